import { environment } from '../../../../environments/environment';
import { AccountsService } from '../../../services/data/accounts.service';
import {
  AccountCreateRequest,
  AuthToken,
  LoginRequest,
  UserAccount,
} from '../../../services/data/records';
import { SocialLoginResult } from '../../../services/session/social-login.service';
import { SettingsService } from '../../../services/session/settings.service';
import { SocialLoginService } from '../../../services/session/social-login.service';
import { deferred, errorNotice, mountScreen } from '../../testing/screen-harness';
import { PrivacyComponent } from '../privacy/privacy.component';
import { TermsComponent } from '../terms/terms.component';
import { SignupPageModule } from './signup.module';
import { SignupPage, signupTimestamp } from './signup.page';

const TOKEN: AuthToken = { auth_token: 'new-token' };
const CREATED: UserAccount = { id: 9, name: 'Nia', email: 'nia@example.com' };
const DEFAULT_URL =
  'http://server.test/api/storage/app/public/9e413459-dcf3-4de4-ac02-8e559a3f94f9.png';

interface Options {
  platform?: 'ios' | 'android' | '';
  create?: (request: AccountCreateRequest) => Promise<UserAccount>;
  login?: (request: LoginRequest) => Promise<AuthToken>;
  facebook?: () => Promise<SocialLoginResult>;
  apple?: () => Promise<SocialLoginResult>;
  languageId?: number;
}

async function setup({
  platform = '',
  create = () => Promise.resolve(CREATED),
  login = () => Promise.resolve(TOKEN),
  facebook = () => Promise.reject(new Error('cancelled')),
  apple = () => Promise.reject(new Error('cancelled')),
  languageId = 1,
}: Options = {}) {
  const calls: string[] = [];
  const modal = {
    present: vi.fn(() => Promise.resolve()),
    onWillDismiss: () => Promise.resolve({}),
  };
  // Copies, since the screen changes its record after the call.
  const sent: AccountCreateRequest[] = [];
  const accounts = {
    CreateAccount: vi.fn((request: AccountCreateRequest) => {
      calls.push('CreateAccount');
      sent.push({ ...request });
      return create(request);
    }),
    Login: vi.fn((request: LoginRequest) => (calls.push('Login'), login(request))),
  };
  const settings = {
    API_ENDPOINT: 'http://server.test/api/public/api',
    DATE_LOCAL: 'en-GB',
    userLanguageId: languageId,
    CORE_DATA: {
      Country_List: [
        { code: 'PT', name: 'Portugal' },
        { code: 'CL', name: 'Chile' },
      ],
    },
    loginSuccess: vi.fn((_t: AuthToken, _a: UserAccount, _l: string) => calls.push('loginSuccess')),
  };
  const social = { loginFacebook: vi.fn(facebook), loginApple: vi.fn(apple) };
  // The real UtilitiesService: the default picture's address and the dates are its own.
  const screen = await mountScreen(SignupPage, SignupPageModule, {
    realUtilities: true,
    providers: [
      { provide: AccountsService, useValue: accounts },
      { provide: SettingsService, useValue: settings },
      { provide: SocialLoginService, useValue: social },
    ],
    ui: {
      navigateRoot: () => (calls.push('navigateRoot'), Promise.resolve(true)),
      showModal: () => Promise.resolve(modal),
      getPlatform: () => platform,
    },
    utilities: { logFirebaseEvent: (name) => (calls.push(name), Promise.resolve()) },
  });
  const fillForm = async () => {
    await screen.type('name', 'Nia');
    await screen.type('email', 'nia@example.com');
    await screen.choose('country', 'PT');
    await screen.type('password', 'secret');
    await screen.type('password_confirmation', 'secret');
  };
  const acceptBoth = async () => {
    await screen.tick('acceptTerms', true);
    await screen.tick('acceptPrivacy', true);
  };
  const click = async (selector: string) => {
    screen.button(selector).click();
    await screen.settle();
  };
  return {
    ...screen,
    accounts,
    settings,
    social,
    modal,
    calls,
    sent,
    fillForm,
    acceptBoth,
    click,
  };
}

