import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The app process: the Capacitor App plugin on a device. */
@Injectable({ providedIn: 'root' })
export class AppAdapter {
  private readonly native = Capacitor.isNativePlatform();

  /** Leaves the app; a browser tab is left as it is (scripts may not close a tab they did not open). */
  async exitApp(): Promise<void> {
    if (this.native) {
      await App.exitApp();
    }
  }
}
