/*
 * Mounts the recovery-password screen with a fixed captcha number and a mocked account service,
 * and checks when a request goes out. Fixing the number lets the tests type matching,
 * near-matching and wrong text on purpose. Together they pin down the order of a submit: the
 * captcha comparison first, then the lines for empty fields, then the request and the move to the
 * new-password screen.
 */
import { ActivatedRoute } from '@angular/router';

import { AccountsService } from '../../../services/data/accounts.service';
import { deferred, errorNotice, mountScreen } from '../../testing/screen-harness';
import { RecoveryPasswordPageModule } from './recovery-password.module';
import { RecoveryPasswordPage } from './recovery-password.page';

/**
 * The answer is a function called once per request, so its result can change between two presses.
 */
async function setup(captcha = 42, answer: () => Promise<unknown> = () => Promise.resolve({})) {
  const accounts = { RecoveryPassword: vi.fn((_email: string) => answer()) };
  const screen = await mountScreen(RecoveryPasswordPage, RecoveryPasswordPageModule, {
    providers: [
      { provide: AccountsService, useValue: accounts },
      { provide: ActivatedRoute, useValue: {} },
    ],
    utilities: { generateCaptcha: () => captcha },
  });
  const captchaLabel = () => screen.control('captcha').label;
  return { ...screen, accounts, captchaLabel };
}

describe('RecoveryPasswordPage', () => {
  it('logs its navigation event, then draws one number shown without leading zeros', async () => {
    const t = await setup(42);
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'RecoveryPasswordPage');
    expect(t.utilities.generateCaptcha).toHaveBeenCalledTimes(1);
    expect(t.captchaLabel()).toBe('CAPTCHA : 42');
  });

  it('a wrong captcha with an empty e-mail: only the captcha notice; the number stays', async () => {
    const t = await setup(42);
    await t.type('captcha', '41');
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_CAPTCHA_INVALID'));
    // The empty e-mail gets no line yet, because the wrong captcha ends the submit first.
    expect(t.visibleErrors()).toEqual([]);
    expect(t.accounts.RecoveryPassword).not.toHaveBeenCalled();
    expect(t.utilities.generateCaptcha).toHaveBeenCalledTimes(1);
  });

  // Each row would slip through a looser comparison: an empty value converted to a number can
  // become 0, and parseInt reads "42abc" as 42.
  it.each([
    { label: 'an untouched captcha field', captcha: 0, typed: undefined },
    { label: '"Infinity"', captcha: 42, typed: 'Infinity' },
    { label: '"42abc"', captcha: 42, typed: '42abc' },
  ])('$label never matches', async ({ captcha, typed }) => {
    const t = await setup(captcha);
    await t.type('email', 'a@b.c');
    // Undefined leaves the field untouched, which is a different case from typing something and
    // erasing it.
    if (typed !== undefined) await t.type('captcha', typed);
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_CAPTCHA_INVALID'));
    expect(t.accounts.RecoveryPassword).not.toHaveBeenCalled();
  });

  it('a right captcha ("0042" for 42) with an empty e-mail: EMAIL_REQUIRED, nothing sent', async () => {
    const t = await setup(42);
    // The comparison is by number, so "0042" equals 42.
    await t.type('captcha', '0042');
    await t.submit();
    expect(t.visibleErrors()).toEqual(['EMAIL_REQUIRED']);
    expect(t.ui.showToast).not.toHaveBeenCalled();
    expect(t.accounts.RecoveryPassword).not.toHaveBeenCalled();
  });

  it('the number 0 and an erased captcha: the test passes, then CAPTCHA_REQUIRED', async () => {
    const t = await setup(0);
    await t.type('email', 'a@b.c');
    // Typing 7 and then erasing it leaves a touched field that counts as 0 and so matches the
    // number drawn; the required check is what stops the request.
    await t.type('captcha', '7');
    await t.type('captcha', '');
    await t.submit();
    expect(t.ui.showToast).not.toHaveBeenCalled();
    expect(t.visibleErrors()).toEqual(['CAPTCHA_REQUIRED']);
    expect(t.accounts.RecoveryPassword).not.toHaveBeenCalled();
  });

  it('sends any non-empty address, then opens the new-password screen with it', async () => {
    const t = await setup(731);
    // The address only has to be non-empty and is sent exactly as typed; the spaces around 731 do
    // not spoil the match.
    await t.type('email', 'not an address <b>');
    await t.type('captcha', ' 731 ');
    await t.submit();
    expect(t.accounts.RecoveryPassword).toHaveBeenCalledWith('not an address <b>');
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'RECOVERY_PASSWORD_HEADER',
      'RECOVERY_PASSWORD',
      undefined,
      undefined,
      1000,
    );
    expect(t.ui.navigateForward).toHaveBeenCalledWith('set-new-pass', {
      email: 'not an address <b>',
    });
    // Back from the new-password screen, the form can ask again.
    expect(t.button('ion-button[type="submit"]').disabled).toBe(true);
    // Called by hand to stand for the return to this screen; it is what enables the button again
    // after a successful request.
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.button('ion-button[type="submit"]').disabled).toBe(false);
  });

  it('a failed request: ERROR_GENERIC; the same number and form for another press', async () => {
    // Read each time the request is made, so changing it later lets the second press succeed.
    let fail = true;
    const t = await setup(5, () => (fail ? Promise.reject('ERROR_UNAUHT') : Promise.resolve({})));
    await t.type('email', 'a@b.c');
    await t.type('captcha', '5');
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_GENERIC'));
    expect(t.control('email').value).toBe('a@b.c');
    // The number is not drawn again after a failure, so the captcha already typed still matches.
    expect(t.captchaLabel()).toBe('CAPTCHA : 5');
    fail = false;
    await t.submit();
    expect(t.accounts.RecoveryPassword).toHaveBeenCalledTimes(2);
    expect(t.ui.navigateForward).toHaveBeenCalled();
  });

  it('a second press while the request runs sends nothing', async () => {
    // Keeps the first request open for as long as the test needs, so the second submit falls while
    // it is running.
    const answer = deferred<unknown>();
    const t = await setup(5, () => answer.promise);
    await t.type('email', 'a@b.c');
    await t.type('captcha', '5');
    await t.submit();
    await t.submit();
    expect(t.accounts.RecoveryPassword).toHaveBeenCalledTimes(1);
    // Completes the open request so that the screen's remaining steps run before the test ends.
    answer.resolve({});
    await t.settle();
  });
});
