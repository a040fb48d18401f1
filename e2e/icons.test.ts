import type { Locator, Page } from '@playwright/test';

import { setAppRecord } from './app-state';
import { expect, test } from './fixtures';
import { openModel, shot } from './steps';

/** ion-icon fetches this address for a name that no screen registered, and then draws nothing. */
const UNREGISTERED = /\/svg\/[^/]+\.svg$/;

/** The icons the page asked for by address: names that were never registered. */
function unregisteredIcons(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (UNREGISTERED.test(pathname)) asked.push(pathname);
  });
  return asked;
}

/** Each icon draws its picture: its shadow root holds an svg with shapes. */
async function expectDrawn(icons: Locator, count: number): Promise<void> {
  await expect(icons).toHaveCount(count);
  for (const icon of await icons.all()) {
    await expect
      .poll(() =>
        icon.evaluate((el) => el.shadowRoot?.querySelector('svg')?.childElementCount ?? 0),
      )
      .toBeGreaterThan(0);
  }
}

test('the tutorial arrows draw their icons', async ({ page }) => {
  const asked = unregisteredIcons(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tutorial$/);
  await expectDrawn(page.locator('app-tutorial .deck-arrow ion-icon'), 1);
  await page.getByRole('button', { name: 'next', exact: true }).click();
  await expectDrawn(page.locator('app-tutorial .deck-arrow ion-icon'), 2);
  expect(asked).toEqual([]);
});

test('signed out, the header back buttons draw their icons', async ({ page }) => {
  const asked = unregisteredIcons(page);
  await setAppRecord(page, { userSeenTutorial: true });
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await expect(page).toHaveURL(/\/help$/);
  // The kit's own back button, with the icon that the kit's configuration names.
  await expectDrawn(page.locator('app-help ion-back-button ion-icon'), 1);
  await shot(page, 'icons-help-back-button');
  await page.locator('app-help').getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/welcome$/);

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expectDrawn(page.locator('app-login ion-toolbar ion-icon'), 1);
  expect(asked).toEqual([]);
});

test('signed in, the tab bar, the catalogue and the model screen draw their icons', async ({
  signedInPage: page,
}) => {
  const asked = unregisteredIcons(page);
  await expectDrawn(page.locator('app-home ion-tab-button ion-icon'), 5);
  await expectDrawn(page.locator('app-list-models ion-menu-button > ion-icon'), 1);

  await openModel(page, 'Face Finder');
  await expectDrawn(page.locator('app-model-detail ion-back-button ion-icon'), 1);
  await shot(page, 'icons-model-detail');
  expect(asked).toEqual([]);
});
