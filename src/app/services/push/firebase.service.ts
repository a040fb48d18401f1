import { Injectable, inject } from '@angular/core';

import { FirebaseAnalyticsAdapter } from '../device/firebase-analytics.adapter';
import { FirebaseMessagingAdapter } from '../device/firebase-messaging.adapter';

/** Analytics events and the push permission and token, through Firebase. Keeps no state. */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly analytics = inject(FirebaseAnalyticsAdapter);
  private readonly messaging = inject(FirebaseMessagingAdapter);

  /** An analytics event with one parameter, `page`. */
  logEvent(name: string, page: string): Promise<void> {
    return this.analytics.logEvent(name, { page });
  }

  /** The device's push token. */
  getToken(): Promise<string> {
    return this.messaging.getToken();
  }

  /** Asks the user for permission to show push messages; rejects when refused. */
  requestPermission(): Promise<void> {
    return this.messaging.requestPermission({ forceShow: true });
  }

  /** The first push message that arrives while the app is in front. */
  onMessage(): Promise<unknown> {
    return this.messaging.nextForegroundMessage();
  }

  /** The first push message that opens the app from the background. */
  onBackgroundMessage(): Promise<unknown> {
    return this.messaging.nextBackgroundMessage();
  }

  setBadge(count: number): Promise<void> {
    return this.messaging.setBadge(count);
  }

  getBadge(): Promise<number> {
    return this.messaging.getBadge();
  }
}
