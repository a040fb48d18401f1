/*
 * Runs the animated picture screen against a fake browser, server and device services. A shared
 * setup builds the screen; the tests then emit browser events by hand, let the view settle and
 * compare it with an expected state. The cases follow the user's path: entering, the answer or its
 * absence, sharing on each platform, and continuing. The real utilities service takes part, so the
 * public address of an upload is worked out by it and not stubbed.
 */
import { ActivatedRoute } from '@angular/router';
import { Subject } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { AIService } from '../../../ai/ai.service';
import { AdmobService } from '../../../services/ads/admob.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { ExperiencesService } from '../../../services/data/experiences.service';
import { GenericService } from '../../../services/data/generic.service';
import {
  InAppBrowserEvent,
  InAppBrowserEventName,
} from '../../../services/device/in-app-browser.adapter';
import { FileService } from '../../../services/files/file.service';
import { LaunchAIParams } from '../../../services/ui/hand-over-records';
import { ShareService } from '../../../services/files/share.service';
import { createScreen, screenBed } from '../../testing/screen-harness';
import { GifacementPage, getdataScript } from './gifacement.page';
import { GifacementPageModule } from './gifacement.module';

const DIR = 'file:///data';
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
const FRAME = 'http://gifs.test/gifpublic/gifs/dance.mp4';
// A 1 × 1 GIF.
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
// Where the server's "http://localhost/storage/..." paths are public.
const PUBLIC = 'http://localhost:8100/api/storage/app/public';
/**
 * The middle part may be one to nine lowercase letters or digits, so the tests match a pattern and
 * not a fixed name.
 */
const NAME = /^Ombrelis_[0-9a-z]{1,9}\.(gif|mp4|png|jpg|jpeg)$/;

/**
 * One subject per event name lets a test decide when the page loads, answers, closes or fails.
 */
class FakeBrowser {
  readonly events: Record<InAppBrowserEventName, Subject<InAppBrowserEvent>> = {
    loadstop: new Subject(),
    message: new Subject(),
    exit: new Subject(),
    loaderror: new Subject(),
  };
  /**
   * Must return a promise, because the page attaches a catch to the result.
   */
  readonly executeScript = vi.fn((_details: { code: string }) => Promise.resolve([]));
  /**
   * Emits exit synchronously, inside the close call. This exercises the page's rule that its
   * waiting flag is lowered before closing; with the order reversed, a successful answer would be
   * reported as a failure too.
   */
  readonly close = vi.fn(() => this.events.exit.next({ type: 'exit' }));

  on(name: InAppBrowserEventName) {
    return this.events[name];
  }

  post(data: unknown): void {
    this.events.message.next({ type: 'message', data });
  }
}

interface Options {
  platform?: 'ios' | 'android' | '';
  record?: LaunchAIParams;
}

/**
 * With no options the platform is neither iOS nor Android, and the launch record carries model 16,
 * the photo, an MP4 frame and 8 seconds.
 */
