/*
 * Drives the data services through Angular's HTTP testing backend, with the real AuthInterceptor
 * in the chain and fakes for the UI, storage and Firebase. A test awaits setUp, starts a service
 * call without awaiting it, picks up the pending request, checks it and flushes an answer, and
 * only then awaits the call's promise. The suites cover the addresses and bodies sent, the answers
 * accepted or turned into one translated error, the password record changed in place, the support
 * mail's text, and ids refused before a request goes out.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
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
import { AuthInterceptor } from '../http/auth.interceptor';
import { FirebaseService } from '../push/firebase.service';
import { PathSegmentError } from './path-segment';
import { PasswordChangeRequest } from './records';
import { SettingsService } from '../session/settings.service';
import { StorageService } from '../session/storage.service';
import { UiService } from '../ui/ui.service';
import { UtilitiesService } from '../utilities.service';
import { AccountsService } from './accounts.service';
import { AffiliatesService } from './affiliates.service';
import { ExperiencesDataService } from './experiences-data.service';
import { ExperiencesService } from './experiences.service';
import { GenericService } from './generic.service';
import { ModelCategoriesService } from './model-categories.service';
import { ModelTypesService } from './model-types.service';
import { NotificationsService } from './notifications.service';
import { TrainedModelsService } from './trained-models.service';

const API = environment.API_ENDPOINT;
/**
 * The reason a failing call is expected to reject with. FakeLoader serves it as a translation, so
 * a match shows that the text came out of the dictionary and not from the server.
 */
const FAILURE = 'Please do the login again';

class FakeLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ ERROR_UNAUHT: FAILURE, ERROR_TOAST_HEADER: 'Error' });
  }
}

/**
 * Configures the TestBed, so it has to run inside each test before a service is looked up: the
 * first inject fixes the configuration.
 */
async function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      {
        provide: UiService,
        useValue: {
          navigateRoot: async () => true,
          showToast: async () => undefined,
          getPlatform: () => '',
        },
      },
      {
        provide: StorageService,
        useValue: {
          // Stands for a device with no saved record; the test that needs a signed-in user saves a
          // token through SettingsService itself.
          loadAppData: async () => undefined,
          saveAppData: async () => undefined,
          clearAllData: async () => undefined,
        },
      },
      { provide: FirebaseService, useValue: {} },
      provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
    ],
  });
  // Waits until the dictionary is in use, because the failure tests compare with the translated
  // text and would otherwise risk seeing the bare key.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  return {
    httpMock: TestBed.inject(HttpTestingController),
    settings: TestBed.inject(SettingsService),
  };
}

/**
 * Lookups and not instances: the case tables are built while the suites are collected, before
 * setUp has configured the TestBed. Each service is therefore fetched only when a test runs its
 * call.
 */
const svc = {
  accounts: () => TestBed.inject(AccountsService),
  models: () => TestBed.inject(TrainedModelsService),
  experiences: () => TestBed.inject(ExperiencesService),
  results: () => TestBed.inject(ExperiencesDataService),
  notifications: () => TestBed.inject(NotificationsService),
  affiliates: () => TestBed.inject(AffiliatesService),
  types: () => TestBed.inject(ModelTypesService),
  categories: () => TestBed.inject(ModelCategoriesService),
  generic: () => TestBed.inject(GenericService),
};

/**
 * A request wrapped in a function, so that a table can hold it without sending it.
 */
type Call = () => Promise<unknown>;

