import { Injectable } from '@angular/core';
import {
  Capacitor,
  CapacitorException,
  ExceptionCode,
  PluginListenerHandle,
} from '@capacitor/core';
import { FirebaseMessaging, Notification } from '@capacitor-firebase/messaging';

const NO_WEB_PUSH = 'Push messaging is not configured for the browser';

/**
 * Firebase Cloud Messaging on a device. The browser would need a web push configuration
 * (a service worker and a VAPID key), which this app does not ship: there every call rejects.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseMessagingAdapter {
  private readonly native = Capacitor.isNativePlatform();

  /**
   * Asks the user for permission to show push messages; rejects when it is refused.
   * `forceShow` (show messages while the app is in front) is not a run-time switch of this
   * plugin: the plugin's `presentationOptions` in capacitor.config.ts set it for every message.
   */
  async requestPermission(_options: { forceShow: boolean }): Promise<void> {
    this.requireDevice();
    const status = await FirebaseMessaging.requestPermissions();
    if (status.receive !== 'granted') {
      throw new CapacitorException('Push permission was refused');
    }
  }

  async getToken(): Promise<string> {
    this.requireDevice();
    const { token } = await FirebaseMessaging.getToken();
    if (!token) {
      throw new CapacitorException('No push token was issued');
    }
    return token;
  }

  /** The first message received while the app is in front. */
  nextForegroundMessage(): Promise<Notification> {
    return this.nextNotification((listener) =>
      FirebaseMessaging.addListener('notificationReceived', listener),
    );
  }

  /** The first message that opens the app from the background (the user taps it). */
  nextBackgroundMessage(): Promise<Notification> {
    return this.nextNotification((listener) =>
      FirebaseMessaging.addListener('notificationActionPerformed', listener),
    );
  }

  /** The icon badge needs a badge plugin, which the app does not include. */
  async setBadge(_count: number): Promise<void> {
    throw new CapacitorException('The app icon badge is not available', ExceptionCode.Unavailable);
  }

  async getBadge(): Promise<number> {
    throw new CapacitorException('The app icon badge is not available', ExceptionCode.Unavailable);
  }

  private async nextNotification(
    listen: (
      listener: (event: { notification: Notification }) => void,
    ) => Promise<PluginListenerHandle>,
  ): Promise<Notification> {
    this.requireDevice();
    return new Promise<Notification>((resolve, reject) => {
      const handle = listen((event) => {
        void handle.then((h) => h.remove());
        resolve(event.notification);
      });
      handle.catch(reject);
    });
  }

  private requireDevice(): void {
    if (!this.native) {
      throw new CapacitorException(NO_WEB_PUSH, ExceptionCode.Unavailable);
    }
  }
}
