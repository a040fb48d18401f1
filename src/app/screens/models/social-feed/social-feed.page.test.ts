/*
 * Tests the social feed screen through its rendered cards, with the data service replaced by mocks
 * and the paging query built by the real utilities. A test calls setup with the pages, local likes
 * and sponsored items it needs, then enters, scrolls or taps, and reads the DOM through the
 * helpers that setup returns. Likes are checked in three places: on the card, in the record sent
 * to update, and in the local like list. Failures are one-time rejections, so the call after them
 * is answered normally again.
 */
import { TestBed } from '@angular/core/testing';

import { FileViewerComponent } from '../../../components/file-viewer/file-viewer.component';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { ExperienceData } from '../../../services/data/records';
import { LikeEntry } from '../../../services/session/app-data';
import { SettingsService } from '../../../services/session/settings.service';
import { SocialFeedPage } from './social-feed.page';
import { SocialFeedPageModule } from './social-feed.module';
import { listSteps } from '../../testing/list-steps';
import { answerViewers, createScreen, screenBed } from '../../testing/screen-harness';

interface Options {
  /**
   * Answers a page request; it may return anything, so that malformed pages can be served as well.
   */
  pages?: (query: string) => Promise<unknown>;
  likes?: LikeEntry[];
  sponsored?: boolean;
}

/**
 * Reckoned from the current time, so the relative time on a card reads "3 hours ago" whenever the
 * tests run.
 */
const THREE_HOURS_AGO = new Date(Date.now() - 3 * 3600 * 1000).toISOString();

/**
 * Leaves user_liked out on purpose: without it, the local like list decides the heart. Fields in
 * extra win because they are spread last, and an explicit undefined there blanks a default.
 */
const result = (id: number, extra: Partial<ExperienceData> = {}): ExperienceData => ({
  id,
  experience_id: 100 + id,
  account_id: 9,
  trained_model_id: 2,
  type_id: 1,
  public: true,
  original: `http://host/o${id}.jpg`,
  path: `http://host/r${id}.png`,
  url: `http://host/r${id}.png`,
  likes: 5,
  username: 'Ann',
  userphoto: 'http://host/ann.png',
  created_at: THREE_HOURS_AGO,
  ...extra,
});

/** Twelve public results served ten a page. */
const twelve = (query: string) => {
  // Reads the offset back out of the query text. A query without one gives NaN, and slicing with
  // NaN yields an empty page.
  const offset = Number(/offset=(\d+)/.exec(query)?.[1]);
  // Offset 0 gives ids 1 to 10, offset 10 gives 11 and 12, and offset 20 gives an empty page. The
  // records are built anew for each call, because the screen changes likes and user_liked on the
  // objects it receives.
  return Promise.resolve(
    Array.from({ length: 12 }, (_, i) => result(i + 1)).slice(offset, offset + 10),
  );
};

/**
 * Puts likes and sponsored items into the settings before the screen is created, so they are in
 * place when the first page arrives. Nothing is loaded yet on return; a test has to enter the page
 * first.
 */
function setup({ pages = twelve, likes = [], sponsored = false }: Options = {}) {
  const experiencesData = {
    GetExperiences: vi.fn(pages),
    update: vi.fn((_id: number | string, _record: ExperienceData) => Promise.resolve({})),
  };
  // The real UtilitiesService: the paging query is its own.
  const { ui, utilities, storage } = screenBed(SocialFeedPageModule, {
    realUtilities: true,
    providers: [{ provide: ExperiencesDataService, useValue: experiencesData }],
  });
  // Collects the viewers the screen opens, which the tests compare by component and record.
  const opened = answerViewers(ui, [], 'close');
  const settings = TestBed.inject(SettingsService);
  settings.userSociaLikes = likes;
  settings.AffData = sponsored ? [{ name: 'Shop', image_path: 'http://img/shop.png' }] : [];
  const { fixture, page, el } = createScreen(SocialFeedPage);
  const { settle, enter, scroll } = listSteps(fixture);
  // Looked up on each call, so the result follows the latest rendering; an element kept from
  // before a reload could be stale.
  const cards = () => Array.from(el.querySelectorAll<HTMLElement>('.feed-card'));
  const likeOf = (i: number) => cards()[i]!.querySelector('.feed-card__like') as HTMLElement;
  // Reads the heart as the user sees it, so a change of the record shows here only after change
  // detection has run.
  const likeView = (i: number) => ({
    count: likeOf(i).querySelector('.feed-card__count')?.textContent?.trim(),
    icon: (likeOf(i).querySelector('ion-icon') as HTMLIonIconElement | null)?.name,
  });
  const endRow = () => el.querySelector('.end-row') !== null;
  // Read as a property, since the binding sets it on the element object and need not leave an
  // attribute.
  const scrollOff = () =>
    (el.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean }).disabled;
  const queries = () => experiencesData.GetExperiences.mock.calls.map(([query]) => query);
  return {
    fixture,
    page,
    el,
    ui,
    utilities,
    settings,
    saved: storage.saved,
    experiencesData,
    opened,
    settle,
    enter,
    scroll,
    cards,
    likeOf,
    likeView,
    endRow,
    scrollOff,
    queries,
  };
}