describe('data services: requests', () => {
  // Fails the test when a request is still open that no expectOne picked up, such as a second one
  // sent to another address.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // A query belongs to the expected address, and a null body means that the request carries none.
  // The label comes first because it fills the test's title.
  const cases: [string, Call, string, string, unknown][] = [
    // label, call, method, address after the API prefix, body
    [
      'CreateAccount',
      () => svc.accounts().CreateAccount({ name: 'A' }),
      'POST',
      'accounts',
      { name: 'A' },
    ],
    [
      'Login',
      () => svc.accounts().Login({ email: 'e', password: 'p' }),
      'POST',
      'accounts/login',
      { email: 'e', password: 'p' },
    ],
    [
      'UpdateAccount',
      () => svc.accounts().UpdateAccount(4, { id: 4, nameFull: 'N' }),
      'PUT',
      'accounts/4',
      { id: 4, nameFull: 'N' },
    ],
    ['GetMe', () => svc.accounts().GetMe(), 'GET', 'accounts/me', null],
    [
      'RecoveryPassword',
      () => svc.accounts().RecoveryPassword('a@b.c'),
      'POST',
      'accounts/recovery-password',
      { email: 'a@b.c' },
    ],
    [
      'GetModels',
      () => svc.models().GetModels('?offset=0&limit=30&public=true&orderBy=name&orderDir=asc'),
      'GET',
      'trainedModels?offset=0&limit=30&public=true&orderBy=name&orderDir=asc',
      null,
    ],
    ['GetModelById', () => svc.models().GetModelById(12), 'GET', 'trainedModels/12', null],
    [
      'Experiences Create',
      () => svc.experiences().Create({ account_id: 1, trained_model_id: 2 }),
      'POST',
      'experiences',
      { account_id: 1, trained_model_id: 2 },
    ],
    [
      'ExperiencesData Create',
      () => svc.results().Create({ experience_id: 5, public: true }),
      'POST',
      'experiencesData',
      { experience_id: 5, public: true },
    ],
    [
      'GetExperiences',
      () => svc.results().GetExperiences('?offset=0&limit=10&public=true'),
      'GET',
      'experiencesData?offset=0&limit=10&public=true',
      null,
    ],
    [
      'GetExperiencesByUserId',
      () => svc.results().GetExperiencesByUserId('?offset=0&limit=10&public=true'),
      'GET',
      'experiencesData?offset=0&limit=10&public=true',
      null,
    ],
    [
      'update',
      () => svc.results().update(9, { id: 9, likes: 2, user_liked: true }),
      'PUT',
      'experiencesData/9',
      { id: 9, likes: 2, user_liked: true },
    ],
    ['delete', () => svc.results().delete(9), 'DELETE', 'experiencesData/9', null],
    [
      'notifications get',
      () => svc.notifications().get('?offset=0&limit=10&orderBy=created_at&orderDir=desc'),
      'GET',
      'notifications/history?offset=0&limit=10&orderBy=created_at&orderDir=desc',
      null,
    ],
    [
      'notifications Create',
      () => svc.notifications().Create({ token: 't', platform: 'ios' }),
      'POST',
      'notifications',
      { token: 't', platform: 'ios' },
    ],
    [
      'notifications Delete',
      () => svc.notifications().Delete(3),
      'DELETE',
      'notifications/3',
      null,
    ],
    [
      'affiliates get',
      () => svc.affiliates().get('?offset=0&limit=20'),
      'GET',
      'affiliates?offset=0&limit=20',
      null,
    ],
    ['GetTypes', () => svc.types().GetTypes(), 'GET', 'modelTypes', null],
    ['GetCategories', () => svc.categories().GetCategories(), 'GET', 'modelCategories', null],
    [
      'upload',
      () => svc.generic().upload('data:image/png;base64,AAAA'),
      'POST',
      'generic/upload',
      { base64: 'data:image/png;base64,AAAA' },
    ],
  ];

  it.each(cases)('%s', async (_label, call, method, path, body) => {
    const { httpMock } = await setUp();
    // Not awaited here, since the promise settles only after the flush below and waiting now would
    // hang. The request must already be out when expectOne runs, so the call has to send it
    // synchronously.
    const answer = call();
    const pending = httpMock.expectOne(`${API}/${path}`);
    expect(pending.request.method).toBe(method);
    expect(pending.request.body).toEqual(body);
    // The query travels as text inside the address. HttpParams added on top would show up here.
    expect(pending.request.params.keys()).toEqual([]);
    // List calls accept nothing but an array, and they are all GETs, so every GET gets an empty
    // one. GetMe and GetModelById pass it through as well; the other methods get a small record.
    pending.flush(method === 'GET' ? [] : { id: 1 });
    await expect(answer).resolves.toBeDefined();
  });

  // Each id pairs with the text expected in the address. Unencoded, "a/b" would make two segments
  // and "x?y" would start a query after "x"; a number is written as its digits.
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y', 'x%3Fy'],
    ['my model', 'my%20model'],
    ['a#b&c', 'a%23b%26c'],
    [42, '42'],
  ])('GetModelById(%j) sends one path segment', async (id, segment) => {
    const { httpMock } = await setUp();
    const answer = svc.models().GetModelById(id);
    const pending = httpMock.expectOne(`${API}/trainedModels/${segment}`);
    expect(pending.request.urlWithParams).toBe(`${API}/trainedModels/${segment}`);
    pending.flush({ id });
    await answer;
  });

  // Covers the other calls that put an id into the path, each with a character that would change
  // the address. For example, "4#" sent as it is would address record 4, as "#" starts a fragment.
  it.each([
    ['UpdateAccount', () => svc.accounts().UpdateAccount('1/2', {}), 'accounts/1%2F2'],
    ['update', () => svc.results().update('3?x', {}), 'experiencesData/3%3Fx'],
    ['delete', () => svc.results().delete('4#'), 'experiencesData/4%23'],
    ['Delete', () => svc.notifications().Delete('5 6'), 'notifications/5%206'],
  ])('%s encodes its id', async (_label, call, path) => {
    const { httpMock } = await setUp();
    const answer = call();
    httpMock.expectOne(`${API}/${path}`).flush({});
    await answer;
  });

  it('a query built from filters with "&", "=", "#", "/" and blanks stays one value each', async () => {
    const { httpMock } = await setUp();
    const utilities = TestBed.inject(UtilitiesService);
    // The filters are followed by the offset and the limit, yet in the query these two come first
    // and the filters follow in the order given.
    const query = utilities.prepareParams(
      [{ account_id: 'a&public=false #/?' }, { orderBy: 'id' }],
      0,
      10,
    );
    const answer = svc.results().GetExperiencesByUserId(query);
    // Takes whatever single request went out, so the address is judged by its parsed parts. A
    // blank written as "+" or as "%20" passes alike.
    const pending = httpMock.expectOne(() => true);
    // Parsing without a base needs an absolute address, so API_ENDPOINT has to be one for this
    // test to work.
    const sent = new URL(pending.request.urlWithParams);
    expect(sent.pathname).toBe(new URL(`${API}/experiencesData`).pathname);
    // Had the "&" stayed bare, `public=false #/?` would have broken away from `account_id`; a bare
    // "#" would have cut off `orderBy` as part of the fragment.
    expect([...sent.searchParams.entries()]).toEqual([
      ['offset', '0'],
      ['limit', '10'],
      ['account_id', 'a&public=false #/?'],
      ['orderBy', 'id'],
    ]);
    pending.flush([]);
    await answer;
  });
});

