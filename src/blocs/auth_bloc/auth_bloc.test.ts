/*
 * Runs AuthBloc against a fake service, a token store and recorded navigation, which come together
 * in one fixture. A test scripts the service's answers, builds a bloc with its two texts already
 * typed, adds an event and awaits `settle()`, and then compares states, notices, requests and the
 * stored session. Recording starts after the bloc is made, so the recorded lists hold emitted
 * states and not the initial one. The login tests cover the checks before sending, the two
 * requests in sequence and the session they leave behind; the Google tests show that the chooser
 * leaves state and session untouched.
 */
import { AuthClient } from '@/client/auth_client';
import { MessagedException } from '@/errors/messaged_exception';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { FakeAccountChooser } from '@/platform/account_chooser.fake';
import { locator } from '@/platform/service_locator';
import { MainRepository, registerSessionUser, sessionUser } from '@/repository/main_repository';
import { EMPTY_LOGIN, SHORT_PASSWORD } from '@/texts/account';

import { AuthBloc } from './auth_bloc';
import { AuthGoogleEvent, AuthLoginEvent } from './auth_events';
import { AuthInitState, AuthLoadingState } from './auth_states';
import { deferred, json, type Answer } from '../testing/fake_service';
import { recordStates, sessionFixture } from '../testing/session';

/**
 * Shared by the tests below; expectations such as an empty `calls` list or a single navigation
 * entry hold only if a test starts with empty records.
 */
const f = sessionFixture();

/**
 * The texts go into the controllers before an event is added, because the login handler reads them
 * when it runs, not from the event.
 */
function makeBloc(login: string, password: string, chooser = new FakeAccountChooser()) {
  const bloc = new AuthBloc({
    repository: f.repository,
    authClient: new AuthClient(undefined, chooser),
  });
  bloc.loginController.setText(login);
  bloc.passwordController.setText(password);
  return bloc;
}

/**
 * A login needs both answers: the POST gives the token, and the GET, sent with that token, gives
 * the user.
 */
function serviceSignsIn(token = 'tok-1', user = userJson()) {
  f.service.on('POST /auth/login', json(200, { token }));
  f.service.on('GET /auth', json(200, user));
}

