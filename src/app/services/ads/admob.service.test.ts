/*
 * Checks the ad configuration that AdmobService hands to its adapter for each pairing of
 * production flag and platform. The fake adapter records every configuration in `prepared`, and
 * the fake UiService reads `platform` at call time, so a test sets its inputs before it calls
 * prepareInterAd.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AdConfig, AdmobAdapter } from '../device/admob.adapter';
import { AdmobService } from './admob.service';
import { UiService } from '../ui/ui.service';

describe('AdmobService', () => {
  const prepared: AdConfig[] = [];
  let platform: 'ios' | 'android' | '';
  // Read while the suite is being collected, before a test overwrites the shared environment
  // object, so afterEach can put the original back.
  const production = environment.production;

  beforeEach(() => {
    // Emptied in place because the fake adapter's closure holds this same array; otherwise entries
    // would add up across tests.
    prepared.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AdmobAdapter,
          useValue: {
            prepareInterstitial: (config: AdConfig) => (prepared.push(config), Promise.resolve()),
          },
        },
        { provide: UiService, useValue: { getPlatform: () => platform } },
      ],
    });
  });

  afterEach(() => {
    environment.production = production;
  });

  it.each([
    [false, 'ios', true, environment.ADMOB_IOS_ID],
    [false, 'android', true, environment.ADMOB_ANDROID_ID],
    [false, '', true, environment.ADMOB_ANDROID_ID],
    [true, 'ios', false, environment.ADMOB_IOS_ID],
    [true, 'android', false, environment.ADMOB_ANDROID_ID],
    [true, '', false, environment.ADMOB_ANDROID_ID],
  ] as const)(
    'production %s on "%s": isTesting %s, unit %s, shown once loaded',
    async (prod, os, isTesting, id) => {
      environment.production = prod;
      platform = os;
      await TestBed.inject(AdmobService).prepareInterAd();
      expect(prepared).toEqual([{ isTesting, autoShow: true, id }]);
    },
  );

  it('prepares again on every call', async () => {
    platform = 'android';
    const service = TestBed.inject(AdmobService);
    await service.prepareInterAd();
    await service.prepareInterAd();
    expect(prepared).toHaveLength(2);
  });
});
