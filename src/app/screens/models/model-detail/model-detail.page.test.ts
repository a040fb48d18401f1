/*
 * Checks the model detail screen: banner, paged public results, picture source and the flow that
 * launches a model. The setup function replaces the camera, the results service and the navigation
 * record, and scripts what each modal answers, while the paging query and the picture sheet come
 * from the real utilities. Tests then drive the page through its DOM or by calling its methods,
 * and read the opened modals and the navigation calls. Because the page reads its record in the
 * constructor, the record has to be fixed before the screen is created.
 */
import { ActivatedRoute } from '@angular/router';

import { FileViewerComponent } from '../../../components/file-viewer/file-viewer.component';
import { CameraService } from '../../../services/files/camera.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { ExperienceData, TrainedModel } from '../../../services/data/records';
import { ModelDetailParams } from '../../../services/ui/hand-over-records';
import { answerViewers, createScreen, screenBed } from '../../testing/screen-harness';
import { FramesComponent } from '../frames/frames.component';
import { ModelDetailPage } from './model-detail.page';
import { ModelDetailPageModule } from './model-detail.module';

const PHOTO = 'data:image/jpeg;base64,/9j/AA';

/**
 * Leaving out record stands for opening the screen without a model.
 */
interface Options {
  record?: ModelDetailParams;
  pages?: (query: string) => Promise<ExperienceData[]>;
  /** What each modal opened in turn answers on will-dismiss. */
  answers?: unknown[];
}

/**
 * By default the results service answers with an empty page and no modal answers are scripted, so
 * each test states only what matters to it.
 */
function setup({ record, pages = () => Promise.resolve([]), answers = [] }: Options) {
  const camera = {
    accessLibrary: vi.fn((_v: boolean) => Promise.resolve(PHOTO)),
    accessCamera: vi.fn((_v: boolean, _c: boolean) => Promise.resolve(PHOTO)),
  };
  // Wrapping the page function in a spy lets tests script the answers and still inspect the query
  // strings.
  const experiences = { GetExperiences: vi.fn(pages) };
  // The real UtilitiesService: the query and the picture sheet are its own.
  const { ui, utilities } = screenBed(ModelDetailPageModule, {
    realUtilities: true,
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: new Map() } } },
      { provide: CameraService, useValue: camera },
      { provide: ExperiencesDataService, useValue: experiences },
    ],
    ui: { getNavigationRecord: () => record },
  });
  // Collects each opened modal with its component and record, in the order of opening, so
  // opened[0] is the file viewer and opened[1] the frame chooser.
  const opened = answerViewers(ui, answers);
  const { fixture, page, el } = createScreen(ModelDetailPage, false);
  // Lets outstanding promises finish before rendering, so that the DOM reflects their results.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const scroll = async () => {
    const complete = vi.fn(() => Promise.resolve());
    // loadMore gets an event with nothing but target.complete; the spy shows whether the infinite
    // scroll was told to stop waiting.
    page.loadMore({ target: { complete } } as never);
    await settle();
    return complete;
  };
  return { fixture, page, el, ui, utilities, camera, experiences, opened, settle, scroll };
}

/**
 * The id is fixed at 12 because the expected query contains it. Each call returns a new object, so
 * comparisons against a second call rely on deep equality.
 */
const model = (resource_key: string, extra: Partial<TrainedModel> = {}): TrainedModel => ({
  id: 12,
  name: 'Detector',
  description: 'Finds things',
  path: 'http://host/m.png',
  resource_key,
  ...extra,
});

/**
 * The parameter from shifts both ids and file names: results(2) gives r0.png and r1.png.
 */
const results = (count: number, from = 0): ExperienceData[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, url: `http://host/r${from + i}.png` }));

/**
 * The parameter order follows the key order of the object the page passes to prepareParams.
 * Reordering those keys would break these comparisons, though the query would ask for the same
 * thing.
 */
const QUERY_TAIL = '&trained_model_id=12&orderBy=id&orderDir=desc&public=true';

