/*
 * Tests the two helpers that name a file before it is shared: one picks an extension from a MIME
 * type, the other builds a random name around it. Real draws check the general shape, and fixed
 * random values cover the edges.
 */
import { extensionForMime, sharedFileName } from './shared-file-name';

describe('extensionForMime', () => {
  it.each([
    ['image/png', '.png'],
    ['image/gif', '.gif'],
    ['image/jpg', '.jpg'],
    ['video/mp4', '.mp4'],
    ['image/jpeg', '.jpeg'],
    ['image/webp', '.jpeg'],
    ['application/octet-stream', '.jpeg'],
    ['', '.jpeg'],
  ])('%s gives %s', (mime, extension) => {
    expect(extensionForMime(mime)).toBe(extension);
  });
});

describe('sharedFileName', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is "Ombrelis_", one to nine base-36 characters and the extension, over many draws', () => {
    for (let i = 0; i < 2000; i++) {
      expect(sharedFileName('.mp4')).toMatch(/^Ombrelis_[0-9a-z]{1,9}\.mp4$/);
    }
  });

  // Zero is the special case: it prints as "0" with nothing after a point, so the name falls back
  // to the single character "0".
  it.each([0, 1e-12, 0.5, 0.999999999999])(
    'stays in shape when the random number is %s',
    (value) => {
      vi.spyOn(Math, 'random').mockReturnValue(value);
      expect(sharedFileName('.gif')).toMatch(/^Ombrelis_[0-9a-z]{1,9}\.gif$/);
    },
  );

  it('takes the extension with or without its dot', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(sharedFileName('jpeg')).toBe(sharedFileName('.jpeg'));
    // In base 36, 0.5 is "0.i", since 18 of 36 is the digit "i".
    expect(sharedFileName('jpeg')).toBe('Ombrelis_i.jpeg');
  });
});
