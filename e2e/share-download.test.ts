import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test } from './fixtures';
import {
  expectRunCompleted,
  expectViewerWithPhoto,
  markPresentedOverlays,
  openModel,
  pickFromLibrary,
  shot,
  signedIn,
} from './steps';

test.use({ viewport: { width: 390, height: 844 } });

const PHOTO = resolve(__dirname, '../src/assets/ai/backgrounds/beach.png');

test.beforeEach(({ page }) => page.addInitScript(markPresentedOverlays));

test('without a share sheet, SHARE on a result saves the picture as a download', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // Headless Chromium has no share sheet; make sure of it whatever the browser's build.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await signedIn(page, server);
  await openModel(page, 'Image Classifier');
  await pickFromLibrary(page, PHOTO);
  const viewer = await expectViewerWithPhoto(page);
  await viewer.getByRole('button', { name: 'Launch AI' }).click();
  await expectRunCompleted(page);

  const downloading = page.waitForEvent('download');
  await page.locator('app-model-result').getByRole('button', { name: 'Share' }).click();
  const download = await downloading;
  await expect(page.getByText('File Ready!')).toBeVisible();
  await shot(page, 'share-download');

  expect(download.suggestedFilename()).toMatch(/^Ombrelis_[0-9a-z]{1,9}\.jpeg$/);
  const file = readFileSync(await download.path());
  expect(file.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff])); // a JPEG
  // The canvas at its size, as the result screen shows it.
  const size = await page.evaluate(
    async (bytes: number[]) => {
      const image = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
      );
      return [image.width, image.height];
    },
    [...file],
  );
  expect(size).toEqual([342, 513]);
});
