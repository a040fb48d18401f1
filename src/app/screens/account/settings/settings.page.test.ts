/*
 * Runs the settings page in its real module with the camera, upload, account and gallery services
 * mocked, and checks the gallery, the profile form and the picture change by what is rendered and
 * what the mocks receive. setup creates the screen and returns the mocks together with user steps
 * such as entering, scrolling and typing. Creating the screen does not load the gallery, so a test
 * that needs tiles calls enter first, and one that types calls showProfile first. Failures are
 * injected for one call at a time, so the following call can show whether the page recovers.
 */
import { TestBed } from '@angular/core/testing';

import { FileViewerComponent } from '../../../components/file-viewer/file-viewer.component';
import { CameraService } from '../../../services/files/camera.service';
import { AccountsService } from '../../../services/data/accounts.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { GenericService } from '../../../services/data/generic.service';
import { ExperienceData, UserAccount } from '../../../services/data/records';
import { SettingsService } from '../../../services/session/settings.service';
import { SettingsPage } from './settings.page';
import { SettingsPageModule } from './settings.module';
import { listSteps } from '../../testing/list-steps';
import { answerViewers, createScreen, screenBed } from '../../testing/screen-harness';

/**
 * A data URL, as the mocked camera returns it. It contains no "http", so it also serves as an
 * account url that must not be shown as a picture.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/NEWPICTURE';
const OLD_PICTURE = 'http://api.test/storage/app/public/old.png';

/**
 * Shared by the tests as the expected value too, so it must stay unchanged; setup gives the page a
 * clone.
 */
const ACCOUNT: UserAccount = {
  id: 9,
  name: 'Ann',
  email: 'ann@example.com',
  country: 'GB',
  birth_date: '1990-04-05',
  url: OLD_PICTURE,
  language_id: 1,
};

/**
 * The ids differ on purpose: item(2) has id 2 and experience_id 102, so a call with 2 proves that
 * the row's own id is used. In the same way original (o2.jpg) differs from url (r2.png), which
 * shows which picture a tile or the viewer takes.
 */
const item = (id: number, extra: Partial<ExperienceData> = {}): ExperienceData => ({
  id,
  experience_id: 100 + id,
  account_id: 9,
  trained_model_id: 2,
  type_id: 1,
  public: false,
  original: `http://host/o${id}.jpg`,
  path: `http://host/r${id}.png`,
  url: `http://host/r${id}.png`,
  likes: 1,
  created_at: '2026-01-02T03:04:05.000Z',
  ...extra,
});

interface Options {
  account?: UserAccount;
  /**
   * Answers each gallery request; left out, the gallery is empty from the first page.
   */
  pages?: (query: string) => Promise<unknown>;
  /** What each viewer opened in turn answers on will-dismiss. */
  answers?: unknown[];
}

