import { TestBed } from '@angular/core/testing';
import { Drivers, Storage } from '@ionic/storage';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { SecureStoreAdapter } from '../device/secure-store.adapter';
import { AppData } from './app-data';
import { SettingsService } from './settings.service';
import { StorageService } from './storage.service';

/** Dictionaries by language; "xx" cannot be loaded. */
class FakeLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return lang === 'xx'
      ? throwError(() => new Error('no dictionary'))
      : of({ HELLO: `hello-${lang}` });
  }
}

/** The secure store of a device, or of a browser (where it is unavailable). */
class FakeSecureStore {
  readonly values = new Map<string, string>();
  constructor(private readonly device: boolean) {}
  isAvailable(): boolean {
    return this.device;
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let dbCounter = 0;

interface Fixture {
  settings: SettingsService;
  /** What the database holds under "App" once every issued write has landed. */
  stored(): Promise<unknown>;
  secure: FakeSecureStore;
  translate: TranslateService;
}

/** A fresh database, optionally seeded with a raw "App" value, and a service on top of it. */
async function setUp(seed?: unknown, device = false): Promise<Fixture> {
  const name = `settings-test-${Date.now()}-${dbCounter++}`;
  const config = { name, driverOrder: [Drivers.IndexedDB] };
  const raw = await new Storage(config).create();
  if (seed !== undefined) {
    await raw.set('App', seed);
  }
  const secure = new FakeSecureStore(device);
  TestBed.configureTestingModule({
    providers: [
      { provide: Storage, useValue: new Storage(config) },
      { provide: SecureStoreAdapter, useValue: secure },
      provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
    ],
  });
  const storage = TestBed.inject(StorageService);
  return {
    settings: TestBed.inject(SettingsService),
    secure,
    translate: TestBed.inject(TranslateService),
    async stored() {
      // Queued behind every write issued so far.
      await storage.loadAppData();
      return raw.get('App');
    },
  };
}

const fullRecord: AppData = {
  userToken: { auth_token: 'tok-1' },
  userAccount: { id: 3, name: 'Ana', email: 'ana@example.com' },
  userLanguage: 'es',
  userFCMToken: 'fcm-1',
  userSociaLikes: [{ id: 7 }],
  userModelsLocal: [],
  userSeenTutorial: true,
  userNotificationsId: 12,
};

describe('SettingsService start-up restore', () => {
  it('gives first-start values when nothing is stored', async () => {
    const { settings, stored } = await setUp();
    await settings.initilizeApp();
    expect(settings.userLanguage).toBe('en');
    expect(settings.userLanguageId).toBe(1);
    expect(settings.userAccount).toEqual({});
    expect(settings.userToken).toBeUndefined();
    expect(settings.userSociaLikes).toEqual([]);
    expect(settings.userSeenTutorial).toBe(false);
    expect(settings.userNotificationsId).toBe(-1);
    expect(settings.isUserAuth()).toBe(false);
    expect(await stored()).toBeNull();
  });

  it('restores a full record field by field', async () => {
    const { settings } = await setUp(fullRecord);
    await settings.initilizeApp();
    expect(settings.userToken).toEqual({ auth_token: 'tok-1' });
    expect(settings.userAccount).toEqual(fullRecord.userAccount);
    expect(settings.userLanguage).toBe('es');
    expect(settings.userLanguageId).toBe(4);
    expect(settings.userFCMToken).toBe('fcm-1');
    expect(settings.hasLike(7)).toBe(true);
    expect(settings.userNotificationsId).toBe(12);
    expect(settings.isUserAuth()).toBe(true);
    expect(settings.isUserSeenTutorial()).toBe(true);
  });

  it('after a sign-out keeps only the tutorial flag; the push id stays missing, not -1', async () => {
    const { settings } = await setUp({ userSeenTutorial: true });
    await settings.initilizeApp();
    expect(settings.userAccount).toBeUndefined();
    expect(settings.userToken).toBeUndefined();
    expect(settings.userLanguage).toBeUndefined();
    expect(settings.userLanguageId).toBe(1);
    expect(settings.userSociaLikes).toEqual([]);
    expect(settings.userModelsLocal).toEqual([]);
    expect(settings.userSeenTutorial).toBe(true);
    expect(settings.userNotificationsId).toBeUndefined();
  });

  it.each([
    ['a text', 'garbage'],
    ['a number', 42],
    ['an array', [1, 2]],
    ['likes that are not a list', { userSociaLikes: 'x', userSeenTutorial: true }],
    ['a token that is a text', { userToken: 'abc', userLanguage: 'fr' }],
    [
      'odd field types',
      {
        userSociaLikes: [null, 5, { id: {} }, { id: '9' }],
        userNotificationsId: '3',
        userSeenTutorial: 'yes',
        userAccount: 'me',
        userModelsLocal: {},
      },
    ],
  ])('survives a stored record holding %s and leaves it in place', async (_label, seed) => {
    const { settings, stored } = await setUp(seed);
    await settings.initilizeApp();
    expect(settings.isUserAuth()).toBe(false);
    expect(Array.isArray(settings.userSociaLikes)).toBe(true);
    expect(Array.isArray(settings.userModelsLocal)).toBe(true);
    expect(() => settings.hasLike(1)).not.toThrow();
    expect(typeof settings.userLanguageId).toBe('number');
    expect(await stored()).toEqual(seed);
  });

  it('takes an odd like list unchanged; only well-formed entries match', async () => {
    const { settings } = await setUp({ userSociaLikes: [null, 5, { id: {} }, {}, { id: '9' }] });
    await settings.initilizeApp();
    expect(settings.userSociaLikes).toEqual([null, 5, { id: {} }, {}, { id: '9' }]);
    expect(settings.hasLike(9)).toBe(true);
    expect(settings.hasLike(5)).toBe(false);
    settings.deleteSocialLike(9);
    expect(settings.userSociaLikes).toEqual([null, 5, { id: {} }, {}]);
  });

  it.each([
    {
      label: 'a push id held as text',
      seed: { userNotificationsId: '3' },
      memory: { userNotificationsId: '3' },
    },
    {
      label: 'a push token held as a number',
      seed: { userFCMToken: 12345 },
      memory: { userFCMToken: 12345 },
    },
    {
      label: 'a like entry without id',
      seed: { userSociaLikes: [{ liked: true }, { id: 4 }] },
      memory: { userSociaLikes: [{ liked: true }, { id: 4 }] },
    },
    {
      label: 'a token that is a text',
      seed: { userToken: 'abc' },
      memory: { userToken: undefined },
    },
    {
      label: 'an account that is a text',
      seed: { userAccount: 'me' },
      memory: { userAccount: undefined },
    },
    {
      label: 'a language that is a number',
      seed: { userLanguage: 3 },
      memory: { userLanguage: undefined, userLanguageId: 1 },
    },
    {
      label: 'likes that are no list',
      seed: { userSociaLikes: 'x' },
      memory: { userSociaLikes: [] },
    },
    {
      label: 'local models that are no list',
      seed: { userModelsLocal: { a: 1 } },
      memory: { userModelsLocal: [] },
    },
    {
      label: 'a push id that is an object',
      seed: { userNotificationsId: { id: 3 } },
      memory: { userNotificationsId: undefined },
    },
  ])('keeps $label through a later full write', async ({ seed, memory }) => {
    const { settings, stored } = await setUp({ ...seed, userSeenTutorial: 'yes' });
    await settings.initilizeApp();
    expect(settings).toMatchObject(memory);
    expect(settings.isUserSeenTutorial()).toBe(false);
    // A write that changes another field.
    settings.updateUserAccount({ id: 1 });
    const record = (await stored()) as Record<string, unknown>;
    expect(record['userSeenTutorial']).toBe('yes');
    for (const [field, value] of Object.entries(seed)) {
      expect(record[field]).toEqual(field === 'userAccount' ? { id: 1 } : value);
    }
  });

  it('stores the new value once an odd field is changed', async () => {
    const { settings, stored } = await setUp({
      userToken: 'abc',
      userLanguage: 3,
      userSociaLikes: 'x',
      userSeenTutorial: 'yes',
    });
    await settings.initilizeApp();
    await settings.setLang('fr');
    settings.saveSocialLike(8);
    settings.userWatchTutorial();
    expect(await stored()).toMatchObject({
      userToken: 'abc',
      userLanguage: 'fr',
      userSociaLikes: [{ id: 8 }],
      userSeenTutorial: true,
    });
    settings.loginSuccess({ auth_token: 't' }, { id: 2 }, 'en');
    expect(await stored()).toMatchObject({ userToken: { auth_token: 't' }, userLanguage: 'en' });
  });

  it('a sign-out forgets an odd token and keeps an odd tutorial flag', async () => {
    const { settings, stored } = await setUp({ userToken: 'abc', userSeenTutorial: 1 });
    await settings.initilizeApp();
    settings.logoutSuccess();
    expect(await stored()).toEqual({ userSeenTutorial: 1 });
    settings.saveSocialLike(3);
    const record = (await stored()) as AppData;
    expect(record.userToken).toBeUndefined();
    expect(record.userSeenTutorial).toBe(1);
  });

  it('settles with first-start values when the store cannot be read', async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: { loadAppData: () => Promise.reject(new Error('broken')) },
        },
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
      ],
    });
    const settings = TestBed.inject(SettingsService);
    await settings.initilizeApp();
    expect(settings.userLanguage).toBe('en');
    expect(settings.userSeenTutorial).toBe(false);
  });

  it('settles with first-start values when the store never answers', async () => {
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({
        providers: [
          {
            provide: StorageService,
            useValue: { loadAppData: () => new Promise(() => undefined) },
          },
          provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
        ],
      });
      const settings = TestBed.inject(SettingsService);
      const restore = settings.initilizeApp();
      await vi.advanceTimersByTimeAsync(5000);
      await restore;
      expect(settings.userLanguage).toBe('en');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('SettingsService writes', () => {
  it('compares like ids by value, keeps duplicates and deletes them all', async () => {
    const { settings, stored } = await setUp();
    await settings.initilizeApp();
    settings.saveSocialLike(7);
    expect(settings.hasLike('7')).toBe(true);
    settings.saveSocialLike('7');
    expect(settings.userSociaLikes).toHaveLength(2);
    expect((await stored()) as AppData).toMatchObject({ userSociaLikes: [{ id: 7 }, { id: '7' }] });
    settings.deleteSocialLike(7);
    expect(settings.hasLike(7)).toBe(false);
    expect(((await stored()) as AppData).userSociaLikes).toEqual([]);
  });

  it('writes all eight fields in order', async () => {
    const { settings, stored } = await setUp(fullRecord);
    await settings.initilizeApp();
    settings.userWatchTutorial();
    const record = (await stored()) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual([
      'userToken',
      'userAccount',
      'userLanguage',
      'userFCMToken',
      'userSociaLikes',
      'userModelsLocal',
      'userSeenTutorial',
      'userNotificationsId',
    ]);
    expect(record).toEqual(fullRecord);
  });

  it.each([
    ['no token and id -1', undefined, -1, { userNotificationsId: -1, userFCMToken: 'old' }],
    ['a token and id 0 (absent)', 'new', 0, { userNotificationsId: 12, userFCMToken: 'new' }],
    ['a token and no id', 'new', undefined, { userNotificationsId: 12, userFCMToken: 'new' }],
    ['a token and a server id', 'ignored', 44, { userNotificationsId: 44, userFCMToken: 'old' }],
  ])('saveNotificationToken with %s', async (_label, token, id, expected) => {
    const { settings, stored } = await setUp({ ...fullRecord, userFCMToken: 'old' });
    await settings.initilizeApp();
    settings.saveNotificationToken(token, id);
    expect({
      userNotificationsId: settings.userNotificationsId,
      userFCMToken: settings.userFCMToken,
    }).toEqual(expected);
    expect(await stored()).toMatchObject(expected);
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ auth_token: '' }, false],
    [{ auth_token: 'x' }, true],
  ])('isUserAuth with the token %j is %s', async (token, expected) => {
    const { settings } = await setUp();
    if (token) {
      settings.saveUserToken(token);
    }
    expect(settings.isUserAuth()).toBe(expected);
  });

  it('ignoreGuard hides a seen tutorial', async () => {
    const { settings } = await setUp({ userSeenTutorial: true });
    await settings.initilizeApp();
    settings.ignoreGuard = true;
    expect(settings.isUserSeenTutorial()).toBe(false);
  });

  it('saveUserToken holds the token in memory only', async () => {
    const { settings, stored } = await setUp();
    await settings.initilizeApp();
    settings.saveUserToken({ auth_token: 'mem' });
    expect(settings.isUserAuth()).toBe(true);
    expect(await stored()).toBeNull();
  });

  it('loginSuccess stores the language but leaves its id and the display language alone', async () => {
    const { settings, stored, translate } = await setUp();
    await settings.initilizeApp();
    await settings.setLang('pt');
    settings.loginSuccess({ auth_token: 't' }, { id: 1, name: 'N' }, 'en');
    expect(settings.userLanguage).toBe('en');
    expect(settings.userLanguageId).toBe(2);
    expect(translate.getCurrentLang()).toBe('pt');
    expect(await stored()).toMatchObject({
      userToken: { auth_token: 't' },
      userAccount: { id: 1 },
      userLanguage: 'en',
    });
  });

  it('sign-out leaves only the tutorial flag; the next write brings back the other fields', async () => {
    const { settings, stored } = await setUp(fullRecord);
    await settings.initilizeApp();
    settings.logoutSuccess();
    expect(settings.isUserAuth()).toBe(false);
    expect(settings.userAccount).toBeUndefined();
    expect(await stored()).toEqual({ userSeenTutorial: true });
    settings.saveSocialLike(8);
    expect(await stored()).toEqual({
      ...fullRecord,
      userToken: undefined,
      userAccount: undefined,
      userSociaLikes: [{ id: 7 }, { id: 8 }],
    });
  });
});

