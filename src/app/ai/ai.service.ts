import { Injectable, NgZone, inject } from '@angular/core';

import { TrainedModel } from '../services/data/records';
import { ApiService } from '../services/http/api.service';
import { SettingsService } from '../services/session/settings.service';
import { CustomModels } from './custom-model';
import { CANVAS_HEIGHT, CANVAS_WIDTH, FINGER_LOOKUP_INDICES } from './drawing-config';
import type { ModelByKind } from './kinds/kinds';
import type { ModelKind } from './model-loader';
import { MODEL_LOADER } from './model-loader.token';
import { ModelRunner } from './model-runner';
import { ModelStore } from './model-store';
import { PackagedFiles } from './packaged-files';
import { PartMasks } from './part-masks';
import { PictureLoader } from './picture-loader';
import {
  concludeAI,
  concludeAIIMAGE,
  ExperienceCreator,
  ExperienceDataCreator,
  PublicAddresses,
  Uploader,
} from './run-recorder';
import { AIRunResult } from './run-result';

/**
 * The on-device AI engine as the screens see it: runs a model key on a picture
 * (`ModelRunner`), loads and preloads the built-in models (`ModelStore`), loads
 * custom models (`CustomModels`) and records finished runs (`run-recorder.ts`).
 * Provided by `AiEngineModule`.
 *
 * Runs, store reads and downloads go on outside Angular's change detection:
 * their many callbacks (store reads, timers, GPU readbacks) change nothing a
 * screen shows. Their answers arrive in the caller's zone, which checks once.
 */
@Injectable()
export class AIService {
  readonly settings = inject(SettingsService);
  readonly api = inject(ApiService);
  readonly width = CANVAS_WIDTH;
  readonly height = CANVAS_HEIGHT;
  get array_classes(): string[] {
    return this.runner.array_classes;
  }
  get counterLoaded(): number {
    return this.store.counterLoaded;
  }
  set counterLoaded(value: number) {
    this.store.counterLoaded = value;
  }
  readonly fingerLookupIndices = FINGER_LOOKUP_INDICES;
  /** The latest run's frame picture ("" before any run). */
  get frame_str(): string {
    return this.runner.latest.frame_str;
  }
  get canvas(): HTMLCanvasElement | undefined {
    return this.runner.latest.canvas;
  }
  get ctx(): CanvasRenderingContext2D | undefined {
    return this.runner.latest.ctx;
  }
  /** The model that the most recent handler loaded. */
  get model(): unknown {
    return this.runner.latest.model;
  }
  /** The pixel copy of the most recent background change. */
  get frame(): ImageData | undefined {
    return this.runner.latest.frame;
  }

  private readonly zone = inject(NgZone);
  private readonly loader = inject(MODEL_LOADER);
  private readonly store = new ModelStore(this.loader, this.settings);
  private readonly custom = new CustomModels(this.loader);
  private readonly runner = new ModelRunner(
    {
      store: this.store,
      loader: this.loader,
      custom: this.custom,
      pictures: inject(PictureLoader),
      partMasks: inject(PartMasks),
    },
    inject(PackagedFiles),
  );
  private readonly account = () => this.settings.userAccount;

  /** Starts `work` outside Angular's zone; awaiting its answer resumes in the caller's zone. */
  private outsideAngular<T>(work: () => Promise<T>): Promise<T> {
    return this.zone.runOutsideAngular(work);
  }

  /**
   * Draws the source picture on the canvas, runs the key's handler over it and adds
   * the watermark. Settles once every drawing of the run is on the canvas; rejects
   * when the label list, the model or its inference fails (no watermark then).
   */
  processAI(
    canvas: HTMLCanvasElement,
    model: TrainedModel | undefined,
    key: string,
    frame: string | undefined,
    picture: HTMLImageElement | undefined,
    video?: HTMLVideoElement,
  ): Promise<AIRunResult> {
    return this.outsideAngular(() =>
      this.runner.processAI(canvas, model, key, frame, picture, video),
    );
  }

  // Model store

  loadModelFromDB(key: string): Promise<unknown | undefined> {
    return this.store.loadModelFromDB(key);
  }

  loadModel<K extends ModelKind>(key: K): Promise<ModelByKind[K]> {
    return this.outsideAngular(() => this.store.loadModel(key));
  }

  modelExist(key: string, record?: TrainedModel): Promise<boolean> {
    return this.outsideAngular(() => this.store.modelExist(key, record));
  }

  loadAllModelsSameTime(): Promise<string> {
    return this.outsideAngular(() => this.store.loadAllModelsSameTime());
  }

  loadAllModels(): Promise<string> {
    return this.outsideAngular(() => this.store.loadAllModels());
  }

  setCounter(): void {
    this.store.setCounter();
  }

  getCounter(): number {
    return this.store.getCounter();
  }

  // Custom models

  processImageToTensorGenericConfig(
    ...args: Parameters<CustomModels['processImageToTensorGenericConfig']>
  ): ReturnType<CustomModels['processImageToTensorGenericConfig']> {
    return this.custom.processImageToTensorGenericConfig(...args);
  }

  loadModelGENERIC(key: string, url: string): ReturnType<CustomModels['loadModelGENERIC']> {
    return this.custom.loadModelGENERIC(key, url);
  }

  loadModelFromDBGeneric(key: string): ReturnType<CustomModels['loadModelFromDBGeneric']> {
    return this.custom.loadModelFromDBGeneric(key);
  }

  // Recording a run: the screens hand over their own four services, in this order.

  concludeAI(
    generic: Uploader,
    utilities: PublicAddresses,
    experiences: ExperienceCreator,
    experiencesData: ExperienceDataCreator,
    canvas: HTMLCanvasElement,
    source: string,
    isPublic: boolean,
    _experienceId: unknown,
    trainedModelId: number | string | undefined,
  ): Promise<void> {
    const services = { generic, utilities, experiences, experiencesData };
    return concludeAI(this.account, services, { canvas, source, isPublic, trainedModelId });
  }

  concludeAIIMAGE(
    generic: Uploader,
    utilities: PublicAddresses,
    experiences: ExperienceCreator,
    experiencesData: ExperienceDataCreator,
    picture: HTMLImageElement,
    source: string,
    isPublic: boolean,
    _experienceId: unknown,
    trainedModelId: number | string | undefined,
    hasUploaded: boolean,
    filePublicUrl: string,
  ): Promise<void> {
    const services = { generic, utilities, experiences, experiencesData };
    const run = { picture, source, isPublic, trainedModelId, hasUploaded, filePublicUrl };
    return concludeAIIMAGE(this.account, services, run);
  }
}
