import type { Browser, Page } from '@playwright/test';

import { openSignedIn } from './app-state';
import {
  type CanvasProbe,
  NO_PREDICTIONS_BOX,
  NO_PREDICTIONS_FILL,
  WATERMARK_BOX,
  probeCanvas,
} from './canvas';
import { type StandInServer, expect, newAccount, test } from './fixtures';
import { smallFigurePhoto } from './photos';
import { markPresentedOverlays } from './settled';
import {
  backToCatalogue,
  expectRunCompleted,
  expectViewerWithPhoto,
  openFrameChooser,
  openModel,
  pickFromLibrary,
  shot,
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

interface CanvasCheck {
  /** Pixels outside the watermark and no-predictions boxes that differ from the photo. */
  drawn: number;
  /** Mean channel difference from the photo inside the watermark box. */
  watermark: number;
  /** The share of the no-predictions box in its colour. */
  noPredictions: number;
}

/** The result canvas against the photo drawn as the engine draws it. */
function checkCanvas({ shown, photo }: CanvasProbe<never>): CanvasCheck {
  return {
    drawn: shown.countDiffering(photo, 30, [WATERMARK_BOX, NO_PREDICTIONS_BOX]),
    watermark: shown.meanDifference(photo, WATERMARK_BOX),
    noPredictions: shown.shareIn(NO_PREDICTIONS_BOX, NO_PREDICTIONS_FILL, 3),
  };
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
    await openSignedIn(page, await newAccount(server));
  });

  test.afterAll(() => page?.close());

  for (const { name, key, frame, predictions } of ENTRIES) {
    test(`${name} (${key}) runs on a photo and draws its result`, async () => {
      test.setTimeout(120_000);
      const catalogue = page.locator('app-list-models');
      await expect(catalogue.getByRole('heading', { name, exact: true })).toBeVisible();
      await openModel(page, name);
      await pickFromLibrary(page, await smallFigurePhoto(page));
      const viewer = await expectViewerWithPhoto(page);
      if (frame) {
        const frames = await openFrameChooser(page);
        await frames.getByRole('button', { name: 'Launch AI' }).click();
      } else {
        await viewer.getByRole('button', { name: 'Launch AI' }).click();
      }

      await expect(page).toHaveURL(/\/model-result/);
      await expectRunCompleted(page);
      const result = page.locator('app-model-result');
      await expect(result.getByText('Show in Social')).toBeVisible({ visible: predictions });
      await shot(page, `model-${key}`);

      const canvas = checkCanvas(await probeCanvas(page));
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
      await backToCatalogue(page);
    });
  }
});
