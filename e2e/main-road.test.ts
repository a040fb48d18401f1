import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { setAppRecord } from './app-state';
import { type StandInServer, expect, test, uniqueEmail } from './fixtures';
import {
  PASSWORD,
  choosePictureSource,
  expectRunCompleted,
  expectViewerWithPhoto,
  markPresentedOverlays,
  openModel,
  pickFromLibrary,
  settled,
  shot,
  signedIn,
} from './steps';

test.use({ viewport: { width: 390, height: 844 } });

const BEACH = 'assets/ai/backgrounds/beach.png';
const WATERMARK = 'assets/img/appiconv2.png';
const ACCENT: Rgb = [12, 209, 232];

type Rgb = [number, number, number];

interface ResultRow {
  id: number;
  experience_id: number;
  account_id: number;
  trained_model_id: number;
  public: number;
  original: string;
  path: string;
  url: string;
  type_id: number;
  likes: number;
}

function modelId(server: StandInServer, key: string): number {
  const row = server
    .db()
    .prepare('SELECT id FROM trained_models WHERE resource_key = ? AND public = 1')
    .get(key) as { id: number } | undefined;
  if (!row) throw new Error(`no public model "${key}" in the catalogue`);
  return row.id;
}

/** Takes a photo with Chromium's fake camera through the PWA camera modal. */
async function takePhoto(page: Page, screenshotPrefix?: string): Promise<void> {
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

/** Pixels of the result canvas, of the photo drawn as the engine draws it, and of a packaged picture. */
async function canvasPixels(page: Page, picture: string) {
  const canvas = page.getByTestId('canvasAI');
  return canvas.evaluate(async (element: HTMLCanvasElement, src: string) => {
    const { width, height } = element;
    const load = (address: string) =>
      new Promise<HTMLImageElement>((ok, fail) => {
        const image = new Image();
        image.onload = () => ok(image);
        image.onerror = () => fail(new Error(`cannot load ${address}`));
        image.src = address;
      });
    const draw = (source: CanvasImageSource) => {
      const scratch = document.createElement('canvas');
      scratch.width = width;
      scratch.height = height;
      const ctx = scratch.getContext('2d')!;
      ctx.drawImage(source, 0, 0, width, height);
      return Array.from(ctx.getImageData(0, 0, width, height).data);
    };
    const photo = document.getElementById('imageAI') as HTMLImageElement;
    const other = await load(src);
    return {
      width,
      height,
      shown: Array.from(element.getContext('2d')!.getImageData(0, 0, width, height).data),
      photo: draw(photo),
      picture: draw(other),
    };
  }, picture);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Mean absolute channel difference of two RGBA buffers over a box of a 342-wide canvas. */
function meanDifference(a: number[], b: number[], box: Box, width = 342): number {
  let sum = 0;
  let count = 0;
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c] - b[i + c]);
      count += 3;
    }
  }
  return sum / count;
}

function pixel(data: number[], x: number, y: number, width = 342): Rgb {
  const i = (y * width + x) * 4;
  return [data[i], data[i + 1], data[i + 2]];
}

function expectColour(actual: Rgb, expected: Rgb, tolerance = 12): void {
  for (let c = 0; c < 3; c++)
    expect(Math.abs(actual[c] - expected[c])).toBeLessThanOrEqual(tolerance);
}

const WATERMARK_BOX: Box = { x: 200, y: 423, width: 142, height: 90 };
/** Far enough from the red figure that the coarse person mask counts them as background. */
const BACKGROUND_BOXES: Box[] = [
  { x: 0, y: 0, width: 50, height: 420 },
  { x: 292, y: 0, width: 50, height: 420 },
];
/** The middle of the figure's body. */
const FIGURE_CORE: Box = { x: 146, y: 280, width: 50, height: 120 };

/** A library photo: a red figure (head and body) on a blue ground, 342 × 513. */
async function redFigurePhoto(page: Page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 342;
    canvas.height = 513;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1030e0';
    ctx.fillRect(0, 0, 342, 513);
    ctx.fillStyle = '#ff2020';
    ctx.beginPath();
    ctx.arc(171, 150, 50, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillRect(111, 210, 120, 303);
    return canvas.toDataURL('image/png');
  });
  return {
    name: 'figure.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  };
}

interface GraphNode {
  name: string;
  input?: string[];
}

/**
 * Serves the stand-in's body-pix network with its person head rewritten to follow the
 * red channel (logit 10 × red, red in [-1, 1]): red pixels are a person, the rest is not.
 */
