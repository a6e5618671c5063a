/*
 * Runs the store of kept files over bodies and an index held in memory, to check what survives the
 * limits, a broken download and a restart. A test that calls `keep` first serves a body under the
 * request's address, since that is where the download looks. Many checks read both the entries and
 * the map of bodies, because the two must agree after a change. A restart is a second store built
 * over the first one's bodies and index.
 */
import { TOO_LARGE_TO_KEEP } from '@/texts/kept';

import { FakeKeptFiles, MemoryKeptBodies } from './kept_files.fake';
import { KEPT_BOOKS, type KeptKind } from './kept_files.types';
import { bodyName } from './kept_files_store';
import { FakeKeptStorage } from './kept_store.fake';

const book = (id: string, record: unknown = { _id: id, title: `Книга ${id}` }) => ({
  kind: 'book' as const,
  key: id,
  address: `http://l.ua/static/${id}.pdf`,
  record,
});
const recording = (path: string) => ({
  kind: 'recording' as const,
  key: path,
  address: `http://l.ua/static/${path}`,
});

/**
 * Small limits let a few one-byte books reach the count and files of 40 bytes reach the byte
 * bound.
 */
function device(limits = { books: 3, bytes: 100 }) {
  const bodies = new MemoryKeptBodies();
  const store = new FakeKeptFiles(bodies, new FakeKeptStorage(), limits);
  return { bodies, store };
}

const keys = async (store: FakeKeptFiles) => (await store.list()).map((f) => `${f.kind}:${f.key}`);

