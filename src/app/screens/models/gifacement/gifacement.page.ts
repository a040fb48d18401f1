/*
 * Makes an animated picture by opening a web page in the in-app browser, giving it the request by
 * script and waiting for a posted GIF. Entering the screen starts a short timer, which opens the
 * browser; a message, a close or a load error then ends the wait. A waiting flag keeps a failure
 * from being reported twice or after a success. The GIF lives in the image element, from which
 * sharing and recording take it, and an upload made for sharing is passed on to the recording.
 */
import { Component, ElementRef, inject, NgZone, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ToggleCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, chevronForwardOutline, shareSocialOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { AIService } from '../../../ai/ai.service';
import { AdmobService } from '../../../services/ads/admob.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { ExperiencesService } from '../../../services/data/experiences.service';
import { GenericService } from '../../../services/data/generic.service';
import {
  InAppBrowserEvent,
  InAppBrowserObject,
} from '../../../services/device/in-app-browser.adapter';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { FileService } from '../../../services/files/file.service';
import { GifacementRequest } from '../../../services/data/records';
import { LaunchAIParams } from '../../../services/ui/hand-over-records';
import { saveAndShare } from '../../../services/files/save-and-share';
import { ShareService } from '../../../services/files/share.service';
import { extensionForMime, sharedFileName } from '../../../services/files/shared-file-name';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';

/**
 * Leaving the screen within this time cancels the opening of the browser.
 */
const START_DELAY_MS = 300;
/**
 * Accepts a GIF data URL with or without parameters and in any letter case: data:image/gif;base64
 * passes, data:image/png does not.
 */
const GIF_DATA_URL = /^data:image\/gif[;,]/i;

/** The script that hands the page its request: `getdata({"file":…,"frame":…,"duration":…})`. */
export function getdataScript(data: Pick<LaunchAIParams, 'file' | 'frame' | 'duration'>): string {
  // The order of the keys here is their order in the JSON text. A missing frame is sent as an
  // empty string and a missing duration as 0.
  const request: GifacementRequest = {
    file: data.file,
    frame: data.frame ?? '',
    duration: data.duration ?? 0,
  };
  return `getdata(${JSON.stringify(request)})`;
}

/** The GIF data URL a posted message carries under `message`, or null. */
export function gifOfMessage(data: unknown): string | null {
  let record = data;
  // The page may post an object or JSON text. Text that does not parse counts as an answer without
  // a GIF and does not throw.
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record) as unknown;
    } catch {
      return null;
    }
  }
  // Also catches text that parsed to something else: the text null gives null, on which reading a
  // property would throw.
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  const message = (record as Record<string, unknown>)['message'];
  return typeof message === 'string' && GIF_DATA_URL.test(message) ? message : null;
}

/** Makes an animated picture of the photo with the gif web page, then shares and records it. */
@Component({
  selector: 'app-gifacement',
  templateUrl: './gifacement.page.html',
  styleUrl: './gifacement.page.scss',
  standalone: false,
})
export class GifacementPage implements OnInit, OnDestroy {
  /**
   * A static query is resolved before ngOnInit, which requires the image to stay outside
   * conditional blocks in the template. It is hidden, not removed, so receive can set its source
   * at any time.
   */
  @ViewChild('imageAI', { static: true }) private readonly imageRef!: ElementRef<HTMLImageElement>;

  protected readonly data: LaunchAIParams | undefined;
  protected showLoading = true;
  /**
   * True once a GIF has arrived; without it, goBack leaves without recording.
   */
  protected hasPredictions = false;
  protected showPublic = true;
  protected showLoadingFile = false;
  /**
   * Set only after an upload has answered a path. From then on filePublicUrl is valid and further
   * shares reuse it.
   */
  protected hasUploaded = false;
  protected filePublicUrl = '';
  /** The wait ended without a picture (closed, failed to load, or answered without one). */
  protected failed = false;

