// Makes an animated GIF from a photo and an animated picture, frame by frame, and posts it back
// to the app: through the in-app browser's message channel, or to the embedding page on the web.
import { GIFEncoder, applyPalette, quantize } from './gifenc.esm.js';

const WIDTH = 342;
const HEIGHT = 513;
const FPS = 10;
const MAX_FRAMES = 150;
const DEFAULT_SECONDS = 3;

/**
 * A request as the app hands it over (`getdata({ file, frame, duration })`): the photo's and the
 * animated picture's addresses and the length in seconds, unchecked until `makeGif` reads them.
 * @typedef {{ file?: unknown, frame?: unknown, duration?: unknown }} GifRequest
 */

/**
 * The chosen animated picture, drawn over the photo at a time in seconds.
 * @typedef {{ draw(context: CanvasRenderingContext2D, seconds: number): Promise<void> }} Overlay
 */

/** The elements of index.html that this script writes to. */
const statusLine = /** @type {HTMLElement} */ (document.getElementById('status'));
const progressBar = /** @type {HTMLProgressElement} */ (document.getElementById('progress'));
const preview = /** @type {HTMLCanvasElement} */ (document.getElementById('preview'));

/**
 * @param {string} text
 * @param {number} [progress] from 0 to 1
 */
function showStatus(text, progress) {
  statusLine.textContent = text;
  if (progress !== undefined) progressBar.value = progress;
}

/**
 * @param {string} src
 * @returns {Promise<HTMLImageElement>}
 */
function loadImage(src) {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = src;
  });
}

/**
 * Draws `source` to fill the canvas, cropping what does not fit.
 * @param {CanvasRenderingContext2D} context
 * @param {CanvasImageSource} source
 * @param {number} width the source's own width
 * @param {number} height the source's own height
 */
function drawCover(context, source, width, height) {
  const scale = Math.max(WIDTH / width, HEIGHT / height);
  const w = width * scale;
  const h = height * scale;
  context.drawImage(source, (WIDTH - w) / 2, (HEIGHT - h) / 2, w, h);
}

/**
 * Settles on the first `ok` or `fail` event of `target`.
 * @param {EventTarget} target
 * @param {string} ok
 * @param {string} fail
 * @returns {Promise<void>}
 */
function once(target, ok, fail) {
  return new Promise((resolve, reject) => {
    const done = () => {
      cleanup();
      resolve();
    };
    const failed = () => {
      cleanup();
      reject(new Error('media error'));
    };
    const cleanup = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener(fail, failed);
    };
    target.addEventListener(ok, done);
    target.addEventListener(fail, failed);
  });
}

/**
 * The MP4 form, drawn by seeking a muted video.
 * @param {string} url
 * @returns {Promise<Overlay>}
 */
async function videoOverlay(url) {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.crossOrigin = 'anonymous';
  video.preload = 'auto';
  const ready = once(video, 'loadeddata', 'error');
  video.src = url;
  await ready;
  const duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 1;
  return {
    async draw(context, seconds) {
      const seeked = once(video, 'seeked', 'error');
      video.currentTime = seconds % duration;
      await seeked;
      drawCover(context, video, video.videoWidth, video.videoHeight);
    },
  };
}

/**
 * The GIF form, decoded into its frames where the browser can; else drawn as one still picture.
 * @param {string} url
 * @returns {Promise<Overlay>}
 */
