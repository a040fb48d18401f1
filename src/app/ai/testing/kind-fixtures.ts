/**
 * Tiny graph-format networks with the inputs, outputs and shapes that each
 * model package executes, for tests, the benchmark and the local stand-in
 * server. Their answers are meaningless but well formed: biases are chosen so
 * that every detector finds something and every pipeline runs to its end.
 *
 *   const files = kindFixtureFiles();   // { 'mobilenet/model.json': text, 'mobilenet/weights.bin': bytes, ... }
 */

type DType = 'float32' | 'int32';

interface WeightSpec {
  name: string;
  shape: number[];
  dtype: DType;
}

interface GraphNode {
  name: string;
  op: string;
  input?: string[];
  attr?: Record<string, unknown>;
}

export interface GraphFixture {
  modelTopology: {
    node: GraphNode[];
    library: Record<string, never>;
    versions: { producer: number };
  };
  weightSpecs: WeightSpec[];
  weightData: ArrayBuffer;
}

const TF_TYPE: Record<DType, string> = { float32: 'DT_FLOAT', int32: 'DT_INT32' };

const base64 = (text: string): string => btoa(text);
const ints = (values: number[]): { list: { i: string[] } } => ({ list: { i: values.map(String) } });
const dims = (shape: number[]): { dim: { size: string }[] } => ({
  dim: shape.map((size) => ({ size: String(size) })),
});

