/*
 * Drives the file viewer through its modes: a fresh capture with retake and launch buttons, a
 * plain preview, and a gallery result that can be deleted, hidden or shared. A setup helper builds
 * the viewer around stubbed file and share services and a chosen platform, and hands back the
 * stubs so that tests can read their calls. The save tests also replace fetch, then follow one
 * result from its address through download and file write to the toast and the share. Failures are
 * injected at the download or the write to check that the later steps do not happen and that a
 * second attempt succeeds.
 */
import { TestBed } from '@angular/core/testing';

import { createScreen, screenBed } from '../../screens/testing/screen-harness';
import { FileService } from '../../services/files/file.service';
import { FileViewerData } from '../../services/ui/hand-over-records';
import { ShareService } from '../../services/files/share.service';
import { FileViewerComponent, iosShareAddress } from './file-viewer.component';

/**
 * Has no trailing slash, so the path expected by the share check adds one between directory and
 * name.
 */
const DIR = 'file:///data';

function setup(data: FileViewerData, platform: '' | 'ios' | 'android' = 'android') {
  // The unused parameters give the mock a typed argument list, which lets tests pick directory and
  // name out of its recorded calls.
  const file = {
    file: { dataDirectory: DIR },
    savePhoto: vi.fn((_d: string, _n: string, _b: Blob) => Promise.resolve()),
  };
  const share = { shareFile: vi.fn((_p: string) => Promise.resolve()) };
  const { ui } = screenBed(FileViewerComponent, {
    providers: [
      { provide: FileService, useValue: file },
      { provide: ShareService, useValue: share },
    ],
    ui: { getPlatform: () => platform },
  });
  const { fixture, el } = createScreen(FileViewerComponent, false);
  fixture.componentRef.setInput('data', data);
  fixture.detectChanges();
  // A function rather than a list, so every use queries the current DOM after a re-render.
  const buttons = () => Array.from(el.querySelectorAll<HTMLElement>('ion-footer ion-button'));
  const button = (text: string) => buttons().find((b) => b.textContent?.trim() === text);
  return { fixture, viewer: fixture.componentInstance, el, ui, file, share, buttons, button };
}

/**
 * Queues one answer per fetch call, in order. An Error becomes a rejection, as for a lost network;
 * a Response resolves whatever its status, as real fetch does. Once the queue is empty the spy
 * calls through to the real fetch, so a test must queue as many answers as it expects downloads.
 */
function mockFetch(...answers: (Response | Error)[]) {
  const spy = vi.spyOn(globalThis, 'fetch');
  for (const answer of answers) {
    if (answer instanceof Error) {
      spy.mockRejectedValueOnce(answer);
    } else {
      spy.mockResolvedValueOnce(answer);
    }
  }
  return spy;
}

/**
 * Builds a new Response each time, because a body can be read only once.
 */
const blobAnswer = (type: string) => new Response(new Blob(['x'], { type }), { status: 200 });

