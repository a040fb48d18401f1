import { Component, inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { cameraOutline, imagesOutline, menu } from 'ionicons/icons';

import { launchOf, LaunchRoute } from '../../../ai/model-keys';
import { FileViewerComponent } from '../../../components/file-viewer/file-viewer.component';
import { CameraService } from '../../../services/camera.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import {
  Experience,
  ExperienceData,
  FileViewerData,
  FrameChoice,
  LaunchAIParams,
  ModelDetailParams,
  TrainedModel,
} from '../../../services/models';
import { UiService } from '../../../services/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { FramesComponent, FramesData } from '../frames/frames.component';

const PAGE_SIZE = 10;
const FALLBACK_PICTURE = './assets/model-list.jpg';
const PICTURE = 'PICTURE';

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
  protected readonly model: TrainedModel | undefined;
  protected readonly id: TrainedModel['id'];
  protected type = '';
  protected experiencesData: ExperienceData[] = [];
  protected offset = 0;
  protected limit = PAGE_SIZE;
  protected noMoreItems = false;
  protected showLoading2 = false;

  private readonly exp: Partial<Experience> = {};
  private readonly route = inject(ActivatedRoute);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly camera = inject(CameraService);
  private readonly experiencesDataSrv = inject(ExperiencesDataService);

  constructor() {
    addIcons({ menu, cameraOutline, imagesOutline });
    const record = this.ui.getNavigationRecord(this.route) as ModelDetailParams | undefined;
    this.model = record?.model;
    this.id = this.model?.id;
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'ModelDetailPage');
    if (this.model) {
      void this.load();
    }
  }

  protected get bannerBackground(): string {
    return `url("${this.model?.path || FALLBACK_PICTURE}")`;
  }

  protected backgroundOf(result: ExperienceData): string {
    return `url("${result.url ?? ''}")`;
  }

  /** Fetches one page of the model's public results, newest first. */
  async load(event?: InfiniteScrollCustomEvent, more = false): Promise<void> {
    if (!event) {
      this.showLoading2 = true;
    }
    if (!more) {
      this.experiencesData = [];
      this.offset = 0;
      this.limit = PAGE_SIZE;
      this.noMoreItems = false;
    }
    const query = this.utilities.prepareParams(
      [
        {
          trained_model_id: String(this.id ?? ''),
          orderBy: 'id',
          orderDir: 'desc',
          public: 'true',
        },
      ],
      this.offset,
      this.limit,
    );
    try {
      const page = await this.experiencesDataSrv.GetExperiences(query);
      if (Array.isArray(page) && page.length > 0) {
        this.experiencesData = [...this.experiencesData, ...page];
      } else {
        this.noMoreItems = true;
      }
    } catch {
      this.showError();
    } finally {
      if (event) {
        void event.target.complete();
      } else {
        this.showLoading2 = false;
      }
    }
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    this.offset += this.limit;
    void this.load(event, true);
  }

  /** Asks where the picture comes from: the library or the camera. */
  picture(): void {
    this.type = PICTURE;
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
    if (answer !== 'callback') {
      return;
    }
    const launch = launchOf(model.resource_key);
    if (!launch.needsFrame) {
      await this.launchAI(launch.route, photo);
      return;
    }
    const framesRecord: FramesData = { src: photo, model, type: this.type };
    const choice = await this.openModal(FramesComponent, framesRecord);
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
    const record: FileViewerData = { src: url, model: this.model, type: PICTURE, isPreview: true };
    await this.openModal(FileViewerComponent, record);
  }

  private async openModal(
    component: typeof FileViewerComponent | typeof FramesComponent,
    record: unknown,
  ): Promise<unknown> {
    const modal = await this.ui.showModalFileViewer(component, record);
    await modal.present();
    const { data } = await modal.onWillDismiss();
    return data;
  }

  private takePicture(request: Promise<string>): void {
    request.then(
      (photo) => this.preview(photo),
      () => undefined, // a cancelled or refused picture changes nothing
    );
  }

  private showError(): void {
    void this.ui.showToast(
      this.utilities.getTranslation('ERROR_TOAST_HEADER'),
      this.utilities.getTranslation('ERROR_GENERIC'),
      'error',
      undefined,
      1000,
    );
  }
}