describe('data services: answers', () => {
  // Calls that promise an array, each with its path. The two without a query parameter ignore the
  // argument, so that one signature fits all rows.
  const lists: [string, (query: string) => Promise<unknown[]>, string][] = [
    ['GetModels', (q) => svc.models().GetModels(q), 'trainedModels'],
    ['GetExperiences', (q) => svc.results().GetExperiences(q), 'experiencesData'],
    ['GetExperiencesByUserId', (q) => svc.results().GetExperiencesByUserId(q), 'experiencesData'],
    ['notifications get', (q) => svc.notifications().get(q), 'notifications/history'],
    ['affiliates get', (q) => svc.affiliates().get(q), 'affiliates'],
    ['GetTypes', () => svc.types().GetTypes(), 'modelTypes'],
    ['GetCategories', () => svc.categories().GetCategories(), 'modelCategories'],
  ];
  // Bodies that arrive with a success status but are not arrays. The record with a `data` list
  // shows that a wrapped list is not unwrapped.
  const notLists: [string, string | number | object | null][] = [
    ['a record', { data: [] }],
    ['a text', 'oops'],
    ['null', null],
    ['a number', 3],
  ];

  // An empty list is a valid answer and must not be taken for a failure.
  it.each(lists)('%s resolves with an empty array', async (_label, call, path) => {
    const { httpMock } = await setUp();
    const answer = call('');
    httpMock.expectOne(`${API}/${path}`).flush([]);
    await expect(answer).resolves.toEqual([]);
  });

  // Crosses the 7 list calls with the 4 wrong bodies, giving 28 tests. Label and kind lead each
  // row because the title's placeholders take the arguments in order.
  it.each(
    lists.flatMap(([label, call, path]) =>
      notLists.map(([kind, body]) => [label, kind, call, path, body] as const),
    ),
  )('%s rejects an answer that is %s', async (_label, _kind, call, path, body) => {
    const { httpMock } = await setUp();
    const answer = call('');
    httpMock.expectOne(`${API}/${path}`).flush(body);
    // The rejection reason is the bare text and not an Error, so callers can show it directly;
    // toBe would fail on an Error that merely carried this message.
    await expect(answer).rejects.toBe(FAILURE);
  });

  it('a failed request rejects with the one translated text', async () => {
    const { httpMock } = await setUp();
    const answer = svc.models().GetModelById('nope');
    httpMock
      .expectOne(`${API}/trainedModels/nope`)
      .flush({ message: 'No query results' }, { status: 404, statusText: 'Not Found' });
    // Neither the 404 nor the server's own message reaches the caller; the reason is the same text
    // as for a malformed list.
    await expect(answer).rejects.toBe(FAILURE);
  });
});

