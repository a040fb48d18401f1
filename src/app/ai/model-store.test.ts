/*
 * Runs the model store against IndexedDB and checks when it downloads, when it reads back, what it
 * saves under which key, and how the preload counts. `DownloadKinds` sits between the store and
 * the packages: it logs each `load` call, and a test can make a kind fail or wait through
 * `failing` and `held`. A logged call without `modelUrl` counts as a download. Each test starts
 * with an emptied store, a new loader and a new `ModelStore`, so neither logs nor counts carry
 * over.
 */
import type { io } from '@tensorflow/tfjs-core';
import { TrainedModel } from '../services/data/records';
import type { ModelByKind } from './kinds/kinds';
import type { LoadOptions, ModelKind, SavableNetwork } from './model-loader';
import { ModelStore, PRELOAD_KEYS } from './model-store';
import { PackageModelLoader } from './package-model-loader';
import { kindFixtures } from './testing/kind-fixtures';
import { clearModelStore, storedKeys, writeDamagedModel } from './testing/tf-store';

const tiny = kindFixtures()['mobilenet/model.json'];
const tinyArtifacts: io.ModelArtifacts = { ...tiny, format: 'graph-model' };

/**
 * The real store and loaders; only the kinds' own loading is replaced: a
 * "download" is a tiny graph model from memory, a stored load reads the store.
 */
class DownloadKinds extends PackageModelLoader {
  readonly loads: { kind: ModelKind; options: LoadOptions }[] = [];
  readonly failing = new Set<ModelKind>();
  /**
   * A kind's `load` waits for its promise here; a kind without one goes straight on, since
   * awaiting undefined does not block.
   */
  readonly held = new Map<ModelKind, Promise<void>>();

  constructor() {
    super('');
  }

  get downloads(): ModelKind[] {
    return this.loads.filter((l) => !l.options.modelUrl).map((l) => l.kind);
  }

  override async load<K extends ModelKind>(kind: K, options: LoadOptions): Promise<ModelByKind[K]> {
    // Logged before any wait or failure, so held and failed downloads appear in `loads` too, in
    // the order they were asked for.
    this.loads.push({ kind, options });
    await this.held.get(kind);
    if (this.failing.has(kind)) {
      throw new Error(`download of ${kind} failed`);
    }
    const converter = await import('@tensorflow/tfjs-converter');
    // The backend must be ready before the weights are turned into tensors.
    await this.runtime();
    const source =
      options.modelUrl ?? (await import('@tensorflow/tfjs-core')).io.fromMemory(tinyArtifacts);
    const model = await converter.loadGraphModel(source);
    // The wrapper has the shape that `network` below unwraps, whatever the kind, so saving and
    // releasing work alike for all of them.
    return { model } as unknown as ModelByKind[K];
  }

  override network<K extends ModelKind>(
    _kind: K,
    model: ModelByKind[K],
  ): SavableNetwork | undefined {
    return (model as unknown as { model: SavableNetwork }).model;
  }

  override release<K extends ModelKind>(kind: K, model: ModelByKind[K]): void {
    this.network(kind, model)?.dispose?.();
  }
}

/**
 * Saves a layers-format network, as custom models are, under the bare key; the model in memory is
 * freed, since only the stored copy is wanted.
 */
async function storeLayersModel(key: string): Promise<void> {
  const layers = await import('@tensorflow/tfjs-layers');
  const model = layers.sequential({ layers: [layers.layers.dense({ units: 2, inputShape: [3] })] });
  await model.save('indexeddb://' + key);
  model.dispose();
}

