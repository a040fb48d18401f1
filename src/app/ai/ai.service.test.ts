/*
 * Runs the real `AIService` against fake models, pictures and part masks, and judges it mostly by
 * the pixels it leaves on a canvas. `setUp` wires the fakes through TestBed and returns a fixture
 * whose `run` starts a run and whose `px` reads one pixel back. The picture table is shared by the
 * tests and reset before each, so a test registers its own pictures before it runs a key. The last
 * group skips the fixture and checks the order of calls that record a finished run.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TrainedModel } from '../services/data/records';
import { ApiService } from '../services/http/api.service';
import { SettingsService } from '../services/session/settings.service';
import { AIService } from './ai.service';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './drawing-config';
import { Face, Keypoint, LayersNetwork, ModelKind, PersonSegmentation, Pose } from './model-loader';
import type { ModelByKind } from './kinds/kinds';
import { AIModelKey, MODEL_KEYS } from './model-keys';
import { MODEL_LOADER } from './model-loader.token';
import { PartMasks } from './part-masks';
import { PictureLoader } from './picture-loader';
import { AIRunResult } from './run-result';
import { cpuRuntime, FakeMaskNetwork, FakeModelLoader } from './testing/fake-model-loader';
import { fakePartMasks } from './testing/fake-part-masks';
import { FakePictures } from './testing/fake-pictures';

type RGBA = [number, number, number, number];

/**
 * Flat, clearly different colours, so a single pixel tells which layer lies on top. The largest
 * channel here, 200, is also the maximum the mask test expects in the model's input.
 */
const SOURCE: RGBA = [200, 180, 160, 255];
const LOGO: RGBA = [0, 255, 0, 255];
const STICKER: RGBA = [255, 0, 255, 255];
const HERO: RGBA = [255, 255, 0, 255];
const BACKGROUND: RGBA = [0, 0, 255, 255];
const ACCENT: RGBA = [12, 209, 232, 255];
/**
 * Labelled as a PNG, but the tests rely on it failing to load.
 */
const BROKEN = 'data:image/png;base64,bm90IGEgcGljdHVyZQ==';

// ---- pictures ----

function solidDataUrl(colour: RGBA, width = 20, height = 20): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  // The fourth number of the colour is not used; the fill is opaque, as are the colour constants
  // above. PNG is lossless, so exact comparisons with those constants hold.
  ctx.fillStyle = `rgb(${colour[0]}, ${colour[1]}, ${colour[2]})`;
  ctx.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}

async function sourcePicture(): Promise<HTMLImageElement> {
  const img = new Image();
  // As large as the canvas, so a source pixel and a canvas pixel share their coordinates.
  img.src = solidDataUrl(SOURCE, CANVAS_WIDTH, CANVAS_HEIGHT);
  // Waits for decoding, since an image that is not ready yet would draw nothing.
  await img.decode();
  return img;
}

/**
 * Packaged picture paths answered from data URLs, so the drawings are known colours
 * whatever the test server serves. Every address the engine loads is recorded.
 */
const fakePictures = new FakePictures();
/**
 * These two names point at the fake's own table and list. They must be emptied in place, because
 * replacing them would cut the link to the fake.
 */
const pictures = fakePictures.pictures;
const requested = fakePictures.requested;

// ---- fixture ----

interface Fixture {
  service: AIService;
  kinds: FakeModelLoader;
  masks: ReturnType<typeof fakePartMasks>;
  getExternal: ReturnType<typeof vi.fn<(url: string) => Promise<string>>>;
  canvas: HTMLCanvasElement;
  picture: HTMLImageElement;
  run(key: string, frame?: string, record?: TrainedModel): Promise<AIRunResult>;
  px(x: number, y: number): number[];
}

/**
 * Builds a fresh service for one test. A kind left out of `models` cannot be loaded by the fake
 * loader, which the failure tests use. Passing an `Error` as `labels` makes the reading of the
 * label list fail instead of answering three lines.
 */
async function setUp(
  models: Partial<ModelByKind> = {},
  labels: string | Error = 'background\ncat\ndog',
): Promise<Fixture> {
  const kinds = new FakeModelLoader(models);
  const masks = fakePartMasks();
  // A mock rather than a plain function, so tests can count the reads and make a single one fail.
  const getExternal = vi.fn(async (_url: string) => {
    if (labels instanceof Error) {
      throw labels;
    }
    return labels;
  });
  // Must come before the first `inject`, which fixes the providers of the test module.
  TestBed.configureTestingModule({
    providers: [
      AIService,
      { provide: MODEL_LOADER, useValue: kinds },
      { provide: PictureLoader, useValue: fakePictures },
      { provide: PartMasks, useValue: masks },
      { provide: ApiService, useValue: { getExternal } },
      { provide: SettingsService, useValue: { MODELS_COUNTER_LOAD: 6, userAccount: undefined } },
    ],
  });
  const service = TestBed.inject(AIService);
  const canvas = document.createElement('canvas');
  const picture = await sourcePicture();
  return {
    service,
    kinds,
    masks,
    getExternal,
    canvas,
    picture,
    // The service takes the record before the key; this wrapper puts the key first and lets most
    // tests leave the other two out.
    run: (key, frame, record) => service.processAI(canvas, record, key, frame, picture),
    // Asking the canvas for its 2D context again returns the context the run drew with, so this
    // reads the run's own pixels.
    px: (x, y) => Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data),
  };
}

function near(actual: number[], expected: number[], tolerance = 2): boolean {
  // A missing expected entry turns into NaN, and a comparison with NaN is false, so short lists
  // never pass by accident. The tolerance absorbs the rounding of alpha blending.
  return (
    actual.length === expected.length &&
    actual.every((v, i) => Math.abs(v - (expected[i] ?? NaN)) <= tolerance)
  );
}

/** `top` (red, green, blue) at `alpha` over `under`, opaque. */
function blend(top: readonly number[], alpha: number, under: readonly number[]): RGBA {
  const [r = NaN, g = NaN, b = NaN] = top;
  const [ur = NaN, ug = NaN, ub = NaN] = under;
  // Ordinary source-over mixing. For (75, 56, 97) at 0.75 over the source, red is 75 * 0.75 + 200
  // * 0.25 = 106.25, so 106, and the full result is (106, 87, 113).
  const mix = (over: number, below: number) => Math.round(over * alpha + below * (1 - alpha));
  return [mix(r, ur), mix(g, ug), mix(b, ub), 255];
}

