/*
 * Runs the IndexedDB storage over `MemoryIndexedDb`, one instance per test playing a browser
 * profile. Each storage opens its own database connection on first use, so a second one over the
 * same profile plays another page and finds only what was really stored.
 */
import { KeptAnswers } from './kept_answers';
import { indexedDbKeptStorage } from './kept_store.web';
import { MemoryIndexedDb } from './secure_store.memory_idb';

describe('the browser storage of the kept answers', () => {
  test('entries written, read, replaced and removed; another page of the profile reads them', async () => {
    const profile = new MemoryIndexedDb();
    const storage = indexedDbKeptStorage(() => profile as unknown as IDBFactory, 'kept-test');
    expect(await storage.read('a1')).toBeNull();
    await storage.write('a1', '{"перше":1}');
    await storage.write('a1', '{"друге":2}');
    await storage.write('a2', '[]');
    const again = indexedDbKeptStorage(() => profile as unknown as IDBFactory, 'kept-test');
    expect(await again.read('a1')).toBe('{"друге":2}');
    await storage.remove('a1');
    // This key was never written; the delete still completes its transaction, so `remove`
    // resolves.
    await storage.remove('немає');
    expect(await again.read('a1')).toBeNull();
    // Looks into the object store itself: removing `a1` must leave `a2` alone.
    expect([...profile.values('kept-test', 'entries')!.keys()]).toEqual(['a2']);
  });

  test('the answers kept over it', async () => {
    const profile = new MemoryIndexedDb();
    const answers = new KeptAnswers(indexedDbKeptStorage(() => profile as unknown as IDBFactory));
    await answers.keep('u1', 'GET /group/list', [{ _id: 'g1' }]);
    const later = new KeptAnswers(indexedDbKeptStorage(() => profile as unknown as IDBFactory));
    expect((await later.find('u1', 'GET /group/list'))?.value).toEqual([{ _id: 'g1' }]);
    expect(await later.find('u2', 'GET /group/list')).toBeNull();
  });
});