describe('SettingsService languages', () => {
  it('setLang applies, sets the id and stores the code', async () => {
    const { settings, stored, translate } = await setUp();
    await settings.initilizeApp();
    await settings.setLang('fr');
    expect(translate.getCurrentLang()).toBe('fr');
    expect(translate.instant('HELLO')).toBe('hello-fr');
    expect(settings.userLanguageId).toBe(3);
    expect(await stored()).toMatchObject({ userLanguage: 'fr' });
  });

  it('setLang with a dictionary that cannot load rejects and changes nothing', async () => {
    const { settings, stored } = await setUp();
    await settings.initilizeApp();
    await settings.setLang('es');
    await expect(settings.setLang('xx')).rejects.toBeDefined();
    expect(settings.userLanguage).toBe('es');
    expect(settings.userLanguageId).toBe(4);
    expect(await stored()).toMatchObject({ userLanguage: 'es' });
  });

  it.each([
    [{ userLanguage: 'pt' }, 'pt'],
    [{ userSeenTutorial: true }, 'en'],
    [undefined, 'en'],
  ])('applyStartLanguage with the record %j applies %s', async (seed, expected) => {
    const { settings, translate } = await setUp(seed);
    await settings.initilizeApp();
    await settings.applyStartLanguage();
    expect(translate.getCurrentLang()).toBe(expected);
  });

  it('applyStartLanguage resolves when the dictionary cannot load', async () => {
    const { settings, translate } = await setUp({ userLanguage: 'xx' });
    await settings.initilizeApp();
    await expect(settings.applyStartLanguage()).resolves.toBeUndefined();
    expect(translate.instant('HELLO')).toBe('HELLO');
  });
});

