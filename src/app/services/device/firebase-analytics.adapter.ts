import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

/** Firebase analytics on a device; in the browser events are dropped (no web analytics is configured). */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsAdapter {
  private readonly native = Capacitor.isNativePlatform();

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    if (this.native) {
      await FirebaseAnalytics.logEvent({ name, params });
    }
  }
}
