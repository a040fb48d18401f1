/*
 * Checks which credential header the interceptor puts on an outgoing request, and how it turns a
 * failed answer into one translated text. The interceptor, ApiService and SettingsService are the
 * real ones; UI, storage, push and dictionaries are fakes built anew for each test. A test signs
 * in through the settings, subscribes to a request, inspects or answers it through
 * HttpTestingController, then awaits the result. That order matters, because the request exists
 * once something subscribes and the promise settles once it is answered. The last test swaps the
 * mock for the real backend to reach JSON parsing.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiService } from './api.service';
import { AuthInterceptor } from './auth.interceptor';
import { FirebaseService } from '../push/firebase.service';
import { SettingsService } from '../session/settings.service';
import { StorageService } from '../session/storage.service';
import { UiService } from '../ui/ui.service';

const API = environment.API_ENDPOINT;

/** English has the failure texts; Spanish lacks them, as the packaged dictionaries do. */
class FakeLoader implements TranslateLoader {
  /**
   * Answers synchronously with one value and completes. A language other than "en" gets a
   * dictionary without ERROR_UNAUHT, which is how the missing-text case is produced.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(
      lang === 'en'
        ? { ERROR_UNAUHT: 'Please do the login again', ERROR_TOAST_HEADER: 'Error' }
        : { OK: 'Vale' },
    );
  }
}

/**
 * navigateRoot has to return a promise because the interceptor's sign-out chains catch on its
 * result. The spies are new on each call, so call counts start at zero in every test.
 */
function fakeUi() {
  return {
    navigateRoot: vi.fn(async (_path: string) => true),
    showToast: vi.fn(async (_header: string, _message: string) => undefined),
    getPlatform: () => '' as const,
  };
}

/**
 * Loading resolves to undefined, so a test starts with no stored record and has to sign in by
 * itself.
 */
function fakeStorage() {
  return {
    loadAppData: async () => undefined,
    saveAppData: vi.fn(async () => undefined),
    clearAllData: vi.fn(async () => undefined),
  };
}

/**
 * Builds the module and hands back the objects a test drives (api, http, settings) and those it
 * inspects (ui, httpMock).
 */
async function setUp(lang = 'en') {
  const ui = fakeUi();
  // withInterceptorsFromDi makes the client pick up the class registered under HTTP_INTERCEPTORS;
  // without it no header would be added. The testing provider comes after provideHttpClient
  // because it replaces the backend set there.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: UiService, useValue: ui },
      { provide: StorageService, useValue: fakeStorage() },
      { provide: FirebaseService, useValue: {} },
      provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
    ],
  });
  // The interceptor takes its text without waiting, so the dictionary has to be loaded before the
  // first request fails.
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  return {
    ui,
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpClient),
    settings: TestBed.inject(SettingsService),
    httpMock: TestBed.inject(HttpTestingController),
  };
}

/**
 * How a case issues its request: through api for a path under the API, or through http for a full
 * address or a packaged file.
 */
type Send = (api: ApiService, http: HttpClient) => Observable<unknown>;

describe('AuthInterceptor headers', () => {
  // Fails the test if a request was sent that no expectation picked up.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Public paths match whole and without the query: "generic/send-mail?to_emails=a%40b&subject=x"
  // is cut at "?" and found, "notifications" is found, but "notifications/5" and
  // "trainedModels/accounts" are not. A path that is not public gets the bearer token if one is
  // held, otherwise nothing, as with "affiliates" signed out. Both headers need PUT, the recovery
  // path and a token together, so the POST to that path carries just the secret. The last two rows
  // do not begin with the API prefix and get no credentials even while signed in.
  const cases: [string, Send, boolean, boolean, boolean][] = [
    // label, request, signed in, App-Secret, Authorization
    [
      'POST accounts/login while signed in',
      (api) => api.post('accounts/login', {}),
      true,
      true,
      false,
    ],
    ['POST accounts (sign-up)', (api) => api.post('accounts', {}), false, true, false],
    ['GET accounts/me', (api) => api.get('accounts/me'), true, false, true],
    ['GET accounts/5', (api) => api.get('accounts/5'), true, false, true],
    [
      'POST the support mail with its query',
      (api) => api.post('generic/send-mail?to_emails=a%40b&subject=x', {}),
      true,
      true,
      false,
    ],
    [
      'PUT accounts/recovery-password signed in',
      (api) => api.put('accounts/recovery-password', {}),
      true,
      true,
      true,
    ],
    [
      'PUT accounts/recovery-password signed out',
      (api) => api.put('accounts/recovery-password', {}),
      false,
      true,
      false,
    ],
    [
      'POST accounts/recovery-password signed in',
      (api) => api.post('accounts/recovery-password', {}),
      true,
      true,
      false,
    ],
    ['POST notifications signed in', (api) => api.post('notifications', {}), true, true, false],
    ['DELETE notifications/5', (api) => api.delete('notifications/5'), true, false, true],
    [
      'GET notifications/history with a query',
      (api) => api.get('notifications/history?offset=0&limit=10'),
      true,
      false,
      true,
    ],
    ['GET languages', (api) => api.get('languages'), true, true, false],
    [
      'GET affiliates signed out',
      (api) => api.get('affiliates?offset=0&limit=20'),
      false,
      false,
      false,
    ],
    [
      'a public name under another path',
      (api) => api.get('trainedModels/accounts'),
      false,
      false,
      false,
    ],
    ['a packaged file', (_api, http) => http.get('assets/i18n/en.json'), true, false, false],
    [
      'an address that only mentions the API',
      (_api, http) => http.get(`https://other.example/?next=${API}/accounts/me`),
      true,
      false,
      false,
    ],
  ];

  it.each(cases)('%s', async (_label, send, signedIn, secret, bearer) => {
    const { api, http, settings, httpMock } = await setUp();
    if (signedIn) {
      settings.saveUserToken({ auth_token: 'tok-9' });
    }
    // firstValueFrom subscribes at once, which sends the request; without a subscriber expectOne
    // would find nothing.
    const answer = firstValueFrom(send(api, http));
    // The predicate accepts any address, so this also proves that exactly one request went out.
    const pending = httpMock.expectOne(() => true);
    // get returns null for an absent header, so the null cases check that the header was left out,
    // not that it was blank.
    expect(pending.request.headers.get('App-Secret')).toBe(secret ? settings.APP_SECRET : null);
    expect(pending.request.headers.get('Authorization')).toBe(bearer ? 'Bearer tok-9' : null);
    pending.flush({});
    await answer;
  });
});