describe('AuthBloc login', () => {
  // The login is checked before the password, so two empty fields give one notice, not two. The
  // login '   ' is trimmed to '' and fails like an empty one, while 'demo123', with 7 characters,
  // is one the password check refuses.
  it.each([
    ['both fields empty: only the login is reported', '', '', EMPTY_LOGIN],
    ['an empty login', '', 'demo12345', EMPTY_LOGIN],
    ['a login of spaces only', '   ', 'demo12345', EMPTY_LOGIN],
    ['a password of 7 characters', 'demo', 'demo123', SHORT_PASSWORD],
  ])('%s, and nothing is sent', async (_case, login, password, message) => {
    const bloc = makeBloc(login, password);
    const states = recordStates(bloc);
    bloc.add(new AuthLoginEvent());
    await bloc.settle();
    expect(f.notices()).toEqual([`error: ${message}`]);
    expect(f.service.calls).toEqual([]);
    // No loading look: straight back to the form.
    expect(states).toEqual(['AuthInitState']);
  });

  it('signs in: the token is stored, the user becomes the session user, the catalogue replaces the stack', async () => {
    serviceSignsIn('tok-1', userJson({ _id: 'u7' }));
    // Both texts carry outer spaces to show the difference: '  olena ' is sent as 'olena', while
    // the password keeps its spaces and goes out with 10 characters.
    const bloc = makeBloc('  olena ', ' пароль12 ');
    const states = recordStates(bloc);

    bloc.add(new AuthLoginEvent());
    await bloc.settle();

    expect(states).toEqual(['AuthLoadingState', 'AuthSuccessState']);
    // The login without white space at either end; the password exactly as typed.
    expect(f.service.callsTo('POST /auth/login')[0].form).toEqual([
      ['login', 'olena'],
      ['password', ' пароль12 '],
    ]);
    // The second request must carry the token that the first one has just returned.
    expect(f.service.callsTo('GET /auth')[0].headers.Authorization).toBe('Bearer tok-1');
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('tok-1');
    expect(sessionUser().id).toBe('u7');
    expect(sessionUser().token).toBe('tok-1');
    expect(f.navigation).toEqual(['go /group']);
    expect(f.notices()).toEqual([]);
  });

  // The second case pins the success status to exactly 200: a 201 takes the same failure path as a
  // 401, and its message is shown.
  it.each<[string, Answer]>([
    ['a refused login', { status: 401, json: { message: 'Невірний логін або пароль' } }],
    ['a 201 where 200 is the success', { status: 201, json: { message: 'Невірний статус' } }],
  ])('%s: the service message, the form again with its texts', async (_case, answer) => {
    f.service.on('POST /auth/login', answer);
    const bloc = makeBloc('demo', 'wrongpass');
    const states = recordStates(bloc);

    bloc.add(new AuthLoginEvent());
    await bloc.settle();

    expect(states).toEqual(['AuthLoadingState', 'AuthInitState']);
    expect(f.notices()).toEqual([`error: ${(answer.json as { message: string }).message}`]);
    expect(bloc.loginController.text).toBe('demo');
    expect(bloc.passwordController.text).toBe('wrongpass');
    // Token and user are written only after both requests have succeeded, so a refusal at the
    // first one leaves neither behind.
    expect(f.store.entries.has(MainRepository.tokenKey)).toBe(false);
    expect(locator.isRegistered(User, 'user')).toBe(false);
    expect(f.navigation).toEqual([]);
  });

  // Here the service has already issued 'tok', yet it must not reach the store: a stored token
  // without a user would be half a session.
  it('a user read that fails after the login stores nothing', async () => {
    f.service.on('POST /auth/login', json(200, { token: 'tok' }));
    f.service.on('GET /auth', json(401, { message: 'Недійсний токен' }));
    const bloc = makeBloc('demo', 'demo12345');
    bloc.add(new AuthLoginEvent());
    await bloc.settle();
    expect(f.notices()).toEqual(['error: Недійсний токен']);
    expect(f.store.entries.has(MainRepository.tokenKey)).toBe(false);
    expect(bloc.state).toBeInstanceOf(AuthInitState);
  });

  it('stays in the loading state while the answer is awaited', async () => {
    // The test holds the answer back, which keeps the handler waiting inside its first request.
    const answer = deferred<Answer>();
    f.service.on('POST /auth/login', () => answer.promise);
    const bloc = makeBloc('demo', 'demo12345');
    bloc.add(new AuthLoginEvent());
    // A zero timeout lets the pending promise callbacks run, so the handler gets as far as the
    // request. Awaiting `settle()` here would hang, since the handler cannot finish before the
    // answer is resolved below.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toBeInstanceOf(AuthLoadingState);
    answer.resolve(json(401, { message: 'Ні' }));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(AuthInitState);
  });

  it('a sign-in over a live session replaces the session user', async () => {
    // A live session exists in two places, the registered user and the stored token; both are set
    // so that the test can see both replaced.
    registerSessionUser(User.fromJSON({ ...userJson({ _id: 'old' }), token: 'old-token' }));
    f.store.entries.set(MainRepository.tokenKey, 'old-token');
    serviceSignsIn('new-token', userJson({ _id: 'new' }));
    const bloc = makeBloc('demo', 'demo12345');

    bloc.add(new AuthLoginEvent());
    await bloc.settle();

    expect(f.notices()).toEqual([]);
    expect(sessionUser().id).toBe('new');
    expect(sessionUser().token).toBe('new-token');
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('new-token');
    expect(f.navigation).toEqual(['go /group']);
  });
});

describe('AuthBloc Google', () => {
  // The outcome handed to the fake chooser selects the case: an account, null for a cancel, or an
  // exception to fail with. Only the exception leads to a notice.
  it.each<[string, ConstructorParameters<typeof FakeAccountChooser>[0], string[]]>([
    ['a chosen account', { email: 'olena@gmail.com', name: 'Олена', idToken: 'x' }, []],
    ['a cancelled chooser', null, []],
    [
      'a chooser that fails',
      new MessagedException('Сервіси Google Play недоступні на цьому пристрої'),
      ['error: Сервіси Google Play недоступні на цьому пристрої'],
    ],
  ])('%s: no state, no navigation, no request', async (_case, outcome, notices) => {
    const chooser = new FakeAccountChooser(outcome);
    const bloc = makeBloc('', '', chooser);
    const states = recordStates(bloc);
    bloc.add(new AuthGoogleEvent());
    await bloc.settle();
    // Proves that the event was handled; the empty lists below would also match if nothing had
    // run.
    expect(chooser.calls).toBe(1);
    expect(states).toEqual([]);
    expect(f.notices()).toEqual(notices);
    expect(f.navigation).toEqual([]);
    expect(f.service.calls).toEqual([]);
    expect(f.store.entries.size).toBe(0);
  });
});
