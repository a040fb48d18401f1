/*
 * Checks the model result screen through its rendered DOM and its calls to fake services: the
 * model run, what the screen shows in each state, CONTINUE, SHARE and the failure paths. `setup`
 * builds the fakes, the hand-over record and the page, and returns them with two helpers. `run`
 * awaits a model run and refreshes the DOM, and `view` condenses the DOM into one object that
 * tests compare. Tests that use `run` go straight to `processAI` and so bypass the start timer,
 * which has its own tests on a fake clock.
 */
import { ActivatedRoute } from '@angular/router';

import { AIService } from '../../../ai/ai.service';
import { AdmobService } from '../../../services/ads/admob.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { ExperiencesService } from '../../../services/data/experiences.service';
import { GenericService } from '../../../services/data/generic.service';
import { FileService } from '../../../services/files/file.service';
import { AIRunResult } from '../../../ai/run-result';
import { TrainedModel } from '../../../services/data/records';
import { LaunchAIParams } from '../../../services/ui/hand-over-records';
import { ShareService } from '../../../services/files/share.service';
import { createScreen, screenBed } from '../../testing/screen-harness';
import { ModelResultPage } from './model-result.page';
import { ModelResultPageModule } from './model-result.module';

const DIR = 'file:///data';

/**
 * Makes a real JPEG data URL, because the page waits until its image element holds a decoded
 * picture. A dummy string would end every run in the error branch.
 */
function photo(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = '#336699';
  ctx.fillRect(0, 0, 342, 513);
  return canvas.toDataURL('image/jpeg');
}

/**
 * `record` has three meanings: left out gives a default picture record, null gives the page no
 * record, and an object is handed over as it is.
 */
interface Options {
  result?: () => Promise<AIRunResult>;
  exists?: boolean;
  record?: LaunchAIParams | null;
}

const MODEL: TrainedModel = { id: 42, name: 'Coco', resource_key: 'coco' };

function setup({
  result = () => Promise.resolve({ hasPredictions: true }),
  exists = true,
  record,
}: Options = {}) {
  // Null has to be tested first, because `??` treats null and undefined alike and would replace
  // both with the default record.
  const launch: LaunchAIParams | undefined =
    record === null
      ? undefined
      : (record ?? { type: 'PICTURE', experience: {}, model: MODEL, file: photo() });
  const ai = {
    modelExist: vi.fn((_key: string, _record?: TrainedModel) => Promise.resolve(exists)),
    processAI: vi.fn((canvas: HTMLCanvasElement, ..._rest: unknown[]) => {
      // Leaves a mark in the top left 10 by 10 pixels before the result is returned, so pixels
      // outside that corner can be used to detect other drawing.
      canvas.getContext('2d')?.fillRect(0, 0, 10, 10);
      return result();
    }),
    concludeAI: vi.fn((..._args: unknown[]) => Promise.resolve()),
  };
  // The ad fails in every test, so a page that let this rejection through would show it as soon as
  // a test enters the screen.
  const admob = { prepareInterAd: vi.fn(() => Promise.reject(new Error('no fill'))) };
  // `b64toBlob` really decodes its input. The data URL prefix contains characters that `atob`
  // rejects, so SHARE only gets as far as saving when the page has cut that prefix off.
  const file = {
    file: { dataDirectory: DIR },
    b64toBlob: vi.fn((b64: string, type: string) => new Blob([atob(b64)], { type })),
    savePhoto: vi.fn((_d: string, _n: string, _b: Blob) => Promise.resolve()),
  };
  const share = { shareFile: vi.fn((_p: string) => Promise.resolve()) };
  // The page only passes these three on to `concludeAI`, so they need no methods.
  const generic = {};
  const experiences = {};
  const experiencesData = {};
  const { ui, utilities } = screenBed(ModelResultPageModule, {
    providers: [
      { provide: ActivatedRoute, useValue: {} },
      { provide: AIService, useValue: ai },
      { provide: AdmobService, useValue: admob },
      { provide: FileService, useValue: file },
      { provide: ShareService, useValue: share },
      { provide: GenericService, useValue: generic },
      { provide: ExperiencesService, useValue: experiences },
      { provide: ExperiencesDataService, useValue: experiencesData },
    ],
    ui: { getNavigationRecord: () => launch },
  });
  const { fixture, page, el } = createScreen(ModelResultPage);
  // The fields change during awaited work, so the template is refreshed by hand before a test
  // reads the DOM.
  const run = async () => {
    await page.processAI();
    fixture.detectChanges();
  };
  const canvas = el.querySelector('canvas#canvasAI') as HTMLCanvasElement;
  // A function rather than a value, so each call reads the current DOM. `toEqual` on the result
  // pins all seven entries, while `toMatchObject` checks just the ones a test names.
  const view = () => ({
    title: el.querySelector('ion-title')?.textContent?.trim(),
    back: el.querySelector('ion-back-button') !== null,
    spinner: el.querySelector('.loading-row app-loading') !== null,
    firstUse: el.querySelector('.first-use') !== null,
    toggle: el.querySelector('ion-toggle') !== null,
    details: el.querySelector('.details') !== null,
    actions: el.querySelector('.actions') !== null,
  });
  return {
    fixture,
    page,
    el,
    ui,
    utilities,
    ai,
    admob,
    file,
    share,
    generic,
    experiences,
    experiencesData,
    launch,
    run,
    canvas,
    view,
  };
}