async function serveBodyPixFindingRed(page: Page): Promise<void> {
  const dir = resolve(__dirname, '../server/models/bodypix');
  const model = JSON.parse(readFileSync(join(dir, 'model.json'), 'utf8')) as {
    modelTopology: { node: GraphNode[] };
    weightsManifest: { weights: { name: string; shape: number[] }[] }[];
  };
  const nodes = new Map(model.modelTopology.node.map((n) => [n.name, n]));
  const head = nodes.get('float_segments')!;
  const conv = nodes.get(head.input![0])!;
  const offsets = new Map<string, number>();
  let offset = 0;
  for (const spec of model.weightsManifest[0].weights) {
    offsets.set(spec.name, offset);
    offset += 4 * spec.shape.reduce((a, b) => a * b, 1); // float32 and int32 alike
  }
  const weights = Buffer.from(readFileSync(join(dir, 'weights.bin')));
  const kernel = offsets.get(conv.input![1])!; // [1, 1, 3, 1]: red, green, blue
  [10, 0, 0].forEach((w, i) => weights.writeFloatLE(w, kernel + 4 * i));
  weights.writeFloatLE(0, offsets.get(head.input![1])!);
  await page.route('**/models/bodypix/weights.bin', (route) =>
    route.fulfill({ body: weights, contentType: 'application/octet-stream' }),
  );
}

/** The canvas's watermark box against the photo with the watermark drawn over it. */
async function watermarkDifference(page: Page): Promise<{ withMark: number; withoutMark: number }> {
  return page.getByTestId('canvasAI').evaluate(
    async (element: HTMLCanvasElement, args: { src: string; box: Box }) => {
      const { src, box } = args;
      const mark = await new Promise<HTMLImageElement>((ok, fail) => {
        const image = new Image();
        image.onload = () => ok(image);
        image.onerror = () => fail(new Error('no watermark'));
        image.src = src;
      });
      const photo = document.getElementById('imageAI') as HTMLImageElement;
      const scratch = document.createElement('canvas');
      scratch.width = element.width;
      scratch.height = element.height;
      const ctx = scratch.getContext('2d')!;
      ctx.drawImage(photo, 0, 0, element.width, element.height);
      const plain = ctx.getImageData(box.x, box.y, box.width, box.height).data;
      ctx.drawImage(mark, box.x, box.y, box.width, box.height);
      const marked = ctx.getImageData(box.x, box.y, box.width, box.height).data;
      const shown = element
        .getContext('2d')!
        .getImageData(box.x, box.y, box.width, box.height).data;
      const mean = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
        let sum = 0;
        for (let i = 0; i < a.length; i += 4)
          sum +=
            Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
        return sum / ((a.length / 4) * 3);
      };
      return { withMark: mean(shown, marked), withoutMark: mean(shown, plain) };
    },
    { src: WATERMARK, box: WATERMARK_BOX },
  );
}

