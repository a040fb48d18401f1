/*
 * Walks the app's main paths in the browser: signing in to the catalogue, running the classifier
 * on a camera photo, and changing the background of a library photo. The checks cover what the
 * screens show, the pixels of the result canvas and, for the classifier, the rows and files the
 * server holds. The classifier test is one chain: its steps start where the one before ended, and
 * the cell count and the recorded row are handed on to the last step.
 */
import { readFileSync } from 'node:fs';

import { setAppRecord } from './app-state';
import {
  ACCENT,
  type Box,
  WATERMARK_BOX,
  WATERMARK_PICTURE,
  expectColour,
  probeCanvas,
} from './canvas';
import { expect, test } from './fixtures';
import { serveBodyPixFindingRed } from './models';
import { redFigurePhoto } from './photos';
import { experience, resultsOf, storedFile, trainedModelId, uploadsOf } from './records';
import {
  backToCatalogue,
  expectRunCompleted,
  expectViewerWithPhoto,
  fillSignIn,
  openFrameChooser,
  openModel,
  pickFromLibrary,
  shot,
  takePhoto,
} from './steps';

/**
 * Used twice: as the src expected on the first frame and as the picture the canvas is compared
 * with.
 */
const BEACH = 'assets/ai/backgrounds/beach.png';

/** Far enough from the red figure that the coarse person mask counts them as background. */
const BACKGROUND_BOXES: Box[] = [
  { x: 0, y: 0, width: 50, height: 420 },
  { x: 292, y: 0, width: 50, height: 420 },
];
/** The middle of the figure's body. */
const FIGURE_CORE: Box = { x: 146, y: 280, width: 50, height: 120 };

