/*
 * Tests PagedList without a screen, against a small numbered server that can reject chosen
 * requests. The table runs sequences of steps and compares the offsets asked for, the list length
 * and the end flag after each step. The tests after it look at what the table cannot show: the
 * state while a request is pending, the completing of events, the order of failure notice and
 * wait, and the keep filter.
 */
import { PagedList, PageSource } from './paged-list';

/** What the screen does: enter (full load, loading row), refresh (full load, event), scroll. */
type Step = 'enter' | 'refresh' | 'scroll';

interface Case {
  name: string;
  total: number;
  /** Indexes of the requests that fail. */
  failing?: number[];
  steps: Step[];
  /** The offset of each request. */
  offsets: number[];
  /** Entries and end of the list after each step. */
  shown: number[];
  /**
   * Needs one value for each step, as shown does; offsets has one for each request.
   */
  ended: boolean[];
  /** How often a failure was told. */
  notices?: number;
}

/** An infinite scroll's or a refresher's event. */
function listEvent() {
  return { target: { complete: vi.fn() } };
}

/** A server of `total` numbered entries; the requests whose index is in `failing` reject. */
function setup(total: number, failing: number[] = [], options: Partial<PageSource<number>> = {}) {
  // Entry n sits at index n - 1, so the page at offset 10 begins with 11.
  const entries = Array.from({ length: total }, (_, i) => i + 1);
  const offsets: number[] = [];
  const failed = vi.fn();
  const list = new PagedList<number>({
    limit: 10,
    query: (offset, limit) => `?offset=${offset}&limit=${limit}`,
    fetch: async (query) => {
      // Takes the first two numbers of the query, offset and then limit, so the query above has to
      // name them in that order.
      const [offset = NaN, limit = NaN] = (query.match(/\d+/g) ?? []).map(Number);
      offsets.push(offset);
      // The offset is recorded before this check, so failed requests appear in offsets too, and
      // the index of the current request is the length minus one.
      if (failing.includes(offsets.length - 1)) {
        // Thrown inside an async function, so the list sees a rejected promise, as from a failed
        // request.
        throw 'ERROR_UNAUHT';
      }
      return entries.slice(offset, offset + limit);
    },
    failed,
    ...options,
  });
  // Enter and refresh are both full loads; just the event tells them apart. Scroll moves the
  // offset on first.
  const run = (step: Step) =>
    step === 'enter'
      ? list.load()
      : step === 'refresh'
        ? list.load(listEvent())
        : list.loadMore(listEvent());
  return { list, offsets, failed, run };
}

