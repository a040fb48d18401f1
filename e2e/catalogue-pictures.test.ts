/*
 * Checks that catalogue pictures load lazily, by measuring the rows once before and repeatedly
 * after a scroll. Rows within the viewport must already have a picture and rows far below must
 * have none. After a jump to the end, no row may lack one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shot } from './steps';

/** Each catalogue row's top (px from the viewport's top) and its background picture. */
function rowPictures(page: Page) {
  return page.locator('app-list-models .model-row').evaluateAll((rows) =>
    rows.map((row) => ({
      top: row.getBoundingClientRect().top,
      picture: row.querySelector<HTMLElement>('.model-row__picture')?.style.backgroundImage ?? '',
    })),
  );
}

test('the catalogue rows in view show their pictures at once; rows far below get theirs as they scroll near', async ({
  signedInPage: page,
}) => {
  const rows = page.locator('app-list-models .model-row');
  await expect(rows.first()).toBeVisible();
  const height = page.viewportSize()!.height;
  const before = await rowPictures(page);
  const inView = before.filter((row) => row.top < height);
  expect(inView.length).toBeGreaterThan(3);
  expect(inView.map((row) => row.picture)).toEqual(
    inView.map(() => expect.stringMatching(/^url\(/)),
  );
  // More than a viewport's height below the viewport: no picture yet.
  const far = before.filter((row) => row.top > 2 * height);
  // Guards the next comparison, which an empty list would pass. With a height of 800, rows from
  // 800 to 1600 are left unchecked.
  expect(far.length).toBeGreaterThan(0);
  expect(far.map((row) => row.picture)).toEqual(far.map(() => ''));
  await shot(page, 'catalogue-top');

  await page
    .locator('app-list-models ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  // Pictures may arrive after the scroll has ended, so the rows are read again until none is
  // empty.
  await expect
    .poll(async () => (await rowPictures(page)).filter((row) => row.picture === '').length)
    .toBe(0);
  await shot(page, 'catalogue-bottom');
});
