import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { setAppRecord } from './app-state';
import { type StandInServer, expect, uniqueEmail } from './fixtures';

/** Shared steps of the browser tests: signing in, opening a model, picking a photo, waiting for a run. */

const SCREENS = resolve(__dirname, '../test-results/screens');
export const PASSWORD = 'main road 123';

export interface Account {
  id: number;
  name: string;
  email: string;
}

/** Marks each modal and notice once its opening animation has finished. */
export function markPresentedOverlays(): void {
  for (const kind of ['Modal', 'Toast', 'ActionSheet']) {
    document.addEventListener(
      `ion${kind}DidPresent`,
      (event) => (event.target as HTMLElement).setAttribute('data-presented', ''),
      true,
    );
  }
}

/**
 * Waits until the screen is still: one top-level page showing, every modal and notice
 * fully open, and no animation running (spinners repeat forever and are left out).
 */
export async function settled(page: Page): Promise<void> {
  await expect(
    page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  ).toHaveCount(1);
  await expect(
    page.locator(':is(ion-modal, ion-toast, ion-action-sheet):not([data-presented])'),
  ).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
}

/** A fresh account, signed in through the API and stored in "App" as the app stores it. */
export async function signedIn(page: Page, server: StandInServer): Promise<Account> {
  const email = uniqueEmail('road');
  const account = (await server.signUp({
    email,
    password: PASSWORD,
    name: 'Road Tester',
  })) as unknown as Account;
  const token = await server.login(email, PASSWORD);
  await setAppRecord(page, {
    userToken: { auth_token: token, token_type: 'Bearer' },
    userAccount: account,
    userLanguage: 'en',
    userSociaLikes: [],
    userModelsLocal: [],
    userSeenTutorial: true,
    userNotificationsId: -1,
  });
  await expect(page).toHaveURL(/\/home$/);
  return account;
}

export async function openModel(page: Page, name: string): Promise<void> {
  await page.locator('app-list-models').getByRole('heading', { name, exact: true }).click();
  await expect(page).toHaveURL(/\/model-detail/);
  await expect(page.locator('app-model-detail ion-title')).toHaveText(name);
}

/** The camera row's button, then one of the picture-source sheet's buttons. */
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
  return sheet.getByRole('button', { name: source });
}

/** Picks a picture through the library's file input. */
export async function pickFromLibrary(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await (await choosePictureSource(page, 'Select From Library')).click();
  await (await chooser).setFiles(file);
}

/** The file viewer holding the chosen photo; answers its footer. */
export async function expectViewerWithPhoto(page: Page): Promise<Locator> {
  const viewer = page.locator('app-file-viewer');
  const photo = viewer.locator('img#image');
  await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect
    .poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  return viewer;
}

export async function expectRunCompleted(page: Page, timeout = 120_000): Promise<void> {
  const result = page.locator('app-model-result');
  await expect(result.locator('ion-title')).toHaveText('AI Completed!', { timeout });
  await expect(result.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(result.getByRole('button', { name: 'Continue' })).toBeVisible();
}

/** An existing account signed in through the API and stored in "App"; the app opens at `path`. */
export async function signedInAs(
  page: Page,
  server: StandInServer,
  login: { email: string; password: string },
  path = '/',
): Promise<Account & { token: string }> {
  const token = await server.login(login.email, login.password);
  const account = (await server.api('accounts/me', { method: 'GET', token })) as Account;
  await setAppRecord(
    page,
    {
      userToken: { auth_token: token, token_type: 'Bearer' },
      userAccount: account,
      userLanguage: 'en',
      userSociaLikes: [],
      userModelsLocal: [],
      userSeenTutorial: true,
      userNotificationsId: -1,
    },
    path,
  );
  return { ...account, token };
}

/** A tab button of the home tab bar, by its name. */
export async function openTab(
  page: Page,
  name: 'AI' | 'Social Feed' | 'Notifications' | 'Profile' | 'Help',
): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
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
  const model = server
    .db()
    .prepare("SELECT id FROM trained_models WHERE resource_key = 'coco' AND public = 1")
    .get() as { id: number };
  const token = account.token;
  const experience = (await server.api('experiences', {
    method: 'POST',
    token,
    body: { account_id: account.id, trained_model_id: model.id },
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
      trained_model_id: model.id,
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

/** A library photo, 342 × 513: a warm-to-cold gradient with a dark square. */
export async function gradientPhoto(page: Page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 342;
    canvas.height = 513;
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 0, 513);
    gradient.addColorStop(0, '#ff6040');
    gradient.addColorStop(1, '#4060ff');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 342, 513);
    ctx.fillStyle = '#202020';
    ctx.fillRect(120, 200, 100, 100);
    return canvas.toDataURL('image/png');
  });
  return {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64'),
  };
}