function expectWatermark(f: Fixture, drawn: boolean): void {
  // The 142 × 90 logo sits in the bottom right corner of the 342 × 513 canvas, so it starts at x =
  // 342 - 142 = 200 and y = 513 - 90 = 423. Two opposite corners are checked inside it, then one
  // pixel just left of it and one just above. Without a watermark the inside points must show the
  // source.
  const corner = drawn ? LOGO : SOURCE;
  expect(f.px(341, 512)).toEqual(corner);
  expect(f.px(200, 423)).toEqual(corner);
  expect(f.px(199, 512)).toEqual(SOURCE);
  expect(f.px(341, 422)).toEqual(SOURCE);
}

function keypoint(part: string, x: number, y: number, score = 0.9): Keypoint {
  return { part, position: { x, y }, score };
}

function face(x0: number, y0: number, x1: number, y1: number): Face {
  return { topLeft: [x0, y0], bottomRight: [x1, y1] };
}

/** A person mask over the rectangle [x0, x1) × [y0, y1). */
function personMask(x0: number, y0: number, x1: number, y1: number, entry = 1): Uint8Array {
  // Starts as zeros, which stand for "no person"; the entry value is a parameter because a test
  // covers both 1 and 255.
  const mask = new Uint8Array(CANVAS_WIDTH * CANVAS_HEIGHT);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Row by row, one entry per pixel: (100, 200) is entry 100 + 342 * 200 = 68500.
      mask[x + CANVAS_WIDTH * y] = entry;
    }
  }
  return mask;
}

function personSegmentation(data: Uint8Array, poses: Pose[]): PersonSegmentation {
  return { width: CANVAS_WIDTH, height: CANVAS_HEIGHT, data, allPoses: poses };
}

const person: Pose = { score: 0.9, keypoints: [keypoint('nose', 150, 250)] };
const somebody: Pose[] = [person];

// Both are emptied in place, then the watermark picture is registered again, since a test may have
// replaced it with a broken one.
beforeEach(() => {
  pictures.clear();
  requested.length = 0;
  pictures.set('assets/img/appiconv2.png', solidDataUrl(LOGO, 142, 90));
});

// Several tests spy on the shared canvas prototype; without the restore, their wrappers would stay
// on for the tests that follow. The module reset lets the next test configure its own providers.
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

// ---- tests ----

describe('processAI: canvas, labels and watermark', () => {
  it('draws the source and the watermark for a key outside the enumeration, loading nothing', async () => {
    const f = await setUp();
    const result = await f.run('no_such_model');
    // The whole answer is compared here, so an unknown key may not add any other field.
    expect(result).toEqual({ hasPredictions: false });
    expect(f.kinds.loads).toEqual([]);
    expect(f.getExternal).not.toHaveBeenCalled();
    expect([f.canvas.width, f.canvas.height]).toEqual([342, 513]);
    expect(f.px(100, 100)).toEqual(SOURCE);
    expectWatermark(f, true);
  });

  it('runs "generate_paint" with no model and no predictions', async () => {
    const f = await setUp();
    const result = await f.run('generate_paint', 'assets/ai/transfer/01.jpg');
    // This run answers an array that also carries `hasPredictions`, unlike the plain object for an
    // unknown key.
    expect(Array.isArray(result)).toBe(true);
    expect(result.hasPredictions).toBe(false);
    expect(f.kinds.loads).toEqual([]);
    // A frame is passed on purpose, to show that this key does not load it.
    expect(requested).not.toContain('assets/ai/transfer/01.jpg');
    expect(f.px(100, 100)).toEqual(SOURCE);
    expectWatermark(f, true);
  });

  it('leaves a watermark that does not load off and still answers', async () => {
    const f = await setUp();
    // Replaces the working logo that `beforeEach` registered.
    pictures.set('assets/img/appiconv2.png', BROKEN);
    await expect(f.run('no_such_model')).resolves.toEqual({ hasPredictions: false });
    expectWatermark(f, false);
  });

  it('starts a second run from a cleared canvas', async () => {
    const f = await setUp({
      coco: { detect: async () => [{ bbox: [40, 40, 100, 100], class: 'cat', score: 0.9 }] },
    });
    await f.run('coco');
    // (40, 90) lies on the left edge of the box, which starts at x = 40. After the second run both
    // that edge and the area of the label at (45, 45) must show the source again.
    expect(f.px(40, 90)).toEqual(ACCENT);
    await f.run('no_such_model');
    expect(f.px(40, 90)).toEqual(SOURCE);
    expect(f.px(45, 45)).toEqual(SOURCE);
  });

  it("runs outside Angular's zone and answers in the caller's", async () => {
    const seen: boolean[] = [];
    const f = await setUp({
      coco: {
        detect: async () => {
          // Recorded inside the model call, the one place where the zone of the work itself can be
          // seen.
          seen.push(NgZone.isInAngularZone());
          return [];
        },
      },
    });
    const zone = TestBed.inject(NgZone);
    // Started inside the zone on purpose: the flags returned show where the caller continues after
    // each of the two awaited calls.
    const resumed = await zone.run(async () => {
      await f.service.modelExist('coco');
      const inZoneAfterCheck = NgZone.isInAngularZone();
      await f.run('coco');
      return [inZoneAfterCheck, NgZone.isInAngularZone()];
    });
    expect(seen).toEqual([false]);
    expect(resumed).toEqual([true, true]);
  });

  it('draws on a canvas whose pixels are read back cheaply (the runs and the screens read them)', async () => {
    const f = await setUp();
    await f.run('no_such_model');
    // The attributes of a context are fixed when it is first created, and later calls return that
    // same context. Reading a pixel before the run would therefore create it here and spoil the
    // check.
    expect(f.canvas.getContext('2d')!.getContextAttributes().willReadFrequently).toBe(true);
  });

  it.each([
    ['mobilenet', 'assets/saved_models/mobinet_labels_en.txt'],
    ['coco', 'assets/saved_models/coco_labels_en.txt'],
  ])('reads the English label list of "%s"', async (key, file) => {
    // Both models are supplied, so either row of the table can run with the same setup.
    const f = await setUp({
      mobilenet: { classify: async () => [] },
      coco: { detect: async () => [] },
    });
    await f.run(key);
    expect(f.getExternal).toHaveBeenCalledExactlyOnceWith(file);
    expect(f.service.array_classes).toEqual(['background', 'cat', 'dog']);
  });

  it('keeps the last label list through runs of other keys', async () => {
    const f = await setUp({
      mobilenet: { classify: async () => [] },
      blazeface: { estimateFaces: async () => [] },
    });
    await f.run('mobilenet');
    await f.run('blazeface');
    // One read for two runs: the second key asks for no list and leaves the first one's labels in
    // place.
    expect(f.getExternal).toHaveBeenCalledTimes(1);
    expect(f.service.array_classes).toEqual(['background', 'cat', 'dog']);
  });

  it('reads each label list and the watermark picture once for every engine of the app', async () => {
    const f = await setUp({
      mobilenet: { classify: async () => [] },
      coco: { detect: async () => [] },
    });
    // A second engine beside the injected one, with the same app-wide services behind it. What the
    // two share must therefore live outside a single instance.
    const other = TestBed.runInInjectionContext(() => new AIService());
    // Three passes over two keys make six runs, the first engine taking two passes. Still, each
    // list is read once and the logo is requested once.
    for (const service of [f.service, f.service, other]) {
      for (const key of ['mobilenet', 'coco']) {
        await service.processAI(f.canvas, undefined, key, undefined, f.picture);
        expectWatermark(f, true);
      }
    }
    expect(f.getExternal.mock.calls.map(([file]) => file)).toEqual([
      'assets/saved_models/mobinet_labels_en.txt',
      'assets/saved_models/coco_labels_en.txt',
    ]);
    expect(other.array_classes).toEqual(['background', 'cat', 'dog']);
    expect(requested.filter((src) => src === 'assets/img/appiconv2.png')).toHaveLength(1);
  });

  it('reads a label list or watermark picture again after a failed read', async () => {
    const f = await setUp({ mobilenet: { classify: async () => [] } });
    // Affects the next read only; after that the mock answers the labels again.
    f.getExternal.mockRejectedValueOnce(new Error('offline'));
    pictures.set('assets/img/appiconv2.png', BROKEN);
    // Three runs follow. The first fails on the labels, the second reads them again but finds the
    // logo broken, and the third reuses the labels and loads the repaired logo. That makes two
    // label reads in total.
    await expect(f.run('mobilenet')).rejects.toThrow('offline');
    await f.run('mobilenet');
    expectWatermark(f, false);
    pictures.set('assets/img/appiconv2.png', solidDataUrl(LOGO, 142, 90));
    await f.run('mobilenet');
    expectWatermark(f, true);
    expect(f.getExternal).toHaveBeenCalledTimes(2);
  });

  it('draws a video in place of a missing picture', async () => {
    const f = await setUp();
    // Stands in for a camera: a red canvas whose captured stream feeds the video element.
    const feed = document.createElement('canvas');
    feed.width = CANVAS_WIDTH;
    feed.height = CANVAS_HEIGHT;
    const feedCtx = feed.getContext('2d')!;
    feedCtx.fillStyle = 'rgb(255, 0, 0)';
    feedCtx.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
    const video = document.createElement('video');
    // Browsers commonly refuse to start playback with sound unless the user acted first; muted
    // video is allowed.
    video.muted = true;
    video.srcObject = feed.captureStream();
    // A captured canvas sends frames only when it is painted.
    const paint = setInterval(() => feedCtx.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT), 20);
    await video.play();
    // A ready state of 2 means that a frame is available to draw; before that the canvas would
    // stay without the video's picture.
    await vi.waitFor(() => expect(video.readyState).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    clearInterval(paint);
    // The picture is left undefined and the video passed in the last place, so the run has no
    // other source.
    await f.service.processAI(f.canvas, undefined, 'no_such_model', undefined, undefined, video);
    // A wider tolerance than elsewhere, because a colour may shift a little on its way through the
    // video stream.
    expect(near(f.px(100, 100), [255, 0, 0, 255], 8)).toBe(true);
    video.pause();
  });
});