describe('ModelDetailPage', () => {
  it('shows the banner and asks for the first page of public results, newest first', async () => {
    const t = setup({ record: { model: model('coco') }, pages: () => Promise.resolve(results(3)) });
    t.fixture.detectChanges();
    await t.settle();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'ModelDetailPage');
    expect(t.experiences.GetExperiences).toHaveBeenCalledWith('?offset=0&limit=10' + QUERY_TAIL);
    expect(t.el.querySelector('ion-title')?.textContent).toContain('Detector');
    expect(t.el.querySelector<HTMLElement>('.banner')?.style.backgroundImage).toContain(
      'http://host/m.png',
    );
    expect(t.el.querySelector('.banner__text')?.textContent).toContain('Finds things');
    const cells = Array.from(t.el.querySelectorAll<HTMLElement>('.results__cell'));
    // Comparing the whole array checks the order as well: cells must appear in the order in which
    // the service returned the results.
    expect(cells.map((c) => c.style.backgroundImage)).toEqual(
      results(3).map((r) => `url("${r.url}")`),
    );
  });

  it('a model without a picture shows the packaged banner', () => {
    const t = setup({ record: { model: model('coco', { path: '' }) } });
    t.fixture.detectChanges();
    expect(t.el.querySelector<HTMLElement>('.banner')?.style.backgroundImage).toContain(
      './assets/model-list.jpg',
    );
  });

  // The loading row is checked before settling, while the first request is still open. Once the
  // empty page arrives, the end line appears and the infinite scroll is turned off.
  it('a model without public results shows the end line at once and stops paging', async () => {
    const t = setup({ record: { model: model('coco') } });
    t.fixture.detectChanges();
    expect(t.el.querySelector('.loading-row app-loading')).not.toBeNull();
    await t.settle();
    expect(t.el.querySelector('.loading-row')).toBeNull();
    expect(t.el.querySelector('.end-row')?.textContent).toContain('NO_MORE_ITEMS');
    // disabled is read as a property of the Ionic element; HTMLElement doesn't declare it, hence
    // the widened type.
    expect(
      t.el.querySelector<HTMLElement & { disabled?: boolean }>('ion-infinite-scroll')?.disabled,
    ).toBe(true);
  });

  it('a full page, then an empty one: offset 10, end line, scroll disabled', async () => {
    let call = 0;
    const t = setup({
      record: { model: model('coco') },
      // The first call returns a full page of 10 and later calls return nothing, so the end shows
      // up only on the second request.
      pages: () => Promise.resolve(call++ === 0 ? results(10) : []),
    });
    t.fixture.detectChanges();
    await t.settle();
    expect(t.el.querySelector('.end-row')).toBeNull();
    const complete = await t.scroll();
    expect(t.experiences.GetExperiences).toHaveBeenLastCalledWith(
      '?offset=10&limit=10' + QUERY_TAIL,
    );
    // complete is expected even though the page was empty, and the ten cells already shown must
    // stay.
    expect(complete).toHaveBeenCalled();
    expect(t.el.querySelectorAll('.results__cell').length).toBe(10);
    expect(t.el.querySelector('.end-row')).not.toBeNull();
    expect(
      t.el.querySelector<HTMLElement & { disabled?: boolean }>('ion-infinite-scroll')?.disabled,
    ).toBe(true);
  });

  // Each request returns 4 results where 10 were asked for. After two requests there are 8 cells
  // and still no end line, since only an empty page counts as the end.
  it('a short page keeps paging', async () => {
    const t = setup({ record: { model: model('coco') }, pages: () => Promise.resolve(results(4)) });
    t.fixture.detectChanges();
    await t.settle();
    await t.scroll();
    expect(t.el.querySelectorAll('.results__cell').length).toBe(8);
    expect(t.el.querySelector('.end-row')).toBeNull();
  });

  it('a failed page ends the wait and shows ERROR_GENERIC', async () => {
    const t = setup({
      record: { model: model('coco') },
      // The rejection value differs from the expected toast text on purpose: the screen reports
      // the generic key, not the cause.
      pages: () => Promise.reject('ERROR_UNAUHT'),
    });
    t.fixture.detectChanges();
    await t.settle();
    expect(t.el.querySelector('.loading-row')).toBeNull();
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'ERROR_TOAST_HEADER',
      'ERROR_GENERIC',
      'error',
      undefined,
      1000,
    );
  });

  // No settling is needed, because without a model ngOnInit sends no request and the empty state
  // is there after the first rendering.
  it('opened without a record: an empty state and no request', () => {
    const t = setup({});
    t.fixture.detectChanges();
    expect(t.experiences.GetExperiences).not.toHaveBeenCalled();
    expect(t.el.querySelector('.empty-state')?.textContent).toContain('ERROR_MODELNOTFOUND');
  });

  describe('picture source', () => {
    // The choice is the position of the button in the action sheet: 0 for the library, 1 for the
    // camera.
    it.each([
      { choice: 0, text: 'SELECT_LIBRARY' },
      { choice: 1, text: 'TAKE_PHOTO' },
    ])('$text takes the picture and opens the viewer with it', async ({ choice, text }) => {
      const t = setup({ record: { model: model('mobilenet') } });
      t.fixture.detectChanges();
      (t.el.querySelector('.camera-row') as HTMLElement).click();
      // showActionSheet is a mock, so no sheet opens; the test takes the buttons from its recorded
      // arguments and runs the handler by hand.
      const [header, buttons] = t.ui.showActionSheet.mock.calls[0]!;
      expect(header).toBe('SELECT_OPTION');
      expect(buttons[choice]?.text).toBe(text);
      await buttons[choice]!.handler?.();
      // The handler starts the picture request without returning its promise, so awaiting the
      // handler doesn't cover the opening of the viewer; waitFor polls for it.
      await vi.waitFor(() => expect(t.opened.length).toBe(1));
      if (choice === 0) {
        expect(t.camera.accessLibrary).toHaveBeenCalledWith(false);
      } else {
        expect(t.camera.accessCamera).toHaveBeenCalledWith(false, true);
      }
      // The type is PICTURE because the tap on the camera row ran picture(), which sets it before
      // the sheet is shown.
      expect(t.opened[0]).toEqual({
        component: FileViewerComponent,
        record: { src: PHOTO, model: model('mobilenet'), type: 'PICTURE' },
      });
    });

    it('a cancelled picture opens nothing', async () => {
      const t = setup({ record: { model: model('mobilenet') } });
      // Rejects just one call, the one made by the camera button below.
      t.camera.accessCamera.mockRejectedValueOnce(new Error('User cancelled photos app'));
      t.fixture.detectChanges();
      t.page.picture();
      await t.ui.showActionSheet.mock.calls[0]![1][1]!.handler?.();
      // That something does not happen can't be polled for, so a short delay gives a viewer opened
      // by mistake the time to show up in the list.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(t.opened).toEqual([]);
    });
  });

  describe('launch flow', () => {
    // This choice has no duration while the next one has 8, so together they show that duration is
    // passed on only when the chooser supplied it.
    const choice = { item: 'assets/ai/backgrounds/beach.png' };
    const gifChoice = { item: 'http://gifs/dance.mp4', duration: 8 };

    // Each row scripts the modal answers in order and names the modals and the route that must
    // follow. mobilenet and generic launch straight after the viewer, while the other keys open
    // the frame chooser first and pass on the chosen item as frame. gifacement is the one key here
    // that leads to a route of its own; the rest go to model-result.
    it.each([
      {
        key: 'mobilenet',
        answers: ['callback'],
        modals: [FileViewerComponent],
        route: 'model-result',
        extra: {},
      },
      {
        key: 'generic',
        answers: ['callback'],
        modals: [FileViewerComponent],
        route: 'model-result',
        extra: {},
      },
      {
        key: 'bodypix_background_change',
        answers: ['callback', choice],
        modals: [FileViewerComponent, FramesComponent],
        route: 'model-result',
        extra: { frame: choice.item },
      },
      {
        key: 'generate_paint',
        answers: ['callback', choice],
        modals: [FileViewerComponent, FramesComponent],
        route: 'model-result',
        extra: { frame: choice.item },
      },
      {
        key: 'pose_face_elements',
        answers: ['callback', choice],
        modals: [FileViewerComponent, FramesComponent],
        route: 'model-result',
        extra: { frame: choice.item },
      },
      {
        key: 'blazeface_superheroe',
        answers: ['callback', choice],
        modals: [FileViewerComponent, FramesComponent],
        route: 'model-result',
        extra: { frame: choice.item },
      },
      {
        key: 'gifacement',
        answers: ['callback', gifChoice],
        modals: [FileViewerComponent, FramesComponent],
        route: 'gifacement',
        extra: { frame: gifChoice.item, duration: 8 },
      },
    ])('$key after "callback" opens $route', async ({ key, answers, modals, route, extra }) => {
      const m = model(key);
      const t = setup({ record: { model: m }, answers: [...answers] });
      t.fixture.detectChanges();
      // Called for its side effect: it sets the type to PICTURE, without which the modal records
      // and launch parameters would carry the initial empty type.
      t.page.picture();
      await t.page.preview(PHOTO);
      expect(t.opened.map((o) => o.component)).toEqual(modals);
      if (modals.length === 2) {
        expect(t.opened[1]?.record).toEqual({ src: PHOTO, model: m, type: 'PICTURE' });
      }
      expect(t.ui.navigateForward).toHaveBeenCalledTimes(1);
      const [path, params] = t.ui.navigateForward.mock.calls[0]!;
      expect(path).toBe(route);
      // toStrictEqual also rejects keys that are present but undefined, so for mobilenet the
      // parameters must not contain frame or duration at all.
      expect(params).toStrictEqual({
        type: 'PICTURE',
        experience: {},
        model: m,
        file: PHOTO,
        ...extra,
      });
    });

    // The flow can stop at two points. In the first three rows the viewer answers something other
    // than callback, so the frame chooser isn't reached. In the last two the viewer agrees but the
    // chooser returns undefined or null, which isn't a frame choice.
    it.each([
      { key: 'mobilenet', answers: ['close'] },
      { key: 'mobilenet', answers: [undefined] },
      { key: 'gifacement', answers: ['close'] },
      { key: 'bodypix_background_change', answers: ['callback', undefined] },
      { key: 'gifacement', answers: ['callback', null] },
    ])('$key with answers $answers: nothing launches', async ({ key, answers }) => {
      const t = setup({ record: { model: model(key) }, answers: [...answers] });
      t.fixture.detectChanges();
      await t.page.preview(PHOTO);
      expect(t.ui.navigateForward).not.toHaveBeenCalled();
    });
  });

  // The viewer is scripted to answer callback, the very answer that would launch a model in the
  // picture flow, to prove that it has no effect for a published result.
  it('a result cell opens the viewer in preview mode and ignores its answer', async () => {
    const m = model('coco');
    const t = setup({
      record: { model: m },
      pages: () => Promise.resolve(results(2)),
      answers: ['callback'],
    });
    t.fixture.detectChanges();
    await t.settle();
    // Index 1 is the second cell, whose picture is r1.png, so the test would notice if the first
    // result were always opened.
    t.el.querySelectorAll<HTMLElement>('.results__cell')[1]!.click();
    await vi.waitFor(() => expect(t.opened.length).toBe(1));
    expect(t.opened[0]).toEqual({
      component: FileViewerComponent,
      record: { src: 'http://host/r1.png', model: m, type: 'PICTURE', isPreview: true },
    });
    // Gives the page time to handle the viewer's answer before checking that no navigation
    // followed.
    await t.settle();
    expect(t.ui.navigateForward).not.toHaveBeenCalled();
  });
});