describe('SettingsService on a device', () => {
  it('keeps the token in the secure store, not in "App", and restores it', async () => {
    const first = await setUp(undefined, true);
    await first.settings.initilizeApp();
    first.settings.loginSuccess({ auth_token: 'secret' }, { id: 2 }, 'en');
    const record = (await first.stored()) as AppData;
    expect(record.userToken).toBeUndefined();
    expect('userToken' in record).toBe(false);
    expect(record.userAccount).toEqual({ id: 2 });
    expect(first.secure.values.size).toBe(1);

    TestBed.resetTestingModule();
    // A second start on the same database and secure store.
    const storage = new Storage({
      name: `settings-restart-${dbCounter++}`,
      driverOrder: [Drivers.IndexedDB],
    });
    await (await storage.create()).set('App', record);
    TestBed.configureTestingModule({
      providers: [
        { provide: Storage, useValue: storage },
        { provide: SecureStoreAdapter, useValue: first.secure },
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
      ],
    });
    const settings = TestBed.inject(SettingsService);
    await settings.initilizeApp();
    expect(settings.userToken).toEqual({ auth_token: 'secret' });
    expect(settings.isUserAuth()).toBe(true);

    settings.logoutSuccess();
    await TestBed.inject(StorageService).loadAppData();
    expect(first.secure.values.size).toBe(0);
  });
});
