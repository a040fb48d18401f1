/*
 * Runs the real model packages on small fixture networks that a fetch stub serves, and checks the
 * form of the answers, not exact predictions. Each test starts with an empty store, an empty fetch
 * log and a new loader, so a storable kind's first `loadModel` downloads and saves while its
 * second reads the store; the loops of two runs cover both paths. The fetch log and the stored
 * keys then show which path was taken. The later tests use the loader without a store to try other
 * module formats, and a base address with nothing behind it.
 */
import { adjacentKeyPoints } from './drawing';
import type { Classification } from './model-loader';
import { ModelStore } from './model-store';
import { packageExports } from './kinds/kind';
import { MODEL_KINDS } from './kinds/kinds';
import { PackageModelLoader } from './package-model-loader';
import { PartMasks } from './part-masks';
import { runtime } from './tf-runtime';
import { serveFiles, FetchStub } from './testing/fetch-stub';
import { kindFixtureFiles } from './testing/kind-fixtures';
import { clearModelStore, storedKeys } from './testing/tf-store';

/**
 * The stub and the loader share this base; the logged paths are relative to it, as in
 * 'mobilenet/weights.bin'.
 */
const BASE = 'https://model-base.test/models/';

/**
 * Draws a portrait picture of 342 by 513, so that a swap of width and height shows up in the size
 * checks. The gradient gives varied pixels without an image file.
 */
async function picture(): Promise<HTMLImageElement> {
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, 342, 513);
  gradient.addColorStop(0, '#f0c090');
  gradient.addColorStop(1, '#204060');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 342, 513);
  const img = new Image(342, 513);
  img.src = canvas.toDataURL('image/png');
  // Without this wait the models could read an image that has no pixels yet.
  await img.decode();
  return img;
}

/**
 * `toEqual` compares lengths as well, so this matches exactly three numbers.
 */
const triple = [expect.any(Number), expect.any(Number), expect.any(Number)];