describe('AuthInterceptor failures', () => {
  it('reads the token at each request: GET accounts/me right after saveUserToken carries it', async () => {
    const { api, settings, httpMock } = await setUp();
    // The second round would still see "Bearer first" if the interceptor kept the token from an
    // earlier request.
    for (const token of ['first', 'second']) {
      settings.saveUserToken({ auth_token: token });
      const me = firstValueFrom(api.get('accounts/me'));
      const pending = httpMock.expectOne(`${API}/accounts/me`);
      expect(pending.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      pending.flush({ id: 1 });
      await me;
    }
  });

  it('several 401 answers at once each sign out, open "welcome" and notify', async () => {
    const { api, settings, ui, httpMock } = await setUp();
    settings.saveUserToken({ auth_token: 'tok' });
    // The spy still runs the real method, so isUserAuth below reflects an actual sign-out.
    const logout = vi.spyOn(settings, 'logoutSuccess');
    // All three requests are open before the first answer. The login call is on a public path,
    // which shows that a 401 there signs out as well.
    const calls = [
      api.get('accounts/me'),
      api.get('trainedModels?offset=0&limit=30'),
      api.post('accounts/login', {}),
    ].map((request) => firstValueFrom(request));
    // match takes the open requests out of the mock and returns them, so each can be answered with
    // its own 401.
    for (const pending of httpMock.match(() => true)) {
      pending.flush({ message: 'Unauthenticated' }, { status: 401, statusText: 'Unauthorized' });
    }
    // allSettled waits for all three outcomes, where Promise.all would stop at the first
    // rejection.
    const results = await Promise.allSettled(calls);
    expect(results).toEqual(
      results.map(() => ({ status: 'rejected', reason: 'Please do the login again' })),
    );
    expect(logout).toHaveBeenCalledTimes(3);
    expect(settings.isUserAuth()).toBe(false);
    expect(ui.navigateRoot.mock.calls).toEqual([['welcome'], ['welcome'], ['welcome']]);
    expect(ui.showToast.mock.calls).toEqual(Array(3).fill(['Error', 'Please do the login again']));
  });

  it.each([
    ['a server error', { status: 500, statusText: 'Server Error' }],
    ['a refused form', { status: 422, statusText: 'Unprocessable' }],
  ])('%s rejects with the translated text and keeps the user signed in', async (_label, status) => {
    const { api, settings, ui, httpMock } = await setUp();
    settings.saveUserToken({ auth_token: 'tok' });
    const call = firstValueFrom(api.get('trainedModels/3'));
    // The body names a field error, yet the caller receives the translated text: the interceptor
    // discards the original error whatever its status.
    httpMock.expectOne(`${API}/trainedModels/3`).flush({ errors: { name: ['bad'] } }, status);
    await expect(call).rejects.toBe('Please do the login again');
    expect(settings.isUserAuth()).toBe(true);
    expect(ui.navigateRoot).not.toHaveBeenCalled();
  });

  it('a network failure rejects with the translated text', async () => {
    const { api, httpMock } = await setUp();
    const call = firstValueFrom(api.get('trainedModels/3'));
    // An error event gives a response with status 0, so the 401 branch is skipped and just the
    // text is replaced.
    httpMock.expectOne(`${API}/trainedModels/3`).error(new ProgressEvent('error'));
    await expect(call).rejects.toBe('Please do the login again');
  });

  it('in a language without the text, rejects with the key itself', async () => {
    const { api, httpMock } = await setUp('es');
    const call = firstValueFrom(api.get('accounts/me'));
    // With "es" loaded the lookup finds no text and returns the key, which becomes the rejection
    // value.
    httpMock.expectOne(`${API}/accounts/me`).flush(null, { status: 404, statusText: 'Not Found' });
    await expect(call).rejects.toBe('ERROR_UNAUHT');
  });
});

describe('AuthInterceptor with the real HTTP backend', () => {
  it('a 2xx answer that is not JSON fails like any other', async () => {
    // setUp is not used here because its testing backend would answer in place of the real one and
    // no body would be parsed.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: UiService, useValue: fakeUi() },
        { provide: StorageService, useValue: fakeStorage() },
        { provide: FirebaseService, useValue: {} },
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    // A blob address lets the real backend return a successful answer without a server. It lies
    // outside the API prefix, so no credentials are added.
    const page = URL.createObjectURL(new Blob(['<html>not json</html>'], { type: 'text/html' }));
    try {
      // get expects JSON by default, so parsing the HTML fails and the client reports an error
      // despite the 2xx status. That error passes through catchError like a refused request.
      await expect(firstValueFrom(TestBed.inject(HttpClient).get(page))).rejects.toBe(
        'Please do the login again',
      );
      // Text reads are not parsed.
      await expect(TestBed.inject(ApiService).getExternal(page)).resolves.toBe(
        '<html>not json</html>',
      );
    } finally {
      // In finally, so the blob is released even when an assertion fails.
      URL.revokeObjectURL(page);
    }
  });
});
