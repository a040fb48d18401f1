/*
 * Checks, for each model key, that repeated runs hold on to no extra tensors or GPU bytes. The
 * engine and the model packages work on small networks answered by a stubbed fetch, with one
 * picture and one model store shared by all keys. Each key gets its own engine, runs once to set
 * the baseline, then four more times, and the two memory readings must be equal.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../services/http/api.service';
import { TrainedModel } from '../services/data/records';
import { SettingsService } from '../services/session/settings.service';
import { AIService } from './ai.service';
import { MODEL_LOADER } from './model-loader.token';
import { PackageModelLoader } from './package-model-loader';
import { runtime } from './tf-runtime';
import { serveFiles, FetchStub } from './testing/fetch-stub';
import { kindFixtureFiles } from './testing/kind-fixtures';
import { constantOutputArtifacts, layersFiles } from './testing/layers-fixtures';
import { clearModelStore } from './testing/tf-store';

const BASE = 'https://model-base.test/models/';

/**
 * The url lies below `BASE`, so the stub answers it with the fixture served under `custom/`; the
 * three output fields match that network's three outputs 0.1, 0.7 and 0.2.
 */
const CUSTOM: TrainedModel = {
  id: 9,
  version: 1,
  resource_key: 'generic',
  url: BASE + 'custom/model.json',
  config: JSON.stringify({
    input_type: 'TENSOR3D',
    resize_bilinear_tensor_w: 224,
    resize_bilinear_tensor_h: 224,
    expand_dims: 0,
    normalize_image_scalar_offset: 255,
    normalize_image_scalar_normalized: 1,
    output_type: 'ARRAY',
    output_fields: JSON.stringify('[cat, dog, bird]'),
  }),
};

/** Every key with the frame its run is given. */
const KEYS: [key: string, frame?: string][] = [
  ['mobilenet'],
  ['coco'],
  ['bodypix'],
  ['pose'],
  ['pose_face_elements', 'assets/ai/faceparts/01.png'],
  ['generic'],
  ['blazeface'],
  ['blazeface_superheroe', 'assets/ai/superheroes/05.png'],
  ['deeplab'],
  ['bodypix_background_change', 'assets/ai/backgrounds/beach.png'],
  ['facemesh'],
  ['handpose'],
  ['bodypix_remove_person'],
  ['generate_paint', 'assets/ai/transfer/01.jpg'],
  ['detect_mask'],
];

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
  // Awaited because a run draws the picture on its canvas first, and an image still loading would
  // leave no pixels there.
  await img.decode();
  return img;
}

/** Runs of the engine on the real packages and the small networks leave nothing behind. */
describe('model lifetime', () => {
  let server: FetchStub;
  let img: HTMLImageElement;

  beforeAll(async () => {
    await runtime();
    const custom = layersFiles(await constantOutputArtifacts([0.1, 0.7, 0.2]), 'custom/');
    server = serveFiles(BASE, { ...kindFixtureFiles(), ...custom });
    img = await picture();
    await clearModelStore();
  });

  // Optional, since a failure in `beforeAll` can leave `server` unset.
  afterAll(() => server?.restore());

  it.each(KEYS)(
    '"%s": the tensors and GPU memory after five runs equal those after one',
    async (key, frame) => {
      TestBed.configureTestingModule({
        providers: [
          AIService,
          { provide: MODEL_LOADER, useValue: new PackageModelLoader(BASE) },
          {
            provide: ApiService,
            useValue: { getExternal: (url: string) => fetch(url).then((r) => r.text()) },
          },
          {
            provide: SettingsService,
            useValue: { MODELS_COUNTER_LOAD: 6, userAccount: undefined },
          },
        ],
      });
      const ai = TestBed.inject(AIService);
      const tf = await runtime();
      const canvas = document.createElement('canvas');
      const run = async () => {
        // The store probe is part of each run, so tensors it left behind would show in the count
        // too.
        await ai.modelExist(key, CUSTOM);
        return ai.processAI(canvas, CUSTOM, key, frame, img);
      };
      const memory = () => {
        // The core's type lacks `numBytesInGPU`, which the webgl backend adds; on a backend
        // without it the field is undefined in both readings, and they still compare.
        const { numTensors, numBytes, numBytesInGPU } = tf.memory() as ReturnType<
          typeof tf.memory
        > & { numBytesInGPU?: number };
        return { numTensors, numBytes, numBytesInGPU };
      };

      // The baseline follows a complete run, so what is set up once and then kept does not count
      // as growth.
      await run();
      const afterOne = memory();
      for (let i = 1; i < 5; i++) {
        await run();
      }
      expect(memory()).toEqual(afterOne);
      TestBed.resetTestingModule();
    },
    60_000,
  );
});
