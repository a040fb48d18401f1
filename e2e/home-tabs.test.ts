/*
 * Checks that the home page and its tab bar agree after the user comes back from elsewhere. One
 * test returns by sending a support message, the others by going back from another tab, and all
 * end in the same shared check.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { captchaNumber, openTab, shot } from './steps';

/** Home shows the catalogue, and the one selected tab is its own. */
async function expectCatalogueWithItsTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-list-models')).toBeVisible();
  const selected = page.getByRole('tab', { selected: true });
  // Counting first catches two tabs highlighted at once, and the name check below needs a single
  // match.
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAccessibleName('AI');
}

test('after a support message sent from the help tab, home shows the catalogue with its tab selected', async ({
  signedInPage: page,
}) => {
  await openTab(page, 'Help');
  await page.locator('app-help ion-item').getByText('Support').click();
  await expect(page).toHaveURL(/\/support$/);
  const form = page.locator('app-support');
  await form.getByLabel('Name').fill('Tab Tester');
  await form.getByLabel('Email').fill('tabs@example.test');
  await form.getByLabel('Subject').fill('Tabs');
  await form.getByLabel('Message').fill('Which tab is this?');
  await form.getByLabel(/^Captcha : /).fill(await captchaNumber(form));
  await form.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByText('We received your message.', { exact: false })).toBeVisible();
  await expectCatalogueWithItsTab(page);
  await shot(page, 'home-tabs-after-support');
});

/**
 * Each entry holds the wording for a test title and the step itself. The hardware button is
 * imitated by raising the "backbutton" event on the document, as Cordova does on a device.
 */
const BACK_ROADS: [string, (page: Page) => Promise<unknown>][] = [
  [
    'the hardware back button',
    (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  ],
  ['the browser back', (page) => page.goBack()],
];

for (const [road, goBack] of BACK_ROADS) {
  test(`${road} from a tab to "/home" selects the catalogue's tab again`, async ({
    signedInPage: page,
  }) => {
    await openTab(page, 'Social Feed');
    // Proves that the selection really left the catalogue's tab; otherwise the final check could
    // pass without any change.
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Social Feed');
    await goBack(page);
    await expectCatalogueWithItsTab(page);
  });
}
