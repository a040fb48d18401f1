import type { Page } from '@playwright/test';

import { MODEL_OWNER, type StandInServer, expect, test } from './fixtures';
import {
  expectRunCompleted,
  expectViewerWithPhoto,
  gradientPhoto,
  markPresentedOverlays,
  pickFromLibrary,
  settled,
  shot,
  signedIn,
  signedInAs,
} from './steps';

test.use({ viewport: { width: 390, height: 844 } });

type Rgb = [number, number, number];
const ACCENT: Rgb = [12, 209, 232];

/** The seeded private custom model's id, read from the stand-in's database. */
function privateModelId(server: StandInServer): number {
  const row = server
    .db()
    .prepare("SELECT id FROM trained_models WHERE resource_key = 'generic' AND public = 0")
    .get() as { id: number } | undefined;
  if (!row) throw new Error('no private custom model in the catalogue');
  return row.id;
}

async function lookUp(page: Page, id: string): Promise<void> {
  const screen = page.locator('app-custom-models');
  await screen.getByLabel('Insert Model ID').fill(id);
  await screen.getByRole('button', { name: 'Load Model' }).click();
}

async function runOnModelDetail(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/model-detail/);
  await expect(page.locator('app-model-detail ion-title')).toHaveText(name);
  await pickFromLibrary(page, await gradientPhoto(page));
  const viewer = await expectViewerWithPhoto(page);
  // The picture-source sheet has finished closing before the viewer is answered.
  await settled(page);
  await viewer.getByRole('button', { name: 'Launch AI' }).click();
  await expect(page).toHaveURL(/\/model-result/);
}

async function canvasPixel(page: Page, x: number, y: number): Promise<Rgb> {
  return page
    .getByTestId('canvasAI')
    .evaluate(
      (canvas: HTMLCanvasElement, [px, py]) =>
        Array.from(canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data.slice(0, 3)) as Rgb,
      [x, y],
    );
}

function expectColour(actual: Rgb, expected: Rgb, tolerance = 12): void {
  for (let c = 0; c < 3; c++)
    expect(Math.abs(actual[c]! - expected[c]!)).toBeLessThanOrEqual(tolerance);
}

test.describe('the custom model screen', () => {
  test.beforeEach(({ page }) => page.addInitScript(markPresentedOverlays));

  test("the owner types the private model's id, opens it, runs it and sees its rows on the canvas", async ({
    page,
    server,
  }) => {
    test.setTimeout(180_000);
    const id = privateModelId(server);
    await signedInAs(page, server, MODEL_OWNER, '/custom-models');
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
    for (const y of [34, 64, 94, 124, 154]) expectColour(await canvasPixel(page, 335, y), ACCENT);
    const below = await canvasPixel(page, 335, 300);
    expect(Math.abs(below[0] - ACCENT[0]) + Math.abs(below[1] - ACCENT[1])).toBeGreaterThan(40);
  });

  test('another account does not find the private model', async ({ page, server }) => {
    const id = privateModelId(server);
    await signedIn(page, server);
    await page.goto('/custom-models');
    await lookUp(page, String(id));
    await expect(page.getByText('Model not found')).toBeVisible();
    await expect(page).toHaveURL(/\/custom-models$/);
  });

  test('identifiers holding "/", "?", "#", "&", blanks or 2,000 characters go out as one path segment', async ({
    page,
    server,
  }) => {
    await signedInAs(page, server, MODEL_OWNER, '/custom-models');
    for (const id of ['1/2', '1?public=false', '#1', '1&x=2', ' 1 ', 'm'.repeat(2000)]) {
      const request = page.waitForRequest((r) => r.url().includes('/trainedModels/'));
      await lookUp(page, id);
      const sent = new URL((await request).url());
      expect(sent.search).toBe('');
      expect(sent.hash).toBe('');
      expect(sent.pathname.split('/trainedModels/')[1]).toBe(encodeURIComponent(id));
      await expect(page.getByText('Model not found').last()).toBeVisible();
      await expect(page).toHaveURL(/\/custom-models$/);
      await settled(page);
    }
    await shot(page, 'custom-04-not-found');
  });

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
    test(`${fault}: a notice, no crash, and the screens work again`, async ({ page, server }) => {
      test.setTimeout(120_000);
      const id = privateModelId(server);
      await page.route(`**/trainedModels/${id}`, async (route) => {
        const answer = await route.fetch();
        const record = (await answer.json()) as Record<string, unknown>;
        await route.fulfill({ response: answer, json: { ...record, ...change } });
      });
      await signedInAs(page, server, MODEL_OWNER, '/custom-models');
      await lookUp(page, String(id));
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
