import type { Browser, Page } from '@playwright/test';

import { type StandInServer, expect, test } from './fixtures';
import {
  expectRunCompleted,
  expectViewerWithPhoto,
  markPresentedOverlays,
  openModel,
  pickFromLibrary,
  settled,
  shot,
  signedIn,
} from './steps';

/**
 * Every model key of the catalogue through the built app: catalogue, model detail, a photo from
 * the library, the frame chooser where the key has one, and the result, on the stand-in's small
 * networks. One signed-in page runs them all, one after another.
 */

interface Entry {
  name: string;
  key: string;
  frame: boolean;
  /** Whether the run finds something on the small networks. */
  predictions: boolean;
}

const ENTRIES: Entry[] = [
  { name: 'Image Classifier', key: 'mobilenet', frame: false, predictions: true },
  { name: 'Object Detector', key: 'coco', frame: false, predictions: true },
  { name: 'Body Parts', key: 'bodypix', frame: false, predictions: true },
  { name: 'Pose Estimation', key: 'pose', frame: false, predictions: true },
  { name: 'Funny Faces', key: 'pose_face_elements', frame: true, predictions: true },
  { name: 'Custom Classifier', key: 'generic', frame: false, predictions: true },
  { name: 'Face Finder', key: 'blazeface', frame: false, predictions: true },
  { name: 'Superhero Mask', key: 'blazeface_superheroe', frame: true, predictions: true },
  { name: 'Scene Segmentation', key: 'deeplab', frame: false, predictions: true },
  { name: 'Background Change', key: 'bodypix_background_change', frame: true, predictions: true },
  { name: 'Face Mesh', key: 'facemesh', frame: false, predictions: true },
  { name: 'Hand Tracking', key: 'handpose', frame: false, predictions: true },
  { name: 'Person Silhouette', key: 'bodypix_remove_person', frame: false, predictions: true },
  { name: 'Paint Style', key: 'generate_paint', frame: true, predictions: false },
  { name: 'Mask Check', key: 'detect_mask', frame: false, predictions: true },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const WATERMARK: Box = { x: 200, y: 423, width: 142, height: 90 };
const NO_PREDICTIONS: Box = { x: 30, y: 50, width: 300, height: 50 };
const NO_PREDICTIONS_FILL = [169, 128, 195]; // #A980C3

/** Records every notice the app shows, with its style, for the page's lifetime. */
function recordNotices(): void {
  const notices: { message: string; error: boolean }[] = [];
  (window as unknown as { notices: typeof notices }).notices = notices;
  document.addEventListener(
    'ionToastWillPresent',
    (event) => {
      const toast = event.target as HTMLElement & { message?: unknown; color?: string };
      notices.push({
        message: String(toast.message ?? ''),
        error: toast.color === 'danger' || toast.classList.contains('error'),
      });
    },
    true,
  );
}

/** A small library photo: a red figure (head and body) on a blue sky, 171 × 256. */
async function smallPhoto(page: Page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 171;
    canvas.height = 256;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, 256);
    sky.addColorStop(0, '#2050e0');
    sky.addColorStop(1, '#103080');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 171, 256);
    ctx.fillStyle = '#f05040';
    ctx.beginPath();
    ctx.ellipse(85, 75, 30, 40, 0, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#d02020';
    ctx.fillRect(55, 120, 60, 136);
    return canvas.toDataURL('image/png');
  });
  return {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  };
}

interface CanvasCheck {
  /** Pixels outside the watermark and no-predictions boxes that differ from the photo. */
  drawn: number;
  /** Mean channel difference from the photo inside the watermark box. */
  watermark: number;
  /** The share of the no-predictions box in its colour. */
  noPredictions: number;
}