/** Each kind's real package on the small fixture networks, first downloaded from the base address, then from the store. */
describe('PackageModelLoader', () => {
  let server: FetchStub;
  let img: HTMLImageElement;
  let kinds: PackageModelLoader;
  let store: ModelStore;

  // The server and the picture are made once, as no test changes the picture and the log is
  // emptied before each test.
  beforeAll(async () => {
    server = serveFiles(BASE, kindFixtureFiles());
    img = await picture();
  });

  // The `?.` keeps a failure in `beforeAll` from being followed by a second error here.
  afterAll(() => server?.restore());

  beforeEach(async () => {
    await clearModelStore();
    // Emptied in place, because the stub goes on writing to this same array.
    server.fetched.length = 0;
    kinds = new PackageModelLoader(BASE);
    // The count of 6 matters only to the preload, which these tests do not run.
    store = new ModelStore(kinds, { MODELS_COUNTER_LOAD: 6 });
  });

  it("mobilenet: four classes, best first, from the store with version 2's input range", async () => {
    const runs: Classification[][] = [];
    for (let run = 0; run < 2; run++) {
      const classes = await (await store.loadModel('mobilenet')).classify(img, 4);
      expect(classes).toHaveLength(4);
      expect(classes[0]).toEqual({
        className: expect.any(String),
        probability: expect.any(Number),
      });
      expect(classes[0]?.probability).toBeGreaterThanOrEqual(classes[3]!.probability);
      runs.push(classes);
    }
    // The stored network must name the same classes in the same order as the downloaded one.
    expect(runs[1]?.map((c) => c.className)).toEqual(runs[0]?.map((c) => c.className));
    // Given an address, the package would assume version 1's input range; version 2's network takes 0..1.
    const stored = (await store.loadModel('mobilenet')) as unknown as {
      inputMin: number;
      inputMax: number;
    };
    expect([stored.inputMin, stored.inputMax]).toEqual([0, 1]);
    // Three loads, yet one model file and one weights file: the second and third came from the
    // store.
    expect(server.fetched).toEqual([MODEL_KINDS.mobilenet.paths.model, 'mobilenet/weights.bin']);
    expect(await storedKeys()).toEqual(['mobilenet']);
  });

  it('coco: boxes in picture pixels with class names', async () => {
    for (let run = 0; run < 2; run++) {
      const detections = await (await store.loadModel('coco')).detect(img);
      expect(detections.length).toBeGreaterThan(0);
      const [x, y, w, h] = detections[0]!.bbox;
      // 513 is the longer side, so one upper bound serves x, y, width and height alike.
      expect([x, y, w, h].every((v) => v >= 0 && v <= 513)).toBe(true);
      expect(detections[0]?.class).toEqual(expect.any(String));
    }
    // A single model file after two runs means that the second run did not download.
    expect(server.fetched.filter((p) => p.endsWith('model.json'))).toEqual([
      MODEL_KINDS.coco.paths.model,
    ]);
  });

  it('bodypix: a person mask over the whole picture, part segmentations and the mask drawing', async () => {
    for (let run = 0; run < 2; run++) {
      const segmenter = await store.loadModel('bodypix');
      const person = await segmenter.segmentPerson(img);
      // One mask entry per pixel: 342 * 513 = 175446.
      expect([person.width, person.height, person.data.length]).toEqual([342, 513, 342 * 513]);
      const parts = await segmenter.segmentMultiPersonParts(img, {
        flipHorizontal: false,
        internalResolution: 'medium',
        segmentationThreshold: 0.7,
        maxDetections: 10,
        scoreThreshold: 0.2,
        nmsRadius: 20,
        minKeypointScore: 0.3,
        refineSteps: 10,
      });
      const masks = new PartMasks();
      const mask = await masks.toColoredPartMask(parts);
      const canvas = document.createElement('canvas');
      await masks.drawMask(canvas, img, mask, 0.7, 0, false);
      // A new canvas is 300 by 150, so this size shows that drawing fitted it to the picture.
      expect([canvas.width, canvas.height]).toEqual([342, 513]);
    }
    expect(await storedKeys()).toEqual(['bodypix']);
  });

  it('pose: poses of 17 key points and their skeleton pairs', async () => {
    for (let run = 0; run < 2; run++) {
      const poses = await (
        await store.loadModel('pose')
      ).estimateMultiplePoses(img, {
        flipHorizontal: false,
        maxDetections: 20,
        scoreThreshold: 0.5,
        nmsRadius: 20,
      });
      expect(poses.length).toBeGreaterThan(0);
      expect(poses[0]?.keypoints).toHaveLength(17);
      // The limit of 0.1 is lower than the pose threshold of 0.5, so pairs with weaker key points
      // count too.
      expect(adjacentKeyPoints(poses[0]!.keypoints, 0.1).length).toBeGreaterThan(0);
    }
    expect(await storedKeys()).toEqual(['pose']);
  });

  it('blazeface: faces as plain corner numbers', async () => {
    for (let run = 0; run < 2; run++) {
      // The `false` asks for plain numbers; with `true` the package would return tensors.
      const faces = await (await store.loadModel('blazeface')).estimateFaces(img, false);
      expect(faces.length).toBeGreaterThan(0);
      expect(faces[0]?.topLeft).toEqual([expect.any(Number), expect.any(Number)]);
      expect(faces[0]?.bottomRight).toEqual([expect.any(Number), expect.any(Number)]);
    }
    expect(await storedKeys()).toEqual(['blazeface']);
  });

  it('deeplab: a coloured class map of the picture with its legend', async () => {
    for (let run = 0; run < 2; run++) {
      const map = await (await store.loadModel('deeplab')).segment(img);
      // Four bytes (RGBA) per pixel of the map, measured by the map's own size and not the
      // picture's.
      expect(map.segmentationMap.length).toBe(map.width * map.height * 4);
      expect(Object.keys(map.legend).length).toBeGreaterThan(0);
    }
    expect(await storedKeys()).toEqual(['deeplab']);
  });

  // This kind is not storable, so `loadModel` never saves it and each run fetches both networks: 2
  // runs * 2 networks = 4 model files.
  it('facemesh: 468 mesh points (x, y, z) per face, fetched on every run', async () => {
    for (let run = 0; run < 2; run++) {
      const faces = await (await store.loadModel('facemesh')).estimateFaces(img);
      expect(faces).toHaveLength(1);
      expect(faces[0]?.scaledMesh).toHaveLength(468);
      expect(faces[0]?.scaledMesh[0]).toEqual(triple);
    }
    // The two networks load side by side, in either order.
    expect(server.fetched.filter((p) => p.endsWith('model.json')).sort()).toEqual([
      MODEL_KINDS.facemesh.paths.detector,
      MODEL_KINDS.facemesh.paths.detector,
      MODEL_KINDS.facemesh.paths.landmarks,
      MODEL_KINDS.facemesh.paths.landmarks,
    ]);
    expect(await storedKeys()).toEqual([]);
  });

  it('handpose: 21 landmarks (x, y, z) per hand, its hosting redirected below the base address', async () => {
    const hands = await (await store.loadModel('handpose')).estimateHands(img);
    expect(hands.length).toBeGreaterThan(0);
    expect(hands[0]?.landmarks).toHaveLength(21);
    expect(hands[0]?.landmarks[0]).toEqual(triple);
    // The filter is wider than in the other tests, because an anchors file is expected beside the
    // two networks. Sorting makes the order of the requests irrelevant, so the expected list has
    // to stand in string order.
    expect(server.fetched.filter((p) => p.endsWith('.json')).sort()).toEqual([
      MODEL_KINDS.handpose.paths.detector,
      MODEL_KINDS.handpose.paths.anchors,
      MODEL_KINDS.handpose.paths.skeleton,
    ]);
    expect(server.fetched).toContain('handpose/detector/weights.bin');
    expect(server.fetched).toContain('handpose/skeleton/weights.bin');
    // The model loaded and ran, but `isStorable` kept it out of the store.
    expect(await storedKeys()).toEqual([]);
  });

  // A production build hands coco-ssd's UMD "module" file over as a default export only.
  const formats: [string, (exports: object) => object][] = [
    ['an ES module (named exports)', (exports) => ({ ...exports })],
    ['a UMD bundle (the default export)', (exports) => ({ default: exports })],
  ];
  // The loop registers one test per module format, both with the same body.
  for (const [format, wrap] of formats) {
    it(`loads and runs packages that come as ${format}`, async () => {
      // Takes the bare exports out first, so that `wrap` starts from the same object however the
      // test's own bundler delivers the package.
      const coco = packageExports<{ load: unknown }>(await MODEL_KINDS.coco.package(), 'load');
      const mobilenet = packageExports<{ load: unknown }>(
        await MODEL_KINDS.mobilenet.package(),
        'load',
      );
      // Replaces the importer of these two kinds only; for another kind the loader would fall back
      // to the import in its `MODEL_KINDS` row.
      const wrapped = new PackageModelLoader(BASE, runtime, {
        coco: async () => wrap(coco),
        mobilenet: async () => wrap(mobilenet),
      });
      // Without a `ModelStore` in between, the test passes the options itself and must release
      // each model after use.
      const detector = await wrapped.load('coco', { base: 'lite_mobilenet_v2' });
      expect((await detector.detect(img)).length).toBeGreaterThan(0);
      wrapped.release('coco', detector);
      const classifier = await wrapped.load('mobilenet', { version: 2, alpha: 1 });
      expect(await classifier.classify(img, 4)).toHaveLength(4);
      wrapped.release('mobilenet', classifier);
    });
  }

  // Neither the module nor its default has `load`, so the call must throw at once instead of
  // handing back an object that fails later. `toThrow` with a string accepts it as part of the
  // message.
  it('names the missing export of a package that has it neither by name nor as its default', () => {
    expect(() => packageExports<{ load: unknown }>({ default: { version: '1' } }, 'load')).toThrow(
      'The model package has no "load" export',
    );
  });

  // The probe's own failure only means "not stored"; it is the download that rejects. Saving comes
  // after a finished download, so the store must still be empty.
  it('rejects a kind whose network cannot be fetched', async () => {
    const elsewhere = new ModelStore(new PackageModelLoader('https://model-base.test/nothing/'), {
      MODELS_COUNTER_LOAD: 6,
    });
    await expect(elsewhere.loadModel('coco')).rejects.toThrow();
    expect(await storedKeys()).toEqual([]);
  });
});
