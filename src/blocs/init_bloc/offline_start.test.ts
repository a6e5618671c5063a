/*
 * Checks that someone who signed in online is still signed in after a restart without a
 * connection. A test signs in through the login form, which stores the token and a record of the
 * user, then clears the memory, changes the service's answer and starts again. The cases run
 * through both ways of starting: the session check and the silent restore. They also fix when the
 * record must not be used and when it is deleted, while the token stays.
 */
import { AuthBloc } from '@/blocs/auth_bloc/auth_bloc';
import { AuthLoginEvent } from '@/blocs/auth_bloc/auth_events';
import { PersonalAreaBloc } from '@/blocs/personal_area_bloc/personal_area_bloc';
import { json, type Answer } from '@/blocs/testing/fake_service';
import { sessionFixture } from '@/blocs/testing/session';
import { userJson } from '@/models/testing/fixtures';
import { locator } from '@/platform/service_locator';
import {
  hasSessionUser,
  MainRepository,
  sessionUser,
  sessionUserSince,
} from '@/repository/main_repository';

import { InitBloc } from './init_bloc';
import { SessionRestore } from './session_restore';

const f = sessionFixture();

// SessionRestore keeps its progress outside the instances, so a restore done in one test would
// otherwise count as done in the next.
beforeEach(() => SessionRestore.resetForTests());
afterAll(() => SessionRestore.resetForTests());

const TOKEN = 'tok-7f3a9c-secret';
/**
 * A function, so that the rejected promise is made only when a request asks for it and never lies
 * about unhandled.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

/** Signs in through the login form, online; the service's user from then on answers `answer`. */
async function signIn(user = userJson({ _id: 'u7', fullName: 'Марко Бондар', class: null })) {
  f.service.on('POST /auth/login', json(200, { token: TOKEN }));
  f.service.on('GET /auth', json(200, user));
  const bloc = new AuthBloc({ repository: f.repository });
  bloc.loginController.setText('marko');
  bloc.passwordController.setText('пароль123');
  bloc.add(new AuthLoginEvent());
  await bloc.settle();
  // Makes sure that the sign-in worked before a test builds on it.
  expect(sessionUser().id).toBe(user._id);
}

/**
 * Runs `action` under a clock that moves on a millisecond at every reading,
 * so that two readings of "now" for one event never agree by luck.
 */
async function underTickingClock<T>(action: () => Promise<T>): Promise<T> {
  const RealDate = Date;
  let now = RealDate.now();
  class TickingDate extends RealDate {
    constructor(...args: [] | [number]) {
      // Only a reading of the current time moves the clock; a date made from a given number keeps
      // that number.
      if (args.length === 0) super((now += 1));
      else super(args[0]);
    }
    static now() {
      return (now += 1);
    }
  }
  // Replaces the class for all code that reads the global Date, so the action must be over before
  // it is put back.
  global.Date = TickingDate as DateConstructor;
  try {
    // The await matters: without it the finally block would restore the real clock while the
    // action is still running.
    return await action();
  } finally {
    global.Date = RealDate;
  }
}

/** The app starts anew (a reload, a restart): nothing in memory, the device's stores as they were. */
function restartApp(userAnswer: () => Promise<Answer> | Answer) {
  // Drops the registered session user, as the end of the process would; the fake store is left
  // alone on purpose.
  locator.reset();
  SessionRestore.resetForTests();
  // Emptied in place, so that the fixture goes on writing to the same array.
  f.navigation.length = 0;
  f.service.on('GET /auth', userAnswer);
}

/**
 * Functions, so that each start begins when the test calls it, after the restart.
 */
const starts: [string, () => Promise<unknown>][] = [
  ['the session check at start', () => new InitBloc({ repository: f.repository }).settle()],
  ['the silent restore', () => SessionRestore.restore({ repository: f.repository })],
];

