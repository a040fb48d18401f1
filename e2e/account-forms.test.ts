/*
 * Crosses each form in FORMS with each failure in FAILURES, giving 3 × 2 = 6 tests, and adds one
 * test for the two legal texts on the sign-up screen. A form's own `fill` types the input and
 * returns what it typed, keyed by field label. The generated test then submits while the request
 * is answered with the failure, and looks the same labels up again to compare the values. Signing
 * up, recovery and support thus share one test body and differ only in their table entry.
 */
import type { Page, Route } from '@playwright/test';

import { setAppRecord } from './app-state';
import { expect, test, uniqueEmail } from './fixtures';
import { markPresentedOverlays, shot } from './steps';

test.use({ viewport: { width: 390, height: 844 } });

const FAILURES: { label: string; answer: (route: Route) => Promise<void> }[] = [
  {
    label: 'an answer that is not JSON',
    // The status is 200, so this failure shows only when the body is read as JSON; the aborted
    // request below never gets a response at all.
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
  },
  { label: 'no network', answer: (route) => route.abort('internetdisconnected') },
];

const LONG = 'x'.repeat(5000);

interface FormCase {
  screen: string;
  path: string;
  /** The request the failure is given to. */
  request: string;
  /**
   * Returns only the values the test compares after the failure. Passwords and the captcha are
   * typed but left out, so nothing is asserted about them. Each key must work as a label on the
   * screen, because the test passes it to `getByLabel`.
   */
  fill: (page: Page) => Promise<Record<string, string>>;
  submit: string;
}

async function typeCaptcha(page: Page, screen: string): Promise<void> {
  const form = page.locator(screen);
  const label = await form.getByText(/^Captcha : \d+\s*$/).textContent();
  // The assertion `!` holds because the locator above matches only text with digits in it, so
  // "Captcha : 42" yields "42".
  await form.getByLabel(/^Captcha : /).fill(/(\d+)/.exec(label ?? '')![1]);
}

const FORMS: FormCase[] = [
  {
    screen: 'app-signup',
    path: '/signup',
    request: '**/api/public/api/accounts',
    submit: 'Sign up',
    fill: async (page) => {
      const form = page.locator('app-signup');
      // Markup, quotes, an emoji and 5000 extra characters have to come back from the field
      // character for character.
      const values = { Name: `<b>"Zoë"</b> 😀 ${LONG}`, Email: `${uniqueEmail('bad')}<i>` };
      await form.getByLabel('Name').fill(values.Name);
      await form.getByLabel('Email').fill(values.Email);
      await form.locator('ion-select[name="country"]').click();
      // The options are looked up from the page, not from `form`, because the alert is not inside
      // the sign-up element.
      await page.locator('ion-alert').getByRole('radio', { name: 'Chile' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await form.getByLabel('Password *', { exact: true }).fill('p1');
      await form.getByLabel('Password Confirmation').fill('p1');
      await form.getByRole('checkbox', { name: 'Terms and Conditions (click to view)' }).click();
      await form.getByRole('checkbox', { name: 'Privacy Policy (click to view)' }).click();
      return values;
    },
  },
  {
    screen: 'app-recovery-password',
    path: '/recovery-password',
    request: '**/api/public/api/accounts/recovery-password',
    submit: 'Recovery Password',
    fill: async (page) => {
      const values = { Email: `"quoted"@<b>example</b>.test ${LONG}` };
      await page.locator('app-recovery-password').getByLabel('Email').fill(values.Email);
      await typeCaptcha(page, 'app-recovery-password');
      return values;
    },
  },
  {
    screen: 'app-support',
    path: '/support',
    request: '**/api/public/api/generic/send-mail?**',
    submit: 'Send Message',
    fill: async (page) => {
      const form = page.locator('app-support');
      const values = {
        Name: `<script>x</script> 😀`,
        Email: uniqueEmail('support'),
        Subject: `"&" ${LONG}`,
        Message: `<img src=x onerror=alert(1)>\n${LONG}`,
      };
      // The keys serve as the labels to fill, so a new field needs only a new entry in `values`.
      for (const [label, value] of Object.entries(values)) await form.getByLabel(label).fill(value);
      await typeCaptcha(page, 'app-support');
      return values;
    },
  },
];

for (const form of FORMS) {
  for (const failure of FAILURES) {
    test(`${form.screen} with ${failure.label}: the error notice, the form kept, one request per tap`, async ({
      page,
    }) => {
      // Init scripts run only in documents loaded after they are added, so this has to precede the
      // navigation in `setAppRecord`.
      await page.addInitScript(markPresentedOverlays);
      let requests = 0;
      await page.route(form.request, (route) => {
        // Counted before the failure is given, so an aborted request counts as well.
        requests += 1;
        return failure.answer(route);
      });
      await setAppRecord(page, { userSeenTutorial: true }, form.path);
      const values = await form.fill(page);
      const submit = page
        .locator(form.screen)
        .getByRole('button', { name: form.submit, exact: true });
      // Two clicks in quick succession stand for an impatient double tap; the second must not send
      // another request.
      await submit.dblclick();
      await expect(page.getByText('Something went wrong. Try again')).toBeVisible();
      // This check does not retry. It relies on the notice awaited above, which shows that the
      // first request has already failed.
      expect(requests).toBe(1);
      await expect(submit).toBeEnabled();
      // Labels match as substrings here, so `first()` keeps a label shared by several elements
      // from failing as ambiguous.
      for (const [label, value] of Object.entries(values)) {
        await expect(
          page.locator(form.screen).getByLabel(label, { exact: false }).first(),
        ).toHaveValue(value);
      }
      await expect(page).toHaveURL(new RegExp(`${form.path}$`));
    });
  }
}

test('the terms and the privacy policy show in English in any language and close only with their button', async ({
  page,
}) => {
  await page.addInitScript(markPresentedOverlays);
  await setAppRecord(page, { userSeenTutorial: true, userLanguage: 'es' }, '/signup');
  const form = page.locator('app-signup');
  // Found by position, since the Spanish screen need not carry the English checkbox names used in
  // FORMS.
  const terms = form.getByRole('checkbox').first();
  await terms.click();
  await expect(terms).toBeChecked();
  await shot(page, 'signup-es');

  for (const [index, title, shotName] of [
    [0, 'Terms & Conditions', 'terms'],
    [1, 'Privacy Policy', 'privacy'],
  ] as const) {
    // Clicking the label text opens the document and must not toggle its checkbox; the last two
    // checks of the test confirm that for both boxes.
    await form.locator('.accept__label').nth(index).click();
    const modal = page.locator('ion-modal').filter({ hasText: title });
    await expect(modal.getByText(title, { exact: true })).toBeVisible();
    await expect(modal.getByText('2020-04-01', { exact: false })).toBeVisible();
    await expect(modal.getByRole('link', { name: 'AdMob' })).toHaveAttribute('target', '_blank');
    await shot(page, shotName);
    await page.keyboard.press('Escape');
    // A point at the left edge, about halfway down the 844-pixel viewport. Neither this click nor
    // Escape may dismiss the modal.
    await page.mouse.click(5, 420);
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'close' }).click();
    // Waits until the modal has left the DOM, so the next round does not click while it is still
    // closing.
    await expect(modal).toHaveCount(0);
  }
  await expect(terms).toBeChecked();
  await expect(form.getByRole('checkbox').nth(1)).not.toBeChecked();
});
