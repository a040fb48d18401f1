/*
 * Runs InAppBrowserAdapter through both of its paths: the iframe view laid over the app, and the
 * Cordova browser behind a faked `window.cordova`. The browser tests use the real DOM, so layout,
 * load events, `postMessage` and `eval` are not mocked; `openGifPage` gives them a scriptable page
 * of the app's own origin. The device test swaps in a fake native browser and plays its events by
 * hand. In both paths events are not replayed, so a test has to subscribe before it triggers what
 * it waits for.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, take, toArray } from 'rxjs';

import {
  FRAME_BROWSER_CLASS,
  FRAME_BROWSER_VIEW_CLASS,
  InAppBrowserAdapter,
  InAppBrowserEvent,
  InAppBrowserObject,
} from './in-app-browser.adapter';

/** Stands in for the gif web page: `getdata` posts the finished picture back to the app. */
const GIF_PAGE = `<!doctype html><script>
  function getdata(request) {
    parent.postMessage({ message: 'data:image/gif;base64,' + btoa(request.frame) }, '*');
    return request.duration;
  }
</script>`;

/**
 * Looks the frame up afresh on each call, so it returns null once closing has taken the view out
 * of the document.
 */
function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>(`iframe.${FRAME_BROWSER_CLASS}`);
}

// The adapter names the web stand-in's close button from the dictionary.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { CLOSE: 'Close' });
  translate.use('en');
});

describe('InAppBrowserAdapter in the browser', () => {
  let browser: InAppBrowserObject | undefined;

  afterEach(() => {
    // A test may have closed the browser already; a repeated `close()` returns early, so this is
    // harmless and keeps a view from covering the next test.
    browser?.close();
    browser = undefined;
  });

  /** Opens a same-origin blank page, waits for its load, then writes the page in. */
  async function openGifPage(): Promise<InAppBrowserObject> {
    const opened = TestBed.inject(InAppBrowserAdapter).create(
      'about:blank',
      '_blank',
      'toolbar=no,location=no',
    );
    browser = opened;
    // Subscribing after `create` is still in time, because the adapter reports a load one task
    // later. Writing only after that load keeps the blank document from replacing the page.
    await firstValueFrom(opened.on('loadstop'));
    const document = frame()!.contentDocument!;
    document.open();
    document.write(GIF_PAGE);
    document.close();
    return opened;
  }

  it('covers the app with a close bar over the frame, and reports each finished load', async () => {
    const opened = TestBed.inject(InAppBrowserAdapter).create('about:blank', '_blank', '');
    browser = opened;
    // Subscribed before the first load is reported; `toArray` emits once `take(2)` has completed,
    // so the promise settles on the second load.
    const loads = firstValueFrom(opened.on('loadstop').pipe(take(2), toArray()));
    const view = document.querySelector<HTMLElement>(`.${FRAME_BROWSER_VIEW_CLASS}`)!;
    expect(getComputedStyle(view)).toMatchObject({ position: 'fixed', zIndex: '2147483647' });
    expect(view.getBoundingClientRect()).toMatchObject({
      top: 0,
      left: 0,
      width: innerWidth,
      height: innerHeight,
    });
    const close = view.querySelector('button')!;
    const shown = frame()!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    expect(close.getBoundingClientRect()).toMatchObject({ top: 0, width: 48, height: 48 });
    // At least 48 rather than exactly 48: the bar adds a bottom border and any safe-area inset to
    // the height of the button.
    expect(shown.getBoundingClientRect().top).toBeGreaterThanOrEqual(48);
    expect(shown.getBoundingClientRect().bottom).toBe(innerHeight);
    expect(shown.getBoundingClientRect().width).toBe(innerWidth);

    // Reloading before the first "loadstop" could merge the two loads, and `loads` would then wait
    // for a second event that never comes.
    await firstValueFrom(opened.on('loadstop'));
    shown.contentWindow!.location.reload();
    const events = await loads;
    expect(events.map((e) => e.type)).toEqual(['loadstop', 'loadstop']);
  });

  it('runs script in the page and relays only what that page posts', async () => {
    const opened = await openGifPage();
    const messages: InAppBrowserEvent[] = [];
    opened.on('message').subscribe((e) => messages.push(e));
    const first = firstValueFrom(opened.on('message'));

    // The source of this message is the app's window, not the frame's. It is posted ahead of the
    // page's own message, so if it were relayed it would be the value of `first`.
    window.postMessage({ message: 'from the app itself' }, '*');
    const result = await opened.executeScript({
      code: `getdata(${JSON.stringify({ file: 'data:image/jpeg;base64,AA', frame: 'f.mp4', duration: 8 })})`,
    });

    // `getdata` returns `request.duration`, 8, and `executeScript` wraps the result of the single
    // frame in an array.
    expect(result).toEqual([8]);
    expect((await first).data).toEqual({ message: 'data:image/gif;base64,' + btoa('f.mp4') });
    expect(messages).toHaveLength(1);
    expect(messages[0]?.type).toBe('message');
  });

  it('closing removes the frame, fires "exit" and ends the events', async () => {
    const opened = await openGifPage();
    // Both subscriptions must exist before `close()`: "exit" is emitted and the stream completed
    // inside that call, and a later `firstValueFrom` would reject on the already completed stream.
    const exit = firstValueFrom(opened.on('exit'));
    let ended = false;
    opened.on('message').subscribe({ complete: () => (ended = true) });

    opened.close();

    expect((await exit).type).toBe('exit');
    expect(frame()).toBeNull();
    expect(ended).toBe(true);
    await expect(opened.executeScript({ code: '1' })).rejects.toThrow();
    expect(() => opened.close()).not.toThrow();
  });

  it('the close button closes as close() does: the view goes, "exit" fires once', async () => {
    const opened = await openGifPage();
    const exits: InAppBrowserEvent[] = [];
    opened.on('exit').subscribe((e) => exits.push(e));

    document.querySelector<HTMLButtonElement>(`.${FRAME_BROWSER_VIEW_CLASS} button`)!.click();

    // No waiting is needed, since the click handler, the removal and the "exit" event all run
    // synchronously.
    expect(exits.map((e) => e.type)).toEqual(['exit']);
    expect(document.querySelector(`.${FRAME_BROWSER_VIEW_CLASS}`)).toBeNull();
    opened.close();
    expect(exits).toHaveLength(1);
  });
});