describe('AccountsService.ChangePassword', () => {
  it.each([
    [
      'signed in (password change)',
      true,
      { password_current: 'old', password: 'new1', password_confirmation: 'new1' },
      { password_current: 'old', new_password: 'new1' },
    ],
    [
      'signed out (reset)',
      false,
      { email: 'a@b.c', otp: '1234', password: 'new2', password_confirmation: 'new2' },
      { email: 'a@b.c', otp: '1234', new_password: 'new2' },
    ],
  ])(
    "%s renames the fields in the caller's record and sends it",
    async (_label, signedIn, record, sent) => {
      const { httpMock, settings } = await setUp();
      if (signedIn) {
        // Must come before the call, because the Authorization header is settled as the request
        // goes out.
        settings.saveUserToken({ auth_token: 'tok' });
      }
      // ChangePassword alters the object it is given, so the test hands over a copy and leaves the
      // table's row intact.
      const form: PasswordChangeRequest = { ...record };
      const answer = svc.accounts().ChangePassword(form);
      const pending = httpMock.expectOne(`${API}/accounts/recovery-password`);
      expect(pending.request.method).toBe('PUT');
      expect(pending.request.body).toEqual(sent);
      expect(pending.request.headers.get('App-Secret')).toBe(settings.APP_SECRET);
      // A null here means that the header is absent. App-Secret, in contrast, is expected in both
      // cases, signed in or out.
      expect(pending.request.headers.get('Authorization')).toBe(signedIn ? 'Bearer tok' : null);
      // The caller's own object has changed too: after the call it holds `new_password` and
      // neither `password` nor its confirmation, so a screen cannot read the old fields back.
      expect(form).toEqual(sent);
      pending.flush({});
      await answer;
    },
  );
});

