// The functions that the first-load bench (first-load.mjs) has Playwright run in the page.
// Playwright sends each as its source text, so each uses only its argument and the browser's
// globals, never another function of this file.

/**
 * The element whose visibility makes a start's first screen visible: the first element
 * matching `selector` whose text is `text` (any text when absent).
 * @typedef {{ selector: string, text?: string }} Visible
 */

/**
 * The page's window, with the time the start's element was first visible and the time that
 * frame's rendering was done (ms from navigation).
 * @typedef {Window & { __firstScreenAt?: number, __firstFrameDone?: number }} WatchedWindow
 */

/**
 * Runs in every document before its scripts: notes when the start's element is first visible,
 * rendered with a non-empty box inside the viewport, and neither it nor an ancestor hidden,
 * transparent or out of layout (Element.checkVisibility with opacity and visibility), and when
 * the rendering of that frame is done: the first task after the frame's animation callbacks
 * runs once the frame's style, layout, resize observations and paint are through, so requests
 * that the frame itself starts (pictures that a resize observer sets, say) count as before.
 * @param {Visible} visible
 */
export function watchFirstScreen({ selector, text }) {
  performance.setResourceTimingBufferSize(5000);
  /** @param {Element} el */
  const shown = (el) => {
    const content = (el.textContent ?? '').trim();
    if (text !== undefined ? content !== text : !content) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  const watched = /** @type {WatchedWindow} */ (window);
  const look = () => {
    if (![...document.querySelectorAll(selector)].some(shown)) {
      requestAnimationFrame(look);
      return;
    }
    watched.__firstScreenAt = performance.now();
    const afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = () => (watched.__firstFrameDone = performance.now());
    afterFrame.port2.postMessage(undefined);
  };
  requestAnimationFrame(look);
}

/** @returns {boolean} whether the start's element has been visible, and that frame drawn */
export function firstScreenShown() {
  return /** @type {WatchedWindow} */ (window).__firstFrameDone !== undefined;
}

/**
 * The page's times, in ms from navigation: when the start's element was first visible, when
 * that frame's rendering was done, the first contentful paint, and when each request of the
 * document and its resources started.
 * @returns {{ visible?: number, frameDone?: number, fcp?: number, started: { url: string, startTime: number }[] }}
 */
export function firstScreenTiming() {
  return {
    visible: /** @type {WatchedWindow} */ (window).__firstScreenAt,
    frameDone: /** @type {WatchedWindow} */ (window).__firstFrameDone,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    started: [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => ({ url: e.name, startTime: e.startTime })),
  };
}

/**
 * Writes the "App" record where the app's key-value store keeps it (e2e/app-state.ts).
 * @param {unknown} value
 * @returns {Promise<void>}
 */
export function writeAppRecord(value) {
  return new Promise((ok, fail) => {
    const open = indexedDB.open('__ombrelisDB', 1);
    open.onupgradeneeded = () => {
      for (const store of ['_ionickv', 'local-forage-detect-blob-support'])
        if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
    };
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('_ionickv', 'readwrite');
      tx.objectStore('_ionickv').put(value, 'App');
      tx.oncomplete = () => (open.result.close(), ok());
      tx.onerror = () => (open.result.close(), fail(tx.error));
    };
  });
}
