import type { Page } from '@playwright/test';

import { setAppRecord } from './app-state';
import { type StandInServer, expect, test, uniqueEmail } from './fixtures';
import { markPresentedOverlays, shot } from './steps';

test.use({ viewport: { width: 390, height: 844 } });

const OLD_PASSWORD = 'old password 1';
const NEW_PASSWORD = 'new password 2';

/** The number the captcha label shows ("Captcha : 731"). */
async function captchaNumber(page: Page): Promise<string> {
  const label = await page.getByText(/^Captcha : \d+\s*$/).textContent();
  return /(\d+)/.exec(label ?? '')![1];
}

/** The one-time password of the last recovery mail sent to the address. */
function mailedCode(server: StandInServer, email: string): string {
  const mail = server
    .outbox()
    .filter((m) => m.to_emails === email && m.template === 'recovery-password')
    .at(-1);
  // `\w+` stops at the first character that is not a letter, digit or underscore, so "one-time
  // password is 482913." gives "482913". A missing mail becomes an empty string, finds no match
  // and ends in the error below, which names the address.
  const code = /one-time password is (\w+)/.exec(mail?.message ?? '')?.[1];
  if (!code) throw new Error(`no recovery mail for ${email}`);
  return code;
}

/** From the welcome screen through the recovery screen to the new-password screen. */
async function askForCode(page: Page, email: string, screenshots = false): Promise<void> {
  // The record holds no user token, so the app starts signed out, and the seen tutorial does not
  // stand in the way.
  await setAppRecord(page, { userSeenTutorial: true });
  await page.getByRole('button', { name: 'Recovery Password', exact: true }).click();
  await expect(page).toHaveURL(/\/recovery-password$/);
  await expect(page.getByText('Insert your email')).toBeVisible();
  const screen = page.locator('app-recovery-password');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel(/^Captcha : /).fill(await captchaNumber(page));
  if (screenshots) await shot(page, 'recovery-password');
  await screen.getByRole('button', { name: 'Recovery Password' }).click();
  await expect(page).toHaveURL(/\/set-new-pass/);
  const address = page.locator('app-set-new-pass').getByLabel('Email');
  // The address is carried over from the previous screen and cannot be edited, which is why
  // `setNewPassword` never fills it.
  await expect(address).toHaveValue(email);
  await expect(address).toBeDisabled();
}

async function setNewPassword(page: Page, code: string, password: string): Promise<void> {
  const screen = page.locator('app-set-new-pass');
  await screen.getByLabel('One Time Password').fill(code);
  // Without `exact`, "Password" would also match "One Time Password" and "Password Confirmation",
  // and the fill would fail as ambiguous.
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByLabel('Password Confirmation').fill(password);
  await screen.getByRole('button', { name: 'Change password' }).click();
}

/**
 * Expects the login screen to be open already and returns right after the click, so the caller has
 * to wait for the outcome it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const screen = page.locator('app-login');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password').fill(password);
  await screen.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test('the mailed one-time password sets a new password; the old one is refused, the new one signs in', async ({
  page,
  server,
}) => {
  await page.addInitScript(markPresentedOverlays);
  const email = uniqueEmail('recovery');
  await server.signUp({ email, password: OLD_PASSWORD, name: 'Rita Recovery' });

  await askForCode(page, email, true);
  await expect(page.getByText('Insert One Time Password received in your email')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await shot(page, 'set-new-pass');
  // `mailedCode` looks at the outbox once, without retrying, so it may run only after `askForCode`
  // has seen the next screen.
  await setNewPassword(page, mailedCode(server, email), NEW_PASSWORD);
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await signIn(page, email, OLD_PASSWORD);
  await expect(page.getByText('Something went wrong. Revise your credentials')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Only the password is typed again; the address from the refused attempt is expected to be still
  // in the form.
  await page.locator('app-login').getByLabel('Password').fill(NEW_PASSWORD);
  await page.locator('app-login').getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('wrong one-time passwords show the error notice and keep the form; the stand-in then locks the address', async ({
  page,
  server,
}) => {
  await page.addInitScript(markPresentedOverlays);
  const email = uniqueEmail('locked');
  await server.signUp({ email, password: OLD_PASSWORD, name: 'Lou Locked' });
  await askForCode(page, email);
  const code = mailedCode(server, email);
  // Guarantees a mismatch: any mailed code differs from "000000" except that one, and then
  // "111111" is used.
  const wrong = code === '000000' ? '111111' : '000000';
  const screen = page.locator('app-set-new-pass');
  const notice = page.locator('ion-toast').filter({ hasText: 'Something went wrong. Try again' });

  /** Submits the form and waits for the stand-in's refusal and the notice that follows it. */
  const refused = async (otp: string) => {
    // The notice of the previous attempt has to be gone first, or it would satisfy the visibility
    // check below without a new one appearing.
    await expect(notice).toHaveCount(0);
    // Set up before the form is submitted and awaited only afterwards, so a quick answer cannot be
    // missed. The method check leaves out requests to the same address that are not the password
    // change.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/accounts/recovery-password') && r.request().method() === 'PUT',
    );
    await setNewPassword(page, otp, NEW_PASSWORD);
    expect((await answer).status()).toBeGreaterThanOrEqual(400);
    await expect(notice).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Change password' })).toBeEnabled();
    await expect(screen.getByLabel('One Time Password')).toHaveValue(otp);
    await expect(screen.getByLabel('Email')).toHaveValue(email);
    // The request takes the new password out of the form as it sends it.
    await expect(screen.getByLabel('Password', { exact: true })).toHaveValue('');
  };

  // The attempts run strictly one after another, since each waits for the earlier notice to
  // disappear. Five refusals come before the correct code is tried as the sixth.
  for (let attempt = 1; attempt <= 5; attempt++) await refused(wrong);
  await shot(page, 'set-new-pass-wrong-code');
  // Locked: the right code is refused as well, and the password stays as it was.
  await refused(code);
  await expect(page).toHaveURL(/\/set-new-pass/);
  // Asks the server directly: a string in return means the old password still signs in, so none of
  // the six submissions changed it.
  expect(await server.login(email, OLD_PASSWORD)).toEqual(expect.any(String));
});
