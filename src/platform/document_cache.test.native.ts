/*
 * Runs the Android viewer's document functions against a fake network and an in-memory volume.
 * Each test serves an answer for an address, opens it through `keptDocument`, then checks the
 * files in the volume or the entries of `keptFiles`. Book ids and addresses repeat between tests,
 * so each test needs to start with nothing kept.
 */
import { clearOldDocumentCache, forgetDocument, keptDocument } from './document_cache.native';
import { CACHE_DIR, DOCUMENT_DIR, network } from './files.media_store.fake';
import { memoryVolume } from './files.memory_fs';
import { keptFiles } from './kept_files';
import { KEPT_BOOKS } from './kept_files.types';
import { bodyName } from './kept_files_store';

const address = (n: number) => `https://library.ua/static/pdf/${n}.pdf`;
const book = (n: number) => ({ id: `p${n}`, record: { _id: `p${n}`, title: `Книга ${n}` } });
/**
 * The number is part of the bytes, so a copy's content tells which address it came from.
 */
const pdf = (n: number) => new TextEncoder().encode(`%PDF ${n}`);
const folder = `${DOCUMENT_DIR}/kept`;
const files = () => [...memoryVolume.list('file://' + folder).keys()].sort();

describe('the documents of the Android viewer', () => {
  it('are the books kept in the app storage, with their records, the newest 20', async () => {
    // Goes one book over the bound, one open after another: `p1` is the oldest when the last
    // arrives, so it goes and `p2` stays.
    for (let n = 1; n <= KEPT_BOOKS + 1; n++) {
      network.serve(address(n), { chunks: [pdf(n)] });
      const path = await keptDocument(address(n), book(n));
      expect(path).toBe(`${folder}/${bodyName('book', `p${n}`)}`);
    }
    expect(files()).toHaveLength(KEPT_BOOKS);
    expect(files()).not.toContain(bodyName('book', 'p1'));
    expect(await keptFiles.find('book', 'p2')).toMatchObject({
      address: address(2),
      bytes: pdf(2).length,
      record: { _id: 'p2', title: 'Книга 2' },
    });
  });

  it('opens the kept copy without asking the network again, until the file is another', async () => {
    network.serve(address(1), { chunks: [pdf(1)] });
    const path = await keptDocument(address(1), book(1));
    network.reset();
    expect(await keptDocument(address(1), book(1))).toBe(path);
    expect(network.requests).toEqual([]);
    // The same book under another address: the kept address no longer matches, so `keptDocument`
    // downloads again. The file name comes from the id `p1`, so the path stays and only the bytes
    // show the change.
    network.serve(address(2), { chunks: [pdf(2)] });
    await keptDocument(address(2), book(1));
    expect(memoryVolume.files.get('file://' + path)).toEqual(pdf(2));
  });

  // Both answers deliver bytes before the open fails, so there is something that must not stay
  // behind as a book.
  it.each([
    ['a refusal', { status: 404, chunks: [new TextEncoder().encode('{"message":"Немає"}')] }],
    ['a cut connection', { chunks: [pdf(1)], failure: new Error('Download interrupted.') }],
  ])('keep nothing after %s, no part file either', async (_name, answer) => {
    network.serve(address(1), answer);
    await expect(keptDocument(address(1), book(1))).rejects.toThrow();
    expect(files()).toEqual([]);
    expect(await keptFiles.list()).toEqual([]);
  });

  it('two opens of one book at once each get the whole document', async () => {
    network.serve(address(1), { chunks: [pdf(1)] });
    const [a, b] = await Promise.all([
      keptDocument(address(1), book(1)),
      keptDocument(address(1), book(1)),
    ]);
    expect(a).toBe(b);
    expect(memoryVolume.files.get('file://' + a)).toEqual(pdf(1));
    // A single name also rules out a part file left by either open.
    expect(files()).toEqual([bodyName('book', 'p1')]);
  });

  it('frees a copy the viewer found broken, and clears the old cache folder', async () => {
    memoryVolume.directories.add(`file://${CACHE_DIR}/documents`);
    memoryVolume.files.set(`file://${CACHE_DIR}/documents/old.pdf`, pdf(0));
    network.serve(address(1), { chunks: [pdf(1)] });
    await keptDocument(address(1), book(1));
    await forgetDocument(address(1), book(1));
    // Called directly because `keptDocument` starts this clearing only once per module load, and
    // an earlier open may have used that up before the folder was made here.
    await clearOldDocumentCache();
    expect(files()).toEqual([]);
    expect(await keptFiles.find('book', 'p1')).toBeNull();
    expect(memoryVolume.files.has(`file://${CACHE_DIR}/documents/old.pdf`)).toBe(false);
  });
});