function setup({ platform = '', record }: Options = {}) {
  const launch: LaunchAIParams = record ?? {
    type: 'PICTURE',
    experience: {},
    model: { id: 16, resource_key: 'gifacement' },
    file: PHOTO,
    frame: FRAME,
    duration: 8,
  };
  const browser = new FakeBrowser();
  const ai = { concludeAIIMAGE: vi.fn((..._args: unknown[]) => Promise.resolve()) };
  const admob = { prepareInterAd: vi.fn(() => Promise.resolve()) };
  // The path has the server's localhost storage form. The real utilities turn it into PUBLIC
  // followed by /g1.gif, the address that later expectations build on.
  const generic = {
    upload: vi.fn((_dataUrl: string) =>
      Promise.resolve({ path: 'http://localhost/storage/g1.gif' }),
    ),
  };
  // b64toBlob really decodes: if the page passed the whole data URL, header included, atob would
  // throw and the share would fail.
  const file = {
    file: { dataDirectory: DIR },
    b64toBlob: vi.fn((b64: string, type: string) => new Blob([atob(b64)], { type })),
    savePhoto: vi.fn((_d: string, _n: string, _b: Blob) => Promise.resolve()),
  };
  const share = { shareFile: vi.fn((_p: string) => Promise.resolve()) };
  const experiences = {};
  const experiencesData = {};
  // The real UtilitiesService: the public address of the uploaded picture is its own.
  const { ui, utilities } = screenBed(GifacementPageModule, {
    realUtilities: true,
    providers: [
      { provide: ActivatedRoute, useValue: {} },
      { provide: AIService, useValue: ai },
      { provide: AdmobService, useValue: admob },
      { provide: GenericService, useValue: generic },
      { provide: FileService, useValue: file },
      { provide: ShareService, useValue: share },
      { provide: ExperiencesService, useValue: experiences },
      { provide: ExperiencesDataService, useValue: experiencesData },
    ],
    ui: {
      // The page reads the launch record in its constructor, so this answer must be in place
      // before the screen is created.
      getNavigationRecord: () => launch,
      openUrlInsideApp2: () => browser,
      getPlatform: () => platform,
    },
  });
  const { fixture, page, el } = createScreen(GifacementPage);
  const image = el.querySelector('img#imageAI') as HTMLImageElement;
  // Waits for pending work and then renders, so the DOM reflects the page's latest state before it
  // is read.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  /** Entered, the page opened and loaded, and its answer posted. */
  const answered = async (data: unknown = { message: GIF }) => {
    // Calls loadBrowser directly, which skips the start delay and keeps these tests free of fake
    // timers.
    page.loadBrowser();
    browser.events.loadstop.next({ type: 'loadstop' });
    browser.post(data);
    await settle();
  };
  // Reads the rendered screen into one record. Comparing it whole means that a control showing
  // when it should not fails a test just as a missing one does.
  const view = () => ({
    title: el.querySelector('ion-title')?.textContent?.trim(),
    back: el.querySelector('ion-back-button') !== null,
    picture: !image.hidden,
    toggle: el.querySelector('ion-toggle') !== null,
    share: el.querySelector('.actions__share') !== null,
    continue: el.querySelector('.actions__continue') !== null,
  });
  // Looked up anew at each call, because the button is not in the DOM until a picture has arrived.
  const shareButton = () => el.querySelector('.actions__share') as HTMLElement;
  return {
    fixture,
    page,
    el,
    image,
    browser,
    ui,
    utilities,
    ai,
    admob,
    generic,
    file,
    share,
    experiences,
    experiencesData,
    launch,
    settle,
    answered,
    view,
    shareButton,
  };
}

/**
 * While waiting, the back button is there but the picture and its actions are not.
 */
const WAITING = {
  title: 'AI_PROCESSING',
  back: true,
  picture: false,
  toggle: false,
  share: false,
  continue: false,
};
/**
 * Apart from the title, a failed wait looks the same as a running one in these fields.
 */
const FAILED = { ...WAITING, title: 'ERROR_TOAST_HEADER' };
/**
 * Once a picture is shown the back button is gone, and CONTINUE leads out of the screen.
 */
const DONE = {
  title: 'AI_COMPLETED',
  back: false,
  picture: true,
  toggle: true,
  share: true,
  continue: true,
};