/** The result canvas against the photo drawn as the engine draws it. */
async function checkCanvas(page: Page): Promise<CanvasCheck> {
  return page.getByTestId('canvasAI').evaluate(
    (canvas: HTMLCanvasElement, { mark, box, fill }) => {
      const { width, height } = canvas;
      const shown = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      const scratch = document.createElement('canvas');
      scratch.width = width;
      scratch.height = height;
      const ctx = scratch.getContext('2d')!;
      ctx.drawImage(document.getElementById('imageAI') as HTMLImageElement, 0, 0, width, height);
      const photo = ctx.getImageData(0, 0, width, height).data;
      const inside = (b: typeof mark, x: number, y: number) =>
        x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height;
      let drawn = 0;
      let markSum = 0;
      let boxSame = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          const diff =
            Math.abs(shown[i] - photo[i]) +
            Math.abs(shown[i + 1] - photo[i + 1]) +
            Math.abs(shown[i + 2] - photo[i + 2]);
          if (inside(mark, x, y)) markSum += diff / 3;
          else if (inside(box, x, y)) {
            if ([0, 1, 2].every((c) => Math.abs(shown[i + c] - fill[c]) <= 3)) boxSame++;
          } else if (diff > 30) drawn++;
        }
      }
      return {
        drawn,
        watermark: markSum / (mark.width * mark.height),
        noPredictions: boxSame / (box.width * box.height),
      };
    },
    { mark: WATERMARK, box: NO_PREDICTIONS, fill: NO_PREDICTIONS_FILL },
  );
}

async function notices(page: Page): Promise<{ message: string; error: boolean }[]> {
  return page.evaluate(
    () => (window as unknown as { notices: { message: string; error: boolean }[] }).notices,
  );
}

test.describe.configure({ mode: 'serial' });

test.describe('every model of the catalogue', () => {
  let page: Page;

  test.beforeAll(async ({ browser, server }: { browser: Browser; server: StandInServer }) => {
    page = await browser.newPage({ baseURL: server.url, viewport: { width: 390, height: 844 } });
    await page.addInitScript(markPresentedOverlays);
    await page.addInitScript(recordNotices);
    await signedIn(page, server);
  });

  test.afterAll(() => page?.close());

  for (const { name, key, frame, predictions } of ENTRIES) {
    test(`${name} (${key}) runs on a photo and draws its result`, async () => {
      test.setTimeout(120_000);
      const catalogue = page.locator('app-list-models');
      await expect(catalogue.getByRole('heading', { name, exact: true })).toBeVisible();
      await openModel(page, name);
      await pickFromLibrary(page, await smallPhoto(page));
      const viewer = await expectViewerWithPhoto(page);
      // Each modal fully open before it is answered (a tap during its opening leaves the next screen hidden from assistive technology).
      await settled(page);
      if (frame) {
        await viewer.getByRole('button', { name: 'Next' }).click();
        const frames = page.locator('app-frames');
        await expect(frames.locator('ion-title')).toHaveText('Select Frame');
        await settled(page);
        await frames.getByRole('button', { name: 'Launch AI' }).click();
      } else {
        await viewer.getByRole('button', { name: 'Launch AI' }).click();
      }

      await expect(page).toHaveURL(/\/model-result/);
      await expectRunCompleted(page);
      const result = page.locator('app-model-result');
      await expect(result.getByText('Show in Social')).toBeVisible({ visible: predictions });
      await shot(page, `model-${key}`);

      const canvas = await checkCanvas(page);
      test.info().annotations.push({ type: 'canvas', description: JSON.stringify(canvas) });
      expect(canvas.watermark).toBeGreaterThan(5);
      if (predictions) {
        expect(canvas.drawn).toBeGreaterThan(50);
        expect(canvas.noPredictions).toBeLessThan(0.5);
      } else {
        expect(canvas.noPredictions).toBeGreaterThan(0.9);
      }
      expect(await notices(page)).toEqual([]);

      await result.getByRole('button', { name: 'Continue' }).click();
      await expect(page).toHaveURL(/\/model-detail/);
      await settled(page);
      await page.locator('app-model-detail').getByRole('button', { name: 'back' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
