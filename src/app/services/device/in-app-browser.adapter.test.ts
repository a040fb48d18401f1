import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom, take, toArray } from 'rxjs';

import {
  FRAME_BROWSER_CLASS,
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

function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>(`iframe.${FRAME_BROWSER_CLASS}`);
}

describe('InAppBrowserAdapter in the browser', () => {
  let browser: InAppBrowserObject | undefined;

  afterEach(() => {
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
    await firstValueFrom(opened.on('loadstop'));
    const document = frame()!.contentDocument!;
    document.open();
    document.write(GIF_PAGE);
    document.close();
    return opened;
  }

  it('covers the app with a full-screen frame and reports each finished load', async () => {
    const opened = TestBed.inject(InAppBrowserAdapter).create('about:blank', '_blank', '');
    browser = opened;
    const loads = firstValueFrom(opened.on('loadstop').pipe(take(2), toArray()));
    const shown = frame()!;
    expect(shown.isConnected).toBe(true);
    expect(getComputedStyle(shown)).toMatchObject({ position: 'fixed', zIndex: '2147483647' });
    expect(shown.getBoundingClientRect()).toMatchObject({
      top: 0,
      left: 0,
      width: innerWidth,
      height: innerHeight,
    });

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

    window.postMessage({ message: 'from the app itself' }, '*');
    const result = await opened.executeScript({
      code: `getdata(${JSON.stringify({ file: 'data:image/jpeg;base64,AA', frame: 'f.mp4', duration: 8 })})`,
    });

    expect(result).toEqual([8]);
    expect((await first).data).toEqual({ message: 'data:image/gif;base64,' + btoa('f.mp4') });
    expect(messages).toHaveLength(1);
    expect(messages[0]?.type).toBe('message');
  });

  it('closing removes the frame, fires "exit" and ends the events', async () => {
    const opened = await openGifPage();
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
});

describe('InAppBrowserAdapter on a device', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as { cordova?: unknown }).cordova;
  });

  it('opens the Cordova browser once its plugin wrapper has loaded; calls made before reach it', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const listeners = new Map<string, (event: unknown) => void>();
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
    const messages: InAppBrowserEvent[] = [];
    browser.on('message').subscribe((e) => messages.push(e));
    const result = browser.executeScript({ code: 'getdata()' });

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

    browser.close();
    await vi.waitFor(() => expect(native.close).toHaveBeenCalledTimes(1));
  });
});
