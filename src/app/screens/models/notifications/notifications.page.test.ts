/*
 * Checks the notification history: paging in tens until an empty page arrives, reloading on entry
 * and on pull-to-refresh, recovery after failed requests, malformed entries and the placement of
 * sponsored rows. `setup` connects the rendered page to a fake service whose answers come from a
 * function of the query string. The real utilities build that query, so `history` parses offset
 * and limit back out of it, and tests can compare the recorded queries in order. Some helpers wait
 * for the answer, while `withEvent` returns early so the state in between can be inspected.
 */
import { TestBed } from '@angular/core/testing';

import { NotificationsService } from '../../../services/data/notifications.service';
import { NotificationEntry } from '../../../services/data/records';
import { SettingsService } from '../../../services/session/settings.service';
import { listSteps } from '../../testing/list-steps';
import { createScreen, screenBed } from '../../testing/screen-harness';
import { NotificationsPage } from './notifications.page';
import { NotificationsPageModule } from './notifications.module';

const HOUR = 3600 * 1000;
/**
 * Read once, so the entries are exactly an hour apart. The newest is one hour old, which the first
 * test expects to see as "an hour ago".
 */
const NOW = Date.now();

/** The server's history: `count` entries, newest first. */
function history(count: number) {
  const entries: NotificationEntry[] = Array.from({ length: count }, (_, i) => ({
    title: `Title ${i + 1}`,
    body: `Body ${i + 1}`,
    created_at: new Date(NOW - (i + 1) * HOUR).toISOString(),
  }));
  // Slicing past the end gives short or empty pages. With 23 entries, offset 20 yields 3 and
  // offset 30 yields none.
  return (query: string) => {
    const offset = Number(/offset=(\d+)/.exec(query)?.[1]);
    const limit = Number(/limit=(\d+)/.exec(query)?.[1]);
    return Promise.resolve(entries.slice(offset, offset + limit));
  };
}

function setup(pages: (query: string) => Promise<unknown> = history(23), sponsored = false) {
  const notifications = { get: vi.fn(pages) };
  // The real UtilitiesService: the paging query is its own.
  const { ui, utilities } = screenBed(NotificationsPageModule, {
    realUtilities: true,
    providers: [{ provide: NotificationsService, useValue: notifications }],
  });
  // Set before the page is created, so the sponsored items are there from its first render.
  TestBed.inject(SettingsService).AffData = sponsored
    ? [{ name: 'Shop', description: 'Deals', image_path: 'http://img/shop.png' }]
    : [];
  const { fixture, page, el } = createScreen(NotificationsPage);
  const { settle, enter } = listSteps(fixture);
  // Passes the handler a minimal event with a spied `complete`, renders once and returns the spy
  // without waiting for the request.
  const withEvent = async (run: (event: { target: { complete: () => Promise<void> } }) => void) => {
    const complete = vi.fn(() => Promise.resolve());
    run({ target: { complete } });
    fixture.detectChanges();
    return complete;
  };
  // Unlike `withEvent` alone, this waits until the page has been loaded and rendered.
  const scroll = async () => {
    const complete = await withEvent((event) => page.loadMore(event));
    await settle();
    return complete;
  };
  const titles = () =>
    Array.from(el.querySelectorAll('.history__title')).map((h) => h.textContent?.trim());
  const endRow = () => el.querySelector('.end-row') !== null;
  const scrollOff = () =>
    (el.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean }).disabled;
  const queries = () => notifications.get.mock.calls.map(([query]) => query);
  return {
    fixture,
    page,
    el,
    ui,
    utilities,
    notifications,
    settle,
    enter,
    withEvent,
    scroll,
    titles,
    endRow,
    scrollOff,
    queries,
  };
}

/**
 * The fixed end of each paging query, which asks for the newest entries first.
 */
const TAIL = '&orderBy=created_at&orderDir=desc';

