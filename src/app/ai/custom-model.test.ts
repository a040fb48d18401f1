/*
 * Runs CustomModels end to end on small constant-output networks, checking the text it draws, the
 * tensor it answers and the models it stores. The networks are served under a made-up base address
 * by a fetch stub that also logs the paths requested. A record and its JSON config choose network,
 * input preparation and labels, while a spied canvas context captures what is drawn. The stub and
 * the grey test picture are shared by the whole suite, but the model store, the fetch log and the
 * CustomModels instance are renewed before each test.
 */
import { CustomModelConfig, TrainedModel } from '../services/data/records';
import { CustomModels } from './custom-model';
import { PackageModelLoader } from './package-model-loader';
import { runtime } from './tf-runtime';
import { serveFiles, FetchStub } from './testing/fetch-stub';
import { constantOutputArtifacts, layersFiles } from './testing/layers-fixtures';
import { clearModelStore, storedKeys } from './testing/tf-store';

const BASE = 'https://custom-models.test/';

/**
 * The labels are encoded twice: output_fields is itself JSON holding one text, "[cat, dog, bird]",
 * and record() then serialises the whole config around it. A real JSON array in this field is
 * rejected.
 */
const baseConfig: CustomModelConfig = {
  input_type: 'TENSOR3D',
  resize_bilinear_tensor_w: 224,
  resize_bilinear_tensor_h: 224,
  expand_dims: 0,
  normalize_image_scalar_offset: 255,
  normalize_image_scalar_normalized: 1,
  output_type: 'ARRAY',
  output_fields: JSON.stringify('[cat, dog, bird]'),
};

/**
 * Id and version form the store key, so the defaults give "5_1". An object is merged over
 * baseConfig, while a string is used as the raw config, which lets a test supply malformed JSON.
 */
function record(
  model: string,
  config: Partial<CustomModelConfig> | string = {},
  version = 1,
): TrainedModel {
  return {
    id: 5,
    version,
    resource_key: 'generic',
    url: BASE + model + '/model.json',
    config: typeof config === 'string' ? config : JSON.stringify({ ...baseConfig, ...config }),
  };
}

async function picture(colour: string): Promise<HTMLImageElement> {
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 342, 513);
  const img = new Image(342, 513);
  img.src = canvas.toDataURL('image/png');
  // Waits until the pixels are decoded, as an image whose data is still loading would give the
  // tensor code nothing to read.
  await img.decode();
  return img;
}

function drawingContext(): { ctx: CanvasRenderingContext2D; texts: [string, number, number][] } {
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  const ctx = canvas.getContext('2d')!;
  const texts: [string, number, number][] = [];
  // Bound before the spy replaces the method, so the mock can still draw for real without calling
  // itself.
  const fillText = ctx.fillText.bind(ctx);
  vi.spyOn(ctx, 'fillText').mockImplementation((text: string, x: number, y: number) => {
    texts.push([text, x, y]);
    fillText(text, x, y);
  });
  return { ctx, texts };
}

