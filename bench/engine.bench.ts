/**
 * The engine benchmark's runs, driven by Playwright through the e2e harness:
 * the production build (e2e deployment) served by the stand-in on a fresh
 * data folder, a signed-in user, and for every key of the catalogue the
 * screens a user goes through: model detail, a photo from the library, the
 * frame chooser where the key has one, the result screen. A run is timed in
 * the page from the result screen's entry (`ionViewDidEnter`) to its title
 * "AI Completed!". Beside it, in a second page of the same origin, the bare
 * package call (bench/engine-bare.ts) on the same stored network and the same
 * picture, and the store reads the run makes before its load, each after the
 * same idle as the screen's (its 300 ms start, the background change's 200 ms).
 * Warm, interleaved; bench/engine.mjs starts it and prints what it writes.
 */
import type { Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';

import { expect, test } from '../e2e/fixtures';
import { type PhotoFile, fileFromDataUrl } from '../e2e/photos';
import {
  backToCatalogue,
  expectRunCompleted,
  expectViewerWithPhoto,
  openFrameChooser,
  openModel,
  pickFromLibrary,
} from '../e2e/steps';
import { type AIModelKey, MODEL_KEYS } from '../src/app/ai/model-keys';
import type { CustomRecord } from './engine-bare';

/** The result screen starts its run this long after it is entered. */
const SCREEN_START_MS = 300;
/** The background change starts this long after its handler. */
const BACKGROUND_DELAY_MS = 200;
/** Stickers and superhero pictures are drawn this long after detection. */
const OVERLAY_DELAY_MS = 500;

const RUNS = Number(process.env['ENGINE_BENCH_RUNS'] || 7);
const OUT = process.env['ENGINE_BENCH_OUT'] ?? '';
const BARE_SCRIPT = process.env['ENGINE_BENCH_BARE'] ?? '';
/** The real photo (friends of a group photo) and its crop, when the real weights are there. */
const PHOTO = process.env['ENGINE_BENCH_PHOTO'] ?? '';
const PHOTO_CROP = { x: 60, y: 0, width: 1025, height: 1537 };
const ONLY = process.env['ENGINE_BENCH_KEYS']?.split(',');

/** The catalogue entries the runs go through, by their seeded names. */
const ENTRIES: { name: string; key: AIModelKey }[] = [
  { name: 'Image Classifier', key: 'mobilenet' },
  { name: 'Object Detector', key: 'coco' },
  { name: 'Body Parts', key: 'bodypix' },
  { name: 'Pose Estimation', key: 'pose' },
  { name: 'Funny Faces', key: 'pose_face_elements' },
  { name: 'Custom Classifier', key: 'generic' },
  { name: 'Face Finder', key: 'blazeface' },
  { name: 'Superhero Mask', key: 'blazeface_superheroe' },
  { name: 'Scene Segmentation', key: 'deeplab' },
  { name: 'Background Change', key: 'bodypix_background_change' },
  { name: 'Face Mesh', key: 'facemesh' },
  { name: 'Hand Tracking', key: 'handpose' },
  { name: 'Person Silhouette', key: 'bodypix_remove_person' },
  { name: 'Paint Style', key: 'generate_paint' },
  { name: 'Mask Check', key: 'detect_mask' },
];

/** The kind a key's run loads; "none" for the one key that runs no model. */
const kindOf = (key: AIModelKey): string =>
  key === 'generate_paint' ? 'none' : MODEL_KEYS[key].kind;

export interface EngineRow {
  key: string;
  /** The model kind the run loads ('custom' for a custom model, 'none' for none). */
  kind: string;
  /** Per run, ms: the whole run less its fixed waits, those waits, the store reads and the bare call. */
  whole: number[];
  waits: number[];
  reads: number[];
  bare: number[];
  predictions: boolean;
}

export interface EngineResult {
  backend: string;
  runs: number;
  realPhoto: boolean;
  rows: EngineRow[];
}

interface Timing {
  entered: number;
  completed: number;
}

declare global {
  interface Window {
    /** Resolves with the next run's times, from the result screen's entry to "AI Completed!". */
    nextEngineRun?: () => Promise<Timing>;
  }
}

/** Installed in the app's page before it starts: times each run without polling the page. */
function timeRuns(): void {
  let waiting: ((timing: Timing) => void) | undefined;
  let entered = 0;
  const observer = new MutationObserver(() => {
    const title = document.querySelector('app-model-result ion-title')?.textContent?.trim();
    if (title === 'AI Completed!') {
      observer.disconnect();
      waiting?.({ entered, completed: performance.now() });
      waiting = undefined;
    }
  });
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      if ((event.target as Element | null)?.tagName !== 'APP-MODEL-RESULT') return;
      entered = performance.now();
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    true,
  );
  window.nextEngineRun = () => new Promise((resolve) => (waiting = resolve));
}

/** Waits until the page has had no request in flight for `quietMs` (the recording's uploads). */
async function networkQuiet(page: Page, quietMs = 400): Promise<void> {
  const pending = new Set<unknown>();
  const add = (request: unknown) => pending.add(request);
  const drop = (request: unknown) => pending.delete(request);
  page.on('request', add);
  page.on('requestfinished', drop);
  page.on('requestfailed', drop);
  try {
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (pending.size > 0) quietSince = Date.now();
    }
  } finally {
    page.off('request', add);
    page.off('requestfinished', drop);
    page.off('requestfailed', drop);
  }
}

