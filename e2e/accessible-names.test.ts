/*
 * Playwright checks that buttons showing only an icon can be found by role under the exact text of
 * the app's dictionary files, so a wrong name fails as a locator that finds nothing. Both tests
 * publish a result and reload before they visit any screen, because the gallery viewer needs a
 * tile to open. The first walks through the screens in English and toggles the visibility button;
 * the second switches to Spanish and looks again at a screen opened before the switch.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test } from './fixtures';
import { settled } from './settled';
import { openModel, openTab, publishResult, shot } from './steps';

/** The app's texts in one language, read from its dictionary file. */
function texts(lang: string): Record<string, string> {
  const file = resolve(__dirname, `../src/assets/i18n/${lang}.json`);
  // The cast checks nothing at run time, so each key used below has to exist in the file: with an
  // undefined name, getByRole would not filter by name at all.
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

/**
 * Scoped to one screen's element, since a screen left open under another tab can have a menu
 * button of the same name.
 */
const menuButton = (page: Page, screen: string, name: string) =>
  page.locator(screen).getByRole('button', { name, exact: true });

/** The user's one result in the gallery viewer, fully open; `profile` names the tab. */
async function openOwnResult(page: Page, profile: string) {
  await page.getByRole('tab', { name: profile, exact: true }).click();
  // A click needs the locator to match exactly one element, so the account must have exactly one
  // tile here.
  await page.locator('app-settings .gallery__tile').click();
  const viewer = page.locator('app-file-viewer');
  await expect(viewer.locator('img#image')).toBeVisible();
  await settled(page);
  return viewer;
}

test.describe('icon-only buttons are named from the dictionaries', () => {
  test('the header menu of every screen that has one, and the gallery viewer', async ({
    signedInPage: page,
    server,
    account,
  }) => {
    const en = texts('en');
    await publishResult(server, account, { public: true });
    await page.reload();
    await expect(menuButton(page, 'app-list-models', en['MENU']!)).toBeVisible();
    for (const [tab, screen] of [
      ['Social Feed', 'app-social-feed'],
      ['Notifications', 'app-notifications'],
      ['Profile', 'app-settings'],
    ] as const) {
      await openTab(page, tab);
      await expect(menuButton(page, screen, en['MENU']!)).toBeVisible();
    }
    await openTab(page, 'AI');
    await openModel(page, 'Image Classifier');
    await expect(menuButton(page, 'app-model-detail', en['MENU']!)).toBeVisible();
    await page.goBack();

    const viewer = await openOwnResult(page, en['PROFILE']!);
    for (const key of ['CLOSE', 'DELETE_MEDIA', 'SHARE']) {
      await expect(viewer.getByRole('button', { name: en[key], exact: true })).toBeVisible();
    }
    // The visibility button says whether the result shows in the social feed.
    const visibility = viewer.getByRole('button', { name: en['SHOW_SOCIAL_FEED'], exact: true });
    // Pressed at first because the result was published with public: true. The locator looks the
    // button up again by name each time, so the name has to stay the same when the state flips.
    await expect(visibility).toHaveAttribute('aria-pressed', 'true');
    await visibility.click();
    await expect(visibility).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'names-viewer');
  });

  test('the names follow the language, on screens already open too', async ({
    signedInPage: page,
    server,
    account,
  }) => {
    const es = texts('es');
    await publishResult(server, account, { public: false });
    await page.reload();
    await openTab(page, 'AI');
    // Shows that the catalogue was already rendered in English; opened only after the switch, it
    // would not prove that an open screen is renamed.
    await expect(menuButton(page, 'app-list-models', texts('en')['MENU']!)).toBeVisible();
    await openTab(page, 'Help');
    await page.locator('app-language-switcher').getByRole('button', { name: 'Español' }).click();
    // Waits for the switch to take effect before tabs are looked up by their Spanish names.
    await expect(page.locator('app-help ion-title')).toHaveText(es['HELP']!);

    // The catalogue stayed open under its tab while the language changed.
    await page.getByRole('tab', { name: es['LIST_MODELS_AI'], exact: true }).click();
    await expect(page).toHaveURL(/\/home\/list-models$/);
    await expect(menuButton(page, 'app-list-models', es['MENU']!)).toBeVisible();
    const viewer = await openOwnResult(page, es['PROFILE']!);
    for (const key of ['CLOSE', 'DELETE_MEDIA', 'SHARE']) {
      await expect(viewer.getByRole('button', { name: es[key], exact: true })).toBeVisible();
    }
    // This result was published with public: false, hence the opposite starting state from the
    // first test.
    await expect(
      viewer.getByRole('button', { name: es['SHOW_SOCIAL_FEED'], exact: true }),
    ).toHaveAttribute('aria-pressed', 'false');
  });
});
