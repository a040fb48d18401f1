/*
 * Checks the re-encoding of browser pictures in a real canvas: a generated PNG goes through
 * `fitAsJpegBase64`, and the result is decoded again to measure its size and colour.
 */
import { fitAsJpegBase64 } from './camera.adapter';

/** A PNG data URL of a picture with the given size, half transparent. */
function pngOf(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#FF0000';
  context.fillRect(0, 0, width / 2, height);
  return canvas.toDataURL('image/png');
}

async function decode(base64: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = 'data:image/jpeg;base64,' + base64;
  await image.decode();
  return image;
}

describe('fitAsJpegBase64 (the camera in the browser)', () => {
  // The smaller ratio decides: 600 × 1539 gives min(1, 0.57, 0.333), hence 200 × 513. The last two
  // rows keep their size, as the scale stops at 1.
  it.each([
    [1000, 500, 342, 171],
    [600, 1539, 200, 513],
    [342, 513, 342, 513],
    [100, 80, 100, 80],
  ])('fits %s × %s into 342 × 513 as %s × %s', async (w, h, fitW, fitH) => {
    const base64 = await fitAsJpegBase64(pngOf(w, h), 342, 513, 50);
    expect(base64.startsWith('data:')).toBe(false);
    // JPEG data begins with these three bytes, so a PNG answer would fail here.
    expect(atob(base64).slice(0, 3)).toBe('\xFF\xD8\xFF');
    const image = await decode(base64);
    expect([image.naturalWidth, image.naturalHeight]).toEqual([fitW, fitH]);
  });

  it('turns transparency white, not black', async () => {
    const image = await decode(await fitAsJpegBase64(pngOf(40, 40), 342, 513, 90));
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // x = 35 lies in the unpainted right half (20 to 39); the limit of 240 leaves room for JPEG's
    // lossy colours.
    const [r = 0, g = 0, b = 0] = context.getImageData(35, 20, 1, 1).data;
    expect(Math.min(r, g, b)).toBeGreaterThan(240);
  });
});
