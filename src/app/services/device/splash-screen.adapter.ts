import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch splash screen: the Capacitor plugin on a device; the browser shows none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  private readonly native = Capacitor.isNativePlatform();

  async hide(): Promise<void> {
    if (this.native) {
      await SplashScreen.hide();
    }
  }
}
