/*
 * Exercises UtilitiesService through Angular's injector, with storage, UI, Firebase and
 * notifications replaced by the plain objects that fakes builds. Settings, translation and push
 * registration stay real, so the expected addresses are built from the same environment values the
 * settings are expected to expose. setUp creates fresh fakes, loads the English texts and only
 * then hands out the service, because translations are read synchronously afterwards. The last
 * group spies on the injected PushRegistrationService to show that the switch is merely passed on.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';

import { environment } from '../../environments/environment';
import { NotificationsService } from './data/notifications.service';
import { FirebaseService } from './push/firebase.service';
import { PushRegistrationService } from './push/push-registration.service';
import { DeviceRegistration } from './data/records';
import { AppData } from './session/app-data';
import { SettingsService } from './session/settings.service';
import { StorageService } from './session/storage.service';
import { UiService } from './ui/ui.service';
import { UtilitiesService } from './utilities.service';

/**
 * Gives the same small dictionary for any language. EMPTY maps to an empty text so that the
 * fallback to the key can be tested apart from a key that is missing altogether.
 */
class FakeLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ SELECT_LIBRARY: 'Select From Library', TAKE_PHOTO: 'Take Photo', EMPTY: '' });
  }
}

/**
 * Builds new objects on every call, so recorded calls and saved records do not leak from one test
 * to the next. The platform argument is what the fake UI reports.
 */
function fakes(platform: 'ios' | 'android' | '' = '') {
  const saved: AppData[] = [];
  return {
    saved,
    storage: {
      loadAppData: async () => undefined,
      // The clone freezes the record as it was when saved; pushing the object itself would let
      // later changes to it rewrite the history. The void drops the number that push returns.
      saveAppData: async (record: AppData) => void saved.push(structuredClone(record)),
      clearAllData: async () => undefined,
    },
    ui: { getPlatform: () => platform },
    firebase: {
      logEvent: vi.fn(async (_name: string, _page: string) => undefined),
      requestPermission: vi.fn(async () => undefined),
      getToken: vi.fn(async () => 'fcm-new'),
    },
    notifications: {
      Create: vi.fn(async (_registration: DeviceRegistration): Promise<{ id?: number }> => ({
        id: 77,
      })),
      Delete: vi.fn(async (_id: number | string): Promise<unknown> => ({})),
    },
  };
}

async function setUp(platform: 'ios' | 'android' | '' = '') {
  const f = fakes(platform);
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: f.storage },
      { provide: UiService, useValue: f.ui },
      { provide: FirebaseService, useValue: f.firebase },
      { provide: NotificationsService, useValue: f.notifications },
      provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
    ],
  });
  // The texts must have arrived before a test asks for one: getTranslation does not wait, and
  // without loaded texts it would answer with the key.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  // The fakes are returned beside the service, so a test can inspect the very mocks that were
  // injected.
  return {
    ...f,
    utilities: TestBed.inject(UtilitiesService),
    settings: TestBed.inject(SettingsService),
  };
}