describe('InAppBrowserAdapter on a device', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` undoes spies only, so the global that the test assigned has to be deleted
    // separately.
    delete (window as { cordova?: unknown }).cordova;
  });

  it('opens the Cordova browser once its plugin wrapper has loaded; calls made before reach it', async () => {
    // Must come before the inject: the adapter reads the platform once, when it is constructed.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const listeners = new Map<string, (event: unknown) => void>();
    // Keeps each registered listener by event type so the test can fire it later, and answers
    // `executeScript` at once through its callback.
    const native = {
      addEventListener: vi.fn((type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
      ),
      removeEventListener: vi.fn(),
      executeScript: vi.fn((_details: unknown, done: (result: unknown) => void) => done([8])),
      close: vi.fn(),
    };
    const open = vi.fn((_url: string, _target: string, _options: string) => native);
    (window as { cordova?: unknown }).cordova = { InAppBrowser: { open } };

    const browser = TestBed.inject(InAppBrowserAdapter).create(
      'https://gif.example/page',
      '_blank',
      'toolbar=no',
    );
    // Subscribing and running the script happen in the same tick as `create`, while the wrapper is
    // still being imported, so both calls have to wait on the pending browser.
    const messages: InAppBrowserEvent[] = [];
    browser.on('message').subscribe((e) => messages.push(e));
    const result = browser.executeScript({ code: 'getdata()' });

    // The import takes an unknown time; a recorded "message" listener shows that the browser has
    // opened and the early subscription has reached it.
    await vi.waitFor(() => expect(listeners.has('message')).toBe(true));
    expect(open).toHaveBeenCalledWith('https://gif.example/page', '_blank', 'toolbar=no');
    expect(await result).toEqual([8]);
    expect(native.executeScript.mock.calls[0]?.[0]).toEqual({ code: 'getdata()' });
    listeners.get('message')!({
      type: 'message',
      url: 'https://gif.example/page',
      data: { message: 'gif' },
    });
    expect(messages).toEqual([
      { type: 'message', url: 'https://gif.example/page', data: { message: 'gif' } },
    ]);

    // `close()` returns nothing to await and passes the call on in a promise callback, hence the
    // polling.
    browser.close();
    await vi.waitFor(() => expect(native.close).toHaveBeenCalledTimes(1));
  });
});
