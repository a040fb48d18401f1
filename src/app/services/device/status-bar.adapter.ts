import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The status bar: the Capacitor plugin on a device; the browser has none, so nothing happens there. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly native = Capacitor.isNativePlatform();

  async setDefaultStyle(): Promise<void> {
    if (this.native) {
      await StatusBar.setStyle({ style: Style.Default });
    }
  }
}