describe('UtilitiesService queries and addresses', () => {
  // Zero and undefined take the same path through the || defaults: an offset of 0 stays 0, but a
  // limit of 0 turns into 5.
  it.each([
    [0, 0, '?offset=0&limit=5'],
    [undefined, undefined, '?offset=0&limit=5'],
    [20, 10, '?offset=20&limit=10'],
  ])('preparePagingParams(%s, %s)', async (offset, limit, query) => {
    const { utilities } = await setUp();
    expect(utilities.preparePagingParams(offset, limit)).toBe(query);
  });

  it('prepareParams appends the filters in order, each value percent-encoded', async () => {
    const { utilities } = await setUp();
    expect(utilities.prepareParams([], 10, 10)).toBe('?offset=10&limit=10');
    // The first value contains & and = on purpose. Unencoded, it would add a second "public"
    // parameter to the query; encoded, it stays one value.
    const query = utilities.prepareParams(
      [
        { trained_model_id: 'a b&public=false', orderBy: 'id' },
        { orderDir: 'desc' },
        { public: 'true' },
      ],
      0,
      10,
    );
    expect(query).toBe(
      '?offset=0&limit=10&trained_model_id=a%20b%26public%3Dfalse&orderBy=id&orderDir=desc&public=true',
    );
    // Parsing the query back shows what a receiver would read: a single "public" with the value
    // true, and the model id with its original characters.
    const params = new URLSearchParams(query.slice(1));
    expect(params.getAll('public')).toEqual(['true']);
    expect(params.get('trained_model_id')).toBe('a b&public=false');
  });

  // Only the first "storage" is replaced, so the folder of that name deeper in the first path
  // survives. The second row needs both replacements, host and storage. The last two contain
  // neither pattern and come back unchanged.
  it.each([
    ['storage/a/storage/b.png', `${environment.API_STORAGE}/a/storage/b.png`],
    ['http://localhost/storage/x.png', `${environment.API_URL}${environment.API_STORAGE}/x.png`],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://cdn.example/pic.png', 'https://cdn.example/pic.png'],
  ])('getPublicURL(%s)', async (path, address) => {
    const { utilities } = await setUp();
    expect(utilities.getPublicURL(path)).toBe(address);
  });

  it("appendApiURL gives an address under the server's api root", async () => {
    const { utilities } = await setUp();
    expect(utilities.appendApiURL('storage/app/public/p.png')).toBe(
      `${environment.API_ENDPOINT.replace('public/api', '')}storage/app/public/p.png`,
    );
    // The slash between base and path is added only when the base lacks one, so a base that
    // already ends in a slash must not yield two.
    expect(utilities.appendApiURL('x')).not.toContain('//x');
  });

  it('parseDateToAPIFormat formats a date, or today when none is given', async () => {
    const { utilities } = await setUp();
    // Months count from 0, so this is 29 February 2024, one minute before local midnight.
    // Formatting in UTC would give 1 March in zones west of Greenwich. Only Date is faked, which
    // leaves real timers running.
    vi.useFakeTimers({ now: new Date(2024, 1, 29, 23, 59), toFake: ['Date'] });
    try {
      expect(utilities.parseDateToAPIFormat()).toBe('2024-02-29');
      // Null has to be turned into undefined before it reaches dayjs, which takes undefined as now
      // but null as an invalid date.
      expect(utilities.parseDateToAPIFormat(null)).toBe('2024-02-29');
    } finally {
      // Restored in finally, so a failed expectation does not leave the frozen clock to later
      // tests.
      vi.useRealTimers();
    }
    expect(utilities.parseDateToAPIFormat('1990-05-17')).toBe('1990-05-17');
    expect(utilities.parseDateToAPIFormat(new Date(1990, 4, 17), 'DD/MM/YYYY')).toBe('17/05/1990');
  });

  // The result is the random number times 9999, rounded down: 0.5 gives 4999.5 and so 4999. A
  // number just below 1 gives 9998, which shows that 9999 itself is not reached.
  it.each([
    [0, 0],
    [0.5, 4999],
    [1 - Number.EPSILON, 9998],
  ])('generateCaptcha with the random number %s gives %s', async (random, captcha) => {
    const { utilities } = await setUp();
    vi.spyOn(Math, 'random').mockReturnValue(random);
    try {
      expect(utilities.generateCaptcha()).toBe(captcha);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('getTranslation falls back to the key for a missing or empty text', async () => {
    const { utilities } = await setUp();
    expect(utilities.getTranslation('TAKE_PHOTO')).toBe('Take Photo');
    expect(utilities.getTranslation('NOPE')).toBe('NOPE');
    // An empty text is falsy, so it falls back to the key just as a missing one does.
    expect(utilities.getTranslation('EMPTY')).toBe('EMPTY');
  });

  it('picture action sheet: library then camera, translated, handlers told the source', async () => {
    const { utilities } = await setUp();
    const onLibrary = vi.fn();
    const onCamera = vi.fn();
    const buttons = utilities.getPictureActionSheetOptions(true, true, onLibrary, onCamera);
    expect(buttons.map((b) => [b.text, b.icon])).toEqual([
      ['Select From Library', 'images-outline'],
      ['Take Photo', 'camera-outline'],
    ]);
    // No sheet is shown here, so the handlers are run by hand. The boolean they pass on tells the
    // callback whether the camera was chosen.
    await buttons[0]!.handler?.();
    await buttons[1]!.handler?.();
    expect(onLibrary).toHaveBeenCalledWith(false);
    expect(onCamera).toHaveBeenCalledWith(true);
    expect(
      utilities.getPictureActionSheetOptions(false, true, onLibrary, onCamera).map((b) => b.icon),
    ).toEqual(['camera-outline']);
  });

  it('logFirebaseEvent hands the event to Firebase', async () => {
    const { utilities, firebase } = await setUp();
    await utilities.logFirebaseEvent('Navigation', 'HomePage');
    expect(firebase.logEvent).toHaveBeenCalledWith('Navigation', 'HomePage');
  });
});

describe('UtilitiesService.enableDisableNotifications', () => {
  it('hands the switch to PushRegistrationService and answers its promise', async () => {
    const { utilities } = await setUp();
    const push = TestBed.inject(PushRegistrationService);
    // The service holds this same injected instance, so the spy catches its call and keeps the
    // real registration from running.
    const setEnabled = vi.spyOn(push, 'setEnabled').mockResolvedValue(undefined);
    await expect(utilities.enableDisableNotifications(true)).resolves.toBeUndefined();
    // Applies to the next call only. The rejection must reach the caller rather than be swallowed,
    // since the caller learns of a failed switch only through this promise.
    setEnabled.mockRejectedValueOnce(undefined);
    await expect(utilities.enableDisableNotifications(false)).rejects.toBeUndefined();
    expect(setEnabled.mock.calls).toEqual([[true], [false]]);
  });
});