/**
 * The result's address goes into a pattern, where a dot or question mark would act as an operator.
 * "$&" puts the matched character back behind a backslash, so "a.png?x" becomes "a\.png\?x".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('the main road', () => {
  test('signing in with e-mail and password leads from welcome to the catalogue', async ({
    page,
    account,
  }) => {
    // With the tutorial marked as seen, the app opens on the welcome screen instead of the first
    // slide.
    await setAppRecord(page, { userSeenTutorial: true });
    await expect(page).toHaveURL(/\/welcome$/);
    await shot(page, '01-welcome');

    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login').getByText('Login using your credentials')).toBeVisible();
    // The button comes back unpressed, so the filled form can be pictured before it is sent.
    const signIn = await fillSignIn(page, account.email, account.password);
    await shot(page, '02-login');
    await signIn.click();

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
    signedInPage: page,
    server,
    account,
  }) => {
    // Loading and running a network could outlast the configured minute; this allows four.
    test.setTimeout(240_000);
    const classifierId = trainedModelId(server, { key: 'mobilenet', visibility: 'public' });
    const detail = page.locator('app-model-detail');
    const result = page.locator('app-model-result');

    const cellsBefore =
      await test.step('the model detail shows the social feed of its results', async () => {
        await openModel(page, 'Image Classifier');
        await expect(detail.getByText('Social Feed')).toBeVisible();
        await expect(detail.locator('.results__cell').first()).toBeVisible();
        // count() does not wait, so the visible first cell above keeps this from reading a grid
        // that is still empty. The last step expects exactly one more.
        const count = await detail.locator('.results__cell').count();
        await shot(page, '04-model-detail');
        return count;
      });

    await test.step('a photo from the camera shows in the viewer and launches the run', async () => {
      await takePhoto(page, '05');
      const viewer = await expectViewerWithPhoto(page);
      await expect(viewer.getByRole('button', { name: 'Re Take' })).toBeVisible();
      await shot(page, '06-file-viewer');
      await viewer.getByRole('button', { name: 'Launch AI' }).click();
    });

    await test.step('the result screen shows the run, then its end', async () => {
      await expect(page).toHaveURL(/\/model-result/);
      await expect(result.locator('ion-title')).toHaveText('AI is processing...');
      await expect(result.locator('app-loading')).toBeVisible();
      await shot(page, '07-result-running');
      await expectRunCompleted(page);
      await expect(result.getByText('Show in Social')).toBeVisible();
      // Nothing has touched the switch, so it is on by default; the "public: 1" checked in the
      // recorded row rests on that.
      await expect(result.getByRole('switch')).toBeChecked();
      await shot(page, '08-result-done');
    });

    await test.step('the canvas: the photo, the accent rows at the top and the watermark', async () => {
      const canvas = await probeCanvas(page, {
        mark: { src: WATERMARK_PICTURE, box: WATERMARK_BOX },
      });
      // The points and boxes below are in canvas pixels, so they only mean something at this size.
      expect([canvas.shown.width, canvas.shown.height]).toEqual([342, 513]);
      // The first row's background beside its text (rows span y 10..40).
      expectColour(canvas.shown.at(330, 34), ACCENT);
      // Rows are 30 high, so the same spot three rows down is 34 + 3 × 30 = 124.
      expectColour(canvas.shown.at(330, 124), ACCENT); // the fourth row (y 100..130)
      // Below the rows and away from the watermark the photo shows unchanged.
      expect(
        canvas.shown.meanDifference(canvas.photo, { x: 0, y: 150, width: 342, height: 260 }),
      ).toBeLessThan(2);
      // The shown canvas is compared with the photo carrying the mark and with the bare photo. If
      // no mark were drawn, the first figure would be the large one and the second near zero. The
      // gap of 5 asked for below keeps a mark that hardly changes the photo from passing.
      const withMark = canvas.shown.meanDifference(canvas.overlays.mark, WATERMARK_BOX);
      const withoutMark = canvas.shown.meanDifference(canvas.photo, WATERMARK_BOX);
      expect(withMark).toBeLessThan(2);
      expect(withoutMark).toBeGreaterThan(withMark + 5);
    });

    await test.step('SHARE writes the canvas as a file and says so', async () => {
      await result.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByText('File Ready!')).toBeVisible();
      await shot(page, '09-result-shared');
    });

    const row = await test.step('CONTINUE with "Show in Social" on records the run', async () => {
      await result.getByRole('button', { name: 'Continue' }).click();
      await expect(page).toHaveURL(/\/model-detail/);

      // The new page alone does not show that the row is stored, hence a wait of up to 30 seconds,
      // twice the configured one.
      await expect.poll(() => resultsOf(server, account.id).length, { timeout: 30_000 }).toBe(1);
      const [row] = resultsOf(server, account.id);
      // A new result starts with one like, the same base the likes tests count from.
      expect(row).toMatchObject({
        account_id: account.id,
        trained_model_id: classifierId,
        public: 1,
        type_id: 1,
        likes: 1,
      });
      // toMatchObject does not narrow the type; the throw lets the lines below use row without
      // further checks.
      if (!row) throw new Error('no recorded result');
      expect(row.url).toBe(row.path);
      expect(experience(server, row.experience_id)).toMatchObject({
        account_id: account.id,
        trained_model_id: classifierId,
      });

      const uploads = uploadsOf(server, account.id);
      // One file is the photo as taken, the other the finished canvas.
      expect(uploads).toHaveLength(2);
      // Turns a recorded address into its file on disk, makes sure the last path segment is the
      // name of one of this account's uploads, and returns the bytes.
      const stored = (address: string) => {
        const file = storedFile(server, address);
        expect(uploads.map((u) => u.name)).toContain(file.slice(file.lastIndexOf('/') + 1));
        return readFileSync(file);
      };
      const original = stored(row.original);
      const picture = stored(row.path);
      expect(original.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff])); // the JPEG photo
      // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3; the end
      // given to subarray is exclusive.
      expect(picture.subarray(1, 4).toString()).toBe('PNG'); // the canvas
      const served = await page.request.get(row.url);
      expect(served.ok()).toBe(true);
      return row;
    });

    await test.step('the grid of the model shows the new result first when it is opened again', async () => {
      await backToCatalogue(page);
      await openModel(page, 'Image Classifier');
      const cells = detail.locator('.results__cell');
      await expect(cells).toHaveCount(cellsBefore + 1);
      // The cell carries its picture in the style attribute, so the address is looked for within
      // that text.
      await expect(cells.first()).toHaveAttribute('style', new RegExp(escapeRegExp(row.url)));
      await shot(page, '10-model-detail-with-result');
    });
  });

  test('the background change asks for a frame and draws the chosen background', async ({
    signedInPage: page,
  }) => {
    test.setTimeout(240_000);
    // The route has to stand before the run asks for the weights, or the network would load
    // without the rewritten person head.
    await serveBodyPixFindingRed(page);

    await openModel(page, 'Background Change');
    await pickFromLibrary(page, await redFigurePhoto(page));
    const viewer = await expectViewerWithPhoto(page);
    // This model needs a frame first, so the viewer must offer no launch; the button comes with
    // the chooser.
    await expect(viewer.getByRole('button', { name: 'Launch AI' })).toHaveCount(0);

    const frames = await openFrameChooser(page);
    const cells = frames.locator('img.frames__picture');
    await expect(cells).toHaveCount(6);
    await expect(cells.first()).toHaveAttribute('src', BEACH);
    await expect(cells.first()).toHaveClass(/frames__picture--chosen/);
    // An img can be in place before its file has arrived; naturalWidth stays 0 until then, and
    // also when loading fails. every() is true for an empty list, so the count of 6 has to be
    // checked first.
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
    const canvas = await probeCanvas(page, { beach: { src: BEACH } });
    // The first check guards the second: if the photo were already close to the beach here, an
    // untouched canvas would pass. The right-hand box ends at 292 + 50 = 342, the edge of the
    // canvas.
    for (const box of BACKGROUND_BOXES) {
      expect(canvas.photo.meanDifference(canvas.overlays.beach, box)).toBeGreaterThan(40);
      expect(canvas.shown.meanDifference(canvas.overlays.beach, box)).toBeLessThan(3);
    }
    // The core spans x 146..196 and y 280..400, well inside the drawn body (x 111..231, from y 210
    // down), which leaves room for the mask's coarse edge.
    expect(canvas.shown.meanDifference(canvas.photo, FIGURE_CORE)).toBeLessThan(3);
  });
});