describe('GenericService.sendEmail', () => {
  // Returns the decoded pairs as a list, which keeps their order and would reveal a repeated key.
  function sentQuery(url: string): [string, string][] {
    return [...new URL(url).searchParams.entries()];
  }

  it('a support mail goes to the support mailbox with the sender at the end of the message', async () => {
    const { httpMock, settings } = await setUp();
    const message = 'line 1\nline 2 & more = #3';
    // The arguments are subject, name, address, message and template. With "support" the
    // configured mailbox becomes the recipient, and the name and address given here move into the
    // message as the sender.
    const answer = svc.generic().sendEmail('Help?', 'Ana B', 'ana@example.com', message, 'support');
    const pending = httpMock.expectOne(() => true);
    expect(pending.request.method).toBe('POST');
    // Everything travels in the query, so the POST body stays an empty object.
    expect(pending.request.body).toEqual({});
    expect(pending.request.headers.get('App-Secret')).toBe(settings.APP_SECRET);
    expect(pending.request.url.startsWith(`${API}/generic/send-mail?to_emails=`)).toBe(true);
    // The message is escaped for HTML first and encoded for the address second. After decoding,
    // "&" therefore still reads "&amp;", while the line break, "=" and "#" come back as typed.
    expect(sentQuery(pending.request.url)).toEqual([
      ['to_emails', environment.EMAIL_FROM],
      ['to_names', environment.EMAIL_NAME],
      ['subject', 'Help?'],
      ['message', 'line 1\nline 2 &amp; more = #3<br/> FROM ana@example.com<br/>  NAME Ana B'],
      ['template', 'support'],
    ]);
    pending.flush({});
    await answer;
  });

  // Only "&", "<" and ">" change, and the "<br/>" separators added by the service stay markup.
  // Text that already looks escaped is escaped again: "&lt;" becomes "&amp;lt;", so the reader
  // sees exactly what the user typed. Quotes and emoji pass through.
  it.each([
    {
      label: 'markup',
      message: '<script>alert(1)</script><b>hi</b>',
      email: '"x"<img src=y>@example.com',
      name: 'Ann & <i>Bo</i>',
      sent: '&lt;script&gt;alert(1)&lt;/script&gt;&lt;b&gt;hi&lt;/b&gt;<br/> FROM "x"&lt;img src=y&gt;@example.com<br/>  NAME Ann &amp; &lt;i&gt;Bo&lt;/i&gt;',
    },
    {
      label: 'entities already escaped',
      message: '&lt;b&gt;',
      email: 'a@b.c',
      name: 'N',
      sent: '&amp;lt;b&amp;gt;<br/> FROM a@b.c<br/>  NAME N',
    },
    {
      label: 'quotes and emoji',
      message: `it's "fine" 😀`,
      email: 'a@b.c',
      name: '🙂',
      sent: `it's "fine" 😀<br/> FROM a@b.c<br/>  NAME 🙂`,
    },
  ])(
    "a support mail escapes $label in the user's parts only",
    async ({ message, email, name, sent }) => {
      const { httpMock } = await setUp();
      const answer = svc.generic().sendEmail('<b>S</b>', name, email, message, 'support');
      const pending = httpMock.expectOne(() => true);
      const query = new URL(pending.request.url).searchParams;
      expect(query.get('message')).toBe(sent);
      // The subject keeps its tags as typed: the escaping covers the message, the address and the
      // name.
      expect(query.get('subject')).toBe('<b>S</b>');
      pending.flush({});
      await answer;
    },
  );

  // Without the "support" template there is no escaping and no sender line, so "a&b" arrives as it
  // is. The comma in "Bo, C" must not split the name into two recipients.
  it('another template goes to the given address with the message unchanged', async () => {
    const { httpMock } = await setUp();
    const answer = svc.generic().sendEmail('S', 'Bo, C', 'bo@example.com', 'a&b', 'welcome');
    const pending = httpMock.expectOne(() => true);
    expect(sentQuery(pending.request.url)).toEqual([
      ['to_emails', 'bo@example.com'],
      ['to_names', 'Bo, C'],
      ['subject', 'S'],
      ['message', 'a&b'],
      ['template', 'welcome'],
    ]);
    pending.flush({});
    await answer;
  });
});

describe('data services: ids that cannot be one path segment', () => {
  // These tests expect no request at all, so this check is what proves that nothing was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The five calls that place an id in the path. Crossed with the three refused ids below they
  // give 15 tests; a new call of this kind belongs here too.
  const calls: [string, (id: string) => Promise<unknown>][] = [
    ['GetModelById', (id) => svc.models().GetModelById(id)],
    ['UpdateAccount', (id) => svc.accounts().UpdateAccount(id, {})],
    ['update', (id) => svc.results().update(id, {})],
    ['delete', (id) => svc.results().delete(id)],
    ['Delete', (id) => svc.notifications().Delete(id)],
  ];

  // The browser would send "trainedModels/.." as the API root and "trainedModels/." as the list.
  it.each(
    calls.flatMap(([label, call]) => ['.', '..', ''].map((id) => [label, id, call] as const)),
  )('%s(%j) rejects and sends nothing', async (_label, id, call) => {
    await setUp();
    // The refusal has to be a rejected promise: a synchronous throw from `call(id)` would end the
    // test before `rejects` could look at it.
    await expect(call(id)).rejects.toBeInstanceOf(PathSegmentError);
  });

  // Only an id that is exactly "." or ".." is refused, not one that merely contains dots. "%2e" is
  // allowed because its percent sign is encoded in turn, giving "%252e", which a URL parser no
  // longer reads as a dot.
  it.each(['...', '.x', '..a', '%2e'])('GetModelById(%j) is an ordinary segment', async (id) => {
    const { httpMock } = await setUp();
    const answer = svc.models().GetModelById(id);
    httpMock.expectOne(`${API}/trainedModels/${encodeURIComponent(id)}`).flush({ id: 1 });
    await answer;
  });
});
