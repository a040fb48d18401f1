import { Injectable, inject } from '@angular/core';

import { NotificationsService } from '../data/notifications.service';
import { DeviceRegistration } from '../data/records';
import { SettingsService } from '../session/settings.service';
import { UiService } from '../ui/ui.service';
import { FirebaseService } from './firebase.service';

/**
 * Push messages on or off for this device: a registration with the REST server, with the
 * push token that Firebase gives once. The token and the registration's id live in
 * `SettingsService` (-1: off).
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly settings = inject(SettingsService);
  private readonly ui = inject(UiService);
  private readonly firebase = inject(FirebaseService);
  private readonly notifications = inject(NotificationsService);

  /**
   * Resolves once registered (on) or unregistered (off); rejects without a value on any
   * failure.
   */
  async setEnabled(on: boolean): Promise<void> {
    try {
      if (on) {
        await this.register();
      } else {
        await this.notifications.Delete(this.settings.userNotificationsId ?? -1);
        this.settings.saveNotificationToken(undefined, -1);
      }
    } catch {
      throw undefined;
    }
  }

  private async register(): Promise<void> {
    const platform = this.ui.getPlatform();
    let token = this.settings.userFCMToken ?? undefined;
    if (!token && platform !== '') {
      await this.firebase.requestPermission();
      token = await this.firebase.getToken();
      this.settings.saveNotificationToken(token);
    }
    const registration: DeviceRegistration = {};
    if (token) {
      registration.token = token;
    }
    if (platform !== '') {
      registration.platform = platform;
    }
    const answer = await this.notifications.Create(registration);
    const id = answer?.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      // Without an id the device is not registered.
      throw new Error('registration without id');
    }
    this.settings.saveNotificationToken(undefined, id);
  }
}