describe('the kept files', () => {
  // Second row: 40 + 40 + 40 = 120 is over 100, so `book:a` goes and 80 stay. Third row: five
  // files, but three books and 5 bytes, so nothing goes.
  it.each<[string, [KeptKind, string, number][], string[]]>([
    [
      'the newest books by count',
      [
        ['book', 'a', 1],
        ['book', 'b', 1],
        ['book', 'c', 1],
        ['book', 'd', 1],
      ],
      ['book:d', 'book:c', 'book:b'],
    ],
    [
      'the newest files by bytes, books and recordings together',
      [
        ['book', 'a', 40],
        ['recording', 'r1', 40],
        ['book', 'b', 40],
      ],
      ['book:b', 'recording:r1'],
    ],
    [
      'recordings outside the count of books',
      [
        ['book', 'a', 1],
        ['recording', 'r1', 1],
        ['book', 'b', 1],
        ['recording', 'r2', 1],
        ['book', 'c', 1],
      ],
      ['book:c', 'recording:r2', 'book:b', 'recording:r1', 'book:a'],
    ],
  ])('keeps %s, the oldest dropped first', async (_name, files, kept) => {
    const { bodies, store } = device();
    // Kept one at a time, so the order in the table is the order of age.
    for (const [kind, key, size] of files) {
      const request = kind === 'book' ? book(key) : recording(key);
      bodies.serve(request.address, size);
      await store.keep(request);
    }
    expect(await keys(store)).toEqual(kept);
    // What the index dropped is gone from the device too.
    expect([...bodies.bodies.keys()].sort()).toEqual(
      kept.map((k) => bodyName(k.split(':')[0] as KeptKind, k.split(':')[1])).sort(),
    );
  });

  it('holds the app bound of 20 books', async () => {
    const bodies = new MemoryKeptBodies();
    const store = new FakeKeptFiles(bodies);
    // Twenty-one books, one over the bound, so book 0 as the oldest is the one dropped.
    for (let i = 0; i < 21; i++) {
      bodies.serve(book(String(i)).address, 1);
      await store.keep(book(String(i)));
    }
    expect(await store.list()).toHaveLength(KEPT_BOOKS);
    expect(await store.find('book', '0')).toBeNull();
  });

  it('counts an opened book as new: the one not opened goes first', async () => {
    const { bodies, store } = device();
    for (const id of ['a', 'b', 'c']) {
      bodies.serve(book(id).address, 1);
      await store.keep(book(id));
    }
    // Opening gives `a` a later time than `c`; from the oldest the order is then b, c, a, and the
    // fourth book pushes out `b`.
    (await store.open('book', 'a'))?.release();
    bodies.serve(book('d').address, 1);
    await store.keep(book('d'));
    expect(await keys(store)).toEqual(['book:d', 'book:a', 'book:c']);
  });

  it('keeps the record with its file, and both over a restart', async () => {
    const { bodies, store } = device();
    bodies.serve(book('a').address, 10);
    await store.keep(book('a', { _id: 'a', title: 'Алгебра' }));
    // Shares only the bodies and the index with the first store, so what it finds was written
    // before `keep` resolved.
    const restarted = new FakeKeptFiles(bodies, store.index, { books: 3, bytes: 100 });
    expect(await restarted.find('book', 'a')).toMatchObject({
      address: book('a').address,
      bytes: 10,
      record: { _id: 'a', title: 'Алгебра' },
    });
    const source = await restarted.open('book', 'a');
    expect(source?.uri).toMatch(/^blob:/);
  });

  // The gate never settles, so a download waiting on it can end only by the abort.
  it.each([
    ['a cut connection', { failure: new TypeError('Network request failed') }],
    ['a cancel', { gate: new Promise<void>(() => {}) }],
  ])('keeps nothing of a download ended by %s, and an earlier copy stays', async (_name, cut) => {
    const { bodies, store } = device();
    // 5 bytes here against 9 in the second attempt, so the length tells which copy survived.
    bodies.serve(book('a').address, 5);
    await store.keep(book('a'));
    bodies.serve(book('a').address, { data: new Uint8Array(9), ...cut });
    bodies.serve(book('b').address, { data: new Uint8Array(9), ...cut });
    const cancel = new AbortController();
    const second = store.keep(book('a'), { signal: cancel.signal });
    const other = store.keep(book('b'), { signal: cancel.signal });
    cancel.abort();
    await expect(second).rejects.toThrow();
    await expect(other).rejects.toThrow();
    expect(await store.list()).toEqual([expect.objectContaining({ key: 'a', bytes: 5 })]);
    expect(bodies.bodies.get(bodyName('book', 'a'))?.length).toBe(5);
    expect(bodies.bodies.has(bodyName('book', 'b'))).toBe(false);
    expect(bodies.parts.size).toBe(0);
  });

  it('never keeps a file larger than the whole bound', async () => {
    const { bodies, store } = device();
    // One byte over the bound; exactly 100 would still be kept, as only a larger part is refused.
    bodies.serve(book('a').address, 101);
    await expect(store.keep(book('a'))).rejects.toThrow(TOO_LARGE_TO_KEEP);
    expect(await store.list()).toEqual([]);
    expect(bodies.parts.size).toBe(0);
  });

  it('frees one file and leaves the others', async () => {
    const { bodies, store } = device();
    for (const id of ['a', 'b']) {
      bodies.serve(book(id).address, 1);
      await store.keep(book(id));
    }
    await store.free('book', 'a');
    expect(await keys(store)).toEqual(['book:b']);
    expect(await store.open('book', 'a')).toBeNull();
    expect(bodies.bodies.has(bodyName('book', 'a'))).toBe(false);
    // Freeing what is not there is no error.
    await store.free('book', 'a');
  });

  it('keeps both of two files that arrive together, and tells each change', async () => {
    const { bodies, store } = device();
    const seen: string[][] = [];
    store.files.listen((files) => seen.push(files.map((f) => f.key)));
    bodies.serve(book('a').address, 1);
    bodies.serve(book('b').address, 1);
    // Changes are queued, so the second one starts from entries that already hold the first.
    await Promise.all([store.keep(book('a')), store.keep(book('b'))]);
    expect((await keys(store)).sort()).toEqual(['book:a', 'book:b']);
    // Reads the written index, not the list in memory, so a lost write would show here.
    expect(JSON.parse((await store.index.read('kept-files')) ?? '[]')).toHaveLength(2);
    // Earlier values may lack a book; only the last must have both, in either order.
    expect(seen.at(-1)?.sort()).toEqual(['a', 'b']);
  });

  it('forgets an entry whose bytes the device lost, and clears bytes no entry names', async () => {
    const { bodies, store } = device();
    bodies.serve(book('a').address, 1);
    await store.keep(book('a'));
    bodies.bodies.delete(bodyName('book', 'a'));
    bodies.bodies.set(bodyName('book', 'stray'), new Uint8Array(3));
    // Stray bodies are cleared at the first index read alone, so it takes a new store to see it;
    // `open` waits for that read.
    const restarted = new FakeKeptFiles(bodies, store.index, { books: 3, bytes: 100 });
    expect(await restarted.open('book', 'a')).toBeNull();
    expect(await restarted.list()).toEqual([]);
    expect(bodies.bodies.size).toBe(0);
  });

  it('keeps bytes the app already holds', async () => {
    const { store } = device();
    // Nothing is served for this address, so the 7 bytes can only come from the argument.
    const kept = await store.keepData(book('a'), new Uint8Array(7));
    expect(kept).toMatchObject({ kind: 'book', key: 'a', bytes: 7 });
    expect(await store.open('book', 'a')).not.toBeNull();
  });
});
