/*
 * Mounts LoginPage with mocked account, settings and social sign-in services and checks the
 * password, Facebook and Apple routes. By default the account calls succeed and both social
 * sign-ins reject, so a test overrides just the step it is about. The account and settings mocks
 * write to one shared list, which makes the order of calls across the two services visible.
 * Facebook and Apple tests look mainly at the request that reaches Login, because the page turns
 * each provider's answer into the same kind of record.
 */
import { environment } from '../../../../environments/environment';
import { AccountsService } from '../../../services/data/accounts.service';
import { AuthToken, LoginRequest, UserAccount } from '../../../services/data/records';
import { SocialLoginResult } from '../../../services/session/social-login.service';
import { SettingsService } from '../../../services/session/settings.service';
import { SocialLoginService } from '../../../services/session/social-login.service';
import { errorNotice, mountScreen } from '../../testing/screen-harness';
import { facebookAccessToken } from '../social-answer';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

const TOKEN: AuthToken = { auth_token: 'abc' };
const ME: UserAccount = { id: 1, name: 'Ann', email: 'ann@example.com' };

/**
 * The answers are functions, not promises, so a rejection is created only when the page makes the
 * call and none is left unhandled beforehand.
 */
interface Options {
  platform?: 'ios' | 'android' | '';
  login?: (request: LoginRequest) => Promise<AuthToken>;
  me?: () => Promise<UserAccount>;
  facebook?: () => Promise<SocialLoginResult>;
  apple?: () => Promise<SocialLoginResult>;
}

async function setup({
  platform = '',
  login = () => Promise.resolve(TOKEN),
  me = () => Promise.resolve(ME),
  facebook = () => Promise.reject(new Error('web')),
  apple = () => Promise.reject(new Error('web')),
}: Options = {}) {
  const calls: string[] = [];
  // The comma expressions log the call before asking for its answer, so a rejected Login or GetMe
  // is listed as well.
  const accounts = {
    Login: vi.fn((request: LoginRequest) => (calls.push('Login'), login(request))),
    GetMe: vi.fn(() => (calls.push('GetMe'), me())),
  };
  const settings = {
    saveUserToken: vi.fn((_t: AuthToken) => void calls.push('saveUserToken')),
    loginSuccess: vi.fn(
      (_t: AuthToken, _a: UserAccount, _l: string) => void calls.push('loginSuccess'),
    ),
  };
  // These two do not write to the calls list; tests judge them by the Login request that follows.
  const social = { loginFacebook: vi.fn(facebook), loginApple: vi.fn(apple) };
  const screen = await mountScreen(LoginPage, LoginPageModule, {
    providers: [
      { provide: AccountsService, useValue: accounts },
      { provide: SettingsService, useValue: settings },
      { provide: SocialLoginService, useValue: social },
    ],
    ui: { getPlatform: () => platform },
  });
  return { ...screen, accounts, settings, social, calls, input: screen.control };
}

/**
 * Yields the whole argument list of showToast, to be spread into the expectation; 3000 is the
 * duration the page passes with both of its error keys.
 */
const errorToast = (key: string) => errorNotice(key, 3000);

