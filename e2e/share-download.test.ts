import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test as base } from './fixtures';
import {
  expectRunCompleted,
  expectViewerWithPhoto,
  openModel,
  pickFromLibrary,
  shot,
} from './steps';

const PHOTO = resolve(__dirname, '../src/assets/ai/backgrounds/beach.png');

const test = base.extend({
  // Headless Chromium has no share sheet; make sure of it whatever the browser's build.
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await use(page);
  },
});

test('without a share sheet, SHARE on a result saves the picture as a download', async ({
  signedInPage: page,
}) => {
  test.setTimeout(120_000);
  await openModel(page, 'Image Classifier');
  await pickFromLibrary(page, PHOTO);
  // The viewer is fully open before LAUNCH AI: a tap while it opens hides the result screen
  // from assistive technology, and SHARE is then not found by its role.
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
