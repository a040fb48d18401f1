/**
 * A GIF of `frames` one-pixel frames on a `width` × `height` logical screen, each lasting `delayCs`
 * hundredths of a second (a list gives each frame its own), the frames placed at `at`.
 */
export function tinyGif(shape: {
  width: number;
  height: number;
  frames: number;
  delayCs: number | number[];
  at?: [number, number];
}): Buffer {
  const u16 = (n: number) => [n & 255, (n >> 8) & 255];
  const [left, top] = shape.at ?? [0, 0];
  const parts = [
    Buffer.from('GIF89a'),
    // Logical screen with a global table of two colours: black and white.
    Buffer.from([...u16(shape.width), ...u16(shape.height), 0x80, 0, 0, 0, 0, 0, 255, 255, 255]),
    // Loops for ever.
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0]),
  ];
  for (let i = 0; i < shape.frames; i++) {
    const delay = Array.isArray(shape.delayCs)
      ? shape.delayCs[i % shape.delayCs.length]!
      : shape.delayCs;
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, ...u16(delay), 0, 0]));
    parts.push(Buffer.from([0x2c, ...u16(left), ...u16(top), 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

export const gifDataUrl = (bytes: Uint8Array) =>
  `data:image/gif;base64,${Buffer.from(bytes).toString('base64')}`;
