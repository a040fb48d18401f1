// Makes an animated GIF from a photo and an animated picture, frame by frame, and posts it back
// to the app: through the in-app browser's message channel, or to the embedding page on the web.
import { GIFEncoder, applyPalette, quantize } from './gifenc.esm.js';

const WIDTH = 342;
const HEIGHT = 513;
const FPS = 10;
const MAX_FRAMES = 150;
const DEFAULT_SECONDS = 3;

const statusLine = document.getElementById('status');
const progressBar = document.getElementById('progress');
const preview = document.getElementById('preview');

function showStatus(text, progress) {
  statusLine.textContent = text;
  if (progress !== undefined) progressBar.value = progress;
}

function loadImage(src) {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = src;
  });
}

/** Draws `source` to fill the canvas, cropping what does not fit. */
function drawCover(context, source, width, height) {
  const scale = Math.max(WIDTH / width, HEIGHT / height);
  const w = width * scale;
  const h = height * scale;
  context.drawImage(source, (WIDTH - w) / 2, (HEIGHT - h) / 2, w, h);
}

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

/** The MP4 form, drawn by seeking a muted video. */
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

/** The GIF form, decoded into its frames where the browser can; else drawn as one still picture. */
async function gifOverlay(url) {
  if (typeof ImageDecoder === 'function') {
    const response = await fetch(url);
    if (!response.ok) throw new Error('The animated picture could not be loaded');
    const decoder = new ImageDecoder({ data: await response.arrayBuffer(), type: 'image/gif' });
    await decoder.tracks.ready;
    const count = decoder.tracks.selectedTrack.frameCount;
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
    const total = start || 1;
    return {
      async draw(context, seconds) {
        const t = seconds % total;
        let frame = frames[0];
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

function toDataUrl(bytes) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([bytes], { type: 'image/gif' }));
  });
}

function postToApp(message) {
  const payload = { message };
  const channel =
    window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.cordova_iab;
  if (channel) channel.postMessage(JSON.stringify(payload));
  if (window.parent && window.parent !== window) window.parent.postMessage(payload, '*');
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

async function makeGif({ file, frame, duration }) {
  if (typeof file !== 'string' || typeof frame !== 'string')
    throw new Error('A photo and an animated picture are needed');
  showStatus('Loading…', 0);
  const [photo, overlay] = await Promise.all([loadImage(file), openOverlay(frame)]);
  const seconds = Number(duration) > 0 ? Number(duration) : DEFAULT_SECONDS;
  const count = Math.max(1, Math.min(MAX_FRAMES, Math.round(seconds * FPS)));
  const context = preview.getContext('2d', { willReadFrequently: true });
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
