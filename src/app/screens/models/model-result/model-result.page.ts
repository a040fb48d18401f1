/*
 * Runs a model once on a photo handed over by navigation and keeps the outcome in fields that the
 * template reads. The constructor takes the record, `ngOnInit` turns on the loading state, and
 * `ionViewDidEnter` starts a timer that leads into `processAI`, which ends with a result or with
 * `runFailed`. The canvas is the shared state: the model draws on it, and the no-predictions box,
 * SHARE and the recording work on the same pixels, so they belong after the run. Failures while
 * sharing or recording are logged and do not hold the user on the screen.
 */
import { Component, ElementRef, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ToggleCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import {
  chevronDownOutline,
  chevronForwardOutline,
  chevronUpOutline,
  shareSocialOutline,
} from 'ionicons/icons';

import { AIService } from '../../../ai/ai.service';
import { drawNoPredictions } from '../../../ai/drawing';
import { AdmobService } from '../../../services/ads/admob.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { ExperiencesService } from '../../../services/data/experiences.service';
import { GenericService } from '../../../services/data/generic.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { FileService } from '../../../services/files/file.service';
import { AIRunResult } from '../../../ai/run-result';
import { LaunchAIParams } from '../../../services/ui/hand-over-records';
import { saveAndShare } from '../../../services/files/save-and-share';
import { ShareService } from '../../../services/files/share.service';
import { sharedFileName } from '../../../services/files/shared-file-name';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';

const START_DELAY_MS = 300;

/** Resolves once the image has a decoded picture; rejects when it cannot be loaded. */
function imageReady(image: HTMLImageElement): Promise<void> {
  // `complete` is also true for an image without a usable picture, so the natural width is checked
  // as well.
  if (image.complete && image.naturalWidth > 0) {
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => reject(new Error('source picture failed to load')), {
      once: true,
    });
  });
}

/** Runs the chosen model on the photo, shows the drawing, and offers SHARE and CONTINUE. */
@Component({
  selector: 'app-model-result',
  templateUrl: './model-result.page.html',
  styleUrl: './model-result.page.scss',
  standalone: false,
})
export class ModelResultPage implements OnInit, OnDestroy {
  /**
   * Static queries are resolved before the first change detection, so both elements must stand in
   * the template unconditionally, not inside a block that appears later.
   */
  @ViewChild('canvasAI', { static: true })
  private readonly canvasRef!: ElementRef<HTMLCanvasElement>;
  @ViewChild('imageAI', { static: true }) private readonly imageRef!: ElementRef<HTMLImageElement>;

  protected readonly data: LaunchAIParams | undefined;
  protected readonly src: string;
  protected readonly type: string;
  protected readonly experience_id: number | undefined;
  protected showLoading = false;
  /**
   * Starts as true so that the first-use text stays away until the storage check has answered no.
   */
  protected modelExists = true;
  protected predictions: AIRunResult | undefined;
  protected hasPredictions = false;
  protected showPublic = true;
  protected predictionsData: string | undefined;
  protected expanded = false;
  protected showLoadingFile = false;
  /** The run rejected: no drawing to share or record. */
  protected runFailed = false;

  private readonly route = inject(ActivatedRoute);
  private readonly ai = inject(AIService);
  private readonly admob = inject(AdmobService);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly file = inject(FileService);
  private readonly shareSrv = inject(ShareService);
  private readonly generic = inject(GenericService);
  private readonly experiences = inject(ExperiencesService);
  private readonly experiencesData = inject(ExperiencesDataService);
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Never reset, so coming back to the same page instance does not run the model again.
   */
  private started = false;

  constructor() {
    addIcons({ shareSocialOutline, chevronForwardOutline, chevronDownOutline, chevronUpOutline });
    // The record can be undefined. The fields below then take fallbacks instead of throwing, and
    // `processAI` later turns the lack of a record into the error notice.
    this.data = this.ui.getNavigationRecord(this.route) as LaunchAIParams | undefined;
    this.src = this.data?.file ?? '';
    this.type = this.data?.type ?? '';
    this.experience_id = this.data?.experience?.id;
  }

  protected get title(): string {
    if (this.showLoading) {
      return 'AI_PROCESSING';
    }
    return this.runFailed ? 'ERROR_TOAST_HEADER' : 'AI_COMPLETED';
  }

  /**
   * Loading starts as false, so this would be true before `ngOnInit`; Angular calls that hook
   * before it first renders the template, so the state is not seen.
   */
  protected get runEnded(): boolean {
    return !this.showLoading && !this.runFailed;
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('NewExperience', 'ModelResultPage');
    this.showLoading = true;
  }

