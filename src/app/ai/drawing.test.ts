/*
 * Runs the renderers on a real 2D canvas context and checks them in one of two ways. Where the
 * painted area or colour matters, a test reads single pixels back, picked just inside and just
 * outside an expected edge. Where order or coordinates matter, it spies on the context's methods
 * and compares the recorded calls. Apart from the canvas size, expected numbers are written out
 * here instead of imported, so changing a drawing constant makes these tests fail.
 */
import {
  copyPersons,
  drawBoxes,
  drawFaceMesh,
  drawKeypointsHand,
  drawMaskVerdict,
  drawRows,
  fillPersons,
} from './drawing';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './drawing-config';

type RGBA = [number, number, number, number];

const GREY: RGBA = [200, 200, 200, 255];
/**
 * The same colour as the config's '#0cd1e8' and its byte form; all three have to change together.
 */
const ACCENT: RGBA = [12, 209, 232, 255];

function canvasOf(colour: RGBA): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = CANVAS_WIDTH;
  canvas.height = CANVAS_HEIGHT;
  const ctx = canvas.getContext('2d')!;
  // CSS alpha runs from 0 to 1 while the tuple holds a byte, so 255 becomes 1.
  ctx.fillStyle = `rgba(${colour[0]}, ${colour[1]}, ${colour[2]}, ${colour[3] / 255})`;
  ctx.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  return { canvas, ctx };
}

/**
 * Converts the clamped byte array to a plain array so that toEqual can match it against the
 * tuples.
 */
function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): number[] {
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}

describe('drawRows', () => {
  it.each([
    [0.8734, 'cat 87.34%'],
    [1, 'cat 100.00%'],
    [0.00004, 'cat 0.00%'],
    [0.5, 'cat 50.00%'],
  ])('writes probability %s as "%s"', (probability, text) => {
    const { ctx } = canvasOf(GREY);
    const fillText = vi.spyOn(ctx, 'fillText');
    drawRows(ctx, [{ label: 'cat', probability }]);
    expect(fillText).toHaveBeenCalledWith(text, 20, 10);
  });

  it('draws every background before any text, rows 30 pixels apart', () => {
    const { ctx } = canvasOf(GREY);
    const calls: string[] = [];
    // These mocks record and paint nothing; strokeRect is left unrecorded, so the list shows only
    // backgrounds and texts.
    vi.spyOn(ctx, 'fillRect').mockImplementation((x, y) => void calls.push(`rect ${x},${y}`));
    vi.spyOn(ctx, 'fillText').mockImplementation((_t, x, y) => void calls.push(`text ${x},${y}`));
    drawRows(ctx, [
      { label: 'a', probability: 0.5 },
      { label: 'b', probability: 0.3 },
      { label: 'c', probability: 0.2 },
    ]);
    expect(calls).toEqual([
      'rect 20,10',
      'rect 20,40',
      'rect 20,70',
      'text 20,10',
      'text 20,40',
      'text 20,70',
    ]);
  });
});

describe('drawBoxes', () => {
  it('puts the label background (text width + 4 by 20) at the box corner', () => {
    const { ctx } = canvasOf(GREY);
    const box = { bbox: [60, 100, 200, 150] as [number, number, number, number], class: 'person' };
    // measureText depends on the current font, so it must match the one drawBoxes sets or the
    // computed edge is off.
    ctx.font = '16px sans-serif';
    const textWidth = ctx.measureText('person').width;
    drawBoxes(ctx, [box]);
    // The background may end partway through a pixel, so the checks keep clear of that blended
    // column. Row 118 is inside the label (100 to 120) but below the box's outline (98 to 102).
    const right = Math.floor(60 + textWidth + 4);
    expect(pixel(ctx, right - 1, 118)).toEqual(ACCENT);
    expect(pixel(ctx, right + 2, 118)).toEqual(GREY);
    expect(pixel(ctx, 100, 100 + 22)).toEqual(GREY);
    // The outline: 4 wide, centred on the box's edge.
    expect(pixel(ctx, 60 + 1, 200)).toEqual(ACCENT);
    expect(pixel(ctx, 60 + 3, 200)).toEqual(GREY);
  });
});

