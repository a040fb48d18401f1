import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** The system browser: the Capacitor Browser plugin on a device, a new tab in the browser. */
@Injectable({ providedIn: 'root' })
export class SystemBrowserAdapter {
  private readonly native = Capacitor.isNativePlatform();

  async open(url: string): Promise<void> {
    if (this.native) {
      await Browser.open({ url });
      return;
    }
    // "_system" of the Cordova world is a new tab here; the opened page gets no handle on the app.
    window.open(url, '_blank', 'noopener');
  }
}