describe('GifacementPage', () => {
  // Fake timers and the spies on fetch and other globals would otherwise carry over into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('the request reaches the page as one JSON record: file, frame, duration in that order', () => {
    // The quote inside the frame name shows that values are escaped, so the record remains a
    // single argument of the call.
    expect(getdataScript({ file: 'data:image/jpeg;base64,AB', frame: 'f".mp4', duration: 8 })).toBe(
      'getdata({"file":"data:image/jpeg;base64,AB","frame":"f\\".mp4","duration":8})',
    );
  });

  it('on entering: the ad, then after 300 ms the gif page in the in-app browser', async () => {
    // Date is faked along with setTimeout and moves with it: 1700000000000 plus the 300 ms delay
    // gives the d value expected in the address.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const t = setup();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('NewExperience', 'GifacementPage');
    expect(t.view()).toEqual(WAITING);
    t.page.ionViewDidEnter();
    t.page.ionViewDidEnter(); // entering again starts nothing more
    expect(t.admob.prepareInterAd).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay the browser must still be closed; the next millisecond
    // completes it.
    vi.advanceTimersByTime(299);
    expect(t.ui.openUrlInsideApp2).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.ui.openUrlInsideApp2).toHaveBeenCalledExactlyOnceWith(
      `${environment.GIF_SERVICE_URL}/gifacement/?d=1700000000300`,
    );
  });

  it('every finished load hands the page its request', () => {
    const t = setup();
    t.page.loadBrowser();
    expect(t.browser.executeScript).not.toHaveBeenCalled();
    t.browser.events.loadstop.next({ type: 'loadstop' });
    // A second loadstop, as after a reload, must send the same script again, since a freshly
    // loaded page has not received the request.
    t.browser.events.loadstop.next({ type: 'loadstop' });
    expect(t.browser.executeScript.mock.calls).toEqual([
      [{ code: `getdata({"file":"${PHOTO}","frame":"${FRAME}","duration":8})` }],
      [{ code: `getdata({"file":"${PHOTO}","frame":"${FRAME}","duration":8})` }],
    ]);
  });

  it('the answer closes the browser and shows the picture, the toggle, SHARE and CONTINUE', async () => {
    const t = setup();
    await t.answered();
    expect(t.browser.close).toHaveBeenCalledTimes(1);
    expect(t.image.src).toBe(GIF);
    expect(t.view()).toEqual(DONE);
    expect(t.ui.showToast).not.toHaveBeenCalled();
    // A second message sets the same picture again.
    t.browser.post({ message: GIF });
    await t.settle();
    expect(t.view()).toEqual(DONE);
  });

  it('a message as JSON text is read as well', async () => {
    const t = setup();
    // Text is parsed first and then read like an object, so both forms end in the same view.
    await t.answered(JSON.stringify({ message: GIF }));
    expect(t.view()).toEqual(DONE);
  });

  it.each([
    { answer: 'a record without message', data: { text: GIF } },
    { answer: 'a message that is not a data URL', data: { message: 'done!' } },
    { answer: 'a PNG data URL', data: { message: 'data:image/png;base64,iVBORw0KGgo=' } },
    { answer: 'text that is not JSON', data: 'ready' },
    { answer: 'nothing', data: null },
  ])('$answer: the wait ends with a notice and a working back button', async ({ data }) => {
    const t = setup();
    await t.answered(data);
    expect(t.browser.close).toHaveBeenCalled();
    // The attribute is read because it is null when no source was ever set, whereas the src
    // property would give an empty string.
    expect(t.image.getAttribute('src')).toBeNull();
    expect(t.view()).toEqual(FAILED);
    expect(t.el.querySelector('.empty-state')?.textContent).toContain('ERROR_GENERIC');
    expect(t.ui.showToast).toHaveBeenCalledExactlyOnceWith(
      'ERROR_TOAST_HEADER',
      'ERROR_GENERIC',
      'error',
      undefined,
      1000,
    );
  });

  it.each(['exit', 'loaderror'] as const)(
    'a page that never answers: the screen waits; "%s" ends the wait in order',
    async (event) => {
      const t = setup();
      t.page.loadBrowser();
      t.browser.events.loadstop.next({ type: 'loadstop' });
      await t.settle();
      expect(t.view()).toEqual(WAITING);
      expect(t.ui.showToast).not.toHaveBeenCalled();
      t.browser.events[event].next({ type: event });
      await t.settle();
      expect(t.view()).toEqual(FAILED);
      // Ending the wait calls close, and the fake then emits exit in the middle of the handling. A
      // single toast shows that this nested event is ignored.
      expect(t.ui.showToast).toHaveBeenCalledTimes(1);
    },
  );

  it('leaving the screen while the page is open closes the browser', () => {
    const t = setup();
    t.page.loadBrowser();
    // Destroying the page lowers the waiting flag before it closes the browser, so the resulting
    // exit raises no notice.
    t.fixture.destroy();
    expect(t.browser.close).toHaveBeenCalledTimes(1);
    expect(t.ui.showToast).not.toHaveBeenCalled();
  });

  describe('SHARE', () => {
    // Builds a new Response for each call, because a body can be read only once and one test
    // shares twice. Passing ok as false answers 404, which stands for a missing video.
    function answerMp4(type: string, ok = true) {
      return vi
        .spyOn(window, 'fetch')
        .mockImplementation(() =>
          Promise.resolve(new Response(new Blob(['video'], { type }), { status: ok ? 200 : 404 })),
        );
    }

    it('iOS: the first share uploads the GIF once and shares its MP4 copy; CONTINUE reuses it', async () => {
      const fetch = answerMp4('video/mp4');
      const t = setup({ platform: 'ios' });
      await t.answered();
      await t.page.shareFile();
      expect(t.generic.upload).toHaveBeenCalledExactlyOnceWith(GIF);
      // The uploaded g1.gif is requested under the same name with the .mp4 extension.
      expect(fetch).toHaveBeenCalledWith(`${PUBLIC}/g1.mp4`);
      const [dir, name, blob] = t.file.savePhoto.mock.calls[0]!;
      expect(dir).toBe(DIR);
      expect(name).toMatch(/^Ombrelis_[0-9a-z]{1,9}\.mp4$/);
      expect(blob.type).toBe('video/mp4');
      expect(t.ui.showToast).toHaveBeenCalledWith(
        'PLEASE_WAIT',
        'FILE_DONE',
        undefined,
        undefined,
        3000,
      );
      expect(t.share.shareFile).toHaveBeenCalledWith(`${DIR}/${name}`);

      // The second share keeps the stored address and skips the upload, but it downloads the video
      // again: one upload, two fetches.
      await t.page.shareFile();
      expect(t.generic.upload).toHaveBeenCalledTimes(1);
      expect(fetch).toHaveBeenCalledTimes(2);

      t.page.goBack();
      // The last argument is the address of the GIF, although the shared file was the MP4: the
      // swap of extension must not alter the stored address.
      expect(t.ai.concludeAIIMAGE).toHaveBeenCalledExactlyOnceWith(
        t.generic,
        t.utilities,
        t.experiences,
        t.experiencesData,
        t.image,
        PHOTO,
        true,
        undefined,
        16,
        true,
        `${PUBLIC}/g1.gif`,
      );
      expect(t.ui.navigateBack).toHaveBeenCalledWith(true);
    });

    // The last row is a type without an extension of its own, which falls back to .jpeg.
    it.each([
      { type: 'video/mp4', extension: '.mp4' },
      { type: 'image/png', extension: '.png' },
      { type: 'image/gif', extension: '.gif' },
      { type: 'image/jpg', extension: '.jpg' },
      { type: 'image/jpeg', extension: '.jpeg' },
      { type: 'application/octet-stream', extension: '.jpeg' },
    ])('iOS: an answer of type $type is written with $extension', async ({ type, extension }) => {
      // The Response takes its content type from the blob inside it, and the page's
      // response.blob() reports that type again, so this value decides the extension.
      answerMp4(type);
      const t = setup({ platform: 'ios' });
      await t.answered();
      await t.page.shareFile();
      const name = t.file.savePhoto.mock.calls[0]![1];
      expect(name).toMatch(NAME);
      expect(name.endsWith(extension)).toBe(true);
    });

    it('Android: the GIF itself, from the data URL behind its first comma', async () => {
      // The spy needs no prepared answer, because sharing on Android must not reach the network.
      const fetch = vi.spyOn(window, 'fetch');
      const t = setup({ platform: 'android' });
      await t.answered();
      await t.page.shareFile();
      expect(t.generic.upload).not.toHaveBeenCalled();
      expect(fetch).not.toHaveBeenCalled();
      // The expected text is what follows the first comma, that is the base64 part without its
      // header; the MIME type is passed separately.
      expect(t.file.b64toBlob).toHaveBeenCalledWith(GIF.slice(GIF.indexOf(',') + 1), 'image/gif');
      const [dir, name] = t.file.savePhoto.mock.calls[0]!;
      expect(dir).toBe(DIR);
      expect(name).toMatch(/^Ombrelis_[0-9a-z]{1,9}\.gif$/);
      expect(t.share.shareFile).toHaveBeenCalledWith(`${DIR}/${name}`);
      t.page.goBack();
      // The last two arguments are the upload flag and the public address. Without an upload they
      // keep their initial values.
      expect(t.ai.concludeAIIMAGE.mock.calls[0]?.slice(-2)).toEqual([false, '']);
    });

    it('elsewhere nothing is written and the button returns to its label', async () => {
      const t = setup({ platform: '' });
      await t.answered();
      // Not awaited at once, so the view can render while the share may still be running; the
      // spinner is checked only after the promise has settled.
      const sharing = t.page.shareFile();
      await t.settle();
      await sharing;
      await t.settle();
      expect(t.file.savePhoto).not.toHaveBeenCalled();
      expect(t.share.shareFile).not.toHaveBeenCalled();
      expect(t.shareButton().querySelector('app-loading')).toBeNull();
      expect(t.shareButton().textContent).toContain('SHARE');
    });

    it.each([
      { failure: 'a failed upload', platform: 'ios' as const, mp4: true, upload: false },
      { failure: 'no MP4 beside the GIF', platform: 'ios' as const, mp4: false, upload: true },
      { failure: 'a failed write', platform: 'android' as const, mp4: true, upload: true },
    ])('$failure: nothing is shared and the spinner stops', async ({ platform, mp4, upload }) => {
      answerMp4('video/mp4', mp4);
      const t = setup({ platform });
      if (!upload) {
        t.generic.upload.mockRejectedValueOnce('ERROR_UNAUHT');
      }
      // The write is made to fail only on Android, so the iOS rows fail at the upload or the
      // download, before anything would be written.
      if (platform === 'android') {
        t.file.savePhoto.mockRejectedValueOnce(new Error('disk full'));
      }
      await t.answered();
      // The page catches the failure itself, so this await does not reject and the checks below
      // can run.
      await t.page.shareFile();
      await t.settle();
      expect(t.share.shareFile).not.toHaveBeenCalled();
      expect(t.shareButton().querySelector('app-loading')).toBeNull();
    });
  });

  describe('CONTINUE', () => {
    it.each([true, false])('records the run with the public flag %s and goes back', async (on) => {
      const t = setup();
      await t.answered();
      if (!on) {
        // Without this event the flag keeps its initial true. The event carries only
        // detail.checked, the one field the page reads from it.
        const toggle = t.el.querySelector('ion-toggle') as HTMLElement;
        toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      }
      (t.el.querySelector('.actions__continue') as HTMLElement).click();
      expect(t.ai.concludeAIIMAGE).toHaveBeenCalledTimes(1);
      const args = t.ai.concludeAIIMAGE.mock.calls[0]!;
      // Checked by identity: the recording must receive the element on the screen, not a copy.
      expect(args[4]).toBe(t.image);
      // After the photo and the public flag come an undefined value, the model id 16 and the
      // upload state, still unset because nothing was shared.
      expect(args.slice(5)).toEqual([PHOTO, on, undefined, 16, false, '']);
      expect(t.ui.navigateBack).toHaveBeenCalledExactlyOnceWith(true);
    });
  });
});