describe('processAI: failures', () => {
  const failing = new Error('boom');
  // Each row gives a name, the key to run, the models on offer and the labels or the error that
  // reading them raises. The "cannot be loaded" rows work by leaving something out: no model for
  // "coco", and no layers network for "detect_mask".
  it.each<[string, string, Partial<ModelByKind>, string | Error]>([
    [
      'a label list that cannot be read',
      'mobilenet',
      { mobilenet: { classify: async () => [] } },
      failing,
    ],
    ['a model that cannot be loaded', 'coco', {}, 'labels'],
    [
      'a classification that throws',
      'mobilenet',
      { mobilenet: { classify: () => Promise.reject(failing) } },
      'labels',
    ],
    [
      'a face detection that throws',
      'blazeface_superheroe',
      { blazeface: { estimateFaces: () => Promise.reject(failing) } },
      'labels',
    ],
    [
      'a segmentation that throws',
      'deeplab',
      { deeplab: { segment: () => Promise.reject(failing) } },
      'labels',
    ],
    [
      'a mask model that cannot be loaded',
      'detect_mask',
      { blazeface: { estimateFaces: async () => [face(10, 10, 50, 50)] } },
      'labels',
    ],
  ])(
    '%s rejects the run, keeps the source and draws no watermark',
    async (_name, key, models, labels) => {
      const f = await setUp(models, labels);
      await expect(f.run(key, 'assets/ai/superheroes/01.png')).rejects.toThrow();
      // The source is on the canvas although the run failed, so it is drawn before the step that
      // throws, while the watermark comes after it.
      expect(f.px(100, 100)).toEqual(SOURCE);
      expectWatermark(f, false);
      // A model that was loaded is released all the same.
      const loaded = Object.entries(models).filter(([kind]) =>
        f.kinds.loads.includes(kind as ModelKind),
      );
      // The expectation follows what was really loaded: a supplied kind that never got as far as
      // loading must not be released, and one that was loaded must be released once with its own
      // model. With no models on offer, the list is empty.
      expect(f.kinds.release.mock.calls).toEqual(loaded);
    },
  );
});