/** Seeded, so every build writes the same bytes. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32 - 0.5;
  };
}

class GraphBuilder {
  private readonly nodes: GraphNode[] = [];
  private readonly specs: WeightSpec[] = [];
  private readonly chunks: (Float32Array | Int32Array)[] = [];
  private readonly random = seededRandom(7);
  private count = 0;

  input(name: string, shape: number[], dtype: DType = 'float32'): string {
    this.nodes.push({
      name,
      op: 'Placeholder',
      attr: { dtype: { type: TF_TYPE[dtype] }, shape: { shape: dims(shape) } },
    });
    return name;
  }

  constant(values: Float32Array | Int32Array, shape: number[]): string {
    const name = `const_${this.count++}`;
    const dtype: DType = values instanceof Int32Array ? 'int32' : 'float32';
    this.nodes.push({
      name,
      op: 'Const',
      attr: {
        value: { tensor: { dtype: TF_TYPE[dtype], tensorShape: dims(shape) } },
        dtype: { type: TF_TYPE[dtype] },
      },
    });
    this.specs.push({ name, shape, dtype });
    this.chunks.push(values);
    return name;
  }

  /** Small random weights. */
  weights(shape: number[], scale: number): string {
    const size = shape.reduce((a, b) => a * b, 1);
    return this.constant(
      Float32Array.from({ length: size }, () => this.random() * scale),
      shape,
    );
  }

  op(
    op: string,
    input: string[],
    attr: Record<string, unknown> = {},
    name = `${op.toLowerCase()}_${this.count++}`,
  ): string {
    this.nodes.push({ name, op, input, attr });
    return name;
  }

  cast(x: string, to: DType): string {
    return this.op('Cast', [x], { DstT: { type: TF_TYPE[to] } });
  }

  avgPool(x: string, size: number, padding: 'VALID' | 'SAME' = 'VALID'): string {
    return this.op('AvgPool', [x], {
      ksize: ints([1, size, size, 1]),
      strides: ints([1, size, size, 1]),
      padding: { s: base64(padding) },
      data_format: { s: base64('NHWC') },
      T: { type: 'DT_FLOAT' },
    });
  }

  /** 1 × 1 convolution from 3 channels to `channels` (small random weights, or `colour` for every channel), plus a bias per channel. */
  conv1x1(
    x: string,
    channels: number,
    bias: number[] = [],
    name?: string,
    colour?: [number, number, number],
  ): string {
    const kernel = colour
      ? this.constant(
          Float32Array.from(colour.flatMap((value) => Array<number>(channels).fill(value))),
          [1, 1, 3, channels],
        )
      : this.weights([1, 1, 3, channels], 0.02);
    const conv = this.op('Conv2D', [x, kernel], {
      T: { type: 'DT_FLOAT' },
      strides: ints([1, 1, 1, 1]),
      padding: { s: base64('VALID') },
      data_format: { s: base64('NHWC') },
      dilations: ints([1, 1, 1, 1]),
      use_cudnn_on_gpu: { b: true },
    });
    return this.addBias(conv, channels, bias, name);
  }

  /** The picture's mean colour times a matrix, plus a bias: [1, units]. */
  dense(x: string, units: number, bias: number[] = [], name?: string, scale = 0.002): string {
    const mean = this.op('Mean', [x, this.constant(Int32Array.from([1, 2]), [2])], {
      keep_dims: { b: false },
    });
    const product = this.op('MatMul', [mean, this.weights([3, units], scale)], {
      transpose_a: { b: false },
      transpose_b: { b: false },
    });
    return this.addBias(product, units, bias, name);
  }

  reshape(x: string, shape: number[], name?: string): string {
    return this.op('Reshape', [x, this.constant(Int32Array.from(shape), [shape.length])], {}, name);
  }

  concat(parts: string[], axis: number, name?: string): string {
    return this.op(
      'ConcatV2',
      [...parts, this.constant(Int32Array.from([axis]), [])],
      { N: { i: String(parts.length) } },
      name,
    );
  }

  /** Anchor-grid head: for each (stride, anchors per cell) layer, `channels` values per anchor; [1, anchors, channels]. */
  anchorHead(
    x: string,
    inputSize: number,
    layers: [number, number][],
    channels: number,
    bias: number[],
    name: string,
  ): string {
    const parts = layers.map(([stride, perCell]) => {
      const cells = inputSize / stride;
      const values = this.conv1x1(
        this.avgPool(x, stride),
        channels * perCell,
        repeat(bias, perCell),
      );
      return this.reshape(values, [1, cells * cells * perCell, channels]);
    });
    return this.concat(parts, 1, name);
  }

  build(): GraphFixture {
    const bytes = this.chunks.reduce((n, c) => n + c.byteLength, 0);
    const data = new Uint8Array(bytes);
    let offset = 0;
    for (const chunk of this.chunks) {
      data.set(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength), offset);
      offset += chunk.byteLength;
    }
    return {
      modelTopology: { node: this.nodes, library: {}, versions: { producer: 1 } },
      weightSpecs: this.specs,
      weightData: data.buffer,
    };
  }

  private addBias(x: string, channels: number, bias: number[], name?: string): string {
    const values = Float32Array.from({ length: channels }, (_, i) => bias[i] ?? 0);
    return this.op(
      'AddV2',
      [x, this.constant(values, [channels])],
      { T: { type: 'DT_FLOAT' } },
      name,
    );
  }
}

function repeat(values: number[], times: number): number[] {
  return Array.from({ length: times }, () => values).flat();
}

/** Image classifier: [-1, 224, 224, 3] in [0, 1] → 1001 logits (strongly dependent on the input's range). */
function mobilenet(): GraphFixture {
  const g = new GraphBuilder();
  g.dense(g.input('images', [-1, 224, 224, 3]), 1001, [], 'logits', 8);
  return g.build();
}

/** Object detector: int32 picture → scores [1, 10, 91], then boxes [1, 10, 1, 4] (top, left, bottom, right in 0..1). */
function coco(): GraphFixture {
  const g = new GraphBuilder();
  const picture = g.cast(g.input('image_tensor', [1, -1, -1, 3], 'int32'), 'float32');
  const boxes = 10;
  const logits = Array.from({ length: boxes * 91 }, (_, i) =>
    i % 91 === (Math.floor(i / 91) % 80) + 1 ? 3 : -3,
  );
  const scores = g.reshape(g.dense(picture, boxes * 91, logits), [1, boxes, 91]);
  g.op('Sigmoid', [scores], { T: { type: 'DT_FLOAT' } }, 'detection_scores');
  const corners = Array.from({ length: boxes }, (_, i) => {
    const top = 0.05 + 0.08 * i;
    const left = 0.04 + 0.05 * i;
    return [top, left, top + 0.2, left + 0.3];
  }).flat();
  g.reshape(g.dense(picture, boxes * 4, corners), [1, boxes, 1, 4], 'detection_boxes');
  return g.build();
}

