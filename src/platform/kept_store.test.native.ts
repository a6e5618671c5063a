/*
 * Runs the file storage over the in-memory volume that takes the place of `expo-file-system`,
 * first directly and then under `KeptAnswers`. Both tests share `memoryVolume`, so it is emptied
 * before each one.
 */
import { memoryVolume } from './files.memory_fs';
import { KeptAnswers } from './kept_answers';
import { fileKeptStorage } from './kept_store.native';

jest.mock('expo-file-system', () => jest.requireActual('./files.memory_fs'));
// The other tests keep their answers in memory; this one tests the real storage.
jest.unmock('./kept_store.native');

describe('the Android storage of the kept answers', () => {
  beforeEach(() => memoryVolume.reset());

  test('one file per entry in the documents folder, replaced and removed', async () => {
    const storage = fileKeptStorage();
    expect(await storage.read('a1')).toBeNull();
    await storage.write('a1', '{"перше":1}');
    await storage.write('a1', '{"друге":2}');
    expect(await storage.read('a1')).toBe('{"друге":2}');
    const names = () =>
      [...memoryVolume.files.keys()].map((uri) => uri.slice(uri.lastIndexOf('/') + 1));
    expect(names()).toEqual(['kept-answer-a1.json']);
    await storage.remove('a1');
    // The second removal finds no file and must still resolve: `remove` looks at `exists` before
    // it deletes.
    await storage.remove('a1');
    expect(names()).toEqual([]);
  });

  test('the answers kept over it survive a new process', async () => {
    await new KeptAnswers(fileKeptStorage()).keep('u1', 'GET /music', [{ _id: 'm1' }]);
    // Shares nothing with the first `KeptAnswers` but the volume, so the answer has to come from
    // the file.
    const later = new KeptAnswers(fileKeptStorage());
    expect((await later.find('u1', 'GET /music'))?.value).toEqual([{ _id: 'm1' }]);
  });
});
