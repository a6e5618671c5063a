/*
 * Starts from a token placed in a fake store and a canned answer to GET /auth, then checks who the
 * session user is afterwards. Restores go through the fixture's repository, so the store, service,
 * navigation and notices a test reads belong to the one fixture made at module load. The outcome
 * is read in two places: the registered session user, and `needed`, which turns false once a
 * restore or the check at start is over.
 */
import { json } from '@/blocs/testing/fake_service';
import { sessionFixture } from '@/blocs/testing/session';
import { userJson } from '@/models/testing/fixtures';
import { hasSessionUser, MainRepository, sessionUser } from '@/repository/main_repository';

import { InitBloc } from './init_bloc';
import { SessionRestore } from './session_restore';

const f = sessionFixture();

// The restore's promise lives at module level for the whole process. Without this reset, the first
// test's settled promise would be returned to the later ones and no request would go out.
beforeEach(() => SessionRestore.resetForTests());
afterAll(() => SessionRestore.resetForTests());

const restore = () => SessionRestore.restore({ repository: f.repository });

describe('SessionRestore: the stored session for an app opened on another page than "/"', () => {
  test('a stored token the service knows: its user becomes the session user, silently, once', async () => {
    f.store.entries.set(MainRepository.tokenKey, 'secret-token');
    f.service.on('GET /auth', json(200, userJson({ fullName: 'Олена Коваль' })));
    expect(SessionRestore.needed).toBe(true);

    await restore();

    expect(sessionUser().token).toBe('secret-token');
    expect(sessionUser().fullName).toBe('Олена Коваль');
    expect(f.service.callsTo('GET /auth')[0].headers.Authorization).toBe('Bearer secret-token');
    expect(f.navigation).toEqual([]);
    expect(f.notices()).toEqual([]);
    expect(SessionRestore.needed).toBe(false);
    // The second call gets the promise the first one stored, so the count below stays at 1.
    await restore();
    expect(f.service.callsTo('GET /auth')).toHaveLength(1);
  });

  test.each<[string, () => void]>([
    ['no token stored', () => {}],
    ['the key without a value', () => f.store.entries.set(MainRepository.tokenKey, '')],
    [
      'a token the service refuses',
      () => {
        f.store.entries.set(MainRepository.tokenKey, 'old');
        f.service.on('GET /auth', json(401, { message: 'Сесія завершилася, увійдіть знову' }));
      },
    ],
    [
      'no connection',
      () => {
        f.store.entries.set(MainRepository.tokenKey, 'old');
        f.service.on('GET /auth', () => Promise.reject(new TypeError('Network request failed')));
      },
    ],
  ])('%s: a visitor, no notice, the token left as it was', async (_case, arrange) => {
    arrange();
    // Taken before the restore, so one assertion serves each row: undefined with no entry, '' for
    // the empty value, 'old' for the two failures.
    const stored = f.store.entries.get(MainRepository.tokenKey);
    await restore();
    expect(hasSessionUser()).toBe(false);
    expect(f.notices()).toEqual([]);
    expect(f.navigation).toEqual([]);
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe(stored);
    expect(SessionRestore.needed).toBe(false);
  });

  test.each<[string, boolean | 'cannot tell', boolean]>([
    [
      'no token, and the store tells so at once (the browser): no restore to wait for',
      false,
      false,
    ],
    ['a token, and the store tells so at once: the restore is needed', true, true],
    [
      'a store that cannot tell without reading (Android): the restore is needed',
      'cannot tell',
      true,
    ],
  ])('%s', (_case, stored, needed) => {
    // "Cannot tell" is arranged with no entry at all: the answer true then comes from the store's
    // inability to say, not from a token.
    f.store.answersAtOnce = stored !== 'cannot tell';
    if (stored === true) f.store.entries.set(MainRepository.tokenKey, 'secret-token');
    expect(SessionRestore.neededFor(f.repository)).toBe(needed);
  });

  test('not needed once the session check at start has run, whatever its outcome', async () => {
    f.store.entries.set(MainRepository.tokenKey, 'old');
    f.service.on('GET /auth', json(401, { message: 'Недійсний токен' }));
    // This makes the single GET /auth counted below. Its 401 still settles the session, so the
    // later restore sends nothing.
    await new InitBloc({ repository: f.repository }).settle();
    expect(SessionRestore.needed).toBe(false);
    await restore();
    expect(f.service.callsTo('GET /auth')).toHaveLength(1);
  });
});