describe('ModelStore', () => {
  let kinds: DownloadKinds;
  let store: ModelStore;

  beforeEach(async () => {
    await clearModelStore();
    kinds = new DownloadKinds();
    store = new ModelStore(kinds, { MODELS_COUNTER_LOAD: 6 });
  });

  describe('probe and loading', () => {
    it('misses on an empty store, downloads and stores once, then loads from the store', async () => {
      expect(await store.loadModelFromDB('mobilenet')).toBeUndefined();

      await store.loadModel('mobilenet');
      expect(kinds.downloads).toEqual(['mobilenet']);
      expect(await storedKeys()).toEqual(['mobilenet']);
      expect(await store.loadModelFromDB('mobilenet')).toBeDefined();

      await store.loadModel('mobilenet');
      expect(kinds.downloads).toEqual(['mobilenet']);
      // Index 1 is the second `loadModel`: the two `loadModelFromDB` probes do not go through
      // `load` and so leave no entry in the log.
      expect(kinds.loads[1]).toEqual({
        kind: 'mobilenet',
        options: { modelUrl: 'indexeddb://mobilenet', version: 2 },
      });
    });

    // Each row gives the kind, the options expected on the first load (no `modelUrl`, so a
    // download) and those on the second, which carry the stored address.
    it.each<[ModelKind, LoadOptions, LoadOptions]>([
      ['mobilenet', { version: 2, alpha: 1 }, { modelUrl: 'indexeddb://mobilenet', version: 2 }],
      [
        'coco',
        { base: 'lite_mobilenet_v2' },
        { modelUrl: 'indexeddb://coco', base: 'lite_mobilenet_v2' },
      ],
      [
        'bodypix',
        {},
        {
          modelUrl: 'indexeddb://bodypix',
          architecture: 'MobileNetV1',
          outputStride: 16,
          multiplier: 0.75,
          quantBytes: 2,
        },
      ],
      [
        'pose',
        {},
        {
          modelUrl: 'indexeddb://pose',
          architecture: 'MobileNetV1',
          outputStride: 16,
          inputResolution: { width: 400, height: 600 },
          multiplier: 0.75,
        },
      ],
      ['blazeface', {}, { modelUrl: 'indexeddb://blazeface' }],
      [
        'deeplab',
        { base: 'pascal', quantBytes: 4 },
        { modelUrl: 'indexeddb://deeplab', base: 'pascal', quantBytes: 4 },
      ],
    ])(
      '%s: downloads with %j, then loads the stored network with %j',
      async (kind, download, found) => {
        await store.loadModel(kind);
        await store.loadModel(kind);
        expect(kinds.loads).toEqual([
          { kind, options: download },
          { kind, options: found },
        ]);
      },
    );

    it.each<ModelKind>(['facemesh', 'handpose'])(
      '%s is fetched on every run and never stored',
      async (kind) => {
        await store.loadModel(kind);
        await store.loadModel(kind);
        expect(kinds.downloads).toEqual([kind, kind]);
        expect(await storedKeys()).toEqual([]);
        expect(await store.modelExist(kind)).toBe(false);
      },
    );

    it('answers an empty object for a key that names no built-in kind, loading nothing', async () => {
      expect(await store.loadModel('generic')).toEqual({});
      expect(kinds.loads).toEqual([]);
    });

    it('treats a damaged stored network as not stored and downloads it again over it', async () => {
      // An entry exists under the key here, so the check has to read the network and not just look
      // for its name.
      await writeDamagedModel('coco');
      expect(await store.modelExist('coco')).toBe(false);

      await store.loadModel('coco');
      expect(kinds.downloads).toEqual(['coco']);
      expect(await store.modelExist('coco')).toBe(true);
    });

    it('rejects a failed download and stores nothing', async () => {
      kinds.failing.add('deeplab');
      await expect(store.loadModel('deeplab')).rejects.toThrow('download of deeplab failed');
      expect(await storedKeys()).toEqual([]);
    });
  });

  describe('existence check', () => {
    it.each([
      ['pose_face_elements', 'pose'],
      ['blazeface_superheroe', 'blazeface'],
      ['detect_mask', 'blazeface'],
      ['generate_paint', 'bodypix'],
      ['bodypix_remove_person', 'bodypix'],
      ['bodypix_background_change', 'bodypix'],
    ] as const)('%s asks whether %s is stored', async (alias, kind) => {
      // Only the kind is loaded, never the alias, so the answer turning true shows that both look
      // at the same stored entry.
      expect(await store.modelExist(alias)).toBe(false);
      await store.loadModel(kind);
      expect(await store.modelExist(alias)).toBe(true);
      expect(await store.modelExist(kind)).toBe(true);
    });

    it('finds a custom model under its id and version, and not after the version changes', async () => {
      const record: TrainedModel = { id: 12, version: 3, resource_key: 'generic' };
      expect(await store.modelExist('generic', record)).toBe(false);
      // The key is id, underscore, version: 12 and 3 give `12_3`, so a record with version 4 no
      // longer matches it.
      await storeLayersModel('12_3');
      expect(await store.modelExist('generic', record)).toBe(true);
      expect(await store.modelExist('generic', { ...record, version: 4 })).toBe(false);
      expect(await store.modelExist('generic')).toBe(false);
    });
  });

  describe('preload', () => {
    function countsSeen(): number[] {
      const seen: number[] = [];
      // Bound before the spy replaces the method; calling `store.setCounter` inside the mock would
      // call the mock again without end.
      const setCounter = store.setCounter.bind(store);
      vi.spyOn(store, 'setCounter').mockImplementation(() => {
        // The real step runs first, so each entry is the count after it.
        setCounter();
        seen.push(store.getCounter());
      });
      return seen;
    }

    it('with all six stored counts 1 to 6 without downloading, and again from 0 the next time', async () => {
      for (const key of PRELOAD_KEYS) {
        await store.loadModel(key);
      }
      // Filling the store above already made downloads, so the preloads are measured against this
      // number and not against zero.
      const before = kinds.downloads.length;
      const seen = countsSeen();

      expect(await store.loadAllModelsSameTime()).toBe('ALL LOADED');
      expect(store.getCounter()).toBe(6);
      expect(await store.loadAllModelsSameTime()).toBe('ALL LOADED');
      expect(seen).toEqual([1, 2, 3, 4, 5, 6, 1, 2, 3, 4, 5, 6]);
      expect(kinds.downloads.length).toBe(before);
    });

    it('with nothing stored downloads all six side by side, counting them as they finish, and stores them', async () => {
      let release!: () => void;
      // The promise's executor runs at once, so `release` is set before the preload starts; until
      // it is called, bodypix stays in `load`.
      kinds.held.set('bodypix', new Promise((resolve) => (release = resolve)));
      const preload = store.loadAllModelsSameTime();

      // bodypix is checked first and still downloading; the other five finish before it.
      await vi.waitFor(() => expect(store.getCounter()).toBe(5));
      expect(kinds.downloads).toEqual([...PRELOAD_KEYS]);
      release();
      expect(await preload).toBe('ALL LOADED');
      // Saving may still be going on when the preload answers, so the store is polled.
      await vi.waitFor(async () => expect(await storedKeys()).toEqual([...PRELOAD_KEYS].sort()));
    });

    it('rejects when a download fails while the others are still stored and counted', async () => {
      kinds.failing.add('coco');
      await expect(store.loadAllModelsSameTime()).rejects.toThrow('download of coco failed');
      // The rejection can arrive while the other five are still loading; the failed kind is not
      // counted, so the count stops at 5 of 6.
      await vi.waitFor(() => expect(store.getCounter()).toBe(5));
      await vi.waitFor(async () =>
        expect(await storedKeys()).toEqual([
          'blazeface',
          'bodypix',
          'deeplab',
          'mobilenet',
          'pose',
        ]),
      );
    });

    it('loadAllModels downloads and stores the six one after another', async () => {
      expect(await store.loadAllModels()).toBe('ALL LOADED');
      expect(kinds.downloads).toEqual([...PRELOAD_KEYS]);
      expect(store.getCounter()).toBe(6);
      // The six must already be saved when `loadAllModels` answers, so the store is read once,
      // without polling.
      expect(await storedKeys()).toEqual([...PRELOAD_KEYS].sort());
    });
  });
});
