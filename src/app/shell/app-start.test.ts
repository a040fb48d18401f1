/*
 * Checks that restoring the app's state sets the session and the language, and that it settles
 * whatever the store or the dictionary does. The real SettingsService and TranslateService run
 * together; only the storage read and the dictionary loader are replaced, one function each. Each
 * test passes those two functions to setUp, awaits restoreAppState and then reads the result from
 * the services.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { NEVER, Observable, of, throwError } from 'rxjs';

import { AppData } from '../services/session/app-data';
import { SettingsService } from '../services/session/settings.service';
import { StorageService } from '../services/session/storage.service';
import { LANGUAGE_WAIT_MS, restoreAppState } from './app-start';

const dictionaries: Record<string, TranslationObject> = {
  en: { LOGIN: 'Sign in' },
  fr: { LOGIN: 'Connexion' },
};

/**
 * Returns an Observable, as the translate loader must, so a test can deliver a dictionary at once,
 * fail, or stay silent.
 */
type Dictionaries = (lang: string) => Observable<TranslationObject>;

/**
 * A language without an entry in the table gets an empty dictionary by default, not an error. Both
 * services come from the same injector, so the language that SettingsService applies is visible on
 * the returned TranslateService.
 */
function setUp(
  stored: () => Promise<AppData | undefined>,
  load: Dictionaries = (l) => of(dictionaries[l] ?? {}),
) {
  TestBed.configureTestingModule({
    providers: [
      SettingsService,
      { provide: StorageService, useValue: { loadAppData: stored } },
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: { getTranslation: load } },
      }),
    ],
  });
  return { settings: TestBed.inject(SettingsService), translate: TestBed.inject(TranslateService) };
}

describe('app start', () => {
  // Runs after a failed test too, so fake timers can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each<[string, AppData | undefined, string, string]>([
    ['a stored language', { userLanguage: 'fr', userSeenTutorial: true }, 'fr', 'Connexion'],
    ['no record', undefined, 'en', 'Sign in'],
    ['a record without language (after sign-out)', { userSeenTutorial: true }, 'en', 'Sign in'],
  ])('applies %s before the first screen', async (_case, record, lang, text) => {
    const { settings, translate } = setUp(async () => record);
    await restoreAppState(settings);
    expect(translate.getCurrentLang()).toBe(lang);
    expect(translate.instant('LOGIN')).toBe(text);
  });

  it('restores the record before applying its language', async () => {
    const { settings } = setUp(async () => ({
      userToken: { auth_token: 'abc' },
      userSeenTutorial: true,
    }));
    await restoreAppState(settings);
    expect(settings.isUserAuth()).toBe(true);
    expect(settings.isUserSeenTutorial()).toBe(true);
  });

  it('settles with the defaults when the store cannot be read', async () => {
    // The rejection is caught inside restoreAppState, which still goes on to apply a language;
    // with nothing restored that is English.
    const { settings, translate } = setUp(() => Promise.reject(new Error('store broken')));
    await expect(restoreAppState(settings)).resolves.toBeUndefined();
    expect(settings.isUserAuth()).toBe(false);
    expect(settings.isUserSeenTutorial()).toBe(false);
    expect(translate.getCurrentLang()).toBe('en');
  });

  it('settles when the dictionary fails to load; texts show as keys', async () => {
    const { settings, translate } = setUp(
      async () => ({ userLanguage: 'fr' }),
      () => throwError(() => new Error('offline')),
    );
    await expect(restoreAppState(settings)).resolves.toBeUndefined();
    // With no dictionary loaded, instant() hands back the key it was given.
    expect(translate.instant('LOGIN')).toBe('LOGIN');
  });

  it('does not wait forever for a dictionary that never arrives', async () => {
    // The fake clock has to be in place before restoreAppState calls setTimeout, or the wait would
    // run on real time.
    vi.useFakeTimers();
    const { settings } = setUp(
      async () => undefined,
      () => NEVER,
    );
    let settled = false;
    void restoreAppState(settings).then(() => (settled = true));
    // With a limit of 5000 ms, 4999 ms must leave the promise pending and one more must settle it.
    // The async form also lets pending promise callbacks run, which is needed because the timer is
    // only set after the store read has been awaited.
    await vi.advanceTimersByTimeAsync(LANGUAGE_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