describe('the kind a run loads', () => {
  /** Every kind, finding nothing. */
  const nothing: ModelByKind = {
    mobilenet: { classify: async () => [] },
    coco: { detect: async () => [] },
    bodypix: {
      segmentMultiPersonParts: async () => [],
      segmentPerson: async () => personSegmentation(new Uint8Array(0), []),
    },
    pose: { estimateMultiplePoses: async () => [] },
    blazeface: { estimateFaces: async () => [] },
    deeplab: {
      segment: async () => ({
        width: 1,
        height: 1,
        segmentationMap: new Uint8ClampedArray(4),
        legend: {},
      }),
    },
    facemesh: { estimateFaces: async () => [] },
    handpose: { estimateHands: async () => [] },
  };
  // Keys whose run takes a picture beside the source; for the others the lookup gives undefined.
  const frames: Partial<Record<AIModelKey, string>> = {
    pose_face_elements: 'assets/ai/faceparts/01.png',
    blazeface_superheroe: 'assets/ai/superheroes/01.png',
    bodypix_background_change: 'assets/ai/backgrounds/beach.png',
  };
  // "generic" takes its model from a record and "generate_paint" loads none, so neither fits the
  // pattern checked here.
  const builtIn = (Object.keys(MODEL_KEYS) as AIModelKey[]).filter(
    (key) => key !== 'generic' && key !== 'generate_paint',
  );

  it.each(builtIn)(
    '"%s" probes the store for, loads and releases the kind its row names',
    async (key) => {
      const f = await setUp(nothing);
      // Needed by the "detect_mask" row, which loads a layers model besides the face detector; it
      // is never asked to judge a face, as none is found.
      f.kinds.layers = new FakeMaskNetwork(await cpuRuntime(), []);
      pictures.set('assets/ai/backgrounds/beach.png', solidDataUrl(BACKGROUND));
      // The spy still calls through to the fake, so it records the probes without changing their
      // answer.
      const probes = vi.spyOn(f.kinds, 'loadGraphModel');
      const { kind } = MODEL_KEYS[key];

      await f.service.modelExist(key);
      await f.run(key, frames[key]);

      // Two probes for the same address: one from `modelExist` and one from the run itself.
      expect(probes.mock.calls).toEqual([['indexeddb://' + kind], ['indexeddb://' + kind]]);
      expect(f.kinds.loads).toEqual([kind]);
      // Released once, with the model that was loaded for that kind, even though it found nothing.
      expect(f.kinds.release.mock.calls).toEqual([[kind, nothing[kind as ModelKind]]]);
    },
  );
});

describe('classification and detection', () => {
  it('"mobilenet" draws four rows at y = 10, 40, 70 and 100 and has predictions', async () => {
    const classify = vi.fn(async () => [
      { className: 'tabby', probability: 0.8734 },
      { className: 'tiger cat', probability: 0.1 },
      { className: 'lynx', probability: 0.02 },
      { className: 'egyptian cat', probability: 0.00004 },
    ]);
    const f = await setUp({ mobilenet: { classify } });
    const fillText = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
    const result = await f.run('mobilenet');
    expect(result.hasPredictions).toBe(true);
    // Four is the number of classes asked for, which matches the four rows drawn.
    expect(classify).toHaveBeenCalledWith(f.picture, 4);
    // Probabilities become percentages with two decimals: 0.8734 reads 87.34%, and 0.00004 is
    // 0.004%, which rounds to 0.00% but still gets its row.
    expect(fillText.mock.calls.map(([text, x, y]) => [text, x, y])).toEqual([
      ['tabby 87.34%', 20, 10],
      ['tiger cat 10.00%', 20, 40],
      ['lynx 2.00%', 20, 70],
      ['egyptian cat 0.00%', 20, 100],
    ]);
    // Sampled at x = 335, near the right edge and clear of the text, to find the background of the
    // rows. It reaches at least y = 128 and has ended by y = 134; to the left, x = 10 lies before
    // the rows begin.
    for (const y of [12, 38, 70, 128]) {
      expect(f.px(335, y)).toEqual(ACCENT);
    }
    expect(f.px(335, 134)).toEqual(SOURCE);
    expect(f.px(10, 50)).toEqual(SOURCE);
    expectWatermark(f, true);
  });

  it('"coco" draws both boxes before both labels, each label at its box corner', async () => {
    const detect = vi.fn(async () => [
      { bbox: [40, 60, 150, 150] as [number, number, number, number], class: 'dog', score: 0.9 },
      { bbox: [100, 100, 150, 150] as [number, number, number, number], class: 'cat', score: 0.8 },
    ]);
    const f = await setUp({ coco: { detect } });
    // One list for both kinds of call, since the order between boxes and labels is the point of
    // the test.
    const calls: string[] = [];
    const proto = CanvasRenderingContext2D.prototype;
    // The originals are taken before the spies go on. The wrappers call them so that the pixels
    // are still drawn; calling through the prototype would end in the wrapper again.
    const strokeRect = proto.strokeRect;
    const fillText = proto.fillText;
    // A `function`, not an arrow, because `this` has to be the context that is being drawn on.
    vi.spyOn(proto, 'strokeRect').mockImplementation(function (
      this: CanvasRenderingContext2D,
      x,
      y,
      w,
      h,
    ) {
      calls.push(`box ${x},${y}`);
      strokeRect.call(this, x, y, w, h);
    });
    vi.spyOn(proto, 'fillText').mockImplementation(function (
      this: CanvasRenderingContext2D,
      text,
      x,
      y,
    ) {
      calls.push(`label ${text} ${x},${y}`);
      fillText.call(this, text, x, y);
    });
    const result = await f.run('coco');
    expect(result.hasPredictions).toBe(true);
    expect(calls).toEqual(['box 40,60', 'box 100,100', 'label dog 40,60', 'label cat 100,100']);
    // Left edge of the first box at x = 40, then the right edge of the second at 100 + 150 = 250.
    // The third point is inside the first box, which must be outlined and not filled.
    expect(f.px(40, 150)).toEqual(ACCENT);
    expect(f.px(250, 200)).toEqual(ACCENT);
    expect(f.px(60, 150)).toEqual(SOURCE);
    // Label background below the text's top line, past its last letter.
    f.canvas.getContext('2d')!.font = '16px sans-serif';
    const width = f.canvas.getContext('2d')!.measureText('cat').width;
    // Two pixels past the measured end of "cat" and 18 below the label's corner: accent here shows
    // that the background is wider than the text.
    expect(f.px(Math.floor(100 + width + 2), 118)).toEqual(ACCENT);
  });

  it('"coco" with nothing found has no predictions and shows the source and the watermark', async () => {
    const f = await setUp({ coco: { detect: async () => [] } });
    const result = await f.run('coco');
    expect(result.hasPredictions).toBe(false);
    expect(f.px(100, 100)).toEqual(SOURCE);
    expectWatermark(f, true);
  });
});