async function gifOverlay(url) {
  if (typeof ImageDecoder === 'function') {
    const response = await fetch(url);
    if (!response.ok) throw new Error('The animated picture could not be loaded');
    const decoder = new ImageDecoder({ data: await response.arrayBuffer(), type: 'image/gif' });
    await decoder.tracks.ready;
    const track = decoder.tracks.selectedTrack;
    if (!track) {
      decoder.close();
      throw new Error('The animated picture has no frames');
    }
    const count = track.frameCount;
    /** @type {{ start: number, bitmap: ImageBitmap }[]} */
    const frames = [];
    let start = 0;
    for (let i = 0; i < count; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      const seconds = (image.duration ?? 100_000) / 1_000_000 || 0.1;
      frames.push({ start, bitmap: await createImageBitmap(image) });
      start += seconds;
      image.close();
    }
    decoder.close();
    const first = frames[0];
    if (!first) throw new Error('The animated picture has no frames');
    const total = start || 1;
    return {
      async draw(context, seconds) {
        const t = seconds % total;
        let frame = first;
        for (const f of frames) if (f.start <= t) frame = f;
        drawCover(context, frame.bitmap, frame.bitmap.width, frame.bitmap.height);
      },
    };
  }
  const image = await loadImage(url);
  return {
    async draw(context) {
      drawCover(context, image, image.naturalWidth, image.naturalHeight);
    },
  };
}

/**
 * The chosen animated picture. The app hands over its MP4 address; the GIF beside it goes first,
 * since only the GIF keeps the transparency through which the photo shows. The MP4 serves when
 * there is no GIF.
 * @param {string} frame
 * @returns {Promise<Overlay>}
 */
async function openOverlay(frame) {
  const mp4 = /\.mp4(?=$|[?#])/;
  if (mp4.test(frame)) {
    try {
      return await gifOverlay(frame.replace(mp4, '.gif'));
    } catch {
      return videoOverlay(frame);
    }
  }
  return gifOverlay(frame);
}

/**
 * @param {Uint8Array<ArrayBuffer>} bytes the GIF file
 * @returns {Promise<string>}
 */
function toDataUrl(bytes) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(/** @type {string} */ (reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([bytes], { type: 'image/gif' }));
  });
}

/** @param {string} message the GIF as a data address */
function postToApp(message) {
  const payload = { message };
  const channel =
    window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.cordova_iab;
  if (channel) channel.postMessage(JSON.stringify(payload));
  if (window.parent && window.parent !== window) window.parent.postMessage(payload, '*');
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * @param {GifRequest} request
 * @returns {Promise<string>} the GIF as a data address
 */
async function makeGif({ file, frame, duration }) {
  if (typeof file !== 'string' || typeof frame !== 'string')
    throw new Error('A photo and an animated picture are needed');
  showStatus('Loading…', 0);
  const [photo, overlay] = await Promise.all([loadImage(file), openOverlay(frame)]);
  const seconds = Number(duration) > 0 ? Number(duration) : DEFAULT_SECONDS;
  const count = Math.max(1, Math.min(MAX_FRAMES, Math.round(seconds * FPS)));
  const context = preview.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw pictures');
  const gif = GIFEncoder();
  for (let i = 0; i < count; i++) {
    context.clearRect(0, 0, WIDTH, HEIGHT);
    drawCover(context, photo, photo.naturalWidth, photo.naturalHeight);
    await overlay.draw(context, i / FPS);
    const { data } = context.getImageData(0, 0, WIDTH, HEIGHT);
    const palette = quantize(data, 256);
    gif.writeFrame(applyPalette(data, palette), WIDTH, HEIGHT, {
      palette,
      delay: 1000 / FPS,
      repeat: 0,
    });
    showStatus('Making your animated picture…', (i + 1) / count);
    await nextTask();
  }
  gif.finish();
  return toDataUrl(gif.bytes());
}

let queue = Promise.resolve();

/**
 * Queues a request behind the ones before it; answers true at once.
 * @param {GifRequest | undefined} request
 */
function getdata(request) {
  queue = queue
    .then(() => makeGif(request || {}))
    .then((dataUrl) => {
      showStatus('Done!', 1);
      postToApp(dataUrl);
    })
    .catch((error) =>
      showStatus(`Sorry, the animated picture could not be made: ${error.message}`),
    );
  return true;
}

const pending = window.__pendingGifRequests || [];
window.getdata = getdata;
for (const request of pending.splice(0)) getdata(request);