/** Short-range face detector: [1, 128, 128, 3] → "Identity" [1, 896, 17] (score logit, box centre offset and size, six key points); every anchor answers a box of `size`. */
function shortRangeFaceDetector(size: number): GraphFixture {
  const g = new GraphBuilder();
  const bias = [2, 0, 0, size, size, ...repeat([0, 0], 6)];
  g.anchorHead(
    g.input('input', [1, 128, 128, 3]),
    128,
    [
      [8, 2],
      [16, 6],
    ],
    17,
    bias,
    'Identity',
  );
  return g.build();
}

/** Face detector. */
function blazeface(): GraphFixture {
  return shortRangeFaceDetector(40);
}

/** Semantic segmenter: int32 picture → int32 class map [1, h, w] (pascal's 21 classes). */
function deeplab(): GraphFixture {
  const g = new GraphBuilder();
  const picture = g.cast(g.input('ImageTensor', [1, -1, -1, 3], 'int32'), 'float32');
  const classes = g.conv1x1(
    g.op('Mul', [picture, g.constant(Float32Array.from([1 / 255]), [])], {
      T: { type: 'DT_FLOAT' },
    }),
    21,
    [0, 0.5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.45],
  );
  g.op(
    'ArgMax',
    [classes, g.constant(Int32Array.from([3]), [])],
    { output_type: { type: 'DT_INT32' } },
    'SemanticPredictions',
  );
  return g.build();
}

/** Outputs at output stride 16, each a 1 × 1 convolution of the pooled picture. */
function strided(outputs: [string, number, number[], [number, number, number]?][]): GraphFixture {
  const g = new GraphBuilder();
  const pooled = g.avgPool(g.input('sub_2', [1, -1, -1, 3]), 16, 'SAME');
  for (const [name, channels, bias, colour] of outputs) {
    g.conv1x1(pooled, channels, bias, name, colour);
  }
  return g.build();
}

/** Pose estimator (MobileNetV1): offsets, heatmaps (strongest where the picture is reddest, so the points land on skin), forward and backward displacements. */
function posenet(): GraphFixture {
  return strided([
    ['offset_2', 34, []],
    ['heatmap', 17, repeat([1], 17), [4, 0, 0]],
    ['displacement_fwd_2', 32, []],
    ['displacement_bwd_2', 32, []],
  ]);
}

/** Body-part segmenter (MobileNetV1): the eight outputs in the order the package names them; red areas of the picture are a person. */
function bodypix(): GraphFixture {
  return strided([
    ['float_short_offsets', 34, []],
    ['float_segments', 1, [0], [10, 0, 0]],
    ['float_part_heatmaps', 24, []],
    ['float_long_offsets', 34, []],
    ['float_heatmaps', 17, repeat([1], 17)],
    ['MobilenetV1/displacement_fwd_2/BiasAdd', 32, []],
    ['MobilenetV1/displacement_bwd_2/BiasAdd', 32, []],
    ['float_part_offsets', 48, []],
  ]);
}

/** Face-mesh detector (short range). */
function faceDetector(): GraphFixture {
  return shortRangeFaceDetector(50);
}

/** Face mesh: [1, 192, 192, 3] → "output_faceflag" [1, 1, 1, 1] and "output_mesh" [1, 1, 1, 1404] (468 points in 192 space). */
function faceMesh(): GraphFixture {
  const g = new GraphBuilder();
  const input = g.input('input_1', [1, 192, 192, 3]);
  g.reshape(g.dense(input, 1, [0.9]), [1, 1, 1, 1], 'output_faceflag');
  const points = Array.from({ length: 468 }, (_, i) => [
    40 + (i % 26) * 4.5,
    30 + Math.floor(i / 26) * 7,
    (i % 7) - 3,
  ]).flat();
  g.reshape(g.dense(input, 1404, points), [1, 1, 1, 1404], 'output_mesh');
  return g.build();
}