describe('segmentation', () => {
  it.each([
    ['nobody', [], false],
    ['one person', [{ width: 342, height: 513, data: new Int32Array(1), pose: person }], true],
  ])('"bodypix" with %s: reset canvas, part mask at 0.7', async (_name, parts, has) => {
    const segmentMultiPersonParts = vi.fn(async () => parts);
    const f = await setUp({
      bodypix: {
        segmentMultiPersonParts,
        // Fails the run if it uses the single-mask call in place of the part segmentation.
        segmentPerson: () => Promise.reject(new Error('unused')),
      },
    });
    let font = '';
    // Notes the state of the context at the moment the mask is drawn, then draws the picture
    // itself, so that the watermark check finds the source around the logo.
    f.masks.drawMask.mockImplementation(async (canvas, image) => {
      font = canvas.getContext('2d')!.font;
      canvas.getContext('2d')!.drawImage(image as CanvasImageSource, 0, 0);
    });
    const result = await f.run('bodypix');
    expect(result.hasPredictions).toBe(has);
    expect(segmentMultiPersonParts).toHaveBeenCalledWith(f.picture, {
      flipHorizontal: false,
      internalResolution: 'high',
      segmentationThreshold: 0.7,
      maxDetections: 10,
      scoreThreshold: 0.2,
      nmsRadius: 20,
      minKeypointScore: 0.3,
      refineSteps: 5,
    });
    expect(f.masks.toColoredPartMask).toHaveBeenCalledWith(parts);
    expect(f.masks.drawMask).toHaveBeenCalledWith(f.canvas, f.picture, null, 0.7, 0, false);
    // The canvas was reset before the mask drawing (state included).
    expect(font).toBe('10px sans-serif');
    // The default font of a fresh canvas is 10px sans-serif, which the line above relies on; the
    // watermark is drawn after the mask and so must still be whole.
    expectWatermark(f, true);
  });

  // The mask may mark a person with 1 or with 255; both rows expect the same pixels.
  it.each([
    ['entries of 1', personMask(100, 200, 200, 300, 1), somebody, true],
    ['entries of 255', personMask(100, 200, 200, 300, 255), somebody, true],
  ])(
    '"bodypix_remove_person" with %s fills the people with the opaque accent colour',
    async (_n, mask, poses, has) => {
      const f = await setUp({
        bodypix: {
          segmentMultiPersonParts: async () => [],
          segmentPerson: async () => personSegmentation(mask, poses),
        },
      });
      const result = await f.run('bodypix_remove_person');
      expect(result.hasPredictions).toBe(has);
      // The mask is half open, so (100, 200) is its first pixel and (199, 299) its last. One step
      // further left or down must still be the source.
      expect(f.px(100, 200)).toEqual([12, 209, 232, 255]);
      expect(f.px(199, 299)).toEqual([12, 209, 232, 255]);
      expect(f.px(99, 250)).toEqual(SOURCE);
      expect(f.px(150, 300)).toEqual(SOURCE);
    },
  );

  it('"bodypix_remove_person" with nobody changes no pixel and has no predictions', async () => {
    const empty = personSegmentation(new Uint8Array(CANVAS_WIDTH * CANVAS_HEIGHT), []);
    const f = await setUp({
      bodypix: { segmentMultiPersonParts: async () => [], segmentPerson: async () => empty },
    });
    const result = await f.run('bodypix_remove_person');
    expect(result.hasPredictions).toBe(false);
    // An area of 200 × 400 stops short of the watermark, which begins at x = 200 and y = 423, so
    // each pixel in it has to equal the source.
    const data = f.canvas.getContext('2d')!.getImageData(0, 0, 200, 400).data;
    expect(data.every((v, i) => v === SOURCE[i % 4])).toBe(true);
  });

  it.each([
    ['one person', personMask(100, 200, 200, 300), somebody, true],
    ['nobody', new Uint8Array(CANVAS_WIDTH * CANVAS_HEIGHT), [], false],
  ])(
    '"bodypix_background_change" with %s: people from the source, the rest from the background',
    async (_n, mask, poses, has) => {
      // Deliberately smaller than the canvas and of another shape: background at (250, 400) shows
      // that it is stretched to fill.
      pictures.set('assets/ai/backgrounds/03.jpg', solidDataUrl(BACKGROUND, 30, 40));
      const f = await setUp({
        bodypix: {
          segmentMultiPersonParts: async () => [],
          segmentPerson: async () => personSegmentation(mask, poses),
        },
      });
      const started = performance.now();
      const result = await f.run('bodypix_background_change', 'assets/ai/backgrounds/03.jpg');
      // The run takes at least 200 ms; the bound is one lower to allow for timer rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(199);
      expect(result.hasPredictions).toBe(has);
      // Inside the mask when there is a person; with nobody, the background covers this point too.
      expect(f.px(150, 250)).toEqual(has ? SOURCE : BACKGROUND);
      expect(f.px(50, 50)).toEqual(BACKGROUND);
      expect(f.px(250, 400)).toEqual(BACKGROUND);
      expect(f.px(341, 512)).toEqual(LOGO);
      // The top left pixel is background on the finished canvas but source here, so the stored
      // frame holds the source pixels and not the composed picture.
      expect(f.service.frame?.data.slice(0, 4)).toEqual(new Uint8ClampedArray(SOURCE));
    },
  );

  it('"bodypix_background_change" with a background that does not load rejects without a watermark', async () => {
    // A broken background fails the run, in contrast to broken stickers and superhero pictures,
    // which are left out while the run still answers.
    pictures.set('assets/ai/backgrounds/03.jpg', BROKEN);
    const f = await setUp({
      bodypix: {
        segmentMultiPersonParts: async () => [],
        segmentPerson: async () => personSegmentation(personMask(0, 0, 10, 10), somebody),
      },
    });
    await expect(
      f.run('bodypix_background_change', 'assets/ai/backgrounds/03.jpg'),
    ).rejects.toThrow();
    expect(f.px(100, 100)).toEqual(SOURCE);
    expectWatermark(f, false);
  });

  it('"deeplab" puts the map unscaled under the picture at 0.4 and the watermark at full opacity', async () => {
    // Much smaller than the canvas, so that scaling the map would show at its edges.
    const width = 100;
    const height = 80;
    const map = new Uint8ClampedArray(width * height * 4);
    // Steps over whole pixels of four bytes and paints each one opaque red.
    for (let i = 0; i < map.length; i += 4) {
      map.set([255, 0, 0, 255], i);
    }
    const f = await setUp({
      deeplab: {
        segment: async () => ({
          width,
          height,
          segmentationMap: map,
          legend: { person: [255, 0, 0] },
        }),
      },
    });
    const result = await f.run('deeplab');
    expect(result.hasPredictions).toBe(true);
    // The picture at 0.4 over red gives 200 * 0.4 + 255 * 0.6 = 233 for red, and about (233, 72,
    // 64) in full.
    expect(near(f.px(50, 40), blend(SOURCE, 0.4, [255, 0, 0]))).toBe(true);
    // The last pixel of the map at (99, 79) is tinted, while x = 100 and y = 80 are already plain
    // source. That holds only if the map is drawn at its own size from the top left corner.
    expect(near(f.px(99, 79), blend(SOURCE, 0.4, [255, 0, 0]))).toBe(true);
    expect(near(f.px(100, 40), SOURCE)).toBe(true);
    expect(near(f.px(50, 80), SOURCE)).toBe(true);
    expectWatermark(f, true);
  });
});