function setup({ account = ACCOUNT, pages = () => Promise.resolve([]), answers = [] }: Options) {
  // One list shared by the upload and update mocks, because separate mocks would not show which of
  // them ran first.
  const calls: string[] = [];
  const camera = {
    accessLibrary: vi.fn((_v: boolean) => Promise.resolve(PHOTO)),
    accessCamera: vi.fn((_v: boolean, _c: boolean) => Promise.resolve(PHOTO)),
  };
  // Returns an address on the server's own host, which the page must turn into the public one
  // before saving it.
  const generic = {
    upload: vi.fn((_dataUrl: string) => {
      calls.push('upload');
      return Promise.resolve({ path: 'http://localhost/storage/new.jpeg' });
    }),
  };
  const accounts = {
    UpdateAccount: vi.fn((_id: number | string, _account: UserAccount) => {
      calls.push('update');
      return Promise.resolve({});
    }),
  };
  const experiencesData = {
    GetExperiencesByUserId: vi.fn(pages),
    update: vi.fn((_id: number | string, _record: ExperienceData) => Promise.resolve({})),
    delete: vi.fn((_id: number | string) => Promise.resolve({})),
  };
  // The real UtilitiesService: the gallery's query, the public address and the dates are its own.
  const { ui, utilities, storage } = screenBed(SettingsPageModule, {
    realUtilities: true,
    providers: [
      { provide: CameraService, useValue: camera },
      { provide: GenericService, useValue: generic },
      { provide: AccountsService, useValue: accounts },
      { provide: ExperiencesDataService, useValue: experiencesData },
    ],
  });
  const opened = answerViewers(ui, answers);
  const settings = TestBed.inject(SettingsService);
  // Placed in the session before the page is created, because the heading and picture are expected
  // right after creation. The clone keeps nameFull and typed values from leaking into ACCOUNT and
  // so into other tests.
  settings.userAccount = structuredClone(account);
  const { fixture, page, el } = createScreen(SettingsPage);
  const { settle, enter, scroll } = listSteps(fixture);
  // Switches the segment by the event Ionic would emit, since the profile form is not rendered
  // while the gallery is selected.
  const showProfile = async () => {
    el.querySelector('ion-segment')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: 'profile' } }),
    );
    await settle();
    await settle(); // the form registers its controls asynchronously
  };
  // Sets the element's value as well as the event detail, so the input looks the same whichever of
  // the two is read.
  const type = async (name: string, value: string) => {
    const input = el.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const pressUpdate = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  // Clicks the avatar and then runs the chosen button's handler directly, because showActionSheet
  // is a mock and no sheet opens. Choice 0 is the library and 1 the camera.
  const choosePicture = async (choice: 0 | 1 = 0) => {
    (el.querySelector('.avatar') as HTMLElement).click();
    // Takes the latest sheet, as a test may choose a picture twice.
    const [header, buttons] = ui.showActionSheet.mock.calls.at(-1)!;
    expect(header).toBe('SELECT_OPTION');
    await buttons[choice]!.handler?.();
    await settle();
    await settle();
  };
  const tiles = () => Array.from(el.querySelectorAll<HTMLElement>('.gallery__tile'));
  // One boolean for each tile in list order, so [false, true] means that only the second tile is
  // public.
  const globes = () => tiles().map((tile) => tile.querySelector('.gallery__public') !== null);
  const heading = () => el.querySelector('.profile-head__name')?.textContent?.trim();
  // The error lines are in the page even when they do not apply, so presence proves nothing; the
  // hidden property decides.
  const visibleErrors = () =>
    Array.from(el.querySelectorAll<HTMLElement>('ion-text'))
      .filter((line) => !line.hidden)
      .map((line) => line.textContent?.trim());
  const queries = () => experiencesData.GetExperiencesByUserId.mock.calls.map(([q]) => q);
  return {
    fixture,
    page,
    el,
    ui,
    utilities,
    camera,
    generic,
    accounts,
    experiencesData,
    settings,
    saved: storage.saved,
    calls,
    opened,
    settle,
    enter,
    scroll,
    showProfile,
    type,
    pressUpdate,
    choosePicture,
    tiles,
    globes,
    heading,
    visibleErrors,
    queries,
  };
}

/**
 * Arguments of a success toast, spread into the expectation. The keys are compared as the page
 * passes them, so the spelling of the header has to match. The third place, empty here, holds
 * 'error' in errorNotice.
 */
const plain = (key: string, duration: number) => [
  'SUCESS_HEADER',
  key,
  undefined,
  undefined,
  duration,
];
const errorNotice = ['ERROR_TOAST_HEADER', 'ERROR_GENERIC', 'error', undefined, 1000];