/** The layers of handpose's palm detector: (stride, anchors per cell) on its 256 × 256 input, 2944 anchors in all. */
const PALM_LAYERS: [number, number][] = [
  [8, 2],
  [16, 2],
  [32, 6],
];

/** handpose's palm detector: [1, 256, 256, 3] in [-1, 1] → "Identity" [1, 2944, 19] (score logit, box centre offset and size, seven palm points). */
function handDetector(): GraphFixture {
  const g = new GraphBuilder();
  // A palm around its anchor: the wrist below, the middle finger's base above (they set the hand's box and angle).
  const palm = [0, 40, -30, 10, 0, -40, 10, -38, 20, -30, 30, -10, -35, 0];
  const bias = [2, 0, 0, 90, 90, ...palm];
  g.anchorHead(g.input('input', [1, 256, 256, 3]), 256, PALM_LAYERS, 19, bias, 'Identity');
  return g.build();
}

/** handpose's hand skeleton: [1, 256, 256, 3] → the hand flag [1, 1], then 21 landmarks (x, y, z) in its input's pixels [1, 63]. */
function handSkeleton(): GraphFixture {
  const g = new GraphBuilder();
  const input = g.input('input_1', [1, 256, 256, 3]);
  g.dense(input, 1, [0.95], 'Identity_1');
  const hand = Array.from({ length: 21 }, (_, i) => [
    128 + 45 * Math.cos(i / 3),
    128 + 70 * Math.sin(i / 4) - i * 2,
    i % 3,
  ]).flat();
  g.dense(input, 63, hand, 'Identity');
  return g.build();
}

/** The anchors of handpose's palm detector: every cell's centre, once per anchor, layer by layer. */
export function palmAnchors(): { x_center: number; y_center: number; w: number; h: number }[] {
  return PALM_LAYERS.flatMap(([stride, perCell]) => {
    const cells = 256 / stride;
    return Array.from({ length: cells * cells * perCell }, (_, i) => {
      const cell = Math.floor(i / perCell);
      return {
        x_center: ((cell % cells) + 0.5) / cells,
        y_center: (Math.floor(cell / cells) + 0.5) / cells,
        w: 1,
        h: 1,
      };
    });
  });
}

/** Every kind's fixture by its path below a model base address (the `paths` of each row of MODEL_KINDS). */
export function kindFixtures(): Record<string, GraphFixture> {
  return {
    'mobilenet/model.json': mobilenet(),
    'coco/model.json': coco(),
    'bodypix/model.json': bodypix(),
    'posenet/model.json': posenet(),
    'blazeface/model.json': blazeface(),
    'deeplab/model.json': deeplab(),
    'facemesh/detector/model.json': faceDetector(),
    'facemesh/mesh/model.json': faceMesh(),
    'handpose/detector/model.json': handDetector(),
    'handpose/skeleton/model.json': handSkeleton(),
  };
}

/** The fixtures as files: each model.json with one weights file beside it, and handpose's anchors. */
export function kindFixtureFiles(): Record<string, string | ArrayBuffer> {
  const files: Record<string, string | ArrayBuffer> = {
    'handpose/skeleton/anchors.json': JSON.stringify(palmAnchors()),
  };
  for (const [path, fixture] of Object.entries(kindFixtures())) {
    const dir = path.slice(0, path.lastIndexOf('/') + 1);
    files[path] = JSON.stringify({
      format: 'graph-model',
      generatedBy: 'kind-fixtures',
      convertedBy: null,
      modelTopology: fixture.modelTopology,
      weightsManifest: [{ paths: ['weights.bin'], weights: fixture.weightSpecs }],
    });
    files[dir + 'weights.bin'] = fixture.weightData;
  }
  return files;
}
