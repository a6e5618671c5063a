/*
 * Checks `FileCache` on an in-memory volume, with fills that write bytes straight into the part
 * file instead of downloading. The tests compare the names left in the folder with those `pathOf`
 * gives for the expected keys. Limits are tiny, so a few files of a few bytes are enough to reach
 * them.
 */
import { FileCache } from './file_cache.native';
import { memoryVolume } from './files.memory_fs';

const limits = { folder: 'things', extension: 'bin', files: 3, bytes: 10 };
const bytes = (n: number) => new Uint8Array(n);
/**
 * Lists part files too, so an exact match also proves none is left.
 */
const kept = (cache: FileCache) => [...memoryVolume.list('file://' + cache.folder).keys()].sort();
const named = (cache: FileCache, ...keys: string[]) =>
  keys.map((key) => cache.pathOf(key).split('/').pop()).sort();

/** A fill that writes `n` bytes into the part file, as a finished download does. */
const writing = (n: number) => async (part: string) => {
  memoryVolume.files.set('file://' + part, bytes(n));
};

describe('a file cache', () => {
  // Sizes become keys `a`, `b`, `c` and so on. With 4, 4, 4 the newest two make 8 bytes and `a`
  // would make 12, over 10, so it goes. With 2, 11 the file just written stays although it alone
  // is over the limit.
  it.each([
    ['by count', [1, 1, 1, 1], ['b', 'c', 'd']],
    ['by size', [4, 4, 4], ['b', 'c']],
    ['always the newest, however large', [2, 11], ['b']],
  ])('keeps the newest files %s', async (_name, sizes, newest) => {
    const cache = new FileCache(limits);
    const keys = sizes.map((_, i) => String.fromCharCode(97 + i));
    for (const [i, key] of keys.entries()) await cache.file(key, writing(sizes[i]));
    expect(kept(cache)).toEqual(named(cache, ...newest));
  });

  it('makes its folder once when several files arrive together', async () => {
    const cache = new FileCache(limits);
    // Three files of 1 byte stay within both limits, so a missing one would point to the folder
    // step and not to trimming.
    const paths = await Promise.all(['a', 'b', 'c'].map((key) => cache.file(key, writing(1))));
    expect(paths).toEqual(['a', 'b', 'c'].map((key) => cache.pathOf(key)));
    expect(kept(cache)).toEqual(named(cache, 'a', 'b', 'c'));
  });

  it('clears the part files an earlier process left, once, and never a live one', async () => {
    const cache = new FileCache(limits);
    memoryVolume.directories.add('file://' + cache.folder);
    memoryVolume.files.set(`file://${cache.folder}/0123.bin.old.part`, bytes(5));
    let live = '';
    await cache.file('a', async (part) => {
      live = part;
      // Written before the nested call, so a second clearing of part files would have this one to
      // delete.
      await writing(1)(part);
      // A second file begins while this one is still arriving.
      await cache.file('b', async (second) => {
        expect(memoryVolume.files.has('file://' + live)).toBe(true);
        await writing(1)(second);
      });
    });
    expect(kept(cache)).toEqual(named(cache, 'a', 'b'));
  });

  it('keeps nothing of a fill that fails, and fills again next time', async () => {
    const cache = new FileCache(limits);
    const failure = new Error('Download interrupted.');
    await expect(
      cache.file('a', async (part) => {
        // Bytes arrive before the failure, so there is a part file to remove.
        await writing(3)(part);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(kept(cache)).toEqual([]);
    await cache.file('a', writing(2));
    // Length 2, not 3, shows the copy comes from the second fill.
    expect(memoryVolume.files.get('file://' + cache.pathOf('a'))).toHaveLength(2);
  });
});