/**
 * The arguments the toast receives once the screen reports ERROR_GENERIC through the real error
 * notice service.
 */
const errorNotice = ['ERROR_TOAST_HEADER', 'ERROR_GENERIC', 'error', undefined, 1000];

describe('SocialFeedPage', () => {
  it('twelve results: ten cards, then two more, then the end row and no more paging', async () => {
    const t = setup();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'SocialFeedPage');
    // Called directly instead of through enter, because enter also waits for the answer and the
    // loading row would be gone by then.
    t.page.ionViewDidEnter();
    t.fixture.detectChanges();
    expect(t.el.querySelector('.loading-row app-loading')).not.toBeNull();
    await t.settle();
    expect(t.el.querySelector('.loading-row')).toBeNull();
    expect(t.cards()).toHaveLength(10);
    expect(t.endRow()).toBe(false);

    const first = await t.scroll();
    expect(first).toHaveBeenCalled();
    expect(t.cards()).toHaveLength(12);
    // The second page is short, with 2 of 10 entries, yet paging goes on; the empty third page is
    // what ends it.
    expect(t.endRow()).toBe(false);

    await t.scroll();
    expect(t.cards()).toHaveLength(12);
    expect(t.endRow()).toBe(true);
    expect(t.scrollOff()).toBe(true);
    expect(t.queries()).toEqual([
      '?offset=0&limit=10&public=true',
      '?offset=10&limit=10&public=true',
      '?offset=20&limit=10&public=true',
    ]);
  });

  it('coming back to the tab reloads from offset 0 behind the loading row', async () => {
    const t = setup();
    await t.enter();
    await t.scroll();
    await t.scroll();
    expect(t.endRow()).toBe(true);
    t.page.ionViewDidEnter();
    // The load has emptied the list and cleared the end flag before its request is answered, so
    // one rendering shows the loading row without the end row.
    t.fixture.detectChanges();
    expect(t.el.querySelector('.loading-row')).not.toBeNull();
    expect(t.endRow()).toBe(false);
    await t.settle();
    expect(t.queries().at(-1)).toBe('?offset=0&limit=10&public=true');
    expect(t.cards()).toHaveLength(10);
  });

  it('a card shows the author, the time, the picture and the likes; the picture opens the viewer', async () => {
    // A single record is served for each request, which keeps the card under test at index 0.
    const t = setup({ pages: () => Promise.resolve([result(1)]) });
    await t.enter();
    const card = t.cards()[0]!;
    expect(card.querySelector('.feed-card__name')?.textContent).toContain('Ann');
    expect(card.querySelector('ion-avatar img')?.getAttribute('src')).toBe('http://host/ann.png');
    expect(card.querySelector('.feed-card__time')?.textContent?.trim()).toBe('3 hours ago');
    expect(t.likeView(0)).toEqual({ count: '5', icon: 'heart-outline' });
    (card.querySelector('img.feed-card__media') as HTMLElement).click();
    await t.settle();
    expect(t.opened).toEqual([
      {
        component: FileViewerComponent,
        record: { src: 'http://host/r1.png', model: {}, type: 'PICTURE', isPreview: true },
      },
    ]);
  });

  // An empty text and a missing field must give the same fallback. The last record carries nothing
  // but an id, so both fallbacks apply at once.
  it.each([
    { record: result(1, { username: '' }), name: 'Pell Varrow', photo: 'http://host/ann.png' },
    { record: result(1, { userphoto: undefined }), name: 'Ann', photo: './assets/model-list.jpg' },
    { record: { id: 7 }, name: 'Pell Varrow', photo: './assets/model-list.jpg' },
  ])('fallbacks: $name with $photo', async ({ record, name, photo }) => {
    const t = setup({ pages: () => Promise.resolve([record]) });
    await t.enter();
    const card = t.cards()[0]!;
    expect(card.querySelector('.feed-card__name')?.textContent?.trim()).toBe(name);
    expect(card.querySelector('ion-avatar img')?.getAttribute('src')).toBe(photo);
  });

  it('a ".webm" result shows a video with controls that opens nothing', async () => {
    // Only the url decides between video and picture; path still ends in .png here.
    const t = setup({ pages: () => Promise.resolve([result(1, { url: 'http://host/v1.webm' })]) });
    await t.enter();
    const card = t.cards()[0]!;
    expect(card.querySelector('img.feed-card__media')).toBeNull();
    const video = card.querySelector('video') as HTMLVideoElement;
    expect(video.controls).toBe(true);
    expect(video.querySelector('source')?.getAttribute('src')).toBe('http://host/v1.webm');
    // Clicking the video must leave the viewer closed, as its own controls handle the click.
    video.click();
    await t.settle();
    expect(t.opened).toEqual([]);
  });

  it.each([{ url: '' }, { url: undefined }])(
    'a result whose url is $url shows the packaged picture and opens nothing',
    async ({ url }) => {
      const t = setup({ pages: () => Promise.resolve([result(1, { url })]) });
      await t.enter();
      const picture = t.cards()[0]!.querySelector('img.feed-card__media') as HTMLImageElement;
      expect(picture.getAttribute('src')).toBe('./assets/model-list.jpg');
      // The packaged picture stands in for a missing url, so there is nothing to enlarge:
      // showFileViewer gets no url and returns early.
      picture.click();
      await t.settle();
      expect(t.opened).toEqual([]);
    },
  );

  it('a page that holds records missing fields, or no records, shows what it can', async () => {
    const t = setup({ pages: () => Promise.resolve([{}, null, 'x', { id: 3 }]) });
    await t.enter();
    // Of the four entries, null and the text are dropped, while {} and { id: 3 } each become a
    // card.
    expect(t.cards()).toHaveLength(2);
    // Card 1 is the record with id 3; its missing likes read as 0.
    expect(t.likeView(1)).toEqual({ count: '0', icon: 'heart-outline' });
    expect(t.ui.showToast).not.toHaveBeenCalled();
  });

  it('liking and unliking: the card changes at once, the whole record is sent, the local list follows', async () => {
    const t = setup({ pages: () => Promise.resolve([result(1), result(2)]) });
    await t.enter();
    // The second card is tapped, so the first one can prove at the end that other cards stay
    // untouched.
    t.likeOf(1).click();
    // No settle here: the card has to change before the server answers, 5 to 6 likes with a filled
    // heart.
    t.fixture.detectChanges();
    expect(t.likeView(1)).toEqual({ count: '6', icon: 'heart' });
    expect(t.experiencesData.update).toHaveBeenLastCalledWith(2, {
      ...result(2),
      likes: 6,
      user_liked: true,
    });
    expect(t.settings.userSociaLikes).toEqual([{ id: 2 }]);
    // The list must be written to storage too, not just held in memory.
    expect(t.saved.at(-1)?.userSociaLikes).toEqual([{ id: 2 }]);

    // The second tap starts from what the card shows now, so 6 goes back to 5.
    t.likeOf(1).click();
    t.fixture.detectChanges();
    expect(t.likeView(1)).toEqual({ count: '5', icon: 'heart-outline' });
    // The unliked record carries user_liked: false, not a missing field, which would let the local
    // list decide on a later load.
    expect(t.experiencesData.update).toHaveBeenLastCalledWith(2, {
      ...result(2),
      likes: 5,
      user_liked: false,
    });
    expect(t.settings.userSociaLikes).toEqual([]);
    expect(t.saved.at(-1)?.userSociaLikes).toEqual([]);
    expect(t.likeView(0)).toEqual({ count: '5', icon: 'heart-outline' });
  });

  it('the local like list marks records by id, whether text or number', async () => {
    // Text '1' has to match the number 1, and the number 2 the text '2'. The 30 matches none of
    // the records; it would catch a comparison that takes 3 for part of 30.
    const t = setup({
      likes: [{ id: '1' }, { id: 2 }, { id: 30 }],
      pages: () =>
        Promise.resolve([
          result(1),
          { ...result(2), id: '2' as unknown as number },
          result(3),
          result(4, { user_liked: true }),
        ]),
    });
    await t.enter();
    // Record 4 is absent from the list and gets its heart from its own user_liked.
    expect([0, 1, 2, 3].map((i) => t.likeView(i).icon)).toEqual([
      'heart',
      'heart',
      'heart-outline',
      'heart',
    ]);
    // A liked card's tap is an unlike.
    t.likeOf(0).click();
    expect(t.experiencesData.update).toHaveBeenLastCalledWith(1, {
      ...result(1),
      likes: 4,
      user_liked: false,
    });
    // The entry '1' is removed by the numeric id 1, and the entries of other records stay.
    expect(t.settings.userSociaLikes).toEqual([{ id: 2 }, { id: 30 }]);
  });

  it("a record's own user_liked decides its heart over the local list, and a tap goes from there", async () => {
    // Records 1 and 2 contradict the list on purpose, in both directions. Record 3 says nothing
    // itself, so the list marks it.
    const t = setup({
      likes: [{ id: 1 }, { id: 3 }],
      pages: () =>
        Promise.resolve([
          result(1, { user_liked: false }), // liked here by an account signed in before
          result(2, { user_liked: true }), // liked by this account on another device
          result(3),
        ]),
    });
    await t.enter();
    expect([0, 1, 2].map((i) => t.likeView(i).icon)).toEqual(['heart-outline', 'heart', 'heart']);

    t.likeOf(1).click();
    t.fixture.detectChanges();
    // Unliking works although the local list holds no entry for record 2: 5 becomes 4.
    expect(t.likeView(1)).toEqual({ count: '4', icon: 'heart-outline' });
    expect(t.experiencesData.update).toHaveBeenLastCalledWith(2, {
      ...result(2),
      likes: 4,
      user_liked: false,
    });
    t.likeOf(0).click();
    t.fixture.detectChanges();
    // Record 1 counts as not liked, despite its entry in the list, so the tap adds one: 5 becomes
    // 6.
    expect(t.likeView(0)).toEqual({ count: '6', icon: 'heart' });
    expect(t.experiencesData.update).toHaveBeenLastCalledWith(1, {
      ...result(1),
      likes: 6,
      user_liked: true,
    });
  });

  it('a refused like goes back on the card and in the local list, with a notice', async () => {
    const t = setup({ pages: () => Promise.resolve([result(1)]) });
    // Refuses the next update only. The reason is a plain text and is not shown; the user gets the
    // generic notice.
    t.experiencesData.update.mockRejectedValueOnce('ERROR_UNAUHT');
    await t.enter();
    t.likeOf(0).click();
    await t.settle();
    // The count went from 5 to 6 on the tap and back to 5 on the refusal.
    expect(t.likeView(0)).toEqual({ count: '5', icon: 'heart-outline' });
    expect(t.settings.userSociaLikes).toEqual([]);
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice);
  });

  // A page that is not a list reaches the screen as a rejection too (the REST client's rule).
  it('a failed page on entering: the loading row goes, a notice, the next entry tries again', async () => {
    const t = setup();
    // Only the next request fails; later ones fall back to the twelve results.
    t.experiencesData.GetExperiences.mockImplementationOnce(() => Promise.reject('ERROR_UNAUHT'));
    await t.enter();
    expect(t.el.querySelector('.loading-row')).toBeNull();
    expect(t.cards()).toHaveLength(0);
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice);
    await t.enter();
    expect(t.cards()).toHaveLength(10);
  });

  it('a failed further page completes the scroll and the next scroll asks for it again', async () => {
    const t = setup();
    await t.enter();
    // Set after entering, so that the first page succeeds and the rejection hits the second one.
    t.experiencesData.GetExperiences.mockImplementationOnce(() => Promise.reject('ERROR_UNAUHT'));
    const complete = await t.scroll();
    expect(complete).toHaveBeenCalled();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice);
    expect(t.cards()).toHaveLength(10);
    await t.scroll();
    // The entry's own query is cut off. The failed scroll moved the offset from 0 to 10 and back
    // to 0, so the next scroll asks for 10 again.
    expect(t.queries().slice(1)).toEqual([
      '?offset=10&limit=10&public=true',
      '?offset=10&limit=10&public=true',
    ]);
    expect(t.cards()).toHaveLength(12);
  });

  it('sponsored cards follow cards 1, 5, 9; none while no sponsored items are loaded', async () => {
    const withItems = setup({ sponsored: true });
    await withItems.enter();
    // Gives the column index of each card with a sponsored item behind it; columns without one map
    // to -1 and are filtered out.
    const placements = () =>
      Array.from(withItems.el.querySelectorAll('.feed > ion-row > ion-col'))
        .map((col, i) => (col.querySelector('app-aff .aff-card') ? i : -1))
        .filter((i) => i >= 0);
    // The card layout loads on first use.
    await vi.waitFor(() => {
      withItems.fixture.detectChanges();
      // Ten cards have indexes 0 to 9, of which 0, 4 and 8 divide by four.
      expect(placements()).toEqual([0, 4, 8]);
    });
    // Angular's test bed cannot be configured again once it has created something, so the second
    // setup needs a reset first.
    TestBed.resetTestingModule();
    const without = setup();
    await without.enter();
    expect(without.el.querySelectorAll('app-aff .aff-card')).toHaveLength(0);
  });
});