  ionViewDidEnter(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.admob.prepareInterAd().catch(() => undefined); // the ad's outcome never touches the screen
    // The handle is kept so that leaving within the delay can cancel the run.
    this.startTimer = setTimeout(() => void this.processAI(), START_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Clearing an undefined handle does nothing, so a page that was never entered can be destroyed
    // too. A run that has already begun is not cancelled.
    clearTimeout(this.startTimer);
  }

  async processAI(): Promise<void> {
    this.predictionsData = undefined;
    const image = this.imageRef.nativeElement;
    const canvas = this.canvasRef.nativeElement;
    try {
      const data = this.data;
      // Thrown inside the try, so an absent record ends in the same notice and state as a failed
      // run.
      if (!data) {
        throw new Error('model result opened without a run');
      }
      const key = data.model.resource_key ?? '';
      // A no does not stop the run; it only changes what the screen says while waiting.
      if (!(await this.ai.modelExist(key, data.model))) {
        this.modelExists = false;
      }
      // The model reads the pixels of this element, so the picture has to be decoded first.
      await imageReady(image);
      const result = await this.ai.processAI(canvas, data.model, key, data.frame, image, undefined);
      this.predictions = result;
      // From here to the end of the branch nothing is awaited, so the template cannot render a
      // half-updated result.
      this.showLoading = false;
      if (result.hasPredictions) {
        this.showPublic = true;
        this.hasPredictions = true;
        if (result.dataAi) {
          this.predictionsData = result.dataAi;
        }
      } else {
        this.showPublic = false;
        this.hasPredictions = false;
        this.writeNoPredictions();
      }
    } catch (error) {
      console.error('model result: run failed', error);
      this.showLoading = false;
      // Keeps `runEnded` false. In a first run `hasPredictions` is still false as well, so
      // `goBack` leaves without recording.
      this.runFailed = true;
      void this.errorNotice.show('ERROR_GENERIC');
    }
  }

  /**
   * The text is drawn into the canvas itself, so it is part of the picture that SHARE exports.
   * Without a 2D context the step is skipped.
   */
  writeNoPredictions(): void {
    const ctx = this.canvasRef.nativeElement.getContext('2d');
    if (ctx) {
      drawNoPredictions(ctx, this.utilities.getTranslation('NO_PREDICTIONS_TRY_ANOTHER'));
    }
  }

  /** SHARE: the canvas as a JPEG in the data directory, then the share sheet. */
  async shareFile(): Promise<void> {
    this.showLoadingFile = true;
    const services = {
      file: this.file,
      share: this.shareSrv,
      ui: this.ui,
      utilities: this.utilities,
    };
    try {
      const dataUrl = this.canvasRef.nativeElement.toDataURL('image/jpeg', 1);
      // Only the part after the first comma is base64. In "data:image/jpeg;base64,AAAA" the comma
      // is at index 22, so the slice starts at 23 and yields "AAAA".
      const blob = this.file.b64toBlob(dataUrl.slice(dataUrl.indexOf(',') + 1), 'image/jpeg');
      // The spinner goes off through this callback, or in the catch if the save rejects.
      await saveAndShare(services, blob, sharedFileName('.jpeg'), () => {
        this.showLoadingFile = false;
      });
    } catch (error) {
      console.error('model result: writing the shared file failed', error);
      this.showLoadingFile = false;
    }
  }

  /** CONTINUE: records a run that found something, then goes back to model detail. */
  goBack(): void {
    // The finally block navigates even if the recording throws at once. The recording is not
    // awaited, so a slow upload does not delay the way back.
    try {
      if (this.hasPredictions) {
        this.concludeAI();
      }
    } finally {
      void this.ui.navigateBack(true);
    }
  }

  concludeAI(): void {
    const recording = this.ai.concludeAI(
      this.generic,
      this.utilities,
      this.experiences,
      this.experiencesData,
      this.canvasRef.nativeElement,
      this.src,
      this.showPublic,
      this.experience_id,
      this.data?.model.id,
    );
    // `Promise.resolve` accepts a plain value as well as a promise, and the catch keeps a late
    // failure from becoming an unhandled rejection.
    Promise.resolve(recording).catch((error: unknown) =>
      console.error('model result: recording failed', error),
    );
  }

  protected toggleDetails(): void {
    this.expanded = !this.expanded;
  }

  /**
   * Changes only the field; the value takes effect when `concludeAI` reads it on CONTINUE.
   */
  protected setShowPublic(event: Event): void {
    this.showPublic = (event as ToggleCustomEvent).detail.checked;
  }
}