describe('LoginPage', () => {
  it('logs its navigation event', async () => {
    expect((await setup()).utilities.logFirebaseEvent).toHaveBeenCalledWith(
      'Navigation',
      'LoginPage',
    );
  });

  it('an empty form sends nothing and shows both error lines; typing hides a line at once', async () => {
    const t = await setup();
    // No error line shows before the first submit, although both fields are already empty.
    expect(t.visibleErrors()).toEqual([]);
    await t.submit();
    expect(t.accounts.Login).not.toHaveBeenCalled();
    expect(t.visibleErrors()).toEqual(['EMAIL_REQUIRED', 'PASSWORD_REQUIRED']);
    // Only the e-mail line goes away; the password line stays, because each line follows its own
    // field once the form has been submitted.
    await t.type('email', 'ann@example.com');
    expect(t.visibleErrors()).toEqual(['PASSWORD_REQUIRED']);
  });

  it('signs in: token kept before GetMe, welcome notice, "en" stored, home as root', async () => {
    const t = await setup();
    await t.type('email', 'ann@example.com');
    await t.type('password', 'secret');
    await t.submit();
    expect(t.accounts.Login).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'secret' });
    // The order matters: GetMe is called without a token, so the one from Login has to be saved
    // before it runs.
    expect(t.calls).toEqual(['Login', 'saveUserToken', 'GetMe', 'loginSuccess']);
    expect(t.settings.saveUserToken).toHaveBeenCalledWith(TOKEN);
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'SUCCESS_LOGIN_HEADER',
      'SUCCESS_LOGIN_MESSAGE',
      undefined,
      undefined,
      3000,
    );
    // The third argument is a fixed "en" in the page, not the current display language.
    expect(t.settings.loginSuccess).toHaveBeenCalledWith(TOKEN, ME, 'en');
    expect(t.ui.navigateRoot).toHaveBeenCalledWith('home');
  });

  it('disables the buttons and shows spinners while signing in', async () => {
    // Assigned when the page calls Login, which happens during submit; the `!` tells the compiler
    // that it is set before use.
    let answer!: (token: AuthToken) => void;
    const t = await setup({ login: () => new Promise((resolve) => (answer = resolve)) });
    await t.type('email', 'a@b.c');
    await t.type('password', 'p');
    await t.submit();
    const buttons = Array.from(
      t.el.querySelectorAll<HTMLElement & { disabled?: boolean }>(
        'ion-button.facebook, ion-button.login__submit',
      ),
    );
    // Both buttons follow the same loading flag, so a social sign-in cannot be started while a
    // password sign-in is running.
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    expect(t.el.querySelectorAll('ion-button app-loading').length).toBe(2);
    // Lets the pending sign-in finish inside the test, so nothing runs on after it.
    answer(TOKEN);
    await t.settle();
  });

  // The first row fails at Login, the second one step later at GetMe; both end in the same catch
  // and so give the same notice.
  it.each([
    { failure: 'a wrong password', options: { login: () => Promise.reject('ERROR_UNAUHT') } },
    { failure: 'GetMe failing', options: { me: () => Promise.reject('ERROR_UNAUHT') } },
  ])('$failure shows ERROR_LOGIN for 3000 ms and keeps the typed values', async ({ options }) => {
    const t = await setup(options);
    await t.type('email', 'ann@example.com');
    await t.type('password', 'wrong');
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorToast('ERROR_LOGIN'));
    expect(t.settings.loginSuccess).not.toHaveBeenCalled();
    expect(t.ui.navigateRoot).not.toHaveBeenCalled();
    expect(t.input('email').value).toBe('ann@example.com');
    // The failure clears the loading flag, so the user can press submit again with the values
    // still in place.
    expect(
      t.el.querySelector<HTMLElement & { disabled?: boolean }>('ion-button.login__submit')
        ?.disabled,
    ).toBe(false);
  });

  describe('Facebook', () => {
    // The access token sits two levels deep here; the request is expected to carry the bare
    // "fb-token", with the profile id "77" in the password field.
    const profile: SocialLoginResult = {
      token: { accessToken: { token: 'fb-token', userId: '77' } },
      data: { id: '77', name: 'Ann', email: 'ann@fb.example' },
    };

    it('fills the form from the profile, disables the inputs and signs in with the access token', async () => {
      const t = await setup({
        facebook: () => Promise.resolve(profile),
        // Refusing the sign-in ends the loading state and brings up ERROR_LOGIN, so the filled
        // form can be inspected with no request running.
        login: () => Promise.reject('refused'),
      });
      (t.el.querySelector('ion-button.facebook') as HTMLElement).click();
      await t.settle();
      expect(t.accounts.Login).toHaveBeenCalledWith({
        email: 'ann@fb.example',
        password: '77',
        login_token: 'fb-token',
      });
      expect(t.input('email').value).toBe('ann@fb.example');
      expect(t.input('email').disabled).toBe(true);
      expect(t.input('password').disabled).toBe(true);
      // The social route never sets the submitted flag, so no error line appears.
      expect(t.el.querySelectorAll('ion-text').length).toBe(0);
      expect(t.ui.showToast).toHaveBeenCalledWith(...errorToast('ERROR_LOGIN'));

      // The disabled form no longer counts as valid: submitting sends nothing more.
      await t.submit();
      // Angular gives a form whose controls are all disabled the status DISABLED, which makes
      // `valid` false; onLogin then stops before doLogin and the count stays at 1.
      expect(t.accounts.Login).toHaveBeenCalledTimes(1);
    });

    it('a profile without e-mail still sends the sign-in', async () => {
      const t = await setup({
        facebook: () => Promise.resolve({ token: { accessToken: 'plain' }, data: { id: '9' } }),
      });
      await t.page.loginFacebook();
      // The social route calls doLogin directly and skips the form's validity test, so a missing
      // e-mail does not hold the request back.
      expect(t.accounts.Login).toHaveBeenCalledWith({
        email: undefined,
        password: '9',
        login_token: 'plain',
      });
    });

    it('a failed or cancelled sign-in shows ERROR_GENERIC and sends nothing', async () => {
      // The default facebook answer rejects, which covers a failed and a cancelled sign-in alike.
      const t = await setup();
      await t.page.loginFacebook();
      expect(t.ui.showToast).toHaveBeenCalledWith(...errorToast('ERROR_GENERIC'));
      expect(t.accounts.Login).not.toHaveBeenCalled();
      // The method was called directly instead of through a click, so the view is refreshed by
      // hand before the input is read. It stays enabled because externalLogin is set only after
      // the provider has answered.
      t.fixture.detectChanges();
      expect(t.input('email').disabled).toBe(false);
    });

    // Three shapes give a token: an object inside accessToken, a text inside accessToken, and a
    // bare text. A null at either level gives undefined instead of throwing.
    it.each([
      { answer: { accessToken: { token: 't1' } }, token: 't1' },
      { answer: { accessToken: 't2' }, token: 't2' },
      { answer: 't3', token: 't3' },
      { answer: { accessToken: null }, token: undefined },
      { answer: null, token: undefined },
    ])('access token of $answer', ({ answer, token }) => {
      expect(facebookAccessToken(answer)).toBe(token);
    });
  });

  describe('Apple', () => {
    // The `as const` keeps each platform a literal type; a widened string would not fit Options.
    it.each([
      { platform: 'ios' as const, shown: true },
      { platform: 'android' as const, shown: false },
      { platform: '' as const, shown: false },
    ])('the button exists on "$platform": $shown', async ({ platform, shown }) => {
      expect((await setup({ platform })).el.querySelector('ion-button.apple') !== null).toBe(shown);
    });

    it('signs in with the Apple user id at the mail domain and the identity token', async () => {
      const t = await setup({
        platform: 'ios',
        // The null e-mail plays no part: the address is put together from the user id, here
        // "u.123", and the configured mail domain.
        apple: () => Promise.resolve({ token: 'id-token', data: { user: 'u.123', email: null } }),
      });
      (t.el.querySelector('ion-button.apple') as HTMLElement).click();
      await t.settle();
      expect(t.accounts.Login).toHaveBeenCalledWith({
        email: 'u.123@' + environment.APPLE_MAIL_DOMAIN,
        password: 'u.123',
        login_token: 'id-token',
      });
      expect(t.ui.navigateRoot).toHaveBeenCalledWith('home');
    });
  });

  it('the header back button makes "welcome" the new root', async () => {
    const t = await setup();
    (t.el.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(t.ui.navigateRoot).toHaveBeenCalledWith('welcome');
  });
});
