/*
 * Shows one model with its public results and leads the user from choosing a picture to launching
 * the model on it. The model arrives as a navigation record read in the constructor; without it
 * the screen sends no request and launches nothing. A picture passes from the action sheet through
 * takePicture to preview, which opens the viewer, opens the frame chooser if the model's key calls
 * for one, and ends in launchAI. The type set by picture() is shared along this path, so picture()
 * has to run first. Results are paged separately through a PagedList.
 */
import { Component, inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { cameraOutline, imagesOutline, menu } from 'ionicons/icons';

import { launchOf, LaunchRoute } from '../../../ai/model-keys';
import { FileViewerComponent } from '../../../components/file-viewer/file-viewer.component';
import { CameraService } from '../../../services/files/camera.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { Experience, ExperienceData, TrainedModel } from '../../../services/data/records';
import {
  FileViewerData,
  FrameChoice,
  LaunchAIParams,
  ModelDetailParams,
} from '../../../services/ui/hand-over-records';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { PagedList } from '../../paged-list';
import { FramesComponent, FramesData } from '../frames/frames.component';

const PAGE_SIZE = 10;
const FALLBACK_PICTURE = './assets/model-list.jpg';
const PICTURE = 'PICTURE';

/**
 * A modal's answer is untyped, so it is tested before use. The null check is needed because typeof
 * null is also object. Only item is verified; duration is optional and isn't looked at.
 */
function isFrameChoice(value: unknown): value is FrameChoice {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>)['item'] === 'string'
  );
}

/** One model: its banner, the picture source and launch flow, and its public results. */
@Component({
  selector: 'app-model-detail',
  templateUrl: './model-detail.page.html',
  styleUrl: './model-detail.page.scss',
  standalone: false,
})
export class ModelDetailPage implements OnInit {
  /**
   * Undefined when the screen was opened without a record; the methods that need a model check for
   * this.
   */
  protected readonly model: TrainedModel | undefined;
  protected readonly id: TrainedModel['id'];
  protected type = '';

  /**
   * One object for the lifetime of the page, passed by reference to every launch.
   */
  private readonly exp: Partial<Experience> = {};
  private readonly route = inject(ActivatedRoute);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly camera = inject(CameraService);
  private readonly publishedResults = inject(ExperiencesDataService);
  /** The model's public results, newest first. */
  private readonly results = new PagedList<ExperienceData>({
    limit: PAGE_SIZE,
    // Field initialisers run before the constructor body, when the id isn't set yet. That does no
    // harm here, because this callback reads the id only when a page is requested.
    query: (offset, limit) =>
      this.utilities.prepareParams(
        [
          {
            trained_model_id: String(this.id ?? ''),
            orderBy: 'id',
            orderDir: 'desc',
            public: 'true',
          },
        ],
        offset,
        limit,
      ),
    fetch: (query) => this.publishedResults.GetExperiences(query),
    failed: () => void this.errorNotice.show('ERROR_GENERIC'),
  });

