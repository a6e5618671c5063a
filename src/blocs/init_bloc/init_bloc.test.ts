/*
 * Checks the session check at start from the outside: where it navigates, which notices it shows
 * and which user is registered afterwards. A test puts a token into the fake store and an answer
 * into the fake service, then makes an InitBloc, whose constructor starts the check. Good answers
 * lead to the catalogue; absent or refused sessions lead to the start screen. The stored token
 * must outlast a failure, so that the next start can try it again.
 */
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { locator } from '@/platform/service_locator';
import { MainRepository, registerSessionUser, sessionUser } from '@/repository/main_repository';

import { InitBloc } from './init_bloc';
import { InitLoadingState } from './init_states';
import { deferred, json, type Answer } from '../testing/fake_service';
import { sessionFixture } from '../testing/session';

const f = sessionFixture();

/**
 * Making the bloc is enough to start the check; settling waits until its navigation and notice are
 * done.
 */
async function runCheck(): Promise<InitBloc> {
  const bloc = new InitBloc({ repository: f.repository });
  await bloc.settle();
  return bloc;
}

describe('InitBloc', () => {
  it('shows the loading state while it checks', async () => {
    f.store.entries.set(MainRepository.tokenKey, 't1');
    // Holds the service's answer back, so that the check is still waiting when the state is looked
    // at.
    const answer = deferred<Answer>();
    f.service.on('GET /auth', () => answer.promise);
    const bloc = new InitBloc({ repository: f.repository });
    // The first event is added by the constructor and emits at once.
    expect(bloc.state).toBeInstanceOf(InitLoadingState);
    // Answered in the end, so that no request outlives the test.
    answer.resolve(json(200, userJson()));
    await bloc.settle();
  });

  it('a stored token the service knows: the session user carries it and the catalogue opens', async () => {
    f.store.entries.set(MainRepository.tokenKey, 'secret-token');
    f.service.on('GET /auth', json(200, userJson({ fullName: 'Олена Коваль' })));

    await runCheck();

    const [call] = f.service.callsTo('GET /auth');
    expect(call.headers.Authorization).toBe('Bearer secret-token');
    // The stored token has to end up on the session user, beside the name that the service sent.
    expect(sessionUser().token).toBe('secret-token');
    expect(sessionUser().fullName).toBe('Олена Коваль');
    expect(f.navigation).toEqual(['go /group']);
    expect(f.notices()).toEqual([]);
  });

  // Each row arranges one reason for having no session and lists the notices expected. The first
  // row arranges nothing, so it relies on a store that starts without a token.
  it.each<[string, () => void, (string | RegExp)[]]>([
    ['no token stored: no notice', () => {}, []],
    [
      'the key without a value',
      () => f.store.entries.set(MainRepository.tokenKey, ''),
      ['info: Авторизація застаріла!'],
    ],
    [
      'a token the service refuses: its message',
      () => {
        f.store.entries.set(MainRepository.tokenKey, 'old');
        f.service.on('GET /auth', json(401, { message: 'Сесія завершилася, увійдіть знову' }));
      },
      ['info: Сесія завершилася, увійдіть знову'],
    ],
    [
      'a store that cannot be read: the error text',
      () => {
        // Makes reading the store itself fail, so this row needs no answer from the service.
        f.store.failure = new Error('Не вдалося розшифрувати збережене значення');
      },
      ['info: Не вдалося розшифрувати збережене значення'],
    ],
    [
      'an answer that is not JSON: the reader error',
      () => {
        f.store.entries.set(MainRepository.tokenKey, 'old');
        f.service.on('GET /auth', { status: 502, text: '<html>Bad Gateway</html>' });
      },
      [/^info: .+/],
    ],
  ])('%s → the start screen', async (_case, arrange, notices) => {
    arrange();
    await runCheck();
    expect(f.navigation).toEqual(['go /start']);
    // Plain strings must match exactly; a pattern serves where the error text comes from the JSON
    // reader and its wording is not fixed here.
    expect(f.notices()).toEqual(
      notices.map((n) => (typeof n === 'string' ? n : expect.stringMatching(n))),
    );
    // Without a usable session no user may be left registered, or later pages would take the
    // visitor for someone signed in.
    expect(locator.isRegistered(User, 'user')).toBe(false);
  });

  it('with the network off: the connection error text, and the token stays for the next start', async () => {
    f.store.entries.set(MainRepository.tokenKey, 'kept');
    // A rejected request stands for a lost connection, unlike a refusal, which arrives as an
    // answer with a status.
    f.service.on('GET /auth', () => Promise.reject(new TypeError('Network request failed')));

    await runCheck();

    expect(f.navigation).toEqual(['go /start']);
    expect(f.notices()).toHaveLength(1);
    // The raw English error must not reach the notice; it is turned into the app's own connection
    // message.
    expect(f.notices()[0]).toMatch(/^info: Немає з'єднання з сервером/);
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('kept');
  });

  it('a refused token is left in place', async () => {
    f.store.entries.set(MainRepository.tokenKey, 'revoked');
    f.service.on('GET /auth', json(401, { message: 'Недійсний токен' }));
    await runCheck();
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('revoked');
  });

  it('replaces a session user left from before', async () => {
    // Registers a user before the check, so the test fails if the new one is not put in the old
    // one's place.
    registerSessionUser(User.fromJSON({ ...userJson({ _id: 'old' }), token: 'old' }));
    f.store.entries.set(MainRepository.tokenKey, 'new');
    f.service.on('GET /auth', json(200, userJson({ _id: 'u2' })));
    await runCheck();
    expect(sessionUser().id).toBe('u2');
    expect(f.navigation).toEqual(['go /group']);
  });
});