describe('poses, faces and hands', () => {
  it('"pose" draws key points of score 0.1 and up, and the skeleton between them', async () => {
    // The scores sit on both sides of the limit: shoulder and elbow at exactly 0.1 are drawn, the
    // wrist at 0.09 is not. The second pose has a nose at 0.05.
    const estimateMultiplePoses = vi.fn(async () => [
      {
        score: 0.6,
        keypoints: [
          keypoint('leftShoulder', 60, 100, 0.1),
          keypoint('leftElbow', 60, 200, 0.1),
          keypoint('leftWrist', 160, 200, 0.09),
        ],
      },
      { score: 0.1, keypoints: [keypoint('nose', 250, 50, 0.05)] },
    ]);
    const f = await setUp({ pose: { estimateMultiplePoses } });
    const result = await f.run('pose');
    expect(result.hasPredictions).toBe(true);
    expect(estimateMultiplePoses).toHaveBeenCalledWith(f.picture, {
      flipHorizontal: false,
      maxDetections: 20,
      scoreThreshold: 0.5,
      nmsRadius: 20,
    });
    expect(f.px(60, 100)).toEqual(ACCENT);
    // Halfway between shoulder and elbow, so it is part of the skeleton line. The point (110, 200)
    // halfway from elbow to wrist stays source, because one end is below the limit.
    expect(f.px(60, 150)).toEqual(ACCENT);
    expect(f.px(160, 200)).toEqual(SOURCE);
    expect(f.px(110, 200)).toEqual(SOURCE);
    expect(f.px(250, 50)).toEqual(SOURCE);
  });

  it('"pose" with nobody has no predictions', async () => {
    const f = await setUp({ pose: { estimateMultiplePoses: async () => [] } });
    expect((await f.run('pose')).hasPredictions).toBe(false);
  });

  it('"pose_face_elements" draws the set\'s stickers 500 ms after detection, over the watermark', async () => {
    // All four stickers can be loaded, yet the pose below has no mouth, and the requests further
    // down show that the mouth sticker is not fetched.
    for (const part of ['left_eye', 'right_eye', 'nose', 'mouth']) {
      pictures.set(`assets/ai/faceparts/02/${part}.png`, solidDataUrl(STICKER));
    }
    // The left eye scores just 0.01 and still gets a sticker, so no score limit applies here. The
    // shoulder and the ear have no sticker of their own, and nothing is drawn for them.
    const poses = [
      {
        score: 0.9,
        keypoints: [
          keypoint('leftEye', 300, 480, 0.01),
          keypoint('rightEye', 100, 100),
          keypoint('nose', 150, 150),
          keypoint('leftShoulder', 200, 300),
          keypoint('leftEar', 250, 100),
        ],
      },
    ];
    const estimateMultiplePoses = vi.fn(async () => poses);
    const f = await setUp({ pose: { estimateMultiplePoses } });
    const started = performance.now();
    // The frame names the set: from `02.png` the run goes to the stickers in the folder `02`.
    const result = await f.run('pose_face_elements', 'assets/ai/faceparts/02.png');
    expect(performance.now() - started).toBeGreaterThanOrEqual(499);
    expect(result.hasPredictions).toBe(true);
    // Called with the picture alone, without the options that the "pose" key passes.
    expect(estimateMultiplePoses).toHaveBeenCalledWith(f.picture);
    expect(requested.filter((r) => r.startsWith('assets/ai/faceparts/'))).toEqual([
      'assets/ai/faceparts/02/left_eye.png',
      'assets/ai/faceparts/02/right_eye.png',
      'assets/ai/faceparts/02/nose.png',
    ]);
    // A sticker of 50 × 50 centred on its point, over the watermark.
    expect(f.px(275, 455)).toEqual(STICKER);
    // The left eye at (300, 480) gives a sticker from 275 to 324 across and from 455 to 504 down.
    // It overlaps the logo, which shows again just outside, at (326, 506).
    expect(f.px(324, 504)).toEqual(STICKER);
    expect(f.px(326, 506)).toEqual(LOGO);
    expect(f.px(75, 75)).toEqual(STICKER);
    expect(f.px(74, 75)).toEqual(SOURCE);
    expect(f.px(200, 300)).toEqual(SOURCE);
  });

  it('"pose_face_elements" leaves out a sticker that does not load and still answers', async () => {
    // The nose is broken and the mouth is not, so the test shows that one failure does not stop
    // the other sticker.
    pictures.set('assets/ai/faceparts/01/nose.png', BROKEN);
    pictures.set('assets/ai/faceparts/01/mouth.png', solidDataUrl(STICKER));
    const f = await setUp({
      pose: {
        estimateMultiplePoses: async () => [
          { score: 1, keypoints: [keypoint('nose', 100, 100), keypoint('mouth', 200, 200)] },
        ],
      },
    });
    await expect(f.run('pose_face_elements', 'assets/ai/faceparts/01.png')).resolves.toHaveProperty(
      'hasPredictions',
      true,
    );
    expect(f.px(100, 100)).toEqual(SOURCE);
    expect(f.px(200, 200)).toEqual(STICKER);
    expectWatermark(f, true);
  });

  it('"blazeface" fills each face with rgb(75, 56, 97) at 0.75', async () => {
    const estimateFaces = vi.fn(async () => [face(50, 60, 150, 200)]);
    const f = await setUp({ blazeface: { estimateFaces } });
    const result = await f.run('blazeface');
    expect(result.hasPredictions).toBe(true);
    expect(estimateFaces).toHaveBeenCalledWith(f.picture, false);
    // About (106, 87, 113), the fill mixed with the source. The box runs from (50, 60) up to, but
    // not including, (150, 200).
    const tinted = blend([75, 56, 97], 0.75, SOURCE);
    expect(near(f.px(50, 60), tinted)).toBe(true);
    expect(near(f.px(149, 199), tinted)).toBe(true);
    expect(f.px(150, 199)).toEqual(SOURCE);
    expect(f.px(149, 200)).toEqual(SOURCE);
  });

  it.each(['blazeface', 'blazeface_superheroe', 'detect_mask'])(
    '"%s" without a face has no predictions',
    async (key) => {
      const f = await setUp({ blazeface: { estimateFaces: async () => [] } });
      // Lets the "detect_mask" row load its second model; the two other keys do not need it.
      f.kinds.layers = new FakeMaskNetwork(await cpuRuntime(), []);
      const result = await f.run(key, 'assets/ai/superheroes/01.png');
      expect(result.hasPredictions).toBe(false);
      expect(f.px(100, 100)).toEqual(SOURCE);
      expectWatermark(f, true);
    },
  );

  it('"blazeface_superheroe" stretches the picture over each face after 500 ms, over the watermark', async () => {
    pictures.set('assets/ai/superheroes/05.png', solidDataUrl(HERO, 10, 10));
    // The first face is 100 × 60, so a square picture has to be stretched to fill it. The second
    // reaches into the watermark, to show which of the two is drawn on top.
    const f = await setUp({
      blazeface: { estimateFaces: async () => [face(20, 30, 120, 90), face(250, 450, 330, 505)] },
    });
    const started = performance.now();
    const result = await f.run('blazeface_superheroe', 'assets/ai/superheroes/05.png');
    expect(performance.now() - started).toBeGreaterThanOrEqual(499);
    expect(result.hasPredictions).toBe(true);
    // The picture is requested once for each of the two faces.
    expect(requested.filter((r) => r === 'assets/ai/superheroes/05.png')).toHaveLength(2);
    expect(f.px(20, 30)).toEqual(HERO);
    expect(f.px(119, 89)).toEqual(HERO);
    expect(f.px(120, 60)).toEqual(SOURCE);
    expect(f.px(329, 504)).toEqual(HERO);
    // Outside the second face but inside the logo, so the watermark was drawn and is covered only
    // where the face is.
    expect(f.px(335, 510)).toEqual(LOGO);
  });

  it('"blazeface_superheroe" with a picture that does not load draws none and answers', async () => {
    pictures.set('assets/ai/superheroes/05.png', BROKEN);
    const f = await setUp({ blazeface: { estimateFaces: async () => [face(20, 30, 120, 90)] } });
    // Predictions stay true, as a face was found; what failed is only the picture meant to cover
    // it.
    await expect(
      f.run('blazeface_superheroe', 'assets/ai/superheroes/05.png'),
    ).resolves.toHaveProperty('hasPredictions', true);
    expect(f.px(50, 50)).toEqual(SOURCE);
    expectWatermark(f, true);
  });

  it('"facemesh" fills a rectangle of x + z by y + z from each mesh point', async () => {
    const f = await setUp({
      facemesh: { estimateFaces: async () => [{ scaledMesh: [[100, 50, 10]] }] },
    });
    const result = await f.run('facemesh');
    expect(result.hasPredictions).toBe(true);
    // The point (100, 50, 10) gives a width of 100 + 10 = 110 and a height of 50 + 10 = 60, so the
    // fill covers x from 100 to 209 and y from 50 to 109. At 0.1 it changes the source only
    // slightly, to about (188, 168, 154).
    const tinted = blend([75, 56, 97], 0.1, SOURCE);
    expect(near(f.px(100, 50), tinted)).toBe(true);
    expect(near(f.px(209, 109), tinted)).toBe(true);
    expect(f.px(210, 109)).toEqual(SOURCE);
    expect(f.px(209, 110)).toEqual(SOURCE);
  });

  it('"handpose" draws only the first hand, black and 1 pixel wide', async () => {
    // Twenty-one points on a slanted line, moved sideways by `dx`. The first hand spans x from 50
    // to 150, so it cannot cover the place where the second would begin.
    const hand = (dx: number): { landmarks: [number, number, number][] } => ({
      landmarks: Array.from({ length: 21 }, (_, i): [number, number, number] => [
        dx + 5 * i,
        100 + 10 * i,
        0,
      ]),
    });
    const f = await setUp({ handpose: { estimateHands: async () => [hand(50), hand(200)] } });
    const result = await f.run('handpose');
    expect(result.hasPredictions).toBe(true);
    // Two pixels up and left of the first landmark at (50, 100), so the mark around a point is
    // found there. The same spot beside the second hand must be untouched.
    expect(f.px(48, 98)).toEqual([0, 0, 0, 255]);
    expect(f.px(198, 98)).toEqual(SOURCE);
  });

  it('"handpose" without a hand draws nothing and has no predictions', async () => {
    const f = await setUp({ handpose: { estimateHands: async () => [] } });
    expect((await f.run('handpose')).hasPredictions).toBe(false);
    expect(f.px(50, 100)).toEqual(SOURCE);
  });

  it('"detect_mask" judges each face with the packaged model: green text and box, then red', async () => {
    const core = await cpuRuntime();
    const f = await setUp({
      blazeface: { estimateFaces: async () => [face(20, 300, 140, 400), face(200, 150, 300, 260)] },
    });
    // One pair of scores for each face, in the order of the faces: the first leads to "Mask
    // Detected", the second to "Not Detected".
    const network = new FakeMaskNetwork(core, [
      [0.1, 0.9],
      [0.8, 0.2],
    ]);
    f.kinds.layers = network;
    const fillText = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
    // Counted after the runtime and the fake network exist, so a difference at the end can only
    // come from tensors that the run left behind.
    const tensorsBefore = core.memory().numTensors;
    const result = await f.run('detect_mask');
    expect(result.hasPredictions).toBe(true);
    expect(core.memory().numTensors).toBe(tensorsBefore);
    expect(f.kinds.layersLoads).toEqual([
      { url: 'assets/ai/saved_models/detect_mask/model.json', options: { strict: false } },
    ]);
    expect(network.disposed).toBe(1);
    // One 224 × 224 picture with three channels per face. The maximum of 200 equals the largest
    // channel of the source, so the values reach the model without being scaled down to 0..1.
    expect(network.inputs).toEqual([
      { shape: [1, 224, 224, 3], max: 200 },
      { shape: [1, 224, 224, 3], max: 200 },
    ]);
    expect(fillText.mock.calls.map(([text, x, y]) => [text, x, y])).toEqual([
      ['Mask Detected ', 20, 120],
      ['Not Detected', 200, 100],
    ]);
    // On the left edge of the first box, in green, then on the right edge of the second, in red.
    expect(f.px(20, 350)).toEqual([16, 220, 96, 255]);
    expect(f.px(300, 200)).toEqual([240, 65, 65, 255]);
    expect(f.service.model).toBeDefined();

    await f.run('detect_mask');
    // The second run loads the packaged model again; it is disposed of after a run and not kept
    // for the next.
    expect(f.kinds.layersLoads).toHaveLength(2);
  });
});

