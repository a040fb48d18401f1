import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type StandInServer, expect } from './fixtures';
import type { PhotoFile } from './photos';
import { trainedModelId } from './records';
import { settled } from './settled';

/** Shared steps of the browser tests: the screens a user goes through, one helper each. */

const SCREENS = resolve(__dirname, '../test-results/screens');

/** A screenshot of the still screen, under test-results/screens/. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
}

const TABS = {
  AI: 'list-models',
  'Social Feed': 'social-feed',
  Notifications: 'notifications',
  Profile: 'settings',
  Help: 'help',
} as const;

/** A tab button of the home tab bar, by its name; waits for the tab's address. */
export async function openTab(page: Page, name: keyof typeof TABS): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/home/${TABS[name]}$`));
}

/** Fills the sign-in screen's form; answers its Sign in button. */
export async function fillSignIn(page: Page, email: string, password: string): Promise<Locator> {
  const screen = page.locator('app-login');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password').fill(password);
  return screen.getByRole('button', { name: 'Sign in', exact: true });
}

/** The number the captcha label of a form shows ("Captcha : 731"). */
export async function captchaNumber(form: Locator): Promise<string> {
  const label = await form.getByText(/^Captcha : \d+\s*$/).textContent();
  const number = /(\d+)/.exec(label ?? '')?.[1];
  if (!number) throw new Error(`no captcha number in "${label}"`);
  return number;
}

/** Picks a country in a form's country select (an alert), and waits until the alert has gone. */
export async function chooseCountry(page: Page, form: Locator, country: string): Promise<void> {
  await form.locator('ion-select[name="country"]').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: country }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

export async function openModel(page: Page, name: string): Promise<void> {
  await page.locator('app-list-models').getByRole('heading', { name, exact: true }).click();
  await expect(page).toHaveURL(/\/model-detail/);
  await expect(page.locator('app-model-detail ion-title')).toHaveText(name);
}

/** From model detail back to the catalogue. */
export async function backToCatalogue(page: Page): Promise<void> {
  await settled(page);
  await page.locator('app-model-detail').getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The camera row's button, then one of the picture-source sheet's buttons, once the sheet is open. */
export async function choosePictureSource(
  page: Page,
  source: 'Take Photo' | 'Select From Library',
  screenshotName?: string,
): Promise<Locator> {
  await page.locator('app-model-detail').getByRole('button', { name: 'camera' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Option')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Select From Library' })).toBeVisible();
  if (screenshotName) await shot(page, screenshotName);
  else await settled(page);
  return sheet.getByRole('button', { name: source });
}

/** Picks a picture through the library's file input. */
export async function pickFromLibrary(page: Page, file: string | PhotoFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await (await choosePictureSource(page, 'Select From Library')).click();
  await (await chooser).setFiles(file);
}

/** Takes a photo with Chromium's fake camera through the PWA camera modal. */
export async function takePhoto(page: Page, screenshotPrefix?: string): Promise<void> {
  await (
    await choosePictureSource(page, 'Take Photo', screenshotPrefix && `${screenshotPrefix}-source`)
  ).click();
  const camera = page.locator('pwa-camera');
  await expect(camera.locator('video')).toBeVisible();
  await expect
    .poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  if (screenshotPrefix) await shot(page, `${screenshotPrefix}-camera`);
  await camera.locator('.shutter').click();
  await camera.locator('.accept-use').click();
}

/** The file viewer holding the chosen photo, fully open; answers its footer. */
export async function expectViewerWithPhoto(page: Page): Promise<Locator> {
  const viewer = page.locator('app-file-viewer');
  const photo = viewer.locator('img#image');
  await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect
    .poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await settled(page);
  return viewer;
}

/** NEXT on the file viewer, to the frame chooser once it is still. */
export async function openFrameChooser(page: Page): Promise<Locator> {
  await page.locator('app-file-viewer').getByRole('button', { name: 'Next' }).click();
  const frames = page.locator('app-frames');
  await expect(frames.locator('ion-title')).toHaveText('Select Frame');
  await settled(page);
  return frames;
}

export async function expectRunCompleted(page: Page, timeout = 120_000): Promise<void> {
  const result = page.locator('app-model-result');
  await expect(result.locator('ion-title')).toHaveText('AI Completed!', { timeout });
  await expect(result.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(result.getByRole('button', { name: 'Continue' })).toBeVisible();
}

/**
 * Publishes a result of `account` through the API, as a run's recording does:
 * the experience, the source and result pictures (one of the seeded pictures), the record.
 */
export async function publishResult(
  server: StandInServer,
  account: { id: number; token: string },
  options: { public: boolean; picture?: string },
): Promise<{ id: number; url: string }> {
  const modelId = trainedModelId(server, { key: 'coco', visibility: 'public' });
  const token = account.token;
  const experience = (await server.api('experiences', {
    method: 'POST',
    token,
    body: { account_id: account.id, trained_model_id: modelId },
  })) as { id: number };
  const picture = readFileSync(
    join(server.dataDir, 'storage', options.picture ?? 'seed-result-1.png'),
  ).toString('base64');
  const upload = async () => {
    const answer = (await server.api('generic/upload', {
      method: 'POST',
      token,
      body: { base64: `data:image/png;base64,${picture}` },
    })) as { path: string };
    return answer.path.replace('http://localhost/storage', `${server.url}/api/storage/app/public`);
  };
  const original = await upload();
  const url = await upload();
  const created = (await server.api('experiencesData', {
    method: 'POST',
    token,
    body: {
      experience_id: experience.id,
      account_id: account.id,
      trained_model_id: modelId,
      type_id: 1,
      public: options.public,
      original,
      path: url,
      url,
      likes: 1,
    },
  })) as { id: number };
  return { id: created.id, url };
}

/** The social feed's card that shows the picture at `url`. */
export function feedCard(page: Page, url: string): Locator {
  return page
    .locator('app-social-feed .feed-card')
    .filter({ has: page.locator(`img.feed-card__media[src="${url}"]`) });
}

/** The like counter of a feed card: the count it shows and whether its heart is filled. */
export async function expectLike(card: Locator, count: number, liked: boolean): Promise<void> {
  const like = card.getByRole('button', { name: 'Like' });
  await expect(like).toHaveText(String(count));
  await expect(like).toHaveAttribute('aria-pressed', String(liked));
}