describe('SignupPage', () => {
  it('logs its navigation event and starts with only the default picture in the record', async () => {
    const t = await setup();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'SignupPage');
    await t.fillForm();
    await t.acceptBoth();
    await t.submit();
    expect(t.sent[0]?.url).toBe(DEFAULT_URL);
  });

  describe('the checks of SIGNUP, in order', () => {
    it.each([
      { label: 'both boxes clear', terms: false, privacy: false, notice: 'ERROR_ACCEPT_TERMS' },
      { label: 'terms clear', terms: false, privacy: true, notice: 'ERROR_ACCEPT_TERMS' },
      { label: 'privacy clear', terms: true, privacy: false, notice: 'ERROR_ACCEPT_PRIVACY' },
    ])('$label: only $notice, no error lines, nothing sent', async ({ terms, privacy, notice }) => {
      const t = await setup();
      if (terms) await t.tick('acceptTerms', true);
      if (privacy) await t.tick('acceptPrivacy', true);
      await t.submit();
      expect(t.ui.showToast).toHaveBeenCalledTimes(1);
      expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice(notice));
      expect(t.visibleErrors()).toEqual([]);
      expect(t.accounts.CreateAccount).not.toHaveBeenCalled();
    });

    it('both ticked and the form empty: the error lines of the empty inputs, no notice', async () => {
      const t = await setup();
      await t.acceptBoth();
      await t.submit();
      expect(t.visibleErrors()).toEqual([
        'NAME_REQUIRED',
        'EMAIL_REQUIRED',
        'COUNTRY_REQUIRED',
        'PASSWORD_REQUIRED',
        'PASSWORD_CONF_REQUIRED',
      ]);
      expect(t.ui.showToast).not.toHaveBeenCalled();
      expect(t.accounts.CreateAccount).not.toHaveBeenCalled();
      await t.type('name', 'N');
      expect(t.visibleErrors()[0]).toBe('EMAIL_REQUIRED');
    });
  });

  it.each([
    { label: 'never typed vs emptied', password: '', confirmation: undefined, shown: true },
    { label: 'different texts', password: 'a', confirmation: 'b', shown: true },
    { label: 'the same text', password: 'a', confirmation: 'a', shown: false },
  ])('the mismatch line before any submit: $label', async ({ password, confirmation, shown }) => {
    const t = await setup();
    await t.type('password', password);
    if (confirmation !== undefined) await t.type('password_confirmation', confirmation);
    expect(t.visibleErrors().includes('PASSWORD_MISMATCHES')).toBe(shown);
  });

  it('a mismatch does not stop the request', async () => {
    const t = await setup();
    await t.fillForm();
    await t.type('password_confirmation', 'other');
    await t.acceptBoth();
    await t.submit();
    expect(t.sent[0]).toMatchObject({ password: 'secret', password_confirmation: 'other' });
  });

  it('sends the record with its computed fields, then signs in with "en" and opens home', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const t = await setup({ languageId: 4 });
      await t.fillForm();
      // The picker opens in a modal of its own, outside the screen's element.
      await t.click('.signup__date-item');
      const picker = await vi.waitFor(() => {
        const found = document.querySelector<HTMLElement & { value?: string }>(
          'ion-datetime[name="birth_date"]',
        );
        if (!found) throw new Error('no picker yet');
        return found;
      });
      picker.value = '2001-02-03';
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2001-02-03' } }));
      await t.settle();
      expect(t.el.querySelector('.signup__date')?.textContent?.trim()).toBe('03 02 01');
      await t.acceptBoth();
      vi.setSystemTime(new Date('2020-04-01T00:00:00Z'));
      await t.submit();
      expect(t.sent).toEqual([
        {
          url: DEFAULT_URL,
          name: 'Nia',
          email: 'nia@example.com',
          country: 'PT',
          birth_date: '2001-02-03',
          password: 'secret',
          password_confirmation: 'secret',
          acceptTerms: true,
          acceptPrivacy: true,
          last_login: '1,585,699,200,000',
          updated_at: '1,585,699,200,000',
          created_at: '1,585,699,200,000',
          nick_name: 'Nia',
          language_id: 4,
        },
      ]);
      expect(t.calls).toEqual([
        'Navigation',
        'CreateAccount',
        'NewAccount',
        'Login',
        'loginSuccess',
        'navigateRoot',
      ]);
      expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('NewAccount', 'SignupPage');
      expect(t.ui.showToast).toHaveBeenCalledWith(
        'SUCCESS_SIGNUP_HEADER',
        'SUCCESS_LSIGNUP_MESSAGE',
        undefined,
        undefined,
        1000,
      );
      expect(t.accounts.Login).toHaveBeenCalledWith({
        email: 'nia@example.com',
        password: 'secret',
      });
      expect(t.settings.loginSuccess).toHaveBeenCalledWith(TOKEN, CREATED, 'en');
      expect(t.ui.navigateRoot).toHaveBeenCalledWith('home');
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a birth date the request has none', async () => {
    const t = await setup();
    await t.fillForm();
    await t.acceptBoth();
    await t.submit();
    expect('birth_date' in t.sent[0]!).toBe(false);
  });

  it.each([
    [0, '0'],
    [1_585_699_200_000, '1,585,699,200,000'],
    [1_585_699_200_999.7, '1,585,699,201,000'],
  ])('the time stamp of %d reads %s', (now, text) => {
    expect(signupTimestamp('en-GB', now)).toBe(text);
  });

  it.each([
    { label: 'the creation fails', create: () => Promise.reject('ERROR_UNAUHT') },
    { label: 'the sign-in after it fails', login: () => Promise.reject('ERROR_UNAUHT') },
  ])('when $label: ERROR_GENERIC, idle again, the form kept', async (options) => {
    const t = await setup(options);
    await t.fillForm();
    await t.acceptBoth();
    await t.submit();
    expect(t.ui.showToast).toHaveBeenLastCalledWith(...errorNotice('ERROR_GENERIC'));
    expect(t.settings.loginSuccess).not.toHaveBeenCalled();
    expect(t.ui.navigateRoot).not.toHaveBeenCalled();
    expect(t.control('name').value).toBe('Nia');
    expect(t.control('password').value).toBe('secret');
    expect(t.button('ion-button.signup__submit').disabled).toBe(false);
  });

  it('a second tap while the request runs sends nothing more; the buttons are disabled', async () => {
    const answer = deferred<UserAccount>();
    const t = await setup({ create: () => answer.promise });
    await t.fillForm();
    await t.acceptBoth();
    await t.submit();
    await t.submit();
    expect(t.accounts.CreateAccount).toHaveBeenCalledTimes(1);
    const disabled = ['.facebook', '.signup__submit', '.signup__login'].map(
      (c) => t.button(`ion-button${c}`).disabled,
    );
    expect(disabled).toEqual([true, true, true]);
    expect(t.el.querySelectorAll('ion-button app-loading').length).toBe(2);
    answer.resolve(CREATED);
    await t.settle();
  });

  describe('social prefill', () => {
    const facebookProfile: SocialLoginResult = {
      token: { accessToken: { token: 'fb-access' } },
      data: {
        id: '1001',
        name: 'Fay Book',
        email: 'fay@fb.example',
        picture_large: { data: { url: 'https://fb.example/fay.jpg' } },
      },
    };
    const appleAnswer: SocialLoginResult = {
      token: 'apple-identity',
      data: { user: 'apple.77', email: 'relay@apple.example', fullName: { givenName: 'Ada' } },
    };

    it.each([
      {
        provider: 'Facebook',
        button: '.facebook',
        options: { facebook: () => Promise.resolve(facebookProfile) },
        fields: {
          name: 'Fay Book',
          email: 'fay@fb.example',
          url: 'https://fb.example/fay.jpg',
          password: '1001',
          login_token: 'fb-access',
        },
        login: { email: 'fay@fb.example', password: '1001', login_token: 'fb-access' },
      },
      {
        provider: 'Apple',
        button: '.apple',
        options: { platform: 'ios' as const, apple: () => Promise.resolve(appleAnswer) },
        fields: {
          name: 'Ada',
          email: 'relay@apple.example',
          url: DEFAULT_URL,
          password: 'apple.77',
          login_token: 'apple-identity',
        },
        login: {
          email: 'relay@apple.example',
          password: 'apple.77',
          login_token: 'apple-identity',
        },
      },
    ])('$provider fills the record; only the country then decides', async (c) => {
      const t = await setup(c.options);
      await t.type('password_confirmation', 'typed before');
      await t.click(`ion-button${c.button}`);
      expect(t.ui.showToast).toHaveBeenCalledWith(
        'SUCCESS',
        'COMPLETE_PROFILE',
        undefined,
        undefined,
        1000,
      );
      // The intro, the social buttons, the separator and the login button give way to the picture.
      expect(t.el.querySelector('.signup__intro, ion-button.facebook, .signup__login')).toBeNull();
      expect(t.el.querySelector<HTMLImageElement>('img.signup__picture')?.getAttribute('src')).toBe(
        c.fields.url,
      );
      expect(t.control('name').disabled).toBe(true);
      expect(t.control('email').value).toBe(c.fields.email);
      expect(t.control('password')).toBeNull();

      await t.acceptBoth();
      await t.submit();
      expect(t.visibleErrors()).toEqual(['COUNTRY_REQUIRED']);
      expect(t.accounts.CreateAccount).not.toHaveBeenCalled();
      await t.choose('country', 'CL');
      await t.submit();
      expect(t.sent[0]).toMatchObject({ ...c.fields, country: 'CL', nick_name: c.fields.name });
      expect('password_confirmation' in t.sent[0]!).toBe(false);
      expect(t.accounts.Login).toHaveBeenCalledWith(c.login);
    });

    it('a provider that gave no name or e-mail still passes on the country alone', async () => {
      const t = await setup({
        facebook: () => Promise.resolve({ token: 'fb', data: { id: '5' } }),
      });
      await t.page.loginFacebook();
      await t.settle();
      await t.acceptBoth();
      await t.choose('country', 'PT');
      await t.submit();
      expect(t.accounts.CreateAccount).toHaveBeenCalledTimes(1);
    });

    it('a failed or cancelled sign-in shows ERROR_GENERIC and leaves the form blank', async () => {
      const t = await setup();
      await t.click('ion-button.facebook');
      expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_GENERIC'));
      expect(t.control('name').disabled).toBe(false);
      expect(t.control('password')).not.toBeNull();
      expect(t.el.querySelector('ion-button.facebook')).not.toBeNull();
    });

    it.each([
      { platform: 'ios' as const, shown: true },
      { platform: 'android' as const, shown: false },
      { platform: '' as const, shown: false },
    ])('the Apple button on "$platform": $shown', async ({ platform, shown }) => {
      const t = await setup({ platform });
      expect(t.el.querySelector('ion-button.apple') !== null).toBe(shown);
      expect(t.el.querySelector('ion-button.facebook')).not.toBeNull();
    });
  });

  it.each([
    { label: 'terms', index: 0, component: TermsComponent },
    { label: 'privacy policy', index: 1, component: PrivacyComponent },
  ])(
    'the $label label opens its modal, also while a request runs',
    async ({ index, component }) => {
      const answer = deferred<UserAccount>();
      const t = await setup({ create: () => answer.promise });
      await t.fillForm();
      await t.acceptBoth();
      await t.submit();
      t.el.querySelectorAll<HTMLElement>('.accept__label')[index]!.click();
      await t.settle();
      expect(t.ui.showModal).toHaveBeenCalledWith(component);
      expect(t.modal.present).toHaveBeenCalled();
      expect(t.control('acceptTerms').checked).toBe(true);
      answer.resolve(CREATED);
      await t.settle();
    },
  );

  it('the header back button makes "welcome" the root; HAVE_ACCOUNT opens login', async () => {
    const t = await setup();
    await t.click('ion-header ion-button');
    expect(t.ui.navigateRoot).toHaveBeenCalledWith('welcome');
    await t.click('ion-button.signup__login');
    expect(t.ui.navigateForward).toHaveBeenCalledWith('login');
  });
});