describe('custom models and the store', () => {
  it('"generic" always has predictions and an empty dataAi', async () => {
    const core = await cpuRuntime();
    const f = await setUp();
    // Just the two methods the layers model type asks for here; the scores are a real tensor,
    // since the service works on what `predict` returns.
    const network: LayersNetwork = {
      predict: () => core.tensor1d([0.1, 0.7, 0.2]),
      save: async () => ({}),
    };
    f.kinds.layers = network;
    // The record supplies what a built-in key has fixed: the address of the model and its
    // configuration as JSON text.
    const record: TrainedModel = {
      id: 7,
      version: 2,
      url: 'models/7/model.json',
      resource_key: 'generic',
      config: JSON.stringify({ output_type: 'NONE' }),
    };
    const result = await f.run('generic', undefined, record);
    expect(result.hasPredictions).toBe(true);
    expect(result.dataAi).toBe('');
    expect(f.service.model).toBe(network);
    expectWatermark(f, true);
  });

  it("mirrors the store's preload counter", async () => {
    const f = await setUp();
    // Two calls, so that the check tells counting from merely setting a flag; the field and the
    // getter must agree on 2.
    f.service.setCounter();
    f.service.setCounter();
    expect(f.service.counterLoaded).toBe(2);
    expect(f.service.getCounter()).toBe(2);
  });
});