  constructor() {
    addIcons({ menu, cameraOutline, imagesOutline });
    // The cast is not checked at run time and the record may be absent, hence the optional
    // chaining below.
    const record = this.ui.getNavigationRecord(this.route) as ModelDetailParams | undefined;
    this.model = record?.model;
    this.id = this.model?.id;
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'ModelDetailPage');
    // Without a model there is no id to filter the results by, so nothing is requested.
    if (this.model) {
      void this.load();
    }
  }

  protected get experiencesData(): readonly ExperienceData[] {
    return this.results.items;
  }

  protected get noMoreItems(): boolean {
    return this.results.noMoreItems;
  }

  protected get showLoading2(): boolean {
    return this.results.loading;
  }

  protected get bannerBackground(): string {
    // A missing model, a missing path and an empty path all lead to the packaged picture.
    return `url("${this.model?.path || FALLBACK_PICTURE}")`;
  }

  protected backgroundOf(result: ExperienceData): string {
    return `url("${result.url ?? ''}")`;
  }

  /** Fetches one page of the model's public results, newest first. */
  load(event?: InfiniteScrollCustomEvent, more = false): Promise<void> {
    return this.results.load(event, more);
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    void this.results.loadMore(event);
  }

  /** Asks where the picture comes from: the library or the camera. */
  picture(): void {
    // Set before the sheet opens, because preview and launchAI read it later, once a picture has
    // been obtained.
    this.type = PICTURE;
    // The first callback belongs to the library button and the second to the camera button. The
    // camera or library is accessed only when a callback runs, not while the sheet is being built.
    const buttons = this.utilities.getPictureActionSheetOptions(
      true,
      true,
      () => this.takePicture(this.camera.accessLibrary(false)),
      () => this.takePicture(this.camera.accessCamera(false, true)),
    );
    void this.ui.showActionSheet(this.utilities.getTranslation('SELECT_OPTION'), buttons);
  }

  /** The launch flow: the viewer, then the frame chooser for the keys that need one. */
  async preview(photo: string): Promise<void> {
    const model = this.model;
    if (!model) {
      return;
    }
    const record: FileViewerData = { src: photo, model, type: this.type };
    const answer = await this.openModal(FileViewerComponent, record);
    // Only the exact answer callback goes on; closing the viewer, which may yield undefined, ends
    // the flow here.
    if (answer !== 'callback') {
      return;
    }
    // The model's key decides both the route and whether a frame is needed. For mobilenet the
    // launch to model-result follows at once; for gifacement the frame chooser comes first.
    const launch = launchOf(model.resource_key);
    if (!launch.needsFrame) {
      await this.launchAI(launch.route, photo);
      return;
    }
    const framesRecord: FramesData = { src: photo, model, type: this.type };
    const choice = await this.openModal(FramesComponent, framesRecord);
    // Leaving the chooser without a valid choice launches nothing, since these models can't go on
    // without a frame.
    if (isFrameChoice(choice)) {
      await this.launchAI(launch.route, photo, choice);
    }
  }

  async launchAI(route: LaunchRoute, photo: string, choice?: FrameChoice): Promise<void> {
    if (!this.model) {
      return;
    }
    const params: LaunchAIParams = {
      type: this.type,
      experience: this.exp,
      model: this.model,
      file: photo,
    };
    if (choice) {
      params.frame = choice.item;
      // Comparing with undefined keeps a duration of 0 and leaves the key out when the choice has
      // none. A choice with duration 8 gives params.duration 8.
      if (choice.duration !== undefined) {
        params.duration = choice.duration;
      }
    }
    await this.ui.navigateForward(route, params);
  }

  async showFileViewer(url: string | undefined): Promise<void> {
    if (!this.model || !url) {
      return;
    }
    // Uses the constant instead of this.type, which is still empty if picture() hasn't run. The
    // viewer's answer is dropped, so looking at a published result can't start a launch.
    const record: FileViewerData = { src: url, model: this.model, type: PICTURE, isPreview: true };
    await this.openModal(FileViewerComponent, record);
  }

  private async openModal(
    component: typeof FileViewerComponent | typeof FramesComponent,
    record: unknown,
  ): Promise<unknown> {
    // The modal has to be created and presented before its dismissal can be awaited. onWillDismiss
    // resolves when closing begins, so the flow goes on without waiting for the closing animation.
    // The data is returned as unknown, leaving each caller to check it.
    const modal = await this.ui.showModalFileViewer(component, record);
    await modal.present();
    const { data } = await modal.onWillDismiss();
    return data;
  }

  private takePicture(request: Promise<string>): void {
    // Passing the second handler to then, instead of adding a catch at the end, limits the silent
    // case to the picture request itself.
    request.then(
      (photo) => this.preview(photo),
      () => undefined, // a cancelled or refused picture changes nothing
    );
  }
}