/** The library photo: the real photo's crop at 342 × 513, else a drawn figure on a sky. */
async function benchPhoto(page: Page): Promise<PhotoFile> {
  const jpeg = PHOTO ? readFileSync(PHOTO).toString('base64') : '';
  const dataUrl = await page.evaluate(
    async ({ jpeg, crop }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 342;
      canvas.height = 513;
      const ctx = canvas.getContext('2d')!;
      if (jpeg) {
        const image = new Image();
        image.src = `data:image/jpeg;base64,${jpeg}`;
        await image.decode();
        ctx.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, 342, 513);
      } else {
        ctx.fillStyle = '#2050e0';
        ctx.fillRect(0, 0, 342, 513);
        ctx.fillStyle = '#f05040';
        ctx.beginPath();
        ctx.ellipse(171, 150, 60, 80, 0, 0, 2 * Math.PI);
        ctx.fill();
        ctx.fillStyle = '#d02020';
        ctx.fillRect(111, 240, 120, 273);
      }
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    { jpeg, crop: PHOTO_CROP },
  );
  return fileFromDataUrl(dataUrl, 'photo.jpg');
}

/** One run through the screens, from model detail back to it; the result screen's times. */
async function appRun(page: Page, entry: (typeof ENTRIES)[number], photo: PhotoFile) {
  await page.bringToFront();
  await pickFromLibrary(page, photo);
  const viewer = await expectViewerWithPhoto(page);
  const launch = MODEL_KEYS[entry.key].needsFrame
    ? (await openFrameChooser(page)).getByRole('button', { name: 'Launch AI' })
    : viewer.getByRole('button', { name: 'Launch AI' });
  const timing = page.evaluate(() => window.nextEngineRun!());
  await launch.click();
  const { entered, completed } = await timing;
  await expectRunCompleted(page);
  const result = page.locator('app-model-result');
  const predictions = await result.getByText('Show in Social').isVisible();
  const source = await page.locator('#imageAI').getAttribute('src');
  await result.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/model-detail/);
  await networkQuiet(page);
  return { elapsed: completed - entered, predictions, source: source ?? '' };
}

/** The waits the run makes by design: the screen's start, the background change's delay, the overlays' delay. */
function fixedWaits(key: string, predictions: boolean): number {
  let waits = SCREEN_START_MS;
  if (key === 'bodypix_background_change') waits += BACKGROUND_DELAY_MS;
  if ((key === 'pose_face_elements' || key === 'blazeface_superheroe') && predictions)
    waits += OVERLAY_DELAY_MS;
  return waits;
}

test('engine: whole runs in the built app against the bare package calls', async ({
  signedInPage: page,
  server,
}) => {
  test.setTimeout(3_600_000);
  if (!OUT || !BARE_SCRIPT) throw new Error('run through bench/engine.mjs');
  await page.addInitScript(timeRuns);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);

  const bare = await page.context().newPage();
  await bare.route('**/engine-bare/**', (route) =>
    route.fulfill(
      new URL(route.request().url()).pathname.endsWith('.js')
        ? { path: BARE_SCRIPT, contentType: 'text/javascript' }
        : {
            contentType: 'text/html',
            body: '<!doctype html><meta charset="utf-8"><title>bare</title><script src="bare.js"></script>',
          },
    ),
  );
  bare.on('pageerror', (error) => console.error('bare page:', error.message));
  await bare.goto('/engine-bare/index.html');
  await bare.waitForFunction(() => window.bare !== undefined);
  const backend = await bare.evaluate(() => window.bare.backend());

  const customRow = server
    .db()
    .prepare(
      "SELECT id, version, config FROM trained_models WHERE resource_key = 'generic' AND public = 1",
    )
    .get() as CustomRecord;
  const photo = await benchPhoto(page);
  const rows: EngineRow[] = [];

  for (const entry of ENTRIES.filter((e) => !ONLY || ONLY.includes(e.key))) {
    const row: EngineRow = {
      key: entry.key,
      kind: kindOf(entry.key),
      whole: [],
      waits: [],
      reads: [],
      bare: [],
      predictions: false,
    };
    rows.push(row);
    const record = entry.key === 'generic' ? customRow : undefined;
    await openModel(page, entry.name);
    // The bare side idles as the screen does: its start before the existence check, and the
    // background change's delay before its load.
    const idle = {
      reads: SCREEN_START_MS,
      run: entry.key === 'bodypix_background_change' ? BACKGROUND_DELAY_MS : 0,
    };
    const bareRun = async () => {
      await bare.bringToFront();
      const args = [entry.key, record, idle] as const;
      row.reads.push(await bare.evaluate(([k, r, i]) => window.bare.reads(k, r, i.reads), args));
      row.bare.push(await bare.evaluate(([k, r, i]) => window.bare.run(k, r, i.run), args));
    };
    // Warm: the first run downloads and stores the network; both sides compile their shaders.
    const first = await appRun(page, entry, photo);
    await bare.evaluate((src) => window.bare.usePicture(src), first.source);
    await bareRun();
    row.reads.length = 0;
    row.bare.length = 0;
    for (let i = 0; i < RUNS; i++) {
      await bareRun();
      const run = await appRun(page, entry, photo);
      const waits = fixedWaits(entry.key, run.predictions);
      row.predictions = run.predictions;
      row.waits.push(waits);
      row.whole.push(run.elapsed - waits);
    }
    await backToCatalogue(page);
  }
  const result: EngineResult = { backend, runs: RUNS, realPhoto: PHOTO !== '', rows };
  writeFileSync(OUT, JSON.stringify(result, null, 2));
});
