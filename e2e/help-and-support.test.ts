/*
 * Walks the help menu signed in and signed out, and the two forms reached from it. The first test
 * changes the password, proves the change through the API, then signs out and checks what the app
 * still stores. The second starts signed out, sends a support message full of markup and compares
 * the mail in the server's outbox with the escaped text. Both watch the short-lived notices as
 * well as the addresses the app moves to.
 */
import type { Page } from '@playwright/test';

import { getAppRecord, setAppRecord } from './app-state';
import { expect, test, uniqueEmail } from './fixtures';
import { PASSWORD, markPresentedOverlays, shot, signedIn } from './steps';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The complete menus in display order. Given a list, toHaveText compares count, order and text, so
 * an extra or missing row fails; three of the six signed-in rows are absent when signed out.
 */
const SIGNED_OUT_ITEMS = ['Share', 'Tutorial', 'Support'];
const SIGNED_IN_ITEMS = [
  'Share',
  'Tutorial',
  'Load Custom Model',
  'Support',
  'Change password',
  'Logout',
];

function helpItems(page: Page) {
  return page.locator('app-help ion-list ion-item ion-label');
}

test('password change from the help tab, then sign-out from help lands on welcome', async ({
  page,
  server,
}) => {
  await page.addInitScript(markPresentedOverlays);
  const account = await signedIn(page, server);
  await page.getByRole('tab', { name: 'Help' }).click();
  await expect(page).toHaveURL(/\/home\/help$/);
  await expect(helpItems(page)).toHaveText(SIGNED_IN_ITEMS);
  await expect(
    page.getByRole('switch', { name: 'Enable/Disable Notifications' }),
  ).not.toBeChecked();
  await shot(page, 'help-signed-in');

  await helpItems(page).getByText('Change password').click();
  await expect(page).toHaveURL(/\/change-password$/);
  const form = page.locator('app-change-password');
  await form.getByLabel('Current Password').fill(PASSWORD);
  // Without the exact option, "Password" would also match the labels "Current Password" and
  // "Password Confirmation".
  await form.getByLabel('Password', { exact: true }).fill('changed 456');
  // One character too many on purpose: the mismatch notice must appear while typing, before
  // anything is submitted, and go once both fields agree.
  await form.getByLabel('Password Confirmation').fill('changed 4567');
  await expect(form.getByText('Password Mismatches')).toBeVisible();
  await form.getByLabel('Password Confirmation').fill('changed 456');
  await expect(form.getByText('Password Mismatches')).toBeHidden();
  await shot(page, 'change-password');
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  // No navigation is under way, so going back makes "welcome" the root; the user stays signed in.
  await expect(page).toHaveURL(/\/welcome$/);
  await expect.poll(() => getAppRecord(page)).toMatchObject({ userAccount: { id: account.id } });
  // Signing in through the API shows that the server took the new password. The old one must now
  // be refused: the API helper throws on an error status, which rejects the login.
  expect(await server.login(account.email, 'changed 456')).toEqual(expect.any(String));
  await expect(server.login(account.email, PASSWORD)).rejects.toThrow();

  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await expect(page).toHaveURL(/\/help$/);
  // The welcome page does not mean signed out: the menu must still list the account's rows after
  // the password change.
  await expect(helpItems(page)).toHaveText(SIGNED_IN_ITEMS);
  await helpItems(page).getByText('Logout').click();
  await expect(page.getByText('See you soon!')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  // Compares the whole record, unlike the partial match above, so the stored account must be gone
  // while the tutorial flag survives the sign-out.
  await expect.poll(() => getAppRecord(page)).toEqual({ userSeenTutorial: true });
  await expect(page.getByText('See you soon!')).toBeHidden();
  await expect(page.getByText('Password changed successfully')).toBeHidden();
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await expect(helpItems(page)).toHaveText(SIGNED_OUT_ITEMS);
  await shot(page, 'help-signed-out');
});

test('a support message with markup lands in the outbox escaped, addressed to the support mailbox', async ({
  page,
  server,
}) => {
  await page.addInitScript(markPresentedOverlays);
  // A record with the tutorial seen and no account opens the app signed out, past the tutorial.
  await setAppRecord(page, { userSeenTutorial: true });
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await helpItems(page).getByText('Support').click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByText('Fill the form bellow.')).toBeVisible();

  // The server is shared by all tests of a worker, so this unique address is what singles out the
  // message in the outbox.
  const email = uniqueEmail('support');
  const form = page.locator('app-support');
  await form.getByLabel('Name').fill('Ann <i>&</i> "Bo" 😀');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Subject').fill('Help & advice');
  await form.getByLabel('Message').fill('<b>bold</b>\n<script>alert(1)</script> & more');
  // A wrong captcha first: only its notice, no error lines, nothing sent.
  await form.getByLabel(/^Captcha : /).fill('not a number');
  await form.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByText('Captcha is invalid')).toBeVisible();
  expect(server.outbox().filter((m) => m.message.includes(email))).toEqual([]);

  const label = await form.getByText(/^Captcha : \d+\s*$/).textContent();
  // The number is read from the label after the refused attempt. For a label ending in 7 the field
  // gets "  007 ", so surrounding blanks and leading zeros must be accepted.
  await form.getByLabel(/^Captcha : /).fill(`  00${/(\d+)/.exec(label ?? '')![1]} `);
  await expect(page.getByText('Captcha is invalid')).toBeHidden();
  await shot(page, 'support');
  await form.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByText('We received your message.', { exact: false })).toBeVisible();
  // Signed out: "home" leads on to "welcome".
  await expect(page).toHaveURL(/\/welcome$/);

  const mail = server.outbox().find((m) => m.message.includes(email));
  // Ampersands and angle brackets are escaped in the message and the name, while quotes, the emoji
  // and the line break stay as typed. The subject keeps its plain ampersand.
  expect(mail).toMatchObject({
    to_emails: 'support@localhost',
    subject: 'Help & advice',
    template: 'support',
    message:
      '&lt;b&gt;bold&lt;/b&gt;\n&lt;script&gt;alert(1)&lt;/script&gt; &amp; more' +
      `<br/> FROM ${email}<br/>  NAME Ann &lt;i&gt;&amp;&lt;/i&gt; "Bo" 😀`,
  });
});
