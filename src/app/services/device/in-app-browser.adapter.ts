import { Injectable, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import type { InAppBrowserObject as CordovaBrowserObject } from '@awesome-cordova-plugins/in-app-browser';
import { Observable, Subject, filter, from, map, switchMap } from 'rxjs';

export type InAppBrowserEventName = 'loadstop' | 'message' | 'exit' | 'loaderror';

export interface InAppBrowserEvent {
  type: string;
  url?: string;
  /** For "message": what the page posted. */
  data?: unknown;
}

/** An open in-app browser. */
export interface InAppBrowserObject {
  on(event: InAppBrowserEventName): Observable<InAppBrowserEvent>;
  /** Runs script text in the loaded page; resolves with the results (one per frame, as Cordova does). */
  executeScript(details: { code: string }): Promise<unknown>;
  close(): void;
}

/**
 * The in-app browser: the Cordova InAppBrowser on a device; in the browser a full-screen
 * view laid over the app: a bar with a close button (named "CLOSE"), as a device's in-app
 * browser has one, over an iframe.
 *
 * In the iframe:
 * - "loadstop" fires on each load of the frame;
 * - "message" fires for every `postMessage` from the frame's window (its `data` as posted),
 *   like the Cordova plugin's message channel;
 * - `executeScript` evaluates the code in the page when the page is of the app's origin;
 *   a page of another origin receives it instead as a posted message
 *   `{ type: 'executeScript', code }`, which such a page may handle (its result is not returned);
 * - `close()`, or the close button, removes the view and fires "exit";
 * - "loaderror" never fires: an iframe does not report failed loads.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  private readonly native = Capacitor.isNativePlatform();
  private readonly injector = inject(Injector);

  create(url: string, target: string, options: string): InAppBrowserObject {
    if (this.native) {
      return new CordovaBrowser(url, target, options);
    }
    // Looked up here, not at construction: only the web stand-in shows a text.
    const translate = this.injector.get(TranslateService);
    return new FrameBrowser(url, translate.instant('CLOSE') as string);
  }
}

/**
 * The Cordova browser. Its plugin wrapper is loaded when a browser is first opened (only the
 * animated-picture screen opens one), so it stays out of the app's first load; the browser
 * opens once it has arrived, and calls made before then wait for it.
 */
class CordovaBrowser implements InAppBrowserObject {
  private readonly browser: Promise<CordovaBrowserObject>;

  constructor(url: string, target: string, options: string) {
    this.browser = import('@awesome-cordova-plugins/in-app-browser').then(({ InAppBrowser }) =>
      InAppBrowser.create(url, target, options),
    );
    this.browser.catch((error: unknown) => console.error('In-app browser failed to open', error));
  }

  on(event: InAppBrowserEventName): Observable<InAppBrowserEvent> {
    return from(this.browser).pipe(
      switchMap((browser) => browser.on(event)),
      map((e): InAppBrowserEvent => ({ type: e.type, url: e.url, data: e.data as unknown })),
    );
  }

  async executeScript(details: { code: string }): Promise<unknown> {
    return (await this.browser).executeScript({ code: details.code });
  }

  close(): void {
    this.browser.then(
      (browser) => browser.close(),
      () => undefined,
    );
  }
}

/** Marks the frame so tests and styles can find it. */
export const FRAME_BROWSER_CLASS = 'in-app-browser-frame';
/** Marks the view that holds the close bar and the frame. */
export const FRAME_BROWSER_VIEW_CLASS = 'in-app-browser';

const SVG = 'http://www.w3.org/2000/svg';

class FrameBrowser implements InAppBrowserObject {
  private readonly events = new Subject<InAppBrowserEvent>();
  private readonly view: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private readonly pageOrigin: string;
  private closed = false;

  private readonly relayMessage = (event: MessageEvent): void => {
    if (!this.closed && event.source !== null && event.source === this.frame.contentWindow) {
      this.events.next({ type: 'message', url: this.currentUrl(), data: event.data as unknown });
    }
  };

  constructor(
    private readonly url: string,
    closeLabel: string,
  ) {
    this.pageOrigin = new URL(url, window.location.href).origin;
    const view = document.createElement('div');
    view.className = FRAME_BROWSER_VIEW_CLASS;
    Object.assign(view.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      background: '#FFFFFF',
    });
    const frame = document.createElement('iframe');
    frame.className = FRAME_BROWSER_CLASS;
    frame.title = 'In-app browser';
    frame.setAttribute('allow', 'autoplay; fullscreen');
    Object.assign(frame.style, {
      flex: '1',
      display: 'block',
      width: '100%',
      minHeight: '0',
      border: '0',
      margin: '0',
    });
    // "about:blank" loads synchronously while the frame is inserted, before the caller can
    // subscribe: report loads a task later, as the Cordova plugin reports them later too.
    // (Not a microtask: zone.js drains those at the end of the load listener itself.)
    frame.addEventListener('load', () =>
      setTimeout(() => {
        if (!this.closed) {
          this.events.next({ type: 'loadstop', url: this.currentUrl() });
        }
      }),
    );
    frame.src = url;
    view.append(this.closeBar(closeLabel), frame);
    window.addEventListener('message', this.relayMessage);
    document.body.appendChild(view);
    this.view = view;
    this.frame = frame;
  }

  on(event: InAppBrowserEventName): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((e) => e.type === event));
  }

  async executeScript(details: { code: string }): Promise<unknown> {
    const page = this.frame.contentWindow;
    if (this.closed || !page) {
      throw new Error('The in-app browser is closed');
    }
    const evaluate = this.sameOriginEval(page);
    if (evaluate) {
      return [evaluate.call(page, details.code)];
    }
    // Sent only to the origin that was opened, so a page the frame was led to cannot read it.
    page.postMessage({ type: 'executeScript', code: details.code }, this.pageOrigin);
    return [];
  }

  close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    window.removeEventListener('message', this.relayMessage);
    this.view.remove();
    this.events.next({ type: 'exit', url: this.url });
    this.events.complete();
  }

  /** The bar above the page, with the close button at its start. */
  private closeBar(label: string): HTMLElement {
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      flex: 'none',
      display: 'flex',
      alignItems: 'center',
      paddingTop: 'env(safe-area-inset-top)',
      background: '#F7F7F7',
      borderBottom: '1px solid rgba(0, 0, 0, 0.2)',
    });
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', label);
    Object.assign(button.style, {
      width: '48px',
      height: '48px',
      padding: '12px',
      border: '0',
      background: 'transparent',
      color: '#222428',
      cursor: 'pointer',
    });
    const icon = document.createElementNS(SVG, 'svg');
    icon.setAttribute('viewBox', '0 0 24 24');
    icon.setAttribute('width', '24');
    icon.setAttribute('height', '24');
    icon.setAttribute('aria-hidden', 'true');
    const cross = document.createElementNS(SVG, 'path');
    cross.setAttribute('d', 'M5 5l14 14M19 5L5 19');
    cross.setAttribute('stroke', 'currentColor');
    cross.setAttribute('stroke-width', '2');
    cross.setAttribute('stroke-linecap', 'round');
    icon.appendChild(cross);
    button.appendChild(icon);
    button.addEventListener('click', () => this.close());
    bar.appendChild(button);
    return bar;
  }

  /** The page's own `eval`, or null when the page is of another origin. */
  private sameOriginEval(page: Window): ((code: string) => unknown) | null {
    try {
      const evaluate: unknown = (page as unknown as { eval?: unknown }).eval;
      return typeof evaluate === 'function' ? (evaluate as (code: string) => unknown) : null;
    } catch {
      return null;
    }
  }

  private currentUrl(): string {
    try {
      return this.frame.contentWindow?.location.href ?? this.url;
    } catch {
      return this.url;
    }
  }
}
