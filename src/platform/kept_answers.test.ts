/*
 * Checks the kept answers over an in-memory storage whose entries and failures the tests reach
 * directly. `store` gives each test a fresh storage and a clock of its own; the tests then keep,
 * find and forget answers, and compare what look-ups return with what is left in the storage.
 * Expected entry counts include the index, which is an entry beside the answers.
 */
import { KeptAnswers, utf8Length } from './kept_answers';
import { FakeKeptStorage } from './kept_store.fake';

function store(limitBytes = 1_000_000) {
  const storage = new FakeKeptStorage();
  let clock = 1_000;
  // Each reading moves the clock on by one and `keep` reads it once per stored answer, so no two
  // share a `savedAt` and the order of eviction is fixed.
  const answers = new KeptAnswers(storage, { limitBytes, now: () => clock++ });
  return { storage, answers };
}

const value = (answer: { value: unknown } | null) => answer?.value ?? null;

describe('the kept answers', () => {
  test('are found by user and address, the last one of each replacing the earlier', async () => {
    const { answers } = store();
    await answers.keep('u1', 'GET /groups', ['Підручники']);
    await answers.keep('u2', 'GET /groups', ['Художня література']);
    await answers.keep('u1', 'POST /publication/category/c1 {"page":1}', { data: [1] });
    await answers.keep('u1', 'GET /groups', ['Підручники', 'Журнали']);

    expect(value(await answers.find('u1', 'GET /groups'))).toEqual(['Підручники', 'Журнали']);
    expect(value(await answers.find('u2', 'GET /groups'))).toEqual(['Художня література']);
    expect(value(await answers.find('', 'GET /groups'))).toBeNull();
    expect(value(await answers.find('u1', 'POST /publication/category/c1 {"page":2}'))).toBeNull();
    const kept = await answers.find('u1', 'POST /publication/category/c1 {"page":1}');
    // This was the third answer kept, so its clock reading is the third: 1000, 1001, 1002.
    expect(kept).toEqual({ value: { data: [1] }, savedAt: new Date(1_002) });
  });

  test('are found again by a new process on the same device', async () => {
    const { storage, answers } = store();
    await answers.keep('u1', 'GET /groups', ['Підручники']);
    // The second instance starts with no index in memory and must read the one the first wrote to
    // the shared storage.
    const later = new KeptAnswers(storage);
    expect(value(await later.find('u1', 'GET /groups'))).toEqual(['Підручники']);
  });

  test('stay within the bound, the oldest going first; one too large is not kept', async () => {
    // Must have the same fields in the same order as the text `keep` writes, because the size is
    // measured on that text.
    const entry = (n: number) =>
      JSON.stringify({ user: 'u1', key: `k${n}`, value: 'ї'.repeat(100) });
    const size = utf8Length(entry(1));
    expect(size).toBe(entry(1).length + 100); // "ї" takes two bytes
    const { storage, answers } = store(size * 3);
    for (const n of [1, 2, 3]) await answers.keep('u1', `k${n}`, 'ї'.repeat(100));
    // Three entries fill the limit exactly and all stay: eviction starts only when the total would
    // exceed it.
    expect(await answers.size()).toBe(size * 3);
    // Answering k1 again makes it the newest: k2 is now the oldest.
    await answers.keep('u1', 'k1', 'ї'.repeat(100));
    // A fourth entry would make four sizes against a limit of three. The times are k2 1001, k3
    // 1002, k1 1003, so only k2 goes.
    await answers.keep('u1', 'k4', 'ї'.repeat(100));
    expect(
      await Promise.all(
        [1, 2, 3, 4].map(async (n) => value(await answers.find('u1', `k${n}`)) !== null),
      ),
    ).toEqual([true, false, true, true]);
    expect(await answers.size()).toBeLessThanOrEqual(size * 3);
    // The storage holds the index and the three answers, nothing left behind.
    expect(storage.entries.size).toBe(4);

    // The letters alone take 2000 bytes, while the limit is 3 × 235 = 705. Nothing is evicted for
    // it, but the earlier k3 is removed, which leaves the index, k1 and k4.
    await answers.keep('u1', 'k3', 'ї'.repeat(1_000));
    expect(value(await answers.find('u1', 'k3'))).toBeNull(); // the earlier one is out of date
    expect(storage.entries.size).toBe(3);
  });

  test('forget one user and leave the others', async () => {
    const { storage, answers } = store();
    await answers.keep('u1', 'GET /user/saved-publications/u1', ['p1']);
    await answers.keep('u1', 'GET /groups', ['g']);
    await answers.keep('u2', 'GET /groups', ['g']);
    await answers.forget('u1');
    expect(value(await answers.find('u1', 'GET /groups'))).toBeNull();
    expect(value(await answers.find('u1', 'GET /user/saved-publications/u1'))).toBeNull();
    expect(value(await answers.find('u2', 'GET /groups'))).toEqual(['g']);
    expect(storage.entries.size).toBe(2);
  });

  test('a failing storage keeps and finds nothing, and fails no caller', async () => {
    const { storage, answers } = store();
    await answers.keep('u1', 'GET /groups', ['g']);
    // The failing calls also drop the index held in memory, so the last look-up has to read it
    // from the storage again.
    storage.failure = new Error('disk full');
    await expect(answers.keep('u1', 'GET /cities', ['Київ'])).resolves.toBeUndefined();
    await expect(answers.find('u1', 'GET /groups')).resolves.toBeNull();
    storage.failure = null;
    expect(value(await answers.find('u1', 'GET /groups'))).toEqual(['g']);
  });

  test('an entry that names another user is not shown', async () => {
    const { storage, answers } = store();
    await answers.keep('u1', 'GET /groups', ['g']);
    // Only one answer is kept, so the one key besides the index is its entry.
    const [id] = [...storage.entries.keys()].filter((k) => k !== 'index');
    // The index still says u1 and the key is unchanged, so the null can only come from `find`
    // comparing the user inside the stored text.
    storage.entries.set(id, JSON.stringify({ user: 'u2', key: 'GET /groups', value: ['x'] }));
    expect(await answers.find('u1', 'GET /groups')).toBeNull();
  });
});
