import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/core';
import dayjs from 'dayjs';

import { FirebaseService } from './push/firebase.service';
import { PushRegistrationService } from './push/push-registration.service';
import { LanguagesService } from './session/languages.service';
import { ModelTypeEntry, TrainedModel } from './data/records';
import { SettingsService } from './session/settings.service';
import { UiService } from './ui/ui.service';

/** One filter of a list query: key and value, appended in key order. */
export type QueryFilter = Record<string, string | number | boolean>;

/** Small operations that nearly every screen needs. */
@Injectable({ providedIn: 'root' })
export class UtilitiesService {
  private readonly settings = inject(SettingsService);
  readonly ui = inject(UiService);
  private readonly languages = inject(LanguagesService);
  private readonly firebase = inject(FirebaseService);
  private readonly push = inject(PushRegistrationService);

  readonly _DEBUG = this.settings._DEBUG;

  logFirebaseEvent(name: string, page: string): Promise<unknown> {
    return this.firebase.logEvent(name, page);
  }

  /** The key's text in the current language; the key itself when it has none. */
  getTranslation(key: string): string {
    return this.languages.getTranslationInstant(key) || key;
  }

  /** Turns a server path ("storage/...", "http://localhost/...") into a public address. */
  getPublicURL(path: string): string {
    return path
      .replace('storage', () => this.settings.API_STORAGE)
      .replace('http://localhost/', () => this.settings.API_URL);
  }

  /** An address under the server's "api" root, e.g. for files the server holds. */
  appendApiURL(path: string): string {
    const base = this.settings.API_ENDPOINT.replace('public/api', '');
    return `${base.endsWith('/') ? base : `${base}/`}${path}`;
  }

  parseDateToAPIFormat(date?: string | number | Date | null, format = 'YYYY-MM-DD'): string {
    return dayjs(date ?? undefined).format(format);
  }

  preparePagingParams(offset?: number, limit?: number): string {
    return `?offset=${offset || 0}&limit=${limit || 5}`;
  }

  /** The paging query followed by "&key=value" for each filter; values are percent-encoded. */
  prepareParams(filters: readonly QueryFilter[], offset?: number, limit?: number): string {
    let query = this.preparePagingParams(offset, limit);
    for (const filter of filters) {
      for (const [key, value] of Object.entries(filter)) {
        query += `&${key}=${encodeURIComponent(String(value))}`;
      }
    }
    return query;
  }

  getPictureActionSheetOptions(
    library: boolean,
    camera: boolean,
    onLibrary: (fromCamera: boolean) => void,
    onCamera: (fromCamera: boolean) => void,
  ): ActionSheetButton[] {
    const buttons: ActionSheetButton[] = [];
    if (library) {
      buttons.push({
        text: this.getTranslation('SELECT_LIBRARY'),
        icon: 'images-outline',
        handler: () => onLibrary(false),
      });
    }
    if (camera) {
      buttons.push({
        text: this.getTranslation('TAKE_PHOTO'),
        icon: 'camera-outline',
        handler: () => onCamera(true),
      });
    }
    return buttons;
  }

  async getVideoActionSheetOptions(
    library: boolean,
    camera: boolean,
    onLibrary: (fromCamera: boolean) => void,
    onCamera: (fromCamera: boolean) => void,
  ): Promise<ActionSheetButton[]> {
    const buttons = this.getPictureActionSheetOptions(library, camera, onLibrary, onCamera);
    if (camera) {
      buttons.push({
        text: this.getTranslation('TAKE_VIDEO'),
        icon: 'videocam-outline',
        handler: () => onCamera(true),
      });
    }
    return buttons;
  }

  /** The model's `types` entry of the given kind, else false. */
  isModelFeatureEnabled(type: 'PICTURE' | 'VIDEO', model: TrainedModel): ModelTypeEntry | false {
    return model.types?.find((entry) => entry.type === type) ?? false;
  }

  /** A whole number from 0 up to, not including, 9999. */
  generateCaptcha(): number {
    return Math.floor(Math.random() * 9999);
  }

  /** Switches push for this device (`PushRegistrationService`). */
  enableDisableNotifications(on: boolean): Promise<void> {
    return this.push.setEnabled(on);
  }
}