describe('the legal modals', () => {
  it.each([
    { component: TermsComponent, title: 'Terms & Conditions', links: 'TERMS' },
    { component: PrivacyComponent, title: 'Privacy Policy', links: 'PRIVACY' },
  ])(
    '$title: the deployment\'s publisher, contact and links; close answers "close"',
    async ({ component, title, links }) => {
      const t = await mountScreen<unknown>(component, SignupPageModule);
      const text = t.el.textContent ?? '';
      expect(t.el.querySelector('.legal__title')?.textContent).toBe(title);
      expect(text).toContain(environment.LEGAL_PUBLISHER);
      expect(text).toContain(environment.LEGAL_CONTACT_EMAIL);
      expect(text).toContain('2020-04-01');
      const env = environment as unknown as Record<string, string>;
      const expected = ['PLATFORM', 'ADMOB', 'FIREBASE', 'FACEBOOK'].map(
        (s) => env[`${s}_${links}_URL`],
      );
      const anchors = Array.from(t.el.querySelectorAll<HTMLAnchorElement>('ul a'));
      expect(anchors.map((a) => a.getAttribute('href'))).toEqual(expected);
      expect(anchors.every((a) => a.target === '_blank' && a.rel.includes('noopener'))).toBe(true);
      t.button('ion-fab-button').click();
      expect(t.ui.dismissModal).toHaveBeenCalledWith('close');
    },
  );
});
