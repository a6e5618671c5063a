/*
 * Checks the path from raw cover bytes to an address an image view can load: the base64 text, the
 * type read from the leading bytes, and the data address joining both.
 */
import { base64, coverUri, imageDataUri, imageMimeType } from './image_bytes';

const text = (s: string) => new TextEncoder().encode(s);

describe('image bytes', () => {
  // The lengths cover every remainder of division by three: one byte left over ends in two padding
  // signs, two in one, none without padding.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['Обкладинка', '0J7QsdC60LvQsNC00LjQvdC60LA='],
  ])('encodes %j as base64 %j', (input, expected) => {
    expect(base64(text(input))).toBe(expected);
  });

  it('encodes every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64(all)).toBe(Buffer.from(all).toString('base64'));
  });

  // The fifth case shares its first four bytes with the WebP one but differs from offset 8, so it
  // falls back to PNG, as does empty input.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], 'image/png'],
    [[], 'image/png'],
  ])('names the type of %j as %s', (bytes, type) => {
    expect(imageMimeType(Uint8Array.from(bytes))).toBe(type);
  });

  it('builds a data address', () => {
    expect(imageDataUri(Uint8Array.from([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
  });

  it.each([
    [{ bytes: Uint8Array.from([0xff, 0xd8, 0xff]) }, 'data:image/jpeg;base64,/9j/'],
    [{ uri: 'file:///data/cache/covers/1.img' }, 'file:///data/cache/covers/1.img'],
  ])('shows the cover %j from %s', (image, uri) => {
    expect(coverUri(image)).toBe(uri);
  });
});
