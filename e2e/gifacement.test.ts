/*
 * Runs the animated picture model from the catalogue to the result screen, where a web page in an
 * in-app frame makes the picture. The first test lets that page do its work, then follows the
 * recorded result through the database to the files on disk. The others replace the page by a
 * route set before the launch, so that it answers without a picture, fails to load or stays
 * silent. Each of these must end in an error screen that can still be left by the back button.
 */
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';

import { expect, test } from './fixtures';
import { gradientPhoto } from './photos';
import { experience, resultsOf, storedFile, trainedModelId, uploadsOf } from './records';
import { settled } from './settled';
import { expectViewerWithPhoto, openFrameChooser, openModel, pickFromLibrary, shot } from './steps';

/** Catalogue, photo, viewer, frame chooser: launches "gifacement" with the first animated picture. */
async function launchAnimatedPicture(page: Page): Promise<void> {
  await openModel(page, 'Animated Picture');
  await pickFromLibrary(page, await gradientPhoto(page));
  await expectViewerWithPhoto(page);
  const frames = await openFrameChooser(page);
  const cells = frames.locator('img.frames__picture');
  await expect(cells.first()).toBeVisible();
  await cells.first().click();
  // Lets the chooser come to rest after the choice before the launch button is pressed.
  await settled(page);
  await frames.getByRole('button', { name: 'Launch AI' }).click();
}

test.describe('the animated picture', () => {
  test('from the catalogue through the frame chooser to the picture on the screen; CONTINUE records it', async ({
    signedInPage: page,
    server,
    account,
  }) => {
    test.setTimeout(300_000);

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
    // The natural width is 0 until the browser has decoded the picture, which can be later than
    // the src attribute appears, so it is polled.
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

    // The row may be written after the page has changed. The account is new and has no earlier
    // results, so the count must reach exactly 1.
    await expect.poll(() => resultsOf(server, account.id).length, { timeout: 30_000 }).toBe(1);
    const [row] = resultsOf(server, account.id);
    const gifModelId = trainedModelId(server, { key: 'gifacement' });
    expect(row).toMatchObject({ trained_model_id: gifModelId, public: 1 });
    // A missing row has already failed the check above; this line tells the compiler that the row
    // is defined from here on.
    if (!row) throw new Error('no recorded result');
    expect(row.url).toBe(row.path);
    expect(experience(server, row.experience_id)).toMatchObject({
      account_id: account.id,
      trained_model_id: gifModelId,
    });
    // The whole list is compared, so the chosen photo and the finished picture must be the
    // account's only uploads, in this order.
    expect(uploadsOf(server, account.id).map((u) => u.media_type)).toEqual([
      'image/jpeg',
      'image/gif',
    ]);
    expect(row.url).toMatch(/\.gif$/);
    // The server runs on this machine, so the test can look for the stored file on disk directly.
    expect(existsSync(storedFile(server, row.url))).toBe(true);
    // The stand-in keeps an MP4 copy beside every uploaded GIF.
    await expect
      .poll(() => existsSync(storedFile(server, row.url).replace(/\.gif$/, '.mp4')))
      .toBe(true);
  });

  test('a page that answers without an animated picture: a notice, and the back button leads out', async ({
    signedInPage: page,
  }) => {
    test.setTimeout(120_000);
    // The gif web page loads only when the run starts.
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
    // The substitute page posts a text without picture data to its parent window, so the launch
    // gets an answer, but not a usable one.
    await launchAnimatedPicture(page);
    const screen = page.locator('app-gifacement');
    await expect(page.getByText('Something went wrong. Try again').first()).toBeVisible();
    // The frame goes away without a click here, unlike in the tests below, where no answer arrives
    // and the user has to close it.
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(0);
    await expect(screen.locator('ion-title')).toHaveText('Error');
    await expect(screen.getByRole('button', { name: 'Continue' })).toHaveCount(0);
    await shot(page, 'gif-03-failed');
    await screen.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/model-detail/);
  });

  // Pairs the end of a test title with the route handler that causes the fault. Neither page ever
  // posts a message: the first is never loaded, and the second defines getdata with an empty body.
  const stuckPages: [string, Parameters<Page['route']>[1]][] = [
    ['fails to load', (route) => route.abort('connectionrefused')],
    [
      'never answers',
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><p>Still working</p><script>function getdata() {}</script>',
        }),
    ],
  ];
  for (const [fault, answer] of stuckPages) {
    test(`a page that ${fault}: the browser's close button ends the wait, and back leads out`, async ({
      signedInPage: page,
    }) => {
      test.setTimeout(120_000);
      await page.route((url) => url.pathname === '/gifacement/', answer);
      await launchAnimatedPicture(page);
      const screen = page.locator('app-gifacement');
      const frame = page.locator('iframe.in-app-browser-frame');
      await expect(frame).toBeVisible();
      // Names match as case-insensitive substrings by default; the exact option keeps other
      // buttons whose names contain "close" out.
      const close = page.getByRole('button', { name: 'Close', exact: true });
      await expect(close).toBeVisible();
      // Only the silent page has a text to wait for; the aborted request delivers no document.
      if (fault === 'never answers') {
        await expect(
          page.frameLocator('iframe.in-app-browser-frame').getByText('Still working'),
        ).toBeVisible();
        await shot(page, 'gif-04-close-bar');
      }
      await close.click();
      await expect(frame).toHaveCount(0);
      // Takes the first match because a locator that finds several notices would fail the check.
      await expect(page.getByText('Something went wrong. Try again').first()).toBeVisible();
      await expect(screen.locator('ion-title')).toHaveText('Error');
      // No picture was made, so there must be nothing to share.
      await expect(screen.getByRole('button', { name: 'Share' })).toHaveCount(0);
      await settled(page);
      await screen.getByRole('button', { name: 'back' }).click();
      await expect(page).toHaveURL(/\/model-detail/);
    });
  }
});