describe('CustomModels', () => {
  let server: FetchStub;
  let custom: CustomModels;
  let img: HTMLImageElement;

  beforeAll(async () => {
    await runtime();
    const thousand = Array.from({ length: 1000 }, (_, i) => i / 1000);
    server = serveFiles(BASE, {
      ...layersFiles(await constantOutputArtifacts([0.1, 0.7, 0.2]), 'three/'),
      ...layersFiles(await constantOutputArtifacts(thousand), 'thousand/'),
      ...layersFiles(await constantOutputArtifacts([0.3, 0.5, 0.5, 0.123456789]), 'ties/'),
    });
    img = await picture('#808080');
  });

  // The optional call covers a setup that failed before the stub was assigned.
  afterAll(() => server?.restore());

  beforeEach(async () => {
    // Without an empty store, a "5_1" model saved by one test would be loaded by the next, even
    // though that test names a different network.
    await clearModelStore();
    server.fetched.length = 0;
    custom = new CustomModels(new PackageModelLoader(''));
  });

  describe('"ARRAY" rows', () => {
    // Rows start at y = 10 and step by 30. Labels are matched by output index, not by rank: in
    // "ties", outputs 1 and 2 both hold 0.5, so index 1 comes first with its blank label and index
    // 2 follows as "c". In "thousand" only indices 0 and 1 have labels, so the top five, 999 down
    // to 995, are all "unknow".
    it.each<[string, string, Partial<CustomModelConfig>, [string, number, number][]]>([
      [
        'the best first, at y = 10, 40, 70',
        'three',
        {},
        [
          ['dog 70.00%', 20, 10],
          ['bird 20.00%', 20, 40],
          ['cat 10.00%', 20, 70],
        ],
      ],
      [
        'quote marks kept as part of the labels, missing labels as "unknow"',
        'three',
        { output_fields: JSON.stringify("['cat','dog']") },
        [
          ["'dog' 70.00%", 20, 10],
          ['unknow 20.00%', 20, 40],
          ["'cat' 10.00%", 20, 70],
        ],
      ],
      [
        'only the five highest of 1000 outputs',
        'thousand',
        { output_fields: JSON.stringify('[a, b]') },
        [
          ['unknow 99.90%', 20, 10],
          ['unknow 99.80%', 20, 40],
          ['unknow 99.70%', 20, 70],
          ['unknow 99.60%', 20, 100],
          ['unknow 99.50%', 20, 130],
        ],
      ],
      [
        'equal probabilities in output order, empty labels as "unknow"',
        'ties',
        { output_fields: JSON.stringify('[ a ,  , c, d]') },
        [
          ['unknow 50.00%', 20, 10],
          ['c 50.00%', 20, 40],
          ['a 30.00%', 20, 70],
          ['d 12.35%', 20, 100],
        ],
      ],
    ])('%s', async (_, model, config, rows) => {
      const { ctx, texts } = drawingContext();
      const output = await custom.generic(record(model, config), img, ctx);
      expect(texts).toEqual(rows);
      expect(output.dataAi).toBe('');
      output.dispose();
    });
  });

  it('"OBJECT" writes one line at the first row: the index of the highest value and that value', async () => {
    const { ctx, texts } = drawingContext();
    const output = await custom.generic(
      record('three', { output_type: 'OBJECT', output_fields: '"[class, score]"' }),
      img,
      ctx,
    );
    // Output 1 holds the highest value, 0.7, and the index is written instead of a label.
    expect(texts).toEqual([['1 70.00%', 20, 10]]);
    output.dispose();
  });

  it('another output type draws nothing and still answers the output', async () => {
    const { ctx, texts } = drawingContext();
    const output = await custom.generic(record('three', { output_type: 'TEXT' }), img, ctx);
    expect(texts).toEqual([]);
    expect(Array.from(await output.data())).toHaveLength(3);
    output.dispose();
  });

  it('downloads a model once per id and version, then loads it from the store', async () => {
    const { ctx } = drawingContext();
    // Version 1 runs twice and version 2 once, so three runs should cause two downloads. Both
    // fetch the same path, because the version is part of the store key but not of the address.
    for (const version of [1, 1, 2]) {
      (await custom.generic(record('three', {}, version), img, ctx)).dispose();
    }
    expect(server.fetched.filter((path) => path.endsWith('model.json'))).toEqual([
      'three/model.json',
      'three/model.json',
    ]);
    expect(await storedKeys()).toEqual(['5_1', '5_2']);
    expect(await custom.loadModelFromDBGeneric('5_2')).toBeDefined();
    expect(await custom.loadModelFromDBGeneric('5_3')).toBeUndefined();
  });

  // The message patterns tie most failures to their stage: parsing the config or labels, fetching,
  // or the shape check, where a width of 100 no longer matches the network's input. The last case
  // accepts any non-empty message.
  it.each<[string, TrainedModel, string | RegExp]>([
    ['a config that is not JSON', record('three', '{input_type: TENSOR3D'), /JSON/],
    ['labels that are not JSON', record('three', { output_fields: '[cat, dog]' }), /JSON/],
    [
      'labels that are not a text',
      record('three', { output_fields: '["cat", "dog"]' }),
      'not a text',
    ],
    ['a model that cannot be fetched', record('missing'), /404|Not Found|failed/i],
    [
      'an input that does not fit the network',
      record('three', { resize_bilinear_tensor_w: 100 }),
      /shape/,
    ],
    ['a picture element given to a tensor network', record('three', { input_type: 'IMAGE' }), /./],
  ])('rejects %s', async (_, model, message) => {
    const { ctx } = drawingContext();
    await expect(custom.generic(model, img, ctx)).rejects.toThrow(message);
  });

  describe('input preparation', () => {
    // Each value is normalized - pixel / offset, so the defaults invert the picture: white gives 1
    // - 255 / 255 = 0 and black gives 1 - 0 / 255 = 1.
    it.each([
      ['white', '#ffffff', 0],
      ['black', '#000000', 1],
    ])(
      'turns %s into %d with the form defaults, rows first, a leading batch dimension',
      async (_, colour, value) => {
        const tensor = await custom.processImageToTensorGenericConfig(
          { ...baseConfig, resize_bilinear_tensor_w: 2, resize_bilinear_tensor_h: 3 },
          await picture(colour),
        );
        // The unequal sizes 2 and 3 expose the axis order: batch, the "w" setting, the "h"
        // setting, then three colour channels.
        expect(tensor.shape).toEqual([1, 2, 3, 3]);
        // Rounding to three decimals absorbs float error, and comparing sets proves that every
        // element has the one expected value.
        expect(
          new Set(Array.from(await tensor.data()).map((v) => Math.round(v * 1000) / 1000)),
        ).toEqual(new Set([value]));
        tensor.dispose();
      },
    );

    it('divides by the offset, subtracts from the normaliser and adds the dimension where asked', async () => {
      const tensor = await custom.processImageToTensorGenericConfig(
        {
          ...baseConfig,
          resize_bilinear_tensor_w: 4,
          resize_bilinear_tensor_h: 4,
          expand_dims: 3,
          normalize_image_scalar_offset: 1,
          normalize_image_scalar_normalized: 0,
        },
        await picture('#ffffff'),
      );
      // With expand_dims 3 the extra dimension goes last instead of leading.
      expect(tensor.shape).toEqual([4, 4, 3, 1]);
      // 0 - 255 / 1 = -255, which tells a subtraction from the normaliser apart from an addition
      // to it.
      expect((await tensor.data())[0]).toBeCloseTo(-255);
      tensor.dispose();
    });
  });
});