test.describe('the main road', () => {
  test.beforeEach(({ page }) => page.addInitScript(markPresentedOverlays));

  test('signing in with e-mail and password leads from welcome to the catalogue', async ({
    page,
    server,
  }) => {
    const email = uniqueEmail('road-login');
    await server.signUp({ email, password: PASSWORD, name: 'Road Tester' });
    await setAppRecord(page, { userSeenTutorial: true });
    await expect(page).toHaveURL(/\/welcome$/);
    await shot(page, '01-welcome');

    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    const login = page.locator('app-login');
    await expect(login.getByText('Login using your credentials')).toBeVisible();
    await login.getByLabel('Email').fill(email);
    await login.getByLabel('Password').fill(PASSWORD);
    await shot(page, '02-login');
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Welcome back')).toBeVisible();
    const catalogue = page.locator('app-list-models');
    await expect(catalogue.locator('ion-title')).toHaveText('AI');
    for (const name of ['Image Classifier', 'Background Change', 'Animated Picture']) {
      await expect(catalogue.getByRole('heading', { name, exact: true })).toBeVisible();
    }
    await shot(page, '03-catalogue');
  });

  test('a photo from the camera runs the classifier, shares and is recorded in the social feed', async ({
    page,
    server,
  }) => {
    test.setTimeout(240_000);
    const account = await signedIn(page, server);
    const trainedModelId = modelId(server, 'mobilenet');

    await openModel(page, 'Image Classifier');
    const detail = page.locator('app-model-detail');
    await expect(detail.getByText('Social Feed')).toBeVisible();
    await expect(detail.locator('.results__cell').first()).toBeVisible();
    const cellsBefore = await detail.locator('.results__cell').count();
    await shot(page, '04-model-detail');

    await takePhoto(page, '05');
    const viewer = await expectViewerWithPhoto(page);
    await expect(viewer.getByRole('button', { name: 'Re Take' })).toBeVisible();
    await shot(page, '06-file-viewer');
    await viewer.getByRole('button', { name: 'Launch AI' }).click();

    await expect(page).toHaveURL(/\/model-result/);
    const result = page.locator('app-model-result');
    await expect(result.locator('ion-title')).toHaveText('AI is processing...');
    await expect(result.locator('app-loading')).toBeVisible();
    await shot(page, '07-result-running');
    await expectRunCompleted(page);
    await expect(result.getByText('Show in Social')).toBeVisible();
    await expect(result.getByRole('switch')).toBeChecked();
    await shot(page, '08-result-done');

    // The canvas: the photo, the classifier's accent rows at the top and the watermark.
    const pixels = await canvasPixels(page, WATERMARK);
    expect([pixels.width, pixels.height]).toEqual([342, 513]);
    // The first row's background beside its text (rows span y 10..40).
    expectColour(pixel(pixels.shown, 330, 34), ACCENT);
    expectColour(pixel(pixels.shown, 330, 124), ACCENT); // the fourth row (y 100..130)
    // Below the rows and away from the watermark the photo shows unchanged.
    expect(
      meanDifference(pixels.shown, pixels.photo, { x: 0, y: 150, width: 342, height: 260 }),
    ).toBeLessThan(2);
    const mark = await watermarkDifference(page);
    expect(mark.withMark).toBeLessThan(2);
    expect(mark.withoutMark).toBeGreaterThan(mark.withMark + 5);

    // SHARE writes the canvas as a file and says so.
    await result.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('File Ready!')).toBeVisible();
    await shot(page, '09-result-shared');

    // CONTINUE with "Show in Social" on records the run, then model detail shows again.
    await result.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/model-detail/);

    const recorded = () =>
      server
        .db()
        .prepare('SELECT * FROM experiences_data WHERE account_id = ?')
        .all(account.id) as ResultRow[];
    await expect.poll(() => recorded().length, { timeout: 30_000 }).toBe(1);
    const [row] = recorded();
    expect(row).toMatchObject({
      account_id: account.id,
      trained_model_id: trainedModelId,
      public: 1,
      type_id: 1,
      likes: 1,
    });
    expect(row.url).toBe(row.path);
    const experience = server
      .db()
      .prepare('SELECT * FROM experiences WHERE id = ?')
      .get(row.experience_id) as { account_id: number; trained_model_id: number };
    expect(experience).toMatchObject({ account_id: account.id, trained_model_id: trainedModelId });

    const uploads = server
      .db()
      .prepare('SELECT name, media_type FROM uploads WHERE account_id = ?')
      .all(account.id) as { name: string; media_type: string }[];
    expect(uploads).toHaveLength(2);
    const stored = (address: string) => {
      const name = decodeURIComponent(address.slice(address.lastIndexOf('/') + 1));
      expect(uploads.map((u) => u.name)).toContain(name);
      return readFileSync(join(server.dataDir, 'storage', name));
    };
    const original = stored(row.original);
    const picture = stored(row.path);
    expect(original.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff])); // the JPEG photo
    expect(picture.subarray(1, 4).toString()).toBe('PNG'); // the canvas
    const served = await page.request.get(row.url);
    expect(served.ok()).toBe(true);

    // The grid of the model's results shows the new one first when the model is opened again.
    await settled(page);
    await page.locator('app-model-detail').getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openModel(page, 'Image Classifier');
    const cells = page.locator('app-model-detail').locator('.results__cell');
    await expect(cells).toHaveCount(cellsBefore + 1);
    await expect(cells.first()).toHaveAttribute('style', new RegExp(escapeRegExp(row.url)));
    await shot(page, '10-model-detail-with-result');
  });

  test('the background change asks for a frame and draws the chosen background', async ({
    page,
    server,
  }) => {
    test.setTimeout(240_000);
    await signedIn(page, server);

    await serveBodyPixFindingRed(page);

    await openModel(page, 'Background Change');
    await pickFromLibrary(page, await redFigurePhoto(page));
    const viewer = await expectViewerWithPhoto(page);
    await expect(viewer.getByRole('button', { name: 'Launch AI' })).toHaveCount(0);
    await viewer.getByRole('button', { name: 'Next' }).click();

    const frames = page.locator('app-frames');
    await expect(frames.locator('ion-title')).toHaveText('Select Frame');
    const cells = frames.locator('img.frames__picture');
    await expect(cells).toHaveCount(6);
    await expect(cells.first()).toHaveAttribute('src', BEACH);
    await expect(cells.first()).toHaveClass(/frames__picture--chosen/);
    await expect
      .poll(() =>
        cells.evaluateAll((all: HTMLImageElement[]) => all.every((i) => i.naturalWidth > 0)),
      )
      .toBe(true);
    await shot(page, '11-frame-chooser');
    await frames.getByRole('button', { name: 'Launch AI' }).click();

    await expect(page).toHaveURL(/\/model-result/);
    await expectRunCompleted(page);
    await expect(page.locator('app-model-result').getByText('Show in Social')).toBeVisible();
    await shot(page, '12-background-change');

    // Around the figure the canvas shows the beach; the figure itself stays the photo's.
    const pixels = await canvasPixels(page, BEACH);
    for (const box of BACKGROUND_BOXES) {
      expect(meanDifference(pixels.photo, pixels.picture, box)).toBeGreaterThan(40);
      expect(meanDifference(pixels.shown, pixels.picture, box)).toBeLessThan(3);
    }
    expect(meanDifference(pixels.shown, pixels.photo, FIGURE_CORE)).toBeLessThan(3);
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
