/*
 * Drives the screen that opens a model by a typed id, from the lookup through the model's detail
 * page to its result. The id comes from the server's database, so the same private model is tried
 * by a stranger, who must get a notice, and by its owner, who can run it. Further tests watch the
 * requests that odd ids cause, or alter the server's answer on its way to the page so that a run
 * fails.
 */
import type { Page } from '@playwright/test';

import { ACCENT, expectColour, probeCanvas } from './canvas';
import { type StandInServer, expect, test } from './fixtures';
import { gradientPhoto } from './photos';
import { trainedModelId } from './records';
import { settled } from './settled';
import { expectRunCompleted, expectViewerWithPhoto, pickFromLibrary, shot } from './steps';

/** The seeded private custom model's id, read from the stand-in's database. */
const privateModelId = (server: StandInServer) =>
  trainedModelId(server, { key: 'generic', visibility: 'private' });

/**
 * Returns right after the click without waiting for an answer, so callers can expect either a
 * notice or the detail page.
 */
async function lookUp(page: Page, id: string): Promise<void> {
  const screen = page.locator('app-custom-models');
  await screen.getByLabel('Insert Model ID').fill(id);
  await screen.getByRole('button', { name: 'Load Model' }).click();
}

/**
 * Expects the lookup to have succeeded already. It ends as soon as the result page's address
 * appears, while the run may still be going, so callers wait for completion or for the error
 * themselves.
 */
async function runOnModelDetail(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/model-detail/);
  await expect(page.locator('app-model-detail ion-title')).toHaveText(name);
  await pickFromLibrary(page, await gradientPhoto(page));
  const viewer = await expectViewerWithPhoto(page);
  await viewer.getByRole('button', { name: 'Launch AI' }).click();
  await expect(page).toHaveURL(/\/model-result/);
}

test.describe('the custom model screen', () => {
  test.use({ signedInPath: '/custom-models' });

  test('another account does not find the private model', async ({
    signedInPage: page,
    server,
  }) => {
    const id = privateModelId(server);
    await lookUp(page, String(id));
    await expect(page.getByText('Model not found')).toBeVisible();
    await expect(page).toHaveURL(/\/custom-models$/);
  });
});