  private readonly route = inject(ActivatedRoute);
  /**
   * Handlers that change the screen run inside the zone, so that change detection follows a
   * browser event.
   */
  private readonly zone = inject(NgZone);
  private readonly ui = inject(UiService);
  private readonly admob = inject(AdmobService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly generic = inject(GenericService);
  private readonly file = inject(FileService);
  private readonly shareSrv = inject(ShareService);
  private readonly ai = inject(AIService);
  private readonly experiences = inject(ExperiencesService);
  private readonly experiencesData = inject(ExperiencesDataService);
  private browser: InAppBrowserObject | undefined;
  /**
   * Gathers the browser listeners so that leaving the screen drops them together.
   */
  private readonly browserEvents = new Subscription();
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  /**
   * True from opening the browser until a GIF, a failure or leaving. Lower it before closing the
   * browser, because closing can raise exit, which would otherwise count as a failed wait.
   */
  private waiting = false;

  constructor() {
    addIcons({ shareSocialOutline, chevronForwardOutline, alertCircleOutline });
    this.data = this.ui.getNavigationRecord(this.route) as LaunchAIParams | undefined;
  }

  protected get title(): string {
    if (this.showLoading) {
      return 'AI_PROCESSING';
    }
    return this.failed ? 'ERROR_TOAST_HEADER' : 'AI_COMPLETED';
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('NewExperience', 'GifacementPage');
  }

  ionViewDidEnter(): void {
    // Ionic calls this hook at each entry, for instance on returning from another screen; only the
    // first one may start a run.
    if (this.started) {
      return;
    }
    this.started = true;
    this.admob.prepareInterAd().catch(() => undefined); // the ad's outcome never touches the screen
    this.startTimer = setTimeout(() => this.loadBrowser(), START_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.startTimer);
    // The listeners are still subscribed while the browser closes, so the flag has to be down
    // first or exit would show an error notice for a screen being left.
    this.waiting = false;
    this.closeBrowser();
    this.browserEvents.unsubscribe();
  }

  /** Opens the gif web page and hands it the photo on every finished load. */
  loadBrowser(): void {
    const data = this.data;
    // Without a launch record no browser opens, and the screen goes straight to its failed state.
    if (!data) {
      this.endWait();
      return;
    }
    // The time in milliseconds makes the address differ between openings, so an older cached copy
    // of the page is not matched.
    const address = `${environment.GIF_SERVICE_URL}/gifacement/?d=${Date.now()}`;
    const browser = this.ui.openUrlInsideApp2(address);
    this.browser = browser;
    this.waiting = true;
    const script = getdataScript(data);
    this.browserEvents.add(
      browser.on('loadstop').subscribe(() => {
        browser.executeScript({ code: script }).catch(() => undefined); // its result is not read
      }),
    );
    this.browserEvents.add(
      browser.on('message').subscribe((event) => this.zone.run(() => this.receive(event))),
    );
    for (const name of ['exit', 'loaderror'] as const) {
      this.browserEvents.add(
        browser.on(name).subscribe(() => this.zone.run(() => this.browserGone())),
      );
    }
  }

  /** SHARE: iOS shares the MP4 copy of the uploaded GIF, Android the GIF file; elsewhere nothing. */
  async shareFile(): Promise<void> {
    this.showLoadingFile = true;
    try {
      const source = this.imageRef.nativeElement.src;
      const platform = this.ui.getPlatform();
      if (platform === 'ios') {
        await this.shareOnIos(source);
      } else if (platform === 'android') {
        // Everything behind the first comma is the base64 text: data:image/gif;base64,R0lG leaves
        // R0lG.
        const blob = this.file.b64toBlob(source.slice(source.indexOf(',') + 1), 'image/gif');
        await this.saveAndShare(blob, sharedFileName('.gif'));
      }
    } catch (error) {
      console.error('animated picture: sharing failed', error);
    } finally {
      // Runs after success, after a caught error and on other platforms alike, so the spinner
      // cannot stay on.
      this.showLoadingFile = false;
    }
  }

  /** Writes a downloaded blob, named by its MIME type, and shares it. */
  async doFile(blob: Blob): Promise<void> {
    // The type video/mp4 gives a name ending in .mp4.
    await this.saveAndShare(blob, sharedFileName(extensionForMime(blob.type)));
  }

  /** CONTINUE: records the animated picture, then goes back one screen. */
  goBack(): void {
    // Navigation sits in finally, so the user gets back even if starting the recording throws.
    try {
      if (this.hasPredictions) {
        this.concludeAI();
      }
    } finally {
      void this.ui.navigateBack(true);
    }
  }

  concludeAI(): void {
    const recording = this.ai.concludeAIIMAGE(
      this.generic,
      this.utilities,
      this.experiences,
      this.experiencesData,
      this.imageRef.nativeElement,
      this.data?.file ?? '',
      this.showPublic,
      undefined,
      this.data?.model.id,
      this.hasUploaded,
      this.filePublicUrl,
    );
    // Promise.resolve also accepts a result that is not a promise. The recording is not awaited:
    // the screen goes back at once, and a later failure is only logged.
    Promise.resolve(recording).catch((error: unknown) =>
      console.error('animated picture: recording failed', error),
    );
  }

  protected setShowPublic(event: Event): void {
    this.showPublic = (event as ToggleCustomEvent).detail.checked;
  }

  private receive(event: InAppBrowserEvent): void {
    const gif = gifOfMessage(event.data);
    // A message without a GIF counts as failure only during the wait; once a picture is shown it
    // is ignored.
    if (!gif) {
      if (this.waiting) {
        console.error('animated picture: the page answered without a GIF');
        this.endWait();
      }
      return;
    }
    this.waiting = false;
    this.closeBrowser();
    const image = this.imageRef.nativeElement;
    image.src = gif;
    image.hidden = false;
    // The listeners stay subscribed after a failure, so a GIF that still arrives turns the failed
    // state into a completed one.
    this.failed = false;
    this.hasPredictions = true;
    this.showLoading = false;
  }

  /** The browser closed or failed to load before the page answered. */
  private browserGone(): void {
    // The browser's exit also follows the page's own closing; the flag is then already down and
    // nothing happens.
    if (this.waiting) {
      this.endWait();
    }
  }

  /** Ends the wait without a picture: the browser goes, the back button and a notice show. */
  private endWait(): void {
    this.waiting = false;
    this.closeBrowser();
    this.showLoading = false;
    this.failed = true;
    void this.errorNotice.show('ERROR_GENERIC');
  }

  private closeBrowser(): void {
    // The reference is cleared before close is called, so an exit raised during that call finds no
    // browser and cannot close it a second time.
    const browser = this.browser;
    this.browser = undefined;
    browser?.close();
  }

  private async shareOnIos(source: string): Promise<void> {
    if (!this.hasUploaded) {
      const answer = await this.generic.upload(source);
      // The error is caught and logged in shareFile. As the flag has not been set yet, the next
      // share tries the upload again.
      if (typeof answer?.path !== 'string' || answer.path === '') {
        throw new Error('the upload answered no path');
      }
      this.filePublicUrl = this.utilities.getPublicURL(answer.path);
      this.hasUploaded = true;
    }
    // For g1.gif the video is fetched as g1.mp4. The stored address keeps its .gif ending, because
    // the recording passes it on.
    const response = await fetch(this.filePublicUrl.replace('.gif', '.mp4'));
    if (!response.ok) {
      throw new Error(`no video beside the GIF: ${response.status}`);
    }
    await this.doFile(await response.blob());
  }

  private saveAndShare(blob: Blob, name: string): Promise<void> {
    const services = {
      file: this.file,
      share: this.shareSrv,
      ui: this.ui,
      utilities: this.utilities,
    };
    // The callback lets the helper switch the spinner off itself; shareFile does so again in its
    // finally block, which covers a failure before the callback ran.
    return saveAndShare(services, blob, name, () => {
      this.showLoadingFile = false;
    });
  }
}