describe('FileViewerComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  // Two resource keys give NEXT; another key, or none at all, gives LAUNCH_AI. Comparing the whole
  // list also fixes the order and rules out a third button.
  it.each([
    { model: { resource_key: 'gifacement' }, label: 'NEXT' },
    { model: { resource_key: 'blazeface_superheroe' }, label: 'NEXT' },
    { model: { resource_key: 'mobilenet' }, label: 'LAUNCH_AI' },
    { model: {}, label: 'LAUNCH_AI' },
  ])('labels the launch button $label for $model', ({ model, label }) => {
    const t = setup({ src: 'data:image/jpeg;base64,AA', model, type: 'PICTURE' });
    expect(t.buttons().map((b) => b.textContent?.trim())).toEqual(['RE_TAKE', label]);
  });

  it.each([
    { action: 'RE_TAKE', value: 'close' },
    { action: 'LAUNCH_AI', value: 'callback' },
    { action: 'the close icon', value: 'close' },
  ])('$action dismisses with "$value"', ({ action, value }) => {
    const t = setup({ src: 'p.jpg', model: {}, type: 'PICTURE' });
    // The close icon sits in the header, outside the footer buttons that the lookup by text
    // searches. If the target were missing, no click would happen and the dismissal check would
    // fail.
    const target =
      action === 'the close icon'
        ? t.el.querySelector<HTMLElement>('ion-header ion-button')
        : t.button(action);
    target?.click();
    expect(t.ui.dismissModal).toHaveBeenCalledWith(value);
  });

  // With the footer gone, the header button is what remains for leaving the preview.
  it('a preview without delete has no footer at all', () => {
    const t = setup({ src: 'p.jpg', model: {}, type: 'PICTURE', isPreview: true });
    expect(t.el.querySelector('ion-footer')).toBeNull();
    expect(t.el.querySelector('ion-header ion-button')).not.toBeNull();
  });

  it('shows a picture with the id "image", or a video with an mp4 source', () => {
    expect(
      setup({ src: 'p.jpg', model: {}, type: 'PICTURE' })
        .el.querySelector('img#image')
        ?.getAttribute('src'),
    ).toBe('p.jpg');
    TestBed.resetTestingModule();
    const video = setup({ src: 'http://x/v.mp4', model: {}, type: 'VIDEO' }).el.querySelector(
      'video source',
    );
    expect(video?.getAttribute('src')).toBe('http://x/v.mp4');
    expect(video?.getAttribute('type')).toBe('video/mp4');
  });

  describe('gallery mode', () => {
    // The default mock is evaluated per call, so tests do not share recorded calls. The index 3 is
    // what the visibility button must pass back to the parent with the new state.
    const gallery = (setPublic = vi.fn()) =>
      setup({
        src: 'http://x/r.png',
        model: {},
        type: 'PICTURE',
        isPreview: true,
        showDeleteButton: true,
        isPublic: true,
        idx: 3,
        parent: { setPublic },
      });

    it('delete dismisses with "callback"', () => {
      const t = gallery();
      t.el.querySelector<HTMLElement>('.viewer__delete')?.click();
      expect(t.ui.dismissModal).toHaveBeenCalledWith('callback');
      expect(t.button('RE_TAKE')).toBeUndefined();
    });

    // Starting from public, the first click reports false and turns the button secondary with the
    // crossed eye; the second reports true again. Both carry index 3, and the parent is told
    // through setPublic rather than through a dismissal.
    it('the visibility button flips the state twice and keeps the modal open', () => {
      const setPublic = vi.fn();
      const t = gallery(setPublic);
      const visibility = () =>
        t.el.querySelector<HTMLElement & { color?: string }>('.viewer__visibility');
      expect(visibility()?.color).toBe('primary');
      visibility()?.click();
      t.fixture.detectChanges();
      expect(visibility()?.color).toBe('secondary');
      expect(visibility()?.querySelector<HTMLElement & { name?: string }>('ion-icon')?.name).toBe(
        'eye-off-outline',
      );
      visibility()?.click();
      expect(setPublic.mock.calls).toEqual([
        [false, 3],
        [true, 3],
      ]);
      expect(t.ui.dismissModal).not.toHaveBeenCalled();
    });
  });

  describe('save and share', () => {
    // The address ends in .gif whatever the test is about; the platform decides whether that
    // address is downloaded as it stands.
    const gif = (platform: 'ios' | 'android') =>
      setup(
        {
          src: 'http://host/files/anim.gif',
          model: {},
          type: 'PICTURE',
          isPreview: true,
          showDeleteButton: true,
        },
        platform,
      );

    it('on iOS downloads the mp4 copy of a gif and writes an .mp4 file, then shares it', async () => {
      const fetchSpy = mockFetch(blobAnswer('video/mp4'));
      const t = gif('ios');
      await t.viewer.save();
      expect(fetchSpy).toHaveBeenCalledWith('http://host/files/anim.mp4');
      // The file name varies from run to run, so it is taken from the write and reused to check
      // that the very same file is shared.
      const [dir, name] = t.file.savePhoto.mock.calls[0]!;
      expect(dir).toBe(DIR);
      expect(name).toMatch(/^Ombrelis_[0-9a-z]{1,9}\.mp4$/);
      expect(t.ui.showToast).toHaveBeenCalledWith(
        'PLEASE_WAIT',
        'FILE_DONE',
        undefined,
        undefined,
        3000,
      );
      expect(t.share.shareFile).toHaveBeenCalledWith(DIR + '/' + name);
    });

    it('on Android downloads the gif address unchanged', async () => {
      const fetchSpy = mockFetch(blobAnswer('image/gif'));
      const t = gif('android');
      await t.viewer.save();
      expect(fetchSpy).toHaveBeenCalledWith('http://host/files/anim.gif');
      expect(t.file.savePhoto.mock.calls[0]?.[1]).toMatch(/\.gif$/);
    });

    // Only the extension that ends the path changes: "a.gif?v=b.gif" becomes "a.mp4?v=b.gif" with
    // its query intact, and ".gif/x.gif" keeps its folder name. Addresses that are not gifs pass
    // through.
    it.each([
      { src: 'http://h/a.gif', expected: 'http://h/a.mp4' },
      { src: 'http://h/a.gif?v=b.gif', expected: 'http://h/a.mp4?v=b.gif' },
      { src: '.gif/x.gif', expected: '.gif/x.mp4' },
      { src: 'http://h/a.png', expected: 'http://h/a.png' },
    ])('iOS address of $src', ({ src, expected }) => {
      expect(iosShareAddress(src)).toBe(expected);
    });

    it('a result without an address downloads and shares nothing', async () => {
      // A usable answer is queued so that an unwanted download would succeed and show up in the
      // write and share checks too.
      const fetchSpy = mockFetch(blobAnswer('text/html'));
      const t = setup({
        src: '',
        model: {},
        type: 'PICTURE',
        isPreview: true,
        showDeleteButton: true,
      });
      await t.viewer.save();
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(t.file.savePhoto).not.toHaveBeenCalled();
      expect(t.share.shareFile).not.toHaveBeenCalled();
    });

    it('shows the spinner while the file is written', async () => {
      // Assigned inside the promise executor, which runs as soon as the promise is built; the
      // compiler cannot see that, hence the "!".
      let written!: () => void;
      mockFetch(blobAnswer('image/png'));
      const t = gif('android');
      t.file.savePhoto.mockReturnValueOnce(new Promise<void>((resolve) => (written = resolve)));
      // Not awaited yet: the write hangs until written() is called, which holds the viewer in its
      // busy state long enough to look at the spinner.
      const saving = t.viewer.save();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.viewer__share app-loading')).not.toBeNull();
      // The write starts only after the download has settled, so wait for it before releasing it.
      await vi.waitFor(() => expect(t.file.savePhoto).toHaveBeenCalled());
      written();
      await saving;
      t.fixture.detectChanges();
      expect(t.el.querySelector('.viewer__share app-loading')).toBeNull();
    });

    it.each([
      { failure: 'a network error', answers: [new Error('offline')], write: 'ok' },
      { failure: 'an error status', answers: [new Response('gone', { status: 404 })], write: 'ok' },
      { failure: 'a failed write', answers: [blobAnswer('image/png')], write: 'fail' },
    ])(
      'after $failure the spinner stops, nothing is shared and the button works again',
      async ({ answers, write }) => {
        // The extra picture at the end serves the second attempt. A 404 resolves rather than
        // rejects, so that case passes only if the viewer looks at the status itself.
        const fetchSpy = mockFetch(...answers, blobAnswer('image/png'));
        const t = gif('android');
        if (write === 'fail') {
          // Fails the first write only; the retry falls back to the stub that succeeds.
          t.file.savePhoto.mockRejectedValueOnce(new Error('disk full'));
        }
        // Awaiting here also shows that a failure does not escape from save(): a rejection would
        // fail the test.
        await t.viewer.save();
        t.fixture.detectChanges();
        expect(t.el.querySelector('.viewer__share app-loading')).toBeNull();
        expect(t.share.shareFile).not.toHaveBeenCalled();
        expect(t.ui.showToast).not.toHaveBeenCalled();

        t.el.querySelector<HTMLElement>('.viewer__share')?.click();
        // A click returns no promise, so the share is polled for. Two fetches in total then mean
        // one per attempt, with no automatic retry.
        await vi.waitFor(() => expect(t.share.shareFile).toHaveBeenCalledTimes(1));
        expect(fetchSpy).toHaveBeenCalledTimes(2);
      },
    );
  });
});