test.describe('the custom model screen of the model owner', () => {
  // Makes the account fixture sign in with the seeded owner instead of signing up a new account,
  // which would not find the model.
  test.use({ signInAs: 'the model owner', signedInPath: '/custom-models' });

  test("the owner types the private model's id, opens it, runs it and sees its rows on the canvas", async ({
    signedInPage: page,
    server,
  }) => {
    test.setTimeout(180_000);
    const id = privateModelId(server);
    const screen = page.locator('app-custom-models');
    await expect(screen.locator('ion-title')).toHaveText('Load Custom Model');
    await screen.getByRole('button', { name: 'Load Model' }).click();
    await expect(screen.getByText('Model ID is required')).toBeVisible();
    await shot(page, 'custom-01-required');

    await screen.getByLabel('Insert Model ID').fill(String(id));
    await expect(screen.getByText('Model ID is required')).toBeHidden();
    await shot(page, 'custom-02-form');
    await screen.getByRole('button', { name: 'Load Model' }).click();
    await runOnModelDetail(page, 'My Custom Model');
    await expectRunCompleted(page);
    await shot(page, 'custom-03-result');

    // The "ARRAY" output: five accent rows at y = 10, 40, ..., 130, beside the labels.
    const { shown } = await probeCanvas(page);
    // Each sample lies 24 below the top of its row: 10 + 24 = 34 for the first, 130 + 24 = 154 for
    // the fifth.
    for (const y of [34, 64, 94, 124, 154]) expectColour(shown.at(335, y), ACCENT);
    const below = shown.at(335, 300);
    // The point under the rows must differ from the accent by more than 40 in red and green
    // together. Otherwise a canvas filled with the accent colour would pass the five samples
    // above.
    expect(Math.abs(below[0] - ACCENT[0]) + Math.abs(below[1] - ACCENT[1])).toBeGreaterThan(40);
  });

  test('identifiers holding "/", "?", "#", "&", blanks or 2,000 characters go out as one path segment', async ({
    signedInPage: page,
  }) => {
    for (const id of ['1/2', '1?public=false', '#1', '1&x=2', ' 1 ', 'm'.repeat(2000)]) {
      // The wait starts before the click and is awaited after it, so a request sent at once is not
      // missed.
      const request = page.waitForRequest((r) => r.url().includes('/trainedModels/'));
      await lookUp(page, id);
      const sent = new URL((await request).url());
      expect(sent.search).toBe('');
      expect(sent.hash).toBe('');
      // For "1/2" the path must end in "1%2F2", and for " 1 " in "%201%20", so blanks are sent and
      // not trimmed. An unescaped "?" would have moved the rest of the id into the query, which
      // has to stay empty.
      expect(sent.pathname.split('/trainedModels/')[1]).toBe(encodeURIComponent(id));
      // Notices from earlier rounds may still be on the page, and a locator matching several
      // elements would fail here, hence the last one.
      await expect(page.getByText('Model not found').last()).toBeVisible();
      await expect(page).toHaveURL(/\/custom-models$/);
      await settled(page);
    }
    await shot(page, 'custom-04-not-found');
  });

  test('the identifiers "." and ".." answer "Model not found" without a request', async ({
    signedInPage: page,
  }) => {
    await expect(page.locator('app-custom-models ion-title')).toHaveText('Load Custom Model');
    await settled(page);
    const sent: string[] = [];
    // Listens only once the screen has settled, so requests made while it opened do not count.
    // Escaping leaves dots as they are and URL parsing resolves them: "/api/x/.." becomes "/api/",
    // which this prefix still catches.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) sent.push(request.url());
    });
    for (const id of ['.', '..']) {
      await lookUp(page, id);
      await expect(page.getByText('Model not found')).toBeVisible();
      await expect(page).toHaveURL(/\/custom-models$/);
      // Waits for the notice to go, or the one for "." could satisfy the check for "..".
      await expect(page.getByText('Model not found')).toBeHidden();
    }
    expect(sent).toEqual([]);
  });

  // Each change replaces fields of the genuine record, and each fault becomes part of a test
  // title, so the faults must differ from one another.
  const brokenRecords: { fault: string; change: Record<string, string> }[] = [
    { fault: 'a configuration that is not JSON', change: { config: '{"input_type": TENSOR' } },
    { fault: 'a configuration without fields', change: { config: '{}' } },
    {
      fault: 'a configuration without its input size',
      change: { config: JSON.stringify({ input_type: 'TENSOR3D', output_type: 'ARRAY' }) },
    },
    { fault: 'a model address that answers 404', change: { url: '/models/missing/model.json' } },
    { fault: 'a model address that holds no model', change: { url: '/assets/i18n/en.json' } },
  ];
  for (const { fault, change } of brokenRecords) {
    test(`${fault}: a notice, no crash, and the screens work again`, async ({
      signedInPage: page,
      server,
    }) => {
      test.setTimeout(120_000);
      const id = privateModelId(server);
      // Has to be in place before the lookup. The genuine answer is fetched and the change spread
      // over it last, so its fields win; the database, which other tests of the same worker use,
      // stays as it was.
      await page.route(`**/trainedModels/${id}`, async (route) => {
        const answer = await route.fetch();
        const record = (await answer.json()) as Record<string, unknown>;
        await route.fulfill({ response: answer, json: { ...record, ...change } });
      });
      await lookUp(page, String(id));
      // No change touches the name, so the detail page opens as for a sound model and the fault
      // shows only once the run is launched.
      await runOnModelDetail(page, 'My Custom Model');
      const result = page.locator('app-model-result');
      await expect(page.getByText('Something went wrong. Try again')).toBeVisible({
        timeout: 60_000,
      });
      await expect(result.locator('ion-title')).toHaveText('Error');
      await expect(result.getByRole('button', { name: 'Continue' })).toHaveCount(0);
      await settled(page);
      await result.getByRole('button', { name: 'back' }).click();
      await expect(page).toHaveURL(/\/model-detail/);
      await expect(
        page.locator('app-model-detail').getByRole('button', { name: 'camera' }),
      ).toBeVisible();
    });
  }
});