describe('person masks', () => {
  // Row-major index into the mask: (5, 3) is 5 + 342 × 3 = 1031.
  const at = (x: number, y: number): number => x + CANVAS_WIDTH * y;

  it.each([
    ['1', 1],
    ['2', 2],
    ['255', 255],
  ])('fills a pixel whose entry is %s', (_name, entry) => {
    const { ctx } = canvasOf(GREY);
    const mask = new Uint8Array(CANVAS_WIDTH * CANVAS_HEIGHT);
    mask[at(5, 3)] = entry;
    fillPersons(ctx, mask);
    expect(pixel(ctx, 5, 3)).toEqual(ACCENT);
    expect(pixel(ctx, 4, 3)).toEqual(GREY);
    expect(pixel(ctx, 5, 2)).toEqual(GREY);
  });

  it('treats entries past the end of a short mask as background', () => {
    const { ctx } = canvasOf(GREY);
    // Pixel (1, 1) is index 343, past both entries. Reading there gives undefined, which is not 0,
    // so without the length limit the rest of the canvas would be filled.
    fillPersons(ctx, [0, 1]);
    expect(pixel(ctx, 1, 0)).toEqual(ACCENT);
    expect(pixel(ctx, 2, 0)).toEqual(GREY);
    expect(pixel(ctx, 1, 1)).toEqual(GREY);
  });

  it('copies the four bytes of person pixels from the frame', () => {
    const frame = canvasOf([10, 20, 30, 255]).ctx.getImageData(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
    const { ctx } = canvasOf(GREY);
    const mask = new Uint8Array(CANVAS_WIDTH * CANVAS_HEIGHT);
    // The last pixel, index 175445, shows that the loop reaches the end of the canvas.
    mask[at(341, 512)] = 1;
    copyPersons(ctx, mask, frame);
    expect(pixel(ctx, 341, 512)).toEqual([10, 20, 30, 255]);
    expect(pixel(ctx, 340, 512)).toEqual(GREY);
  });
});

describe('drawFaceMesh', () => {
  it('fills x + z by y + z from each point, adding up where the rectangles overlap', () => {
    const { ctx } = canvasOf(GREY);
    drawFaceMesh(ctx, [
      {
        scaledMesh: [
          [10, 20, 5],
          [12, 22, 0],
        ],
      },
    ]);
    // (11, 21) lies in the first rectangle only, (13, 23) in both; a second layer takes red from
    // about 188 to about 177.
    const once = pixel(ctx, 11, 21);
    const twice = pixel(ctx, 13, 23);
    // One layer of rgb(75, 56, 97) at 0.1 over grey: 200 × 0.9 + 75 × 0.1.
    expect(once[0]).toBeCloseTo(188, -0.5);
    expect(twice[0]).toBeLessThan(once[0]!);
    // First rectangle spans x 10..25, y 20..45; the second 12..24, 22..44.
    expect(pixel(ctx, 24, 44)).toEqual(once);
    expect(pixel(ctx, 25, 44)).toEqual(GREY);
    expect(pixel(ctx, 24, 45)).toEqual(GREY);
  });
});

describe('drawKeypointsHand', () => {
  it('draws each landmark 2 pixels up-left, then the five finger chains from the base', () => {
    const { ctx } = canvasOf(GREY);
    // x encodes the landmark's index, so the path mocks recover it as (x - 10) / 10.
    const landmarks = Array.from({ length: 21 }, (_, i): [number, number, number] => [
      10 * i + 10,
      300,
      0,
    ]);
    const arcs: string[] = [];
    const paths: string[] = [];
    vi.spyOn(ctx, 'arc').mockImplementation((x, y, r) => void arcs.push(`${x},${y},${r}`));
    vi.spyOn(ctx, 'moveTo').mockImplementation((x) => void paths.push(`M${(x - 10) / 10}`));
    vi.spyOn(ctx, 'lineTo').mockImplementation((x) => void paths.push(`L${(x - 10) / 10}`));
    drawKeypointsHand(ctx, landmarks);
    expect(arcs[0]).toBe('8,298,3');
    expect(arcs).toHaveLength(21);
    expect(paths.join(' ')).toBe(
      'M0 L1 L2 L3 L4 M0 L5 L6 L7 L8 M0 L9 L10 L11 L12 M0 L13 L14 L15 L16 M0 L17 L18 L19 L20',
    );
  });
});

describe('drawMaskVerdict', () => {
  it.each([
    [true, 'Mask Detected ', [16, 220, 96, 255]],
    [false, 'Not Detected', [240, 65, 65, 255]],
  ])(
    'masked %s writes "%s" at y = box width and outlines the box in its colour',
    (masked, text, colour) => {
      const { ctx } = canvasOf(GREY);
      const fillText = vi.spyOn(ctx, 'fillText');
      const box = { x: 50, y: 300, width: 120, height: 100 };
      // drawMaskVerdict strokes the current path and builds none itself, so the box has to be
      // traced first.
      ctx.beginPath();
      ctx.rect(box.x, box.y, box.width, box.height);
      drawMaskVerdict(ctx, box, masked);
      expect(fillText).toHaveBeenCalledWith(text, 50, 120);
      // A point on the box's left edge, far below the text at y = 120, so only the outline can
      // colour it.
      expect(pixel(ctx, 50, 350)).toEqual(colour);
    },
  );
});
