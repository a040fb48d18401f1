/*
 * Checks the model list screen through its rendered DOM, with a fake model service behind the real
 * paging query. Each test builds the screen with setup, runs the first detectChanges, which
 * triggers ngOnInit and the first request, and then settles so that the answer is rendered.
 * Further pages are requested through scroll, which stands in for the infinite scroll event. The
 * checks cover the query strings, the loading and end rows, the row pictures, the hand-over to the
 * detail screen, the placing of sponsored items and failed requests.
 */
import { TrainedModelsService } from '../../../services/data/trained-models.service';
import { Affiliate, TrainedModel } from '../../../services/data/records';
import { SettingsService } from '../../../services/session/settings.service';
import { createScreen, screenBed } from '../../testing/screen-harness';
import { ListModelsPage } from './list-models.page';
import { ListModelsPageModule } from './list-models.module';

/**
 * Requests are compared as whole strings, so this must match the page's own tail character for
 * character, including the order of the parameters.
 */
const TAIL = '&public=true&orderBy=name&orderDir=asc';

/**
 * Ids and names count from 1 while the array index counts from 0, so catalogue(3) gives Model 1 to
 * Model 3.
 */
function catalogue(count: number): TrainedModel[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Model ${i + 1}`,
    path: `models/${i + 1}.png`,
  }));
}

/** A server that answers the paging query from a fixed catalogue. */
function serverOf(models: TrainedModel[]) {
  // Slicing past the end yields an empty array, just as a page after the last one would. With 31
  // models, offset 30 returns one model and offset 60 returns none. The defaults apply only when
  // the query lacks a parameter.
  return vi.fn((query: string) => {
    const offset = Number(/offset=(\d+)/.exec(query)?.[1] ?? 0);
    const limit = Number(/limit=(\d+)/.exec(query)?.[1] ?? 5);
    return Promise.resolve(models.slice(offset, offset + limit));
  });
}

/**
 * Sponsored items are passed in through the AffData of the settings stub; by default there are
 * none. The service and settings stubs are registered before the screen is created, because the
 * page injects its services while it is being constructed.
 */
function setup(getModels: (query: string) => Promise<TrainedModel[]>, affData: Affiliate[] = []) {
  const models = { GetModels: vi.fn(getModels) };
  // The real UtilitiesService: the paging query is its own.
  const { ui, utilities } = screenBed(ListModelsPageModule, {
    realUtilities: true,
    providers: [
      { provide: TrainedModelsService, useValue: models },
      { provide: SettingsService, useValue: { AffData: affData } },
    ],
  });
  const { fixture, page, el } = createScreen(ListModelsPage, false);
  // Waits for pending promises first and renders second; in the opposite order the DOM would still
  // show the state before the answer.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  /** Reaches the end of the list, as the infinite scroll does. */
  const scroll = async () => {
    // The fake event carries just target.complete, and the cast to never lets it pass as the full
    // Ionic event. The spy is returned so that a test can check that the scroll spinner was
    // released.
    const complete = vi.fn(() => Promise.resolve());
    page.loadMore({ target: { complete } } as never);
    await settle();
    return complete;
  };
  return { fixture, page, el, ui, utilities, models, settle, scroll };
}

const rows = (el: HTMLElement) => el.querySelectorAll('.model-row');
const endRow = (el: HTMLElement) => el.querySelector('.end-row');

describe('ListModelsPage', () => {
  it('logs its navigation event and asks for the first page with the fixed tail', async () => {
    const t = setup(serverOf(catalogue(3)));
    t.fixture.detectChanges();
    await t.settle();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'ListModelsPage');
    expect(t.models.GetModels).toHaveBeenCalledWith('?offset=0&limit=30' + TAIL);
    expect(rows(t.el).length).toBe(3);
  });

  it('shows the loading row until the first page arrives', async () => {
    // The promise executor runs synchronously when GetModels is called, so answer is assigned
    // during the first detectChanges. Until the test calls it, the request stays open and the
    // loading row can be observed.
    let answer!: (models: TrainedModel[]) => void;
    const t = setup(() => new Promise((resolve) => (answer = resolve)));
    t.fixture.detectChanges();
    expect(t.el.querySelector('.loading-row app-loading')).not.toBeNull();
    answer(catalogue(1));
    await t.settle();
    expect(t.el.querySelector('.loading-row')).toBeNull();
  });

  // One empty first page is enough to mark the end; no scroll is needed.
  it('an empty catalogue hides the loading row and shows the end row at once', async () => {
    const t = setup(serverOf([]));
    t.fixture.detectChanges();
    await t.settle();
    expect(t.el.querySelector('.loading-row')).toBeNull();
    expect(rows(t.el).length).toBe(0);
    expect(endRow(t.el)?.textContent).toContain('NO_MORE_ITEMS');
  });

  // The two totals sit on either side of a page boundary. With 30 models the second request, at
  // offset 30, is already empty. With 31 it returns one model, so the end row has to wait for the
  // third request at offset 60. A page shorter than 30 is therefore not taken as the end.
  it.each([
    { total: 30, shownAfterSecond: 30, endAfter: 'second' },
    { total: 31, shownAfterSecond: 31, endAfter: 'third' },
  ])(
    '$total models: pages of 30, the end row only after an empty page ($endAfter request)',
    async ({ total, shownAfterSecond, endAfter }) => {
      const t = setup(serverOf(catalogue(total)));
      t.fixture.detectChanges();
      await t.settle();
      expect(rows(t.el).length).toBe(30);
      expect(endRow(t.el)).toBeNull();

      const second = await t.scroll();
      expect(t.models.GetModels).toHaveBeenLastCalledWith('?offset=30&limit=30' + TAIL);
      expect(second).toHaveBeenCalled();
      expect(rows(t.el).length).toBe(shownAfterSecond);
      expect(endRow(t.el) !== null).toBe(endAfter === 'second');

      await t.scroll();
      expect(t.models.GetModels).toHaveBeenLastCalledWith('?offset=60&limit=30' + TAIL);
      expect(endRow(t.el)).not.toBeNull();
      expect(rows(t.el).length).toBe(total);
    },
  );

  // The offset advances by the page size, not by the number of models received: three requests on
  // an empty catalogue use offsets 0, 30 and 60.
  it('keeps asking after the end: the scroll is never switched off', async () => {
    const t = setup(serverOf([]));
    t.fixture.detectChanges();
    await t.settle();
    await t.scroll();
    await t.scroll();
    expect(t.models.GetModels).toHaveBeenLastCalledWith('?offset=60&limit=30' + TAIL);
    expect(t.el.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(false);
    expect(endRow(t.el)).not.toBeNull();
  });

  it('uses the model picture as the row background, with the packaged picture as fallback', async () => {
    const t = setup(
      serverOf([
        { id: 1, name: 'With', path: 'http://x/p.png' },
        { id: 2, name: 'Without', path: '' },
      ]),
    );
    t.fixture.detectChanges();
    await t.settle();
    // A function rather than a stored array, because the styles are filled in later and waitFor
    // has to read them afresh on each attempt.
    const pictures = () =>
      Array.from(t.el.querySelectorAll<HTMLElement>('.model-row__picture')).map(
        (p) => p.style.backgroundImage,
      );
    // Set once the rows have been laid out (both are in view).
    await vi.waitFor(() => expect(pictures()[1]).not.toBe(''));
    expect(pictures()[0]).toContain('http://x/p.png');
    expect(pictures()[1]).toContain('./assets/model-list.jpg');
  });

  // The extra fields resource_key and extra show that the record isn't trimmed on its way to the
  // detail screen.
  it('a tap opens model detail with the record unchanged', async () => {
    const model: TrainedModel = {
      id: 7,
      name: 'Seven',
      resource_key: 'coco',
      extra: { kept: true },
    };
    const t = setup(serverOf([model]));
    t.fixture.detectChanges();
    await t.settle();
    (rows(t.el)[0] as HTMLElement).click();
    expect(t.ui.navigateForward).toHaveBeenCalledWith('/model-detail', { model });
    expect((t.ui.navigateForward.mock.calls[0] as unknown[])[1]).toEqual({ model });
    // toBe compares identity, which the deep comparisons above can't do: the detail screen must
    // receive the very object from the list, not an equal copy.
    expect(
      ((t.ui.navigateForward.mock.calls[0] as unknown[])[1] as { model: TrainedModel }).model,
    ).toBe(model);
  });

  describe('sponsored items', () => {
    // Walks the children of the list in order and notes, for each filled sponsored item, the index
    // of the model row just before it. A sequence of row, item, four rows, item gives [0, 4]. An
    // app-aff element without an .aff-list inside is passed over.
    const positionsOf = (el: HTMLElement) => {
      const children = Array.from(el.querySelector('ion-list')?.children ?? []);
      let modelIndex = -1;
      const after: number[] = [];
      for (const child of children) {
        if (child.classList.contains('model-row')) {
          modelIndex++;
        } else if (child.tagName === 'APP-AFF' && child.querySelector('.aff-list')) {
          after.push(modelIndex);
        }
      }
      return after;
    };

    it('stand below the 1st, 5th and 9th model', async () => {
      const t = setup(serverOf(catalogue(9)), [{ name: 'Ad', url: 'http://ad' }]);
      t.fixture.detectChanges();
      await t.settle();
      expect(positionsOf(t.el)).toEqual([0, 4, 8]);
    });

    it('stay hidden when no sponsored items were loaded', async () => {
      const t = setup(serverOf(catalogue(9)), []);
      t.fixture.detectChanges();
      await t.settle();
      expect(positionsOf(t.el)).toEqual([]);
      // The three slots for nine models are still in the DOM; they merely have no content when
      // AffData is empty.
      expect(t.el.querySelectorAll('app-aff').length).toBe(3);
      expect(t.el.querySelector('.aff-list')).toBeNull();
    });
  });

  // The counter is compared before it is incremented, so failOn 0 rejects the first request, and
  // failOn 1 lets a full page through and rejects the one sent by the scroll. In the second case
  // complete must still be called, or the spinner would keep turning. The toast shows the generic
  // key whatever the rejection value was.
  it.each([
    { page: 'first', failOn: 0 },
    { page: 'further', failOn: 1 },
  ])('a failed $page page ends the wait and shows ERROR_GENERIC', async ({ failOn }) => {
    let call = 0;
    const t = setup(() =>
      call++ === failOn ? Promise.reject('ERROR_UNAUHT') : Promise.resolve(catalogue(30)),
    );
    t.fixture.detectChanges();
    await t.settle();
    if (failOn === 1) {
      const complete = await t.scroll();
      expect(complete).toHaveBeenCalled();
    }
    expect(t.el.querySelector('.loading-row')).toBeNull();
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'ERROR_TOAST_HEADER',
      'ERROR_GENERIC',
      'error',
      undefined,
      1000,
    );
  });
});
