import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
/**
 * The plugin, loaded when a device first shows an ad (the module, never the plugin object as a promise's value:
 * a plugin object answers every property, `then` included).
 */
const plugin = () => import('@capacitor-community/admob');

/** One ad's configuration. */
export interface AdConfig {
  /** The ad unit. */
  id: string;
  /** Show Google's test ads. */
  isTesting: boolean;
  /** Show the ad as soon as it has loaded. */
  autoShow: boolean;
}

/** AdMob ads on a device; the browser shows none (every call resolves without effect). */
@Injectable({ providedIn: 'root' })
export class AdmobAdapter {
  private readonly native = Capacitor.isNativePlatform();
  private started?: Promise<void>;
  private banner?: AdConfig;

  /** Loads an interstitial and, with `autoShow`, shows it once loaded. */
  async prepareInterstitial(config: AdConfig): Promise<void> {
    if (!this.native) {
      return;
    }
    await this.start();
    const { AdMob } = await plugin();
    await AdMob.prepareInterstitial({ adId: config.id, isTesting: config.isTesting });
    if (config.autoShow) {
      await AdMob.showInterstitial();
    }
  }

  async showInterstitial(): Promise<void> {
    if (this.native) {
      const { AdMob } = await plugin();
      await AdMob.showInterstitial();
    }
  }

  /** Keeps the banner's configuration; with `autoShow`, shows it at once. */
  async prepareBanner(config: AdConfig): Promise<void> {
    this.banner = config;
    if (config.autoShow) {
      await this.showBanner();
    }
  }

  async showBanner(): Promise<void> {
    if (!this.native) {
      return;
    }
    if (!this.banner) {
      throw new Error('No banner has been prepared');
    }
    await this.start();
    const { AdMob } = await plugin();
    await AdMob.showBanner({ adId: this.banner.id, isTesting: this.banner.isTesting });
  }

  private start(): Promise<void> {
    this.started ??= plugin().then(({ AdMob }) => AdMob.initialize());
    return this.started;
  }
}