describe('NotificationsPage', () => {
  it('23 entries: pages at offsets 0, 10, 20, and the empty page at 30 ends paging', async () => {
    const t = setup();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'NotificationsPage');
    // The hook is called directly, without waiting, because the loading row is visible only until
    // the first answer arrives.
    t.page.ionViewDidEnter();
    t.fixture.detectChanges();
    expect(t.el.querySelector('.loading-row app-loading')).not.toBeNull();
    await t.settle();
    expect(t.el.querySelector('.loading-row')).toBeNull();
    expect(t.titles()).toEqual(Array.from({ length: 10 }, (_, i) => `Title ${i + 1}`));
    const row = t.el.querySelector('.history__row') as HTMLElement;
    expect(row.querySelector('.history__body')?.textContent).toContain('Body 1');
    expect(row.querySelector('.history__time')?.textContent?.trim()).toBe('an hour ago');
    expect(row.querySelector('ion-icon')?.getAttribute('name')).toBe('notifications-outline');

    await t.scroll();
    await t.scroll();
    expect(t.titles()).toHaveLength(23);
    // The third page brought only 3 entries, yet paging goes on: a short page is not taken as the
    // end, only an empty one is.
    expect(t.endRow()).toBe(false);
    const last = await t.scroll();
    expect(last).toHaveBeenCalled();
    expect(t.endRow()).toBe(true);
    expect(t.scrollOff()).toBe(true);
    expect(t.queries()).toEqual([0, 10, 20, 30].map((o) => `?offset=${o}&limit=10${TAIL}`));
  });

  it('a pull-to-refresh after the end empties the list at once, shows the first page and pages again', async () => {
    const t = setup();
    await t.enter();
    // Three scrolls ask for offsets 10, 20 and 30, and the empty answer to the last one ends
    // paging.
    await t.scroll();
    await t.scroll();
    await t.scroll();
    expect(t.endRow()).toBe(true);
    // Not settled yet, so the next checks see the list while the refresh is still pending.
    const complete = await t.withEvent((event) => void t.page.load(event));
    expect(t.titles()).toEqual([]);
    expect(t.el.querySelector('.loading-row')).toBeNull(); // the refresher spins instead
    expect(t.endRow()).toBe(false);
    await t.settle();
    expect(complete).toHaveBeenCalled();
    expect(t.titles()).toHaveLength(10);
    expect(t.scrollOff()).toBe(false);
    expect(t.queries().at(-1)).toBe(`?offset=0&limit=10${TAIL}`);
  });

  it('entering again reloads from the first page', async () => {
    const t = setup();
    await t.enter();
    await t.scroll();
    await t.enter();
    // Ten rather than twenty or thirty titles: entering replaces the list instead of adding to it.
    expect(t.titles()).toHaveLength(10);
    expect(t.queries().at(-1)).toBe(`?offset=0&limit=10${TAIL}`);
  });

  it('no entries: the loading row goes and the end row shows', async () => {
    const t = setup(history(0));
    await t.enter();
    expect(t.el.querySelector('.loading-row')).toBeNull();
    expect(t.titles()).toEqual([]);
    expect(t.endRow()).toBe(true);
  });

  it('entries missing fields, and entries that are no records, do not break the list', async () => {
    const t = setup(() => Promise.resolve([{ title: 'Only a title' }, null, 7, {}]));
    await t.enter();
    // Null and 7 are dropped, while the empty object stays as a row with an empty title, so four
    // entries give two rows.
    expect(t.titles()).toEqual(['Only a title', '']);
    expect(t.ui.showToast).not.toHaveBeenCalled();
  });

  describe('a failed request ends the wait in order', () => {
    const notice = ['ERROR_TOAST_HEADER', 'ERROR_GENERIC', 'error', undefined, 1000];

    it('on entering: the loading row goes, a notice; the next entry tries again', async () => {
      const t = setup();
      // Fails one request only; later calls fall back to the normal history, so the retry can
      // succeed. The rejection is a plain string, not an Error.
      t.notifications.get.mockImplementationOnce(() => Promise.reject('ERROR_UNAUHT'));
      await t.enter();
      expect(t.el.querySelector('.loading-row')).toBeNull();
      expect(t.ui.showToast).toHaveBeenCalledWith(...notice);
      await t.enter();
      expect(t.titles()).toHaveLength(10);
    });

    it('on a refresh: the refresher completes; the next pull tries again', async () => {
      const t = setup();
      await t.enter();
      // Set after entering, so the failure hits the refresh and not the first load.
      t.notifications.get.mockImplementationOnce(() => Promise.reject('ERROR_UNAUHT'));
      const complete = await t.withEvent((event) => void t.page.load(event));
      await t.settle();
      expect(complete).toHaveBeenCalled();
      expect(t.ui.showToast).toHaveBeenCalledWith(...notice);
      await t.withEvent((event) => void t.page.load(event));
      await t.settle();
      expect(t.titles()).toHaveLength(10);
    });

    it('on a further page: the scroll completes and the next scroll asks for that page again', async () => {
      const t = setup();
      await t.enter();
      t.notifications.get.mockImplementationOnce(() => Promise.reject('ERROR_UNAUHT'));
      expect(await t.scroll()).toHaveBeenCalled();
      await t.scroll();
      // The slice drops the query of the first page. Offset 10 appearing twice shows that a failed
      // page does not advance the position, so no entries are skipped.
      expect(t.queries().slice(1)).toEqual([
        `?offset=10&limit=10${TAIL}`,
        `?offset=10&limit=10${TAIL}`,
      ]);
      expect(t.titles()).toHaveLength(20);
    });
  });

  it('sponsored rows follow entries 1, 5, 9; none while no sponsored items are loaded', async () => {
    const t = setup(history(10), true);
    await t.enter();
    const after = Array.from(t.el.querySelectorAll('.history > *'))
      .map((node, i, all) => (node.matches('app-aff') ? all[i - 1] : null))
      .filter((node): node is Element => node !== null)
      .map((row) => row.querySelector('.history__title')?.textContent?.trim());
    expect(after).toEqual(['Title 1', 'Title 5', 'Title 9']);
    // A test bed that has created a page cannot be configured again, so it is reset before the
    // second `setup`.
    TestBed.resetTestingModule();
    const without = setup(history(10));
    await without.enter();
    // Counts the rows inside the sponsored elements, so an element that renders nothing is
    // allowed.
    expect(without.el.querySelectorAll('app-aff .aff-row')).toHaveLength(0);
  });
});
