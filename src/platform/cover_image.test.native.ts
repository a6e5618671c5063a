/*
 * Runs the Android cover loader on the in-memory volume, with a fake source that writes each cover
 * where the cache asks. The tests check the bound on the number of files and that covers from
 * different stores stay apart.
 */
import { FakeCoverSource } from './cover_image.fake';
import { CACHED_COVERS, covers, loadCover } from './cover_image.native';
import { memoryVolume } from './files.memory_fs';

const uriOf = async (source: FakeCoverSource, path: string) =>
  ((await loadCover(source, path)) as { uri: string }).uri;

describe('covers on Android', () => {
  it(`keep the newest ${CACHED_COVERS} in their folder`, async () => {
    const image = jest.fn(async (path: string) => new TextEncoder().encode(path));
    const source = new FakeCoverSource(image);
    const uris: string[] = [];
    // Loaded one after another so that their age is certain: 302 covers against a bound of 300
    // push out numbers 0 and 1.
    for (let n = 0; n < CACHED_COVERS + 2; n++) uris.push(await uriOf(source, `covers/${n}.png`));
    expect(memoryVolume.list('file://' + covers.folder).size).toBe(CACHED_COVERS);
    expect(memoryVolume.files.has(uris[0])).toBe(false);
    expect(memoryVolume.files.has(uris[1])).toBe(false);
    expect(memoryVolume.files.has(uris[2])).toBe(true);
    expect(memoryVolume.files.get(uris.at(-1)!)).toEqual(
      new TextEncoder().encode(`covers/${CACHED_COVERS + 1}.png`),
    );
    // A cover still kept is shown from its file; one that went is fetched again.
    image.mockClear();
    expect(await uriOf(source, 'covers/2.png')).toBe(uris[2]);
    // The refetched cover returns to its earlier address, and the single recorded call shows that
    // cover 2 needed no download.
    expect(await uriOf(source, 'covers/0.png')).toBe(uris[0]);
    expect(image.mock.calls).toEqual([['covers/0.png']]);
  });

  it('of two file stores are two covers', async () => {
    const a = new FakeCoverSource(async () => Uint8Array.from([1]));
    const b = Object.assign(new FakeCoverSource(async () => Uint8Array.from([2])), {
      fileStoreUrl: 'https://other.test/',
    });
    // The paths are equal; only fileStoreUrl differs, and it is part of the cache key.
    const [first, second] = [await uriOf(a, 'c.png'), await uriOf(b, 'c.png')];
    expect(first).not.toBe(second);
    expect(memoryVolume.files.get(second)).toEqual(Uint8Array.from([2]));
  });
});
