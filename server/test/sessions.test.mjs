/*
 * Checks when a session token stops working: after a password change, a deleted account, idle
 * time, total age, a sign-out, or too many sessions for one account. Each suite starts an
 * in-memory server of its own, and most checks come down to GET /api/auth with a token, where 200
 * means alive and 401 dead. The first suite runs in real time with parallel requests, because it
 * is about a race. The lifetime suite moves a manual clock that its tests share, so each test
 * counts only from its own sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { SESSION_EXPIRED, SESSION_TOO_OLD } from '../input.mjs';
import {
  DAY,
  assertRefused,
  manualClock,
  newAccount,
  signIn,
  startMemoryServer,
} from './helpers.mjs';

// Guessers are not what these tests are about: the attempt limits stay out
// of the way.
const UNLIMITED = Object.fromEntries(
  [
    'loginFailuresPerAccountAddress',
    'loginFailuresPerAddress',
    'loginFailuresPerAccount',
    'registrationsPerAddress',
  ].map((name) => [name, { max: 1_000_000 }]),
);

describe('a password change while sign-ins with the old password are under way', () => {
  let server;
  before(async () => {
    server = await startMemoryServer({ limits: UNLIMITED });
  });
  after(() => server.close());

  // Four clients keep signing in with the old password from before the
  // change until well after it; whatever tokens they got must be dead once
  // the change has answered.
  async function attackAround(change, account) {
    const tokens = [];
    let going = true;
    // Each client waits for its answer before it tries again, so at most four sign-ins are in
    // flight. Answers other than 200 are dropped, as refusals are expected once the change is
    // through.
    const attacker = async () => {
      while (going) {
        const answer = await server.call('POST', '/api/auth/login', {
          form: { login: account.login, password: account.password },
        });
        if (answer.status === 200) tokens.push(answer.body.token);
      }
    };
    const attackers = Array.from({ length: 4 }, attacker);
    // A head start, so that some tokens exist before the change. With an empty list the checks on
    // the tokens would pass without proving anything.
    await delay(40);
    const changed = await change();
    // Sign-ins that read the old password before the change may still be
    // hashing: give them a few hashing times to end.
    await delay(400);
    // The flag is read only between requests, so each client still ends the one it is in. Waiting
    // for them makes the token list complete before it is returned.
    going = false;
    await Promise.all(attackers);
    return { changed, tokens };
  }

  // The result depends on how requests interleave, so the race is run three times, each with an
  // account of its own.
  for (let round = 1; round <= 3; round += 1) {
    it(`leaves no working token from the old password (round ${round})`, async () => {
      const account = await newAccount(server);
      const { changed, tokens } = await attackAround(
        () =>
          server.call('PATCH', `/api/user/change-password/${account.user._id}`, {
            token: account.token,
            form: { oldPassword: account.password, newPassword: 'зовсім-новий-пароль' },
          }),
        account,
      );
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      assert.ok(tokens.length > 0, 'some sign-ins went through before the change');
      // Gathered rather than asserted one by one, so that the message can say how many of the
      // tokens still work.
      const alive = [];
      for (const token of tokens) {
        const me = await server.call('GET', '/api/auth', { token });
        if (me.status !== 401) alive.push(me.status);
      }
      assert.deepEqual(alive, [], `${alive.length} of ${tokens.length} old-password tokens work`);
      await signIn(server, account.login, 'зовсім-новий-пароль');
    });
  }

  it('leaves no working token when the account is deleted meanwhile', async () => {
    const account = await newAccount(server);
    // The deletion uses the session from registration, while the clients keep opening others
    // beside it; those must end too.
    const { changed, tokens } = await attackAround(
      () => server.call('DELETE', `/api/user/${account.user._id}`, { token: account.token }),
      account,
    );
    assert.equal(changed.status, 200);
    for (const token of tokens)
      assertRefused(await server.call('GET', '/api/auth', { token }), 401);
  });

  it('lets only one of two changes made at once with the same old password win', async () => {
    const account = await newAccount(server);
    // Each of the two changes comes from a session of its own, as from two devices.
    const second = await signIn(server, account.login, account.password);
    const change = (token, newPassword) =>
      server.call('PATCH', `/api/user/change-password/${account.user._id}`, {
        token,
        form: { oldPassword: account.password, newPassword },
      });
    const answers = await Promise.all([
      change(account.token, 'перший-новий-пароль'),
      change(second, 'другий-новий-пароль'),
    ]);
    // Which change wins is left open: sorting makes [401, 200] equal to [200, 401], and the
    // password that went with the 200 must then open the account.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 401]);
    const winner = answers[0].status === 200 ? 'перший-новий-пароль' : 'другий-новий-пароль';
    await signIn(server, account.login, winner);
  });
});

describe('session lifetime', () => {
  let clock;
  let server;
  before(async () => {
    clock = manualClock();
    server = await startMemoryServer({ clock, limits: UNLIMITED });
  });
  after(() => server.close());

  it('lasts 30 days from the last use, then answers 401 with a Ukrainian message', async () => {
    const { token } = await newAccount(server);
    // Each use starts the 30 days again.
    for (let i = 0; i < 3; i += 1) {
      // Three uses 29 days apart bring the session to day 87: far past 30 days in total, yet under
      // the 90-day limit tested below. A fourth round would reach day 116 and fail for that other
      // reason.
      clock.advance(29 * DAY);
      assert.equal((await server.call('GET', '/api/auth', { token })).status, 200);
    }
    clock.advance(30 * DAY + 60_000);
    const expired = await server.call('GET', '/api/auth', { token });
    assertRefused(expired, 401, SESSION_EXPIRED);
    // The refusal carries nothing besides its message, so no account data comes with it.
    assert.deepEqual(Object.keys(expired.body), ['message']);
    // The session is gone for good, not revived by the refused call.
    clock.advance(-2 * DAY);
    assertRefused(await server.call('GET', '/api/auth', { token }), 401);
  });

  it('ends sessions of every route, and a new sign-in opens a fresh one', async () => {
    const account = await newAccount(server);
    clock.advance(31 * DAY);
    // Asks a route other than /api/auth, to show that the idle limit holds there as well.
    assertRefused(
      await server.call('GET', `/api/user/saved-publications/${account.user._id}?title=`, {
        token: account.token,
      }),
      401,
      SESSION_EXPIRED,
    );
    const fresh = await signIn(server, account.login, account.password);
    assert.equal((await server.call('GET', '/api/auth', { token: fresh })).status, 200);
  });

  it('takes its lifetime from an option', async () => {
    // A second server on the same manual clock; only its lifetime differs, 2 hours instead of 30
    // days.
    const short = await startMemoryServer({ clock, sessionLifetimeMs: 2 * 60 * 60 * 1000 });
    try {
      const { token } = await newAccount(short);
      // 90 minutes lie within the 2 hours, and the call that follows renews them. The next step is
      // one second over 2 hours, so it ends the session by itself.
      clock.advance(90 * 60 * 1000);
      assert.equal((await short.call('GET', '/api/auth', { token })).status, 200);
      clock.advance(2 * 60 * 60 * 1000 + 1000);
      assertRefused(await short.call('GET', '/api/auth', { token }), 401, SESSION_EXPIRED);
    } finally {
      await short.close();
    }
  });

  it('ends 90 days after the sign-in however often it is used', async () => {
    const { token } = await newAccount(server);
    // Uses the session on days 0, 7 and so on up to 84, and leaves the clock at day 91. No gap is
    // longer than 7 days, so the idle limit can't be the cause, and the refusal must carry the
    // other message.
    for (let day = 0; day < 89; day += 7) {
      assert.equal((await server.call('GET', '/api/auth', { token })).status, 200);
      clock.advance(7 * DAY);
    }
    assertRefused(await server.call('GET', '/api/auth', { token }), 401, SESSION_TOO_OLD);
  });
});

describe('signing out', () => {
  let server;
  before(async () => {
    server = await startMemoryServer({ limits: UNLIMITED, maxSessions: 3 });
  });
  after(() => server.close());

  it('ends exactly the session it is called with, with 204', async () => {
    const account = await newAccount(server);
    const other = await signIn(server, account.login, account.password);
    const out = await server.call('DELETE', '/api/auth', { token: account.token });
    assert.equal(out.status, 204);
    assert.equal(out.body.length, 0);
    assertRefused(await server.call('GET', '/api/auth', { token: account.token }), 401);
    // A repeated sign-out gets 401 and not another 204, because the call itself needs a live
    // session.
    assertRefused(await server.call('DELETE', '/api/auth', { token: account.token }), 401);
    assert.equal((await server.call('GET', '/api/auth', { token: other })).status, 200);
    assertRefused(await server.call('DELETE', '/api/auth'), 401);
  });

  it('keeps at most the newest sessions of an account, ending the oldest', async () => {
    const account = await newAccount(server);
    const tokens = [account.token];
    // Registration opened the first session, so three more make four against a limit of 3. The one
    // from registration is the oldest and has to go.
    for (let i = 0; i < 3; i += 1)
      tokens.push(await signIn(server, account.login, account.password));
    const statuses = [];
    for (const token of tokens)
      statuses.push((await server.call('GET', '/api/auth', { token })).status);
    assert.deepEqual(statuses, [401, 200, 200, 200]);
    // Another account's sessions are its own.
    const neighbour = await newAccount(server);
    assert.equal((await server.call('GET', '/api/auth', { token: neighbour.token })).status, 200);
    // tokens[1] is now this account's oldest session. If the limit were counted across accounts,
    // the neighbour's sign-up could have ended it.
    assert.equal((await server.call('GET', '/api/auth', { token: tokens[1] })).status, 200);
  });
});