describe('SettingsPage', () => {
  it('shows the picture and the saved name over the gallery; logs its visit', () => {
    const t = setup({});
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'SettingsPage');
    expect(t.heading()).toBe('Ann');
    expect(t.settings.userAccount?.nameFull).toBe('Ann');
    expect(t.el.querySelector('.avatar__picture')?.getAttribute('src')).toBe(OLD_PICTURE);
    expect((t.el.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('social');
    // The page has not been entered yet, so the first request is still to come and the loading row
    // must be there.
    expect(t.el.querySelector('.loading-row app-loading')).not.toBeNull();
  });

  it.each([{ url: 'picture.png' }, { url: undefined }, { url: PHOTO }])(
    'an account url $url without "http" shows no picture',
    ({ url }) => {
      const t = setup({ account: { ...ACCOUNT, url } });
      expect(t.el.querySelector('.avatar__picture')).toBeNull();
    },
  );

  describe('gallery', () => {
    it('pages of 10 and 3, then an empty one: offsets 0, 10, 20 of the own account', async () => {
      let call = 0;
      // The second page is short but not empty. It must not end the list; only the empty third
      // page does.
      const sizes = [10, 3, 0];
      const t = setup({
        pages: () => Promise.resolve(Array.from({ length: sizes[call++]! }, (_, i) => item(i + 1))),
      });
      await t.enter();
      expect(t.el.querySelector('.loading-row')).toBeNull();
      expect(t.tiles()).toHaveLength(10);
      await t.scroll();
      expect(t.tiles()).toHaveLength(13);
      expect(t.el.querySelector('.end-row')).toBeNull();
      await t.scroll();
      expect(t.el.querySelector('.end-row')?.textContent).toContain('NO_MORE_ITEMS');
      expect(
        (t.el.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean }).disabled,
      ).toBe(true);
      // The offset grows by the page size and not by the number of tiles: with 10 + 3 = 13 tiles
      // on screen the next request still asks for 20.
      expect(t.queries()).toEqual([
        '?offset=0&limit=10&account_id=9',
        '?offset=10&limit=10&account_id=9',
        '?offset=20&limit=10&account_id=9',
      ]);
    });

    it('an empty gallery: the loading row goes, the end row shows', async () => {
      const t = setup({});
      await t.enter();
      expect(t.el.querySelector('.loading-row')).toBeNull();
      expect(t.tiles()).toHaveLength(0);
      expect(t.el.querySelector('.end-row')).not.toBeNull();
    });

    it('coming back to the tab empties the list and asks for offset 0 once', async () => {
      const t = setup({ pages: () => Promise.resolve([item(1), item(2)]) });
      await t.enter();
      await t.scroll();
      // The mock returns the same two items for each page, so one scroll makes 2 + 2 = 4 tiles,
      // and entering again must leave 2 and not 6.
      expect(t.tiles()).toHaveLength(4);
      await t.enter();
      expect(t.tiles()).toHaveLength(2);
      expect(t.queries().at(-1)).toBe('?offset=0&limit=10&account_id=9');
    });

    it('tiles show the picture; public ones carry the globe', async () => {
      const t = setup({
        pages: () => Promise.resolve([item(1, { public: true }), item(2), item(3, { url: '' })]),
      });
      await t.enter();
      expect(t.tiles().map((tile) => tile.style.backgroundImage)).toEqual([
        'url("http://host/r1.png")',
        'url("http://host/r2.png")',
        'none',
      ]);
      expect(t.globes()).toEqual([true, false, false]);
    });

    it('a failed page ends the wait with a notice; a failed further page is asked for again', async () => {
      const t = setup({ pages: () => Promise.resolve([item(1)]) });
      // Replaces the answer for the next request only; later requests fall back to the pages
      // option.
      t.experiencesData.GetExperiencesByUserId.mockImplementationOnce(() =>
        Promise.reject('ERROR_UNAUHT'),
      );
      await t.enter();
      expect(t.el.querySelector('.loading-row')).toBeNull();
      expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice);
      await t.enter();
      t.experiencesData.GetExperiencesByUserId.mockImplementationOnce(() =>
        Promise.reject('ERROR_UNAUHT'),
      );
      // The spy that scroll resolves to must have been called although the page failed.
      expect(await t.scroll()).toHaveBeenCalled();
      await t.scroll();
      // Skips the two offset 0 requests made by entering twice. The two that remain are equal,
      // which shows that a failed page does not move the offset on.
      expect(t.queries().slice(2)).toEqual([
        '?offset=10&limit=10&account_id=9',
        '?offset=10&limit=10&account_id=9',
      ]);
    });

    it('a tile opens the viewer with delete and visibility; "callback" deletes after the server confirms', async () => {
      const t = setup({
        pages: () => Promise.resolve([item(1), item(2, { public: true })]),
        answers: ['callback'],
      });
      // Keeps the server's answer open until the test calls confirm, so the state in between can
      // be checked.
      let confirm!: () => void;
      t.experiencesData.delete.mockImplementationOnce(
        () => new Promise((resolve) => (confirm = () => resolve({}))),
      );
      await t.enter();
      t.tiles()[1]!.click();
      await t.settle();
      expect(t.opened[0]?.component).toBe(FileViewerComponent);
      // idx is the position in the list, here 1, while the record's id is 2; the delete below must
      // use the id. parent is the page itself, through which the viewer can reach setPublic.
      expect(t.opened[0]?.record).toEqual({
        idx: 1,
        parent: t.page,
        isPublic: true,
        src: 'http://host/r2.png',
        model: {},
        type: 'PICTURE',
        isPreview: true,
        showDeleteButton: true,
      });
      expect(t.experiencesData.delete).toHaveBeenCalledWith(2);
      // The server has not confirmed yet, so the tile must still be there.
      expect(t.tiles()).toHaveLength(2);
      confirm();
      await t.settle();
      expect(t.tiles()).toHaveLength(1);
      expect(t.ui.showToast).toHaveBeenCalledWith(...plain('SUCCESS_DELETE_MEDIA', 3000));
    });

    // Only the answer 'callback' means delete; a plain close and a dismissal without data must
    // both leave the gallery alone.
    it.each(['close', undefined])('the viewer closed with %s deletes nothing', async (answer) => {
      const t = setup({ pages: () => Promise.resolve([item(1)]), answers: [answer] });
      await t.enter();
      t.tiles()[0]!.click();
      await t.settle();
      expect(t.experiencesData.delete).not.toHaveBeenCalled();
      expect(t.tiles()).toHaveLength(1);
    });

    it("a delete the server refuses (someone else's result) keeps the tile, with a notice", async () => {
      const t = setup({ pages: () => Promise.resolve([item(1)]), answers: ['callback'] });
      t.experiencesData.delete.mockRejectedValueOnce('ERROR_UNAUHT');
      await t.enter();
      t.tiles()[0]!.click();
      await t.settle();
      expect(t.tiles()).toHaveLength(1);
      // Exactly one toast: the notice must not be accompanied by the success message.
      expect(t.ui.showToast).toHaveBeenCalledExactlyOnceWith(...errorNotice);
    });

    it('visibility: the globe follows at once, the whole item is sent, twice toggles back', async () => {
      const t = setup({ pages: () => Promise.resolve([item(1), item(2)]) });
      await t.enter();
      // The arguments are the new visibility and the list position, so position 1 changes the item
      // with id 2.
      await t.page.setPublic(true, 1);
      t.fixture.detectChanges();
      expect(t.globes()).toEqual([false, true]);
      expect(t.experiencesData.update).toHaveBeenLastCalledWith(2, { ...item(2), public: true });
      expect(t.ui.showToast).toHaveBeenLastCalledWith(...plain('VISIBILITY_UPDATED', 3000));
      await t.page.setPublic(false, 1);
      t.fixture.detectChanges();
      expect(t.globes()).toEqual([false, false]);
      expect(t.experiencesData.update).toHaveBeenLastCalledWith(2, { ...item(2), public: false });
    });

    it('a visibility change the server refuses goes back on the tile and in the open viewer', async () => {
      const t = setup({ pages: () => Promise.resolve([item(1, { public: true })]) });
      let close!: () => void;
      // Stands in for the viewer helper so that the viewer stays open until close is called. The
      // refusal then arrives while the page still has an open record to put right, and that record
      // has to be added to opened by hand.
      t.ui.showModalFileViewer.mockImplementationOnce((component, record) => {
        t.opened.push({ component, record });
        return Promise.resolve({
          present: () => Promise.resolve(),
          onWillDismiss: () => new Promise((resolve) => (close = () => resolve({ data: 'close' }))),
        });
      });
      t.experiencesData.update.mockRejectedValueOnce('ERROR_UNAUHT');
      await t.enter();
      t.tiles()[0]!.click();
      await t.settle();
      const record = t.opened[0]!.record;
      // What the viewer's visibility button does.
      record.isPublic = !record.isPublic;
      // The record now says false and the page is asked for the same; when the update is refused,
      // both the tile and this very record must return to true.
      await t.page.setPublic(record.isPublic, record.idx!);
      t.fixture.detectChanges();
      expect(t.globes()).toEqual([true]);
      expect(record.isPublic).toBe(true);
      expect(t.ui.showToast).toHaveBeenCalledExactlyOnceWith(...errorNotice);
      close();
    });
  });

  describe('profile', () => {
    it('UPDATE with an invalid form shows the error lines and sends nothing', async () => {
      const t = setup({ account: { ...ACCOUNT, country: undefined, birth_date: undefined } });
      await t.showProfile();
      await t.type('name', '');
      // The name is already empty and two fields are missing, yet no line may appear before the
      // first submit.
      expect(t.visibleErrors()).toEqual([]);
      await t.pressUpdate();
      expect(t.accounts.UpdateAccount).not.toHaveBeenCalled();
      expect(t.visibleErrors()).toEqual([
        'NAME_REQUIRED',
        'COUNTRY_REQUIRED',
        'BIRTHDATE_REQUIRED',
      ]);
    });

    it('saves the whole account with nameFull; the heading changes only once the save succeeds', async () => {
      const t = setup({});
      // Holds the save open, so that the heading and the button can be checked before and after
      // the server answers.
      let answer!: () => void;
      t.accounts.UpdateAccount.mockImplementationOnce(
        () => new Promise((resolve) => (answer = () => resolve({}))),
      );
      await t.showProfile();
      // The stored 1990-04-05 is displayed as day, month and two-digit year.
      expect(t.el.querySelector('.profile-form__date-text')?.textContent?.trim()).toBe('05 04 90');
      await t.type('name', 'Ann Lee');
      await t.pressUpdate();
      expect(t.heading()).toBe('Ann');
      const button = t.el.querySelector('.profile-form__submit') as HTMLIonButtonElement;
      expect(button.disabled).toBe(true);
      expect(button.querySelector('app-loading')).not.toBeNull();
      // Without a new picture, saving the profile must not touch the upload.
      expect(t.generic.upload).not.toHaveBeenCalled();
      expect(t.accounts.UpdateAccount).toHaveBeenCalledExactlyOnceWith(9, {
        ...ACCOUNT,
        name: 'Ann Lee',
        nameFull: 'Ann Lee',
      });
      answer();
      await t.settle();
      expect(t.heading()).toBe('Ann Lee');
      expect(t.ui.showToast).toHaveBeenCalledWith(...plain('PROFILEUPDATE_SUCCESS_MESSAGE', 1000));
      // The last stored session must carry the new name too, not only the page.
      expect(t.saved.at(-1)?.userAccount).toEqual({
        ...ACCOUNT,
        name: 'Ann Lee',
        nameFull: 'Ann Lee',
      });
      expect(button.disabled).toBe(false);
    });

    it('a date picked in the picker is sent as its calendar date', async () => {
      const t = setup({ account: { ...ACCOUNT, birth_date: undefined } });
      await t.showProfile();
      expect(t.el.querySelector('.profile-form__date-text')?.textContent?.trim()).toBe(
        'Select Date',
      );
      // Calls the handler with the event the picker would emit, without opening it. Bracket access
      // compiles even where the member is not public.
      t.page['setBirthDate'](
        new CustomEvent('ionChange', { detail: { value: '2001-02-03T10:20:00' } }),
      );
      await t.settle();
      expect(t.el.querySelector('.profile-form__date-text')?.textContent?.trim()).toBe('03 02 01');
      await t.pressUpdate();
      // The second argument of the first call is the account. The time is cut off:
      // 2001-02-03T10:20:00 is sent as 2001-02-03.
      expect(t.accounts.UpdateAccount.mock.calls[0]?.[1].birth_date).toBe('2001-02-03');
    });

    it('a refused save: a notice, the spinner stops, the heading keeps the saved name', async () => {
      const t = setup({});
      t.accounts.UpdateAccount.mockRejectedValueOnce('ERROR_UNAUHT');
      await t.showProfile();
      await t.type('name', 'Someone Else');
      await t.pressUpdate();
      expect(t.ui.showToast).toHaveBeenCalledExactlyOnceWith(...errorNotice);
      expect(t.heading()).toBe('Ann');
      // The typed name must not reach the session's nameFull when the save fails.
      expect(t.settings.userAccount?.nameFull).toBe('Ann');
      expect((t.el.querySelector('.profile-form__submit') as HTMLIonButtonElement).disabled).toBe(
        false,
      );
    });
  });

  describe('picture', () => {
    // The literal types on choice keep it within the 0 | 1 that choosePicture accepts.
    it.each([
      { choice: 0 as const, source: 'accessLibrary' },
      { choice: 1 as const, source: 'accessCamera' },
    ])(
      'from $source: uploaded first, then the account is saved with its public address',
      async ({ choice }) => {
        const t = setup({});
        await t.choosePicture(choice);
        if (choice === 0) {
          expect(t.camera.accessLibrary).toHaveBeenCalledWith(false);
        } else {
          expect(t.camera.accessCamera).toHaveBeenCalledWith(false, true);
        }
        // The order matters because the saved account carries the address that only the upload can
        // supply.
        expect(t.calls).toEqual(['upload', 'update']);
        expect(t.generic.upload).toHaveBeenCalledWith(PHOTO);
        // Derived from the upload's path: the host is exchanged for the app's public address and
        // /storage/new.jpeg becomes /storage/app/public/new.jpeg.
        const newUrl = 'http://localhost:8100/api/storage/app/public/new.jpeg';
        expect(t.accounts.UpdateAccount).toHaveBeenCalledWith(9, {
          ...ACCOUNT,
          url: newUrl,
          nameFull: 'Ann',
        });
        expect(t.el.querySelector('.avatar__picture')?.getAttribute('src')).toBe(newUrl);
        expect(t.saved.at(-1)?.userAccount?.url).toBe(newUrl);
      },
    );

    it('a picture change does not check the form: an empty name is sent as it is', async () => {
      const t = setup({});
      await t.showProfile();
      await t.type('name', '');
      await t.choosePicture();
      // UPDATE refuses an empty name, but choosing a picture saves the account without that check.
      expect(t.accounts.UpdateAccount.mock.calls[0]?.[1].name).toBe('');
    });

    it('an account without a birth date is saved without one', async () => {
      const t = setup({ account: { ...ACCOUNT, birth_date: undefined } });
      await t.choosePicture();
      expect(t.accounts.UpdateAccount.mock.calls[0]?.[1].birth_date).toBeUndefined();
    });

    it('a failed upload keeps the previous address, sends nothing, and says so', async () => {
      const t = setup({});
      t.generic.upload.mockRejectedValueOnce('ERROR_UNAUHT');
      await t.choosePicture();
      expect(t.accounts.UpdateAccount).not.toHaveBeenCalled();
      expect(t.settings.userAccount?.url).toBe(OLD_PICTURE);
      // Page and session must both hold the previous address, so a later save does not send one
      // that was never uploaded.
      expect(t.el.querySelector('.avatar__picture')?.getAttribute('src')).toBe(OLD_PICTURE);
      expect(t.ui.showToast).toHaveBeenCalledExactlyOnceWith(...errorNotice);
      expect(t.el.querySelector('.avatar__busy')).toBeNull();
      // The next picture uploads again.
      await t.choosePicture();
      // Two uploads but one update: the first attempt ended at the upload, and only the second
      // reached the account.
      expect(t.generic.upload).toHaveBeenCalledTimes(2);
      expect(t.accounts.UpdateAccount).toHaveBeenCalledTimes(1);
    });

    // Both causes reach the page as a rejected camera call, before there is a picture to upload,
    // so they share one expected outcome.
    it.each([
      { cause: 'a cancelled choice', error: new Error('User cancelled photos app') },
      { cause: 'a file that is not a picture', error: new Error('EncodingError') },
    ])('$cause: "ERROR_GENERIC" and nothing changes', async ({ error }) => {
      const t = setup({});
      t.camera.accessLibrary.mockRejectedValueOnce(error);
      await t.choosePicture(0);
      expect(t.ui.showToast).toHaveBeenCalledExactlyOnceWith(...errorNotice);
      expect(t.generic.upload).not.toHaveBeenCalled();
      expect(t.accounts.UpdateAccount).not.toHaveBeenCalled();
      expect(t.settings.userAccount?.url).toBe(OLD_PICTURE);
    });
  });
});
