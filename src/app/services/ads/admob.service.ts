import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AdConfig, AdmobAdapter } from '../device/admob.adapter';
import { UiService } from '../ui/ui.service';

/** AdMob interstitials (shown on entering a result screen) and banners. */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly admob = inject(AdmobAdapter);
  private readonly ui = inject(UiService);

  /** Loads an interstitial, which shows itself once loaded. */
  prepareInterAd(): Promise<void> {
    return this.admob.prepareInterstitial(this.adConfig());
  }

  showInterAd(): Promise<void> {
    return this.admob.showInterstitial();
  }

  prepareBannerAd(): Promise<void> {
    return this.admob.prepareBanner(this.adConfig());
  }

  showBannerAd(): Promise<void> {
    return this.admob.showBanner();
  }

  /** Built for each ad: test ads outside production, the iOS unit on iOS, else the Android unit. */
  adConfig(): AdConfig {
    return {
      isTesting: !environment.production,
      autoShow: true,
      id: this.ui.getPlatform() === 'ios' ? environment.ADMOB_IOS_ID : environment.ADMOB_ANDROID_ID,
    };
  }
}