describe('ModelResultPage', () => {
  // Puts back the real clock and the spied methods, so that fake timers from one test do not hold
  // up the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('while running: processing title, back button, spinner, no actions', () => {
    // No run is awaited here. The processing state comes from `ngOnInit`, which turns loading on
    // before the model is started.
    const t = setup();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('NewExperience', 'ModelResultPage');
    expect(t.view()).toEqual({
      title: 'AI_PROCESSING',
      back: true,
      spinner: true,
      firstUse: false,
      toggle: false,
      details: false,
      actions: false,
    });
    expect(t.canvas.width).toBe(342);
    expect(t.canvas.height).toBe(513);
    const image = t.el.querySelector('img#imageAI') as HTMLImageElement;
    expect(image.width).toBe(342);
    expect(image.height).toBe(513);
    // `closest` begins at the element itself, so the hidden attribute may sit on the image or on a
    // parent.
    expect(image.closest('[hidden]')).not.toBeNull();
  });

  it('prepares the ad without waiting and starts the run 300 ms after entering, once', async () => {
    vi.useFakeTimers();
    const t = setup();
    // Spied before entering, and the timer callback looks the method up when it fires, so it
    // reaches the spy and no model work starts under the fake clock.
    const start = vi.spyOn(t.page, 'processAI').mockResolvedValue();
    t.page.ionViewDidEnter();
    // The second entry has to be ignored: one ad request and one run for the life of the page.
    t.page.ionViewDidEnter();
    expect(t.admob.prepareInterAd).toHaveBeenCalledTimes(1);
    // Tests the exact boundary: nothing after 299 ms, and the run after one more, at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('leaving before the timer fires starts no run', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.page.ionViewDidEnter();
    // Destroying the fixture triggers `ngOnDestroy`, which cancels the timer. `processAI` is not
    // spied here, so a timer that survived would show up as a call to `modelExist` within the 1000
    // ms.
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ai.modelExist).not.toHaveBeenCalled();
    expect(t.ai.processAI).not.toHaveBeenCalled();
  });

  it('runs the model on the hidden image and the canvas, with the frame', async () => {
    const record: LaunchAIParams = {
      type: 'PICTURE',
      experience: {},
      model: { id: 5, resource_key: 'bodypix_background_change' },
      file: photo(),
      frame: 'assets/ai/backgrounds/red.png',
    };
    const t = setup({ record });
    await t.run();
    expect(t.ai.modelExist).toHaveBeenCalledWith('bodypix_background_change', record.model);
    // Arguments are positional. A picture run fills the image slot and leaves the video slot
    // undefined.
    const [canvas, model, key, frame, image, video] = t.ai.processAI.mock.calls[0]!;
    expect(canvas).toBe(t.canvas);
    expect([model, key, frame, video]).toEqual([
      record.model,
      'bodypix_background_change',
      'assets/ai/backgrounds/red.png',
      undefined,
    ]);
    expect((image as HTMLImageElement).id).toBe('imageAI');
    // An incomplete image makes the expression false, which is no number and fails the comparison,
    // so one assertion covers both loading and size.
    expect(
      (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth,
    ).toBeGreaterThan(0);
  });

  it('shows the first-use text while a model that is not stored runs', async () => {
    // Receives the resolver of the run's promise, which lets the test hold the run open and look
    // at the screen in between.
    let finish!: (r: AIRunResult) => void;
    const t = setup({ exists: false, result: () => new Promise((resolve) => (finish = resolve)) });
    const running = t.page.processAI();
    // The storage check and the picture load come before the model call. Until that call happens
    // `finish` is unassigned and the first-use state may not be set yet.
    await vi.waitFor(() => expect(t.ai.processAI).toHaveBeenCalled());
    t.fixture.detectChanges();
    expect(t.view()).toMatchObject({ spinner: true, firstUse: true });
    finish({ hasPredictions: false });
    await running;
    t.fixture.detectChanges();
    // `modelExists` is still false after the run, so the first-use text cannot depend on that
    // field alone.
    expect(t.view()).toMatchObject({ spinner: false, firstUse: false });
  });

  it('a run with predictions: no back button, the toggle on, SHARE and CONTINUE', async () => {
    const t = setup({ result: () => Promise.resolve({ hasPredictions: true }) });
    await t.run();
    expect(t.view()).toEqual({
      title: 'AI_COMPLETED',
      back: false,
      spinner: false,
      firstUse: false,
      toggle: true,
      details: false,
      actions: true,
    });
    expect(t.el.querySelector<HTMLElement & { checked?: boolean }>('ion-toggle')?.checked).toBe(
      true,
    );
  });

  it('a run without predictions draws the box and keeps the back button', async () => {
    const t = setup({ result: () => Promise.resolve({ hasPredictions: false }) });
    await t.run();
    expect(t.view()).toEqual({
      title: 'AI_COMPLETED',
      back: true,
      spinner: false,
      firstUse: false,
      toggle: false,
      details: false,
      actions: true,
    });
    // The fake run paints only up to 10 by 10, so the colour at 35, 55 must come from the box
    // drawn for an empty result.
    const [r, g, b] = (t.canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      35,
      55,
      1,
      1,
    ).data;
    expect([r, g, b]).toEqual([0xa9, 0x80, 0xc3]);
  });

  it('shows the AI data as sanitized markup behind the details chevron', async () => {
    const t = setup({
      result: () =>
        Promise.resolve({
          hasPredictions: true,
          dataAi: '<b>cat</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
        }),
    });
    await t.run();
    const details = t.el.querySelector('.details') as HTMLElement;
    expect(details.querySelector('b')?.textContent).toBe('cat');
    expect(details.querySelector('script')).toBeNull();
    // The comparison with false also demands that the image element survives: if it had been
    // dropped, the optional chain would give undefined and the test would fail.
    expect(details.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The details are in the DOM even while closed; the chevron only switches the class.
    expect(details.classList.contains('details--open')).toBe(false);
    (t.el.querySelector('.result-options ion-button') as HTMLElement).click();
    t.fixture.detectChanges();
    expect(details.classList.contains('details--open')).toBe(true);
  });

  // An empty string is falsy, so `predictionsData` stays undefined, while the toggle still appears
  // because it depends on the predictions.
  it('an empty dataAi shows no details row', async () => {
    const t = setup({ result: () => Promise.resolve({ hasPredictions: true, dataAi: '' }) });
    await t.run();
    expect(t.view()).toMatchObject({ details: false, toggle: true });
  });

  // `recorded` is the visibility flag expected in `concludeAI`; null means the recording must not
  // be called at all.
  it.each([
    { case: 'predictions, toggle on', predictions: true, toggleOff: false, recorded: true },
    { case: 'predictions, toggle off', predictions: true, toggleOff: true, recorded: false },
    { case: 'no predictions', predictions: false, toggleOff: false, recorded: null },
  ])('CONTINUE with $case', async ({ predictions, toggleOff, recorded }) => {
    const t = setup({ result: () => Promise.resolve({ hasPredictions: predictions }) });
    await t.run();
    if (toggleOff) {
      // The page's handler reads `detail.checked`, so a custom event with that detail is enough to
      // turn the toggle off.
      t.el
        .querySelector('ion-toggle')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    }
    (t.el.querySelector('.actions__continue') as HTMLElement).click();
    if (recorded === null) {
      expect(t.ai.concludeAI).not.toHaveBeenCalled();
    } else {
      // `goBack` calls the recording synchronously, so nothing is awaited after the click. The
      // experience in the default record is empty, hence the undefined id, and 42 is the id of
      // `MODEL`.
      expect(t.ai.concludeAI).toHaveBeenCalledWith(
        t.generic,
        t.utilities,
        t.experiences,
        t.experiencesData,
        t.canvas,
        t.launch?.file,
        recorded,
        undefined,
        42,
      );
    }
    expect(t.ui.navigateBack).toHaveBeenCalledWith(true);
  });

  it('CONTINUE goes back even when the recording fails', async () => {
    const t = setup();
    await t.run();
    // The rejection arrives after `goBack` has returned, so navigation can neither wait for it nor
    // be stopped by it.
    t.ai.concludeAI.mockRejectedValueOnce(new Error('upload failed'));
    t.page.goBack();
    expect(t.ui.navigateBack).toHaveBeenCalledWith(true);
  });

  describe('SHARE', () => {
    it('writes the canvas as a JPEG and shares it; two taps give two names', async () => {
      const t = setup({ result: () => Promise.resolve({ hasPredictions: false }) });
      await t.run();
      await t.page.shareFile();
      await t.page.shareFile();
      const [dir, first, blob] = t.file.savePhoto.mock.calls[0]!;
      // Two shares of the same canvas must not produce the same file name, or the second write
      // would target the first file.
      const [, second] = t.file.savePhoto.mock.calls[1]!;
      expect(dir).toBe(DIR);
      expect(first).toMatch(/^Ombrelis_[0-9a-z]{1,9}\.jpeg$/);
      expect(second).not.toBe(first);
      expect(blob.type).toBe('image/jpeg');
      expect(t.file.b64toBlob.mock.calls[0]?.[1]).toBe('image/jpeg');
      expect(t.ui.showToast).toHaveBeenCalledWith(
        'PLEASE_WAIT',
        'FILE_DONE',
        undefined,
        undefined,
        3000,
      );
      expect(t.share.shareFile).toHaveBeenCalledWith(DIR + '/' + first);
    });

    it('the spinner shows while writing and stops when the write fails', async () => {
      const t = setup();
      await t.run();
      let fail!: (e: Error) => void;
      // Keeps the write pending so the spinner can be seen before the failure is released.
      t.file.savePhoto.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
      const sharing = t.page.shareFile();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.actions__share app-loading')).not.toBeNull();
      fail(new Error('disk full'));
      // `shareFile` has to resolve although the write failed; a rejection here would fail the
      // test.
      await sharing;
      t.fixture.detectChanges();
      expect(t.el.querySelector('.actions__share app-loading')).toBeNull();
      expect(t.share.shareFile).not.toHaveBeenCalled();
    });
  });

  // Both cases end in the same catch block: one through the model's rejected promise, the other
  // because `processAI` throws when it finds no record.
  it.each([
    {
      case: 'a rejected run',
      options: { result: () => Promise.reject(new Error('model download failed')) },
    },
    { case: 'no record', options: { record: null } },
  ])('$case: ERROR_GENERIC, the spinner stops, the back button stays', async ({ options }) => {
    const t = setup(options);
    await t.run();
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'ERROR_TOAST_HEADER',
      'ERROR_GENERIC',
      'error',
      undefined,
      1000,
    );
    expect(t.view()).toMatchObject({ back: true, spinner: false, actions: false, toggle: false });
  });
});