describe('a start without a connection, with the user kept next to the token', () => {
  test('a sign-in keeps the user in the encrypted store, never the token', async () => {
    await signIn();
    const record = f.store.entries.get(MainRepository.userKey);
    expect(record).toContain('Марко Бондар');
    // The record sits beside the token under a key of its own, so it has no need to repeat the
    // secret.
    expect(record).not.toContain(TOKEN);
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe(TOKEN);
  });

  test.each(starts)(
    '%s offline: signed in as the kept user, with its shelf and the time it was received',
    async (_start, start) => {
      await underTickingClock(() => signIn());
      // Read before the restart, which drops the session. Had the sign-in read the clock once for
      // the session and again for the record, the two times would differ by at least a millisecond
      // and the comparison below would fail.
      const receivedAt = sessionUserSince();
      restartApp(offline);
      await start();
      expect(hasSessionUser()).toBe(true);
      const user = sessionUser();
      expect([user.id, user.fullName, user.token, user.saved]).toEqual([
        'u7',
        'Марко Бондар',
        TOKEN,
        ['p1'],
      ]);
      expect([user.school?.name, user.city?.name, user.schoolClass, user.role]).toEqual([
        'Ліцей №1',
        'Житомир',
        null,
        'pupil',
      ]);
      expect(sessionUserSince()).toEqual(receivedAt);
      expect(f.notices()).toEqual([]);
    },
  );

  // Each row gives a name, a change to the store, the service's answer and whether the user's
  // record stays. Being offline with another token leaves the record unused but in place, while a
  // 401, a 403 or an unreadable answer removes it. In the first row it is gone because the row
  // itself deletes it.
  const visitors: [string, () => void, () => Promise<Answer> | Answer, boolean][] = [
    ['offline, no user kept', () => f.store.entries.delete(MainRepository.userKey), offline, false],
    [
      'offline, the user kept for another token',
      () => f.store.entries.set(MainRepository.tokenKey, 'tok-of-someone-else'),
      offline,
      true,
    ],
    ['a refusal (401)', () => {}, () => json(401, { message: 'Недійсний токен' }), false],
    ['a refusal (403)', () => {}, () => json(403, { message: 'Доступ заборонено' }), false],
    ['an answer that is not JSON', () => {}, () => ({ status: 502, text: '<html>' }), false],
  ];
  describe.each(starts)('%s', (_start, start) => {
    test.each(visitors)(
      '%s: a visitor, the token left in place',
      async (_case, arrange, answer, recordStays) => {
        await signIn();
        expect(f.store.entries.has(MainRepository.userKey)).toBe(true);
        arrange();
        // Read after the arranging step, since one row swaps the token for another.
        const token = f.store.entries.get(MainRepository.tokenKey);
        restartApp(answer);
        await start();
        expect(hasSessionUser()).toBe(false);
        expect(f.store.entries.get(MainRepository.tokenKey)).toBe(token);
        expect(f.store.entries.has(MainRepository.userKey)).toBe(recordStays);
      },
    );
  });

  test('back online, the next read of the user replaces the kept one; a refusal then deletes it', async () => {
    await signIn();
    restartApp(offline);
    await new InitBloc({ repository: f.repository }).settle();
    f.service.on('GET /auth', json(200, userJson({ _id: 'u7', fullName: 'Марко Бондаренко' })));
    // The personal area also asks for cities and schools; empty lists are enough for it here.
    f.service.on('GET /city/list', json(200, [])).on('GET /school/list', json(200, []));
    await new PersonalAreaBloc({
      repository: f.repository,
      player: { stop: async () => {} },
    }).settle();
    expect(sessionUser().fullName).toBe('Марко Бондаренко');
    // The new name must be in the stored record too, not only in memory, or the next offline start
    // would bring back the old one.
    expect((await f.repository.readKeptUser(TOKEN))?.user.fullName).toBe('Марко Бондаренко');

    f.service.on('GET /auth', json(401, { message: 'Недійсний токен' }));
    // A new bloc reads the user again, this time meeting the refusal.
    await new PersonalAreaBloc({
      repository: f.repository,
      player: { stop: async () => {} },
    }).settle();
    expect(f.store.entries.has(MainRepository.userKey)).toBe(false);
  });
});