describe('recording a run', () => {
  function recordingService(): { service: AIService; calls: [string, unknown][] } {
    const calls: [string, unknown][] = [];
    TestBed.configureTestingModule({
      providers: [
        AIService,
        { provide: MODEL_LOADER, useValue: new FakeModelLoader({}) },
        { provide: ApiService, useValue: {} },
        {
          provide: SettingsService,
          useValue: { MODELS_COUNTER_LOAD: 6, userAccount: { id: 9, name: 'Ana', url: 'ana.png' } },
        },
      ],
    });
    return { service: TestBed.inject(AIService), calls };
  }

  // The four services a screen passes in, each noting its name and argument in `calls`. That
  // shared list shows the order across services.
  function screenServices(calls: [string, unknown][]) {
    let uploads = 0;
    return {
      generic: {
        // The comma expression notes the call first and then answers. Paths are numbered from 1,
        // which lets a test tell the first upload from the second.
        upload: async (dataUrl: string) => (
          calls.push(['upload', dataUrl]),
          { path: `up/${++uploads}` }
        ),
      },
      utilities: { getPublicURL: (path: string) => 'https://files.test/' + path },
      experiences: {
        Create: async (record: object) => (calls.push(['experiences', record]), { id: 77 }),
      },
      experiencesData: {
        Create: async (record: object) => (calls.push(['experiencesData', record]), {}),
      },
    };
  }

  it("concludeAI takes the screen's services and the run in the screen's order, the caller's experience id unused", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, calls } = recordingService();
    const { generic, utilities, experiences, experiencesData } = screenServices(calls);
    const canvas = document.createElement('canvas');
    // The arguments go by position: after the source address come the public flag, the caller's
    // experience id 555 and the trained model id 3.
    await service.concludeAI(
      generic,
      utilities,
      experiences,
      experiencesData,
      canvas,
      'data:source',
      false,
      555,
      3,
    );
    // Polls instead of checking once, so the test does not depend on the last record being written
    // before `concludeAI` answers.
    await vi.waitFor(() =>
      expect(calls.map(([name]) => name)).toEqual([
        'experiences',
        'upload',
        'upload',
        'experiencesData',
      ]),
    );
    // The source picture is uploaded first and the canvas second, as a PNG; the record below
    // relies on this order for `original` and `path`.
    expect(calls[1]?.[1]).toBe('data:source');
    expect(calls[2]?.[1]).toMatch(/^data:image\/png;base64,/);
    // The id 77 is the one `experiences.Create` answered, not the 555 passed in. Both addresses
    // are upload paths turned into public ones.
    expect(calls[3]?.[1]).toMatchObject({
      experience_id: 77,
      trained_model_id: 3,
      public: false,
      original: 'https://files.test/up/1',
      path: 'https://files.test/up/2',
    });
  });

  it("concludeAIIMAGE takes the shared picture's address when it is already uploaded", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, calls } = recordingService();
    const { generic, utilities, experiences, experiencesData } = screenServices(calls);
    const picture = new Image();
    // The last two arguments say that the picture is already uploaded and where. One upload
    // therefore remains, and the given address goes into `path` unchanged.
    await service.concludeAIIMAGE(
      generic,
      utilities,
      experiences,
      experiencesData,
      picture,
      'data:source',
      true,
      undefined,
      4,
      true,
      'https://files.test/shared.gif',
    );
    await vi.waitFor(() =>
      expect(calls.map(([name]) => name)).toEqual(['experiences', 'upload', 'experiencesData']),
    );
    expect(calls[2]?.[1]).toMatchObject({
      experience_id: 77,
      trained_model_id: 4,
      public: true,
      path: 'https://files.test/shared.gif',
    });
  });
});