describe('PagedList', () => {
  // Offsets show where a failure leaves the list. With request 1 failing, a scroll goes from 0 to
  // 10, falls back to 0, and the next scroll asks for 10 again. A failed full load stays at 0,
  // since nothing was added to undo.
  it.each([
    {
      name: '12 results in pages of 10: 10, then 2, then the end',
      total: 12,
      steps: ['enter', 'scroll', 'scroll'],
      offsets: [0, 10, 20],
      shown: [10, 12, 12],
      ended: [false, false, true],
    },
    {
      name: 'a short page does not end paging; only an empty one does',
      total: 3,
      steps: ['enter', 'scroll'],
      offsets: [0, 10],
      shown: [3, 3],
      ended: [false, true],
    },
    {
      name: 'no entries: the first page ends paging',
      total: 0,
      steps: ['enter'],
      offsets: [0],
      shown: [0],
      ended: [true],
    },
    {
      name: 'after the end each scroll still asks further on',
      total: 0,
      steps: ['enter', 'scroll', 'scroll'],
      offsets: [0, 10, 20],
      shown: [0, 0, 0],
      ended: [true, true, true],
    },
    {
      name: 'a failed further page is asked for again on the next scroll',
      total: 25,
      failing: [1],
      steps: ['enter', 'scroll', 'scroll', 'scroll'],
      offsets: [0, 10, 10, 20],
      shown: [10, 10, 20, 25],
      ended: [false, false, false, false],
      notices: 1,
    },
    {
      name: 'a failed first page leaves the list empty; entering again starts over',
      total: 12,
      failing: [0],
      steps: ['enter', 'enter'],
      offsets: [0, 0],
      shown: [0, 10],
      ended: [false, false],
      notices: 1,
    },
    {
      name: 'a failed refresh is not rewound: the next one asks from 0 again',
      total: 12,
      failing: [1],
      steps: ['enter', 'refresh', 'refresh'],
      offsets: [0, 0, 0],
      shown: [10, 0, 10],
      ended: [false, false, false],
      notices: 1,
    },
    {
      name: 'a full reload in the middle starts over at offset 0 and pages again',
      total: 12,
      steps: ['enter', 'scroll', 'refresh', 'scroll', 'scroll'],
      offsets: [0, 10, 0, 10, 20],
      shown: [10, 12, 10, 12, 12],
      ended: [false, false, false, false, true],
    },
    {
      name: 'a full load after the end pages again',
      total: 12,
      steps: ['enter', 'scroll', 'scroll', 'enter', 'scroll'],
      offsets: [0, 10, 20, 0, 10],
      shown: [10, 12, 12, 10, 12],
      ended: [false, false, true, false, false],
    },
  ] satisfies Case[])('$name', async (c: Case) => {
    const t = setup(c.total, c.failing);
    const shown: number[] = [];
    const ended: boolean[] = [];
    for (const step of c.steps) {
      // Each step is awaited, so the table covers loads that follow one another, not overlapping
      // ones.
      await t.run(step);
      shown.push(t.list.items.length);
      ended.push(t.list.noMoreItems);
    }
    expect(t.offsets).toEqual(c.offsets);
    expect(shown).toEqual(c.shown);
    expect(ended).toEqual(c.ended);
    // Cases without notices expect no failure to be told.
    expect(t.failed).toHaveBeenCalledTimes(c.notices ?? 0);
  });

  it('keeps the entries in the order received', async () => {
    const t = setup(12);
    await t.list.load();
    await t.list.loadMore(listEvent());
    expect(t.list.items).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it('a full load empties the list and clears the end at once, before its answer', async () => {
    const t = setup(12);
    await t.list.load();
    await t.list.loadMore(listEvent());
    await t.list.loadMore(listEvent());
    // Not awaited yet: the checks below must see the list between request and answer.
    const reload = t.list.load();
    expect(t.list.items).toEqual([]);
    expect(t.list.noMoreItems).toBe(false);
    expect(t.list.offset).toBe(0);
    await reload;
    expect(t.list.items).toHaveLength(10);
  });

  it('a load without an event shows the loading row until its answer, failed or not', async () => {
    // Request 1 fails, so the first turn of the loop covers a success and the second a failure.
    const t = setup(12, [1]);
    expect(t.list.loading).toBe(false);
    for (let i = 0; i < 2; i++) {
      const pending = t.list.load();
      expect(t.list.loading).toBe(true);
      await pending;
      expect(t.list.loading).toBe(false);
    }
  });

  it('starts with the loading row when told', () => {
    // No load has run; the flag comes straight from the source's option.
    expect(setup(0, [], { loading: true }).list.loading).toBe(true);
  });

  it.each(['refresh', 'scroll'] as const)(
    'a %s completes its event, failed or not, and leaves the loading row alone',
    async (step) => {
      // The entry is request 0, so the loop's first turn fails and its second succeeds.
      const t = setup(25, [1]);
      await t.list.load();
      for (let i = 0; i < 2; i++) {
        const event = listEvent();
        const pending = step === 'refresh' ? t.list.load(event) : t.list.loadMore(event);
        expect(t.list.loading).toBe(false);
        // Checked before the await, to show that the event waits for the answer.
        expect(event.target.complete).not.toHaveBeenCalled();
        await pending;
        expect(event.target.complete).toHaveBeenCalledTimes(1);
      }
      expect(t.failed).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed page is told about before its wait ends', async () => {
    const event = listEvent();
    const seen: string[] = [];
    // Both requests fail: one waits with the loading row, the other with an event.
    const t = setup(25, [0, 1], {
      // Reads t although it is still being assigned here; the callback first runs during the load
      // below, when t is set.
      failed: () =>
        seen.push(
          `loading: ${t.list.loading}, completed: ${event.target.complete.mock.calls.length}`,
        ),
    });
    await t.list.load();
    await t.list.loadMore(event);
    // The first text still says loading and neither counts a completed event, so the notice comes
    // before the wait is released.
    expect(seen).toEqual(['loading: true, completed: 0', 'loading: false, completed: 0']);
    expect(t.list.loading).toBe(false);
    expect(event.target.complete).toHaveBeenCalledTimes(1);
  });

  it('adds what `keep` keeps of a page; a page of dropped entries does not end paging', async () => {
    // Keeps only entries above 10, so the whole first page, 1 to 10, is dropped.
    const t = setup(12, [], { keep: (page) => page.filter((n) => n > 10) });
    await t.list.load();
    expect(t.list.items).toEqual([]);
    // The end is judged by the page as received, with 10 entries, not by the 0 that were kept.
    expect(t.list.noMoreItems).toBe(false);
    await t.list.loadMore(listEvent());
    expect(t.list.items).toEqual([11, 12]);
  });
});
