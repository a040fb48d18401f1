import type { Locator, Page } from '@playwright/test';
import { existsSync } from 'node:fs';

import { getAppRecord } from './app-state';
import { expect, test } from './fixtures';
import { type PhotoFile, gradientPhoto } from './photos';
import { accountRow, resultVisibility, seededResults, storedFile } from './records';
import { settled } from './settled';
import { openTab, publishResult, shot } from './steps';

// The first test expects this exact name in the heading and in the Name field before it renames
// the account, so the name must be changed there too.
test.use({ accountName: 'Profile Tester' });

/**
 * Returns the screen's host element, and callers scope their locators to it. The tab is called
 * Profile but the screen's title is Settings; waiting for that title keeps callers from acting
 * before the screen has rendered.
 */
async function openProfile(page: Page) {
  await openTab(page, 'Profile');
  const screen = page.locator('app-settings');
  await expect(screen.locator('ion-title')).toHaveText('Settings');
  return screen;
}

/** The avatar button, then a library file. */
async function chooseAvatar(page: Page, file: PhotoFile): Promise<void> {
  await page.locator('app-settings').getByRole('button', { name: 'Photo' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Option')).toBeVisible();
  // The sheet's text is already visible while the sheet slides in, so visibility alone is not
  // enough before the next tap.
  await settled(page);
  // Registered before the tap and awaited only after it: the event fires in answer to the tap, so
  // awaiting it here would block until the timeout, and registering it later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Select From Library' }).click();
  await (await chooser).setFiles(file);
}

/** A gallery tile's picture in the viewer, once the viewer is fully open. */
async function openPicture(page: Page, tile: Locator): Promise<Locator> {
  await tile.click();
  const viewer = page.locator('app-file-viewer');
  await expect(viewer.locator('img#image')).toBeVisible();
  // The picture can be visible before the viewer has finished opening, and callers tap the
  // viewer's buttons straight away.
  await settled(page);
  return viewer;
}

test.describe('the profile and own gallery', () => {
  test('saves a new avatar and a new name; a file that is not a picture changes nothing', async ({
    signedInPage: page,
    server,
    account,
  }) => {
    const screen = await openProfile(page);
    await expect(screen.locator('.profile-head__name')).toHaveText('Profile Tester');
    await expect(screen.locator('.avatar__picture')).toHaveCount(0);
    const before = accountRow(server, { id: account.id });

    // The text file goes first, while the account has no picture: an avatar element appearing now
    // could only come from this file, and the stored url must equal the one read just before.
    await chooseAvatar(page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await expect(page.getByText('Something went wrong. Try again')).toBeVisible();
    await expect(screen.locator('.avatar__picture')).toHaveCount(0);
    expect(accountRow(server, { id: account.id }).url).toBe(before.url);
    // The closing sheet and the failure notice may still be animating; the second choice starts
    // from a still screen.
    await settled(page);

    await chooseAvatar(page, await gradientPhoto(page));
    await expect(page.getByText('Profile updated successfully')).toBeVisible();
    // The picture went up first; the account now names its public address.
    await expect
      .poll(() => accountRow(server, { id: account.id }).url)
      .toMatch(/\/api\/storage\/app\/public\/[^/]+\.jpe?g$/);
    const address = accountRow(server, { id: account.id }).url ?? '';
    expect(existsSync(storedFile(server, address))).toBe(true);
    expect((await page.request.get(address)).headers()['content-type']).toContain('image/jpeg');

    // The segment button's host takes the tap (its inner tab sits in a shadow root).
    await screen.locator('ion-segment-button', { hasText: 'Profile' }).click();
    await expect(screen.getByRole('tab', { name: 'Profile' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const name = screen.getByLabel('Name');
    await expect(name).toHaveValue('Profile Tester');
    await expect(screen.getByLabel('Email')).toBeDisabled();
    await name.fill('Renamed Tester');
    await screen.locator('ion-select').click();
    // Ionic presents the popover outside the select, so it is looked up from the page and not from
    // `screen`. It must be gone before the form is tapped again.
    await page.locator('ion-popover').getByRole('radio', { name: 'France' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The value is a property of the Ionic element, and it holds the code FR while the option
    // reads France.
    await expect(screen.locator('ion-select')).toHaveJSProperty('value', 'FR');
    // The birth date picker opens over the form and closes without a change.
    await screen.getByText('Birth Date (DD MM YY)').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    await shot(page, 'settings-04-date');
    await page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    // Typing has changed only the field: the heading keeps the old name until Update is tapped,
    // which makes the later change of heading a proof of the save.
    await expect(screen.locator('.profile-head__name')).toHaveText('Profile Tester');
    await shot(page, 'settings-03-profile');
    await screen.getByRole('button', { name: 'Update' }).click();
    // The avatar's notice has the same text and may still be there; without `last()` two matches
    // would fail the strict locator.
    await expect(page.getByText('Profile updated successfully').last()).toBeVisible();
    await expect(screen.locator('.profile-head__name')).toHaveText('Renamed Tester');
    await expect
      .poll(() => accountRow(server, { id: account.id }))
      .toMatchObject({ name: 'Renamed Tester', name_full: 'Renamed Tester' });
    // Read once, relying on the country being stored together with the name the poll has just
    // seen.
    expect(accountRow(server, { id: account.id })).toMatchObject({ country: 'FR' });
    const stored2 = (await getAppRecord(page)) as { userAccount: Record<string, unknown> };
    expect(stored2.userAccount).toMatchObject({
      name: 'Renamed Tester',
      nameFull: 'Renamed Tester',
    });
    // Saving the form must not drop the picture chosen earlier, so the app's own record still has
    // to contain its address.
    expect(String(stored2.userAccount['url'])).toContain(address);
  });

  test('the gallery turns a result private and deletes another, both held by the stand-in', async ({
    signedInPage: page,
    server,
    account,
  }) => {
    const first = await publishResult(server, account, { public: true });
    const second = await publishResult(server, account, {
      public: true,
      picture: 'seed-result-2.png',
    });
    // Both results were published through the server after the page was opened, so the app is
    // loaded anew to fetch them.
    await page.reload();
    const screen = await openProfile(page);
    const tiles = screen.locator('.gallery__tile');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.locator('.gallery__public')).toHaveCount(2);
    await shot(page, 'settings-01-gallery');

    // Finds a tile by the file name in its inline style, so the gallery's order does not matter: a
    // url ending in `/a.png` selects the tile whose style contains `a.png`.
    const tileOf = (url: string) =>
      screen.locator(`.gallery__tile[style*="${url.slice(url.lastIndexOf('/') + 1)}"]`);
    const viewer = await openPicture(page, tileOf(first.url));
    await expect(viewer.locator('img#image')).toHaveAttribute('src', first.url);
    await viewer.getByRole('button', { name: 'Show in Social' }).click();
    await expect(page.getByText('Image visibility updated')).toBeVisible();
    // The result was published as public, so one tap takes it from 1 to 0. A row deleted by
    // mistake would give undefined here and fail.
    await expect.poll(() => resultVisibility(server, first.id)?.public).toBe(0);
    await shot(page, 'settings-02-viewer');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(tileOf(first.url).locator('.gallery__public')).toHaveCount(0);

    await (
      await openPicture(page, tileOf(second.url))
    )
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page.getByText('Deleted!')).toBeVisible();
    await expect(tiles).toHaveCount(1);
    await expect.poll(() => resultVisibility(server, second.id)).toBeUndefined();
    // Compares the first row after the second is gone: the delete must leave it in place and still
    // private.
    expect(resultVisibility(server, first.id)).toEqual({ id: first.id, public: 0 });
  });

  test("a visibility change or delete of someone else's result is refused and shown as refused", async ({
    signedInPage: page,
    server,
  }) => {
    // A public result is needed because the tap below then asks for private: a value still at 1
    // afterwards shows that the refusal held.
    const foreign = seededResults(server).find((result) => result.public === 1);
    if (!foreign) throw new Error('no public seeded result');
    // The gallery's page answered with someone else's result in it.
    await page.route(
      (url) => url.pathname.endsWith('/experiencesData') && url.searchParams.has('account_id'),
      async (route) => {
        // Asks the server for the same page without the account filter: `?offset=0&account_id=7`
        // becomes `?offset=0`. The pattern includes the `&`, so it works only while the parameter
        // is not the first in the query.
        const all = (await (
          await route.fetch({
            url: route
              .request()
              .url()
              .replace(/&account_id=\d+/, ''),
          })
        ).json()) as { id: number }[];
        // Only the first page carries the result; later offsets get an empty list, so paging
        // cannot add the tile twice. A missing offset reads as null, becomes 0 and counts as the
        // first page.
        const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
        await route.fulfill({ json: offset === 0 ? all.filter((r) => r.id === foreign.id) : [] });
      },
    );
    // Opened after the route is in place, so the gallery's first request is already intercepted.
    const screen = await openProfile(page);
    const tile = screen.locator('.gallery__tile');
    await expect(tile).toHaveCount(1);

    const viewer = await openPicture(page, tile);
    await viewer.getByRole('button', { name: 'Show in Social' }).click();
    await expect(page.getByText('Something went wrong. Try again')).toBeVisible();
    await expect(viewer.locator('ion-icon[name="globe-outline"]')).toBeVisible();
    expect(resultVisibility(server, foreign.id)?.public).toBe(1);
    await settled(page);
    await viewer.getByRole('button', { name: 'Delete' }).click();
    // The notice of the refused visibility change has the same text and may still be showing,
    // hence `last()`.
    await expect(page.getByText('Something went wrong. Try again').last()).toBeVisible();
    await expect(tile).toHaveCount(1);
    await expect(tile.locator('.gallery__public')).toHaveCount(1);
    expect(resultVisibility(server, foreign.id)).toEqual({ id: foreign.id, public: 1 });
  });
});
