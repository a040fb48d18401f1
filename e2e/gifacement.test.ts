import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type StandInServer, expect, test } from './fixtures';
import {
  expectViewerWithPhoto,
  gradientPhoto,
  markPresentedOverlays,
  openModel,
  pickFromLibrary,
  settled,
  shot,
  signedIn,
} from './steps';

test.use({ viewport: { width: 390, height: 844 } });

interface ResultRow {
  experience_id: number;
  trained_model_id: number;
  public: number;
  original: string;
  path: string;
  url: string;
}

const gifModelId = (server: StandInServer) =>
  (
    server
      .db()
      .prepare("SELECT id FROM trained_models WHERE resource_key = 'gifacement'")
      .get() as { id: number }
  ).id;

/** The stored file behind a public address of the stand-in. */
const storedFile = (server: StandInServer, address: string) =>
  join(server.dataDir, 'storage', decodeURIComponent(address.slice(address.lastIndexOf('/') + 1)));

/** Catalogue, photo, viewer, frame chooser: launches "gifacement" with the first animated picture. */
async function launchAnimatedPicture(page: Page): Promise<void> {
  await openModel(page, 'Animated Picture');
  await pickFromLibrary(page, await gradientPhoto(page));
  const viewer = await expectViewerWithPhoto(page);
  await settled(page);
  await viewer.getByRole('button', { name: 'Next' }).click();

  const frames = page.locator('app-frames');
  await expect(frames.locator('ion-title')).toHaveText('Select Frame');
  const cells = frames.locator('img.frames__picture');
  await expect(cells.first()).toBeVisible();
  await cells.first().click();
  await settled(page);
  await frames.getByRole('button', { name: 'Launch AI' }).click();
}

test.describe('the animated picture', () => {
  test.beforeEach(({ page }) => page.addInitScript(markPresentedOverlays));

  test('from the catalogue through the frame chooser to the picture on the screen; CONTINUE records it', async ({
    page,
    server,
  }) => {
    test.setTimeout(300_000);
    const account = await signedIn(page, server);

    await launchAnimatedPicture(page);
    await expect(page).toHaveURL(/\/gifacement/);
    const screen = page.locator('app-gifacement');
    await expect(screen.locator('ion-title')).toHaveText('AI is processing...');
    // The gif web page covers the screen while it makes the picture.
    const frame = page.locator('iframe.in-app-browser-frame');
    await expect(frame).toBeVisible();
    await expect(
      page.frameLocator('iframe.in-app-browser-frame').getByText(/Making your animated picture/),
    ).toBeVisible({ timeout: 60_000 });
    await shot(page, 'gif-01-page');

    await expect(screen.locator('ion-title')).toHaveText('AI Completed!', { timeout: 240_000 });
    await expect(frame).toHaveCount(0);
    const picture = screen.locator('img#imageAI');
    await expect(picture).toHaveAttribute('src', /^data:image\/gif;base64,/);
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(342);
    await expect(screen.getByText('Show in Social')).toBeVisible();
    await expect(screen.getByRole('switch')).toBeChecked();
    await expect(screen.getByRole('button', { name: 'back' })).toHaveCount(0);
    await shot(page, 'gif-02-done');

    // In a browser SHARE writes nothing and the button returns to its label.
    await screen.getByRole('button', { name: 'Share' }).click();
    await expect(screen.getByRole('button', { name: 'Share' })).toBeVisible();

    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/model-detail/);

    const recorded = () =>
      server
        .db()
        .prepare('SELECT * FROM experiences_data WHERE account_id = ?')
        .all(account.id) as ResultRow[];
    await expect.poll(() => recorded().length, { timeout: 30_000 }).toBe(1);
    const [row] = recorded();
    expect(row).toMatchObject({ trained_model_id: gifModelId(server), public: 1 });
    expect(row!.url).toBe(row!.path);
    const experience = server
      .db()
      .prepare('SELECT * FROM experiences WHERE id = ?')
      .get(row!.experience_id) as { account_id: number; trained_model_id: number };
    expect(experience).toMatchObject({
      account_id: account.id,
      trained_model_id: gifModelId(server),
    });
    const uploads = server
      .db()
      .prepare('SELECT name, media_type FROM uploads WHERE account_id = ? ORDER BY rowid')
      .all(account.id) as { name: string; media_type: string }[];
    expect(uploads.map((u) => u.media_type)).toEqual(['image/jpeg', 'image/gif']);
    expect(row!.url).toMatch(/\.gif$/);
    expect(existsSync(storedFile(server, row!.url))).toBe(true);
    // The stand-in keeps an MP4 copy beside every uploaded GIF.
    await expect
      .poll(() => existsSync(storedFile(server, row!.url).replace(/\.gif$/, '.mp4')))
      .toBe(true);
  });

  test('a page that answers without an animated picture: a notice, and the back button leads out', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    await page.route(
      (url) => url.pathname === '/gifacement/',
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><p>Busy</p><script>
          function getdata() { parent.postMessage({ message: 'sorry, no picture' }, '*'); }
        </script>`,
        }),
    );
    await signedIn(page, server);
    await launchAnimatedPicture(page);
    const screen = page.locator('app-gifacement');
    await expect(page.getByText('Something went wrong. Try again').first()).toBeVisible();
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(0);
    await expect(screen.locator('ion-title')).toHaveText('Error');
    await expect(screen.getByRole('button', { name: 'Continue' })).toHaveCount(0);
    await shot(page, 'gif-03-failed');
    await screen.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/model-detail/);
  });
});
