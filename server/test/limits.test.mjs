/*
 * Checks how the server slows or refuses repeated attempts to sign in, change a password, update a
 * profile, register or ask for a reset. The shared server runs on a manual clock, so a test
 * advances it past a limit's window instead of waiting. Counts outlive a single test, so tests
 * keep apart by using their own source addresses, new accounts or servers of their own. The usual
 * pattern is to use up an allowance, expect a 429 on the next attempt, and then show who is still
 * let through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addressKey } from '../limits.mjs';
import {
  MINUTE,
  assertRefused,
  callFrom,
  manualClock,
  newAccount,
  signIn,
  startMemoryServer,
} from './helpers.mjs';

/**
 * The whole message must match, with the wait given in seconds (с) or minutes (хв).
 */
const TOO_MANY = /^Забагато спроб\. Спробуйте ще раз через \d+ (с|хв)$/;

/** A 429 with the wait in Retry-After and in the message. */
function assertLimited(answer) {
  assertRefused(answer, 429, TOO_MANY);
  const seconds = Number(answer.headers.get('retry-after'));
  // A missing header fails here too, whether it reads as null, which becomes 0, or as undefined,
  // which becomes NaN. A date, the other form HTTP allows for Retry-After, also gives NaN.
  assert.ok(Number.isInteger(seconds) && seconds > 0, `Retry-After ${seconds}`);
  return seconds;
}

/**
 * The same clock is handed to some of the extra servers below, so advancing it moves their windows
 * as well.
 */
let clock;
let server;
before(async () => {
  clock = manualClock();
  server = await startMemoryServer({ clock });
});
after(() => server.close());

const login = (from, form) => callFrom(from, server.url, 'POST', '/api/auth/login', { form });

describe('sign-in attempts', () => {
  it('stop a guesser after 5 wrong passwords, without locking the owner out', async () => {
    const guesser = '127.0.1.1';
    // Five failures are still answered as wrong passwords; the sixth attempt is the first to get a
    // 429.
    for (let i = 0; i < 5; i += 1) {
      assertRefused(await login(guesser, { login: 'demo', password: `guess-${i}` }), 401);
    }
    const seconds = assertLimited(await login(guesser, { login: 'demo', password: 'guess-5' }));
    // The wait may not exceed the window: 15 * 60 = 900 seconds.
    assert.ok(seconds <= 15 * 60);
    // Not even the right password gets through from there...
    assertLimited(await login(guesser, { login: 'demo', password: 'demo12345' }));
    // ... while the owner, elsewhere, signs in as ever.
    assert.equal((await login('127.0.1.2', { login: 'demo', password: 'demo12345' })).status, 200);
    // The account's login in another case counts as the same account.
    assertLimited(await login(guesser, { login: 'DEMO', password: 'guess-6' }));
    // Goes slightly past the 15 minutes, so the result does not hang on how the exact edge is
    // treated.
    clock.advance(15 * MINUTE + 1000);
    assert.equal((await login(guesser, { login: 'demo', password: 'demo12345' })).status, 200);
  });

  it('count only failures: a successful sign-in starts the count again', async () => {
    const account = await newAccount(server);
    const from = '127.0.2.1';
    // Each round stays one short of the limit of 5. Without a reset on success, the three rounds
    // would add up to 12 failures and the second round would already be refused.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1) {
        assertRefused(await login(from, { login: account.login, password: 'не той' }), 401);
      }
      const ok = await login(from, { login: account.login, password: account.password });
      assert.equal(ok.status, 200);
    }
    // Many right sign-ins in a row are never limited.
    for (let i = 0; i < 12; i += 1) {
      const ok = await login(from, { login: account.login, password: account.password });
      assert.equal(ok.status, 200);
    }
  });

  it('never refuse a right password from an address with many failures, only slow the wrong', async () => {
    // A school: many pupils behind one public address, some mistyping.
    // The delay step is far above what one sign-in costs on a loaded machine
    // (scrypt alone can take a few hundred milliseconds), so an answer that was
    // held back cannot be mistaken for a slow one.
    const step = 1000;
    // An answer under 800 ms counts as not held back, since the shortest delay is 1000 ms.
    const prompt = step * 0.8;
    // A separate server, so the low limit of 3 failures per address does not affect the other
    // tests.
    const school = await startMemoryServer({
      clock,
      limits: { loginFailuresPerAddress: { max: 3, delayStepMs: step, maxDelayMs: step * 2 } },
    });
    try {
      const from = '127.0.3.1';
      const attempt = (form) => callFrom(from, school.url, 'POST', '/api/auth/login', { form });
      const timed = async (form) => {
        // Measures real time, because the delay is really waited for and the manual clock would
        // not show it.
        const started = performance.now();
        const answer = await attempt(form);
        return { answer, ms: performance.now() - started };
      };
      // Each failure names a different login, so no single account collects failures and only the
      // address's count grows.
      for (let i = 0; i < 3; i += 1) {
        const { answer, ms } = await timed({ login: `nobody-${i}`, password: 'password' });
        assertRefused(answer, 401);
        assert.ok(ms < prompt, `failure ${i + 1} took ${ms} ms`);
      }
      // Beyond the address's failures, each wrong one is answered later...
      const fourth = await timed({ login: 'nobody-3', password: 'password' });
      assertRefused(fourth.answer, 401);
      // The first failure over the limit waits one step, 1 * 1000 ms. The 10 ms of slack allow for
      // timer rounding.
      assert.ok(fourth.ms >= step - 10, `${fourth.ms} ms`);
      const fifth = await timed({ login: 'nobody-4', password: 'password' });
      // The second one over waits 2 * 1000 ms, which is also the ceiling set by maxDelayMs.
      assert.ok(fifth.ms >= step * 2 - 10, `${fifth.ms} ms`);
      // ... up to a ceiling, and a right password is answered at once.
      const right = await timed({ login: 'demo', password: 'demo12345' });
      assert.equal(right.answer.status, 200);
      assert.ok(right.ms < prompt, `${right.ms} ms`);
      // A class signing in at once from the address is never refused.
      const accounts = await Promise.all(Array.from({ length: 8 }, () => newAccount(school)));
      // The address is already over its failure limit here, so eight 200s show that right
      // passwords pass regardless of that count.
      const answers = await Promise.all(
        accounts.map((account) => attempt({ login: account.login, password: account.password })),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        accounts.map(() => 200),
      );
    } finally {
      // Closes the server even when a check fails, as an open one could keep the test process from
      // ending.
      await school.close();
    }
  });

  it('treat one IPv6 /64 network as one address', () => {
    // Both share the first four groups, 2001:db8:1:2, which are the 64 bits of the network. The
    // next pair differs in the fourth group, 2 against 3, and must stay apart.
    assert.equal(addressKey('2001:db8:1:2:aaaa::1'), addressKey('2001:db8:1:2:bbbb::2'));
    assert.notEqual(addressKey('2001:db8:1:2::1'), addressKey('2001:db8:1:3::1'));
    // A socket that listens on IPv6 and IPv4 together reports IPv4 clients in this mapped form, so
    // both spellings need the same key.
    assert.equal(addressKey('::ffff:10.0.0.7'), '10.0.0.7');
    assert.equal(addressKey('10.0.0.7'), '10.0.0.7');
  });
});

describe('many guessers against one account', () => {
  let guarded;
  before(async () => {
    // With 12 failures per account the limit can be reached from a few addresses, none of which
    // reaches the limit for a single guesser.
    guarded = await startMemoryServer({
      clock,
      limits: { loginFailuresPerAccount: { max: 12 } },
    });
  });
  after(() => guarded.close());

  it('refuse new addresses once the account is under attack, but not the owner’s', async () => {
    const account = await newAccount(guarded);
    const attempt = (from, password) =>
      callFrom(from, guarded.url, 'POST', '/api/auth/login', {
        form: { login: account.login, password },
      });
    // The owner signed in from home before.
    assert.equal((await attempt('127.0.4.1', account.password)).status, 200);
    // Four addresses with 3 failures each make 4 * 3 = 12, exactly the account's limit, while each
    // address stays below 5.
    for (let bot = 0; bot < 4; bot += 1) {
      for (let i = 0; i < 3; i += 1)
        assertRefused(await attempt(`127.0.5.${bot + 1}`, `guess-${i}`), 401);
    }
    assertLimited(await attempt('127.0.5.99', 'guess'));
    // The right password gets the same 429 from an unknown address, so a guesser cannot tell that
    // it was right.
    assertLimited(await attempt('127.0.5.98', account.password));
    // This address signed in successfully before the guessing began, which is what sets it apart
    // from the two refused ones.
    assert.equal((await attempt('127.0.4.1', account.password)).status, 200);
    clock.advance(15 * MINUTE + 1000);
    assert.equal((await attempt('127.0.5.98', account.password)).status, 200);
  });
});

describe('password changes', () => {
  it('stop guessing the old password with a stolen token after 5 failures', async () => {
    const account = await newAccount(server);
    const change = (oldPassword) =>
      server.call('PATCH', `/api/user/change-password/${account.user._id}`, {
        token: account.token,
        form: { oldPassword, newPassword: 'новий-пароль-1' },
      });
    // A wrong old password gives 400 rather than 401, as the session itself is still valid.
    for (let i = 0; i < 5; i += 1) assertRefused(await change(`guess-${i}`), 400);
    // The sixth attempt is refused although its old password is right, so the limit is applied
    // whatever the password.
    assertLimited(await change(account.password));
    clock.advance(15 * MINUTE + 1000);
    assert.equal((await change(account.password)).status, 200);
  });

  it('count failures per session: a copied token’s guesses never stop the owner', async () => {
    const account = await newAccount(server);
    // A second sign-in gives a second session of the same account, which plays the part of the
    // copied token.
    const copy = await signIn(server, account.login, account.password);
    const change = (token, oldPassword, newPassword = 'новий-пароль-2') =>
      server.call('PATCH', `/api/user/change-password/${account.user._id}`, {
        token,
        form: { oldPassword, newPassword },
      });
    for (let i = 0; i < 5; i += 1) assertRefused(await change(copy, `guess-${i}`), 400);
    assertLimited(await change(copy, `guess-5`));
    // The owner's right old password goes through, and ends the copy.
    assert.equal((await change(account.token, account.password)).status, 200);
    // The token worked until the owner's change, so the 401 shows that a password change ends the
    // account's other session.
    assertRefused(await server.call('GET', '/api/auth', { token: copy }), 401);
  });
});

describe('profile updates', () => {
  it('count answers that an e-mail or a login is taken, then look up no new one', async () => {
    const owner = await newAccount(server);
    const prober = await newAccount(server);
    // The owner must hold the address first, otherwise the prober's updates would succeed instead
    // of meeting a 409.
    assert.equal(
      (
        await server.call('PATCH', `/api/user/${owner.user._id}`, {
          token: owner.token,
          form: { email: 'owner@example.com' },
        })
      ).status,
      200,
    );
    const update = (form) =>
      server.call('PATCH', `/api/user/${prober.user._id}`, { token: prober.token, form });
    // Five rounds with one e-mail and one login each give ten conflicts, after which both kinds of
    // lookup are refused.
    for (let i = 0; i < 5; i += 1) {
      assertRefused(await update({ email: 'owner@example.com' }), 409);
      assertRefused(await update({ login: owner.login }), 409);
    }
    // Taken or free, no new address is looked up now...
    assertLimited(await update({ email: 'owner@example.com' }));
    assertLimited(await update({ email: `free-${Date.now()}@example.com` }));
    assertLimited(await update({ login: `free_${Date.now()}` }));
    // ... while the app's usual update, the user's own values again, still works.
    const usual = await update({ fullName: 'Інше Ім’я', login: prober.login, class: '6' });
    assert.equal(usual.status, 200);
    clock.advance(15 * MINUTE + 1000);
    // Once the window has passed, a conflict is reported as a 409 again instead of a 429.
    assertRefused(await update({ email: 'owner@example.com' }), 409);
  });
});

describe('registrations and reset requests', () => {
  it('allow 200 registrations an hour from one address, taken logins counted', async () => {
    const from = '127.0.6.1';
    const register = (login) =>
      callFrom(from, server.url, 'POST', '/api/user', {
        form: { login, fullName: 'Учень', password: '12345678' },
      });
    // A class of 40 registering at once from the school's address.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => register(`class_${Date.now()}_${i}`)),
    );
    // Comparing sets checks all 40 statuses at once: a single different one would add a second
    // member.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([201]));
    // Asking after taken logins spends the same allowance.
    for (let i = 40; i < 200; i += 1) assertRefused(await register('demo'), 409);
    assertLimited(await register('demo'));
    // A free login is refused as well, so the answer no longer tells free logins from taken ones.
    assertLimited(await register(`late_${Date.now()}`));
    const other = await callFrom('127.0.6.2', server.url, 'POST', '/api/user', {
      form: { login: `other_${Date.now()}`, fullName: 'Учень', password: '12345678' },
    });
    assert.equal(other.status, 201);
  });

  it('record at most 10 reset requests from one address and 3 for one e-mail', async () => {
    const rows = () => server.db.prepare('SELECT count(*) FROM password_resets').pluck().get();
    const reset = (from, email) =>
      callFrom(from, server.url, 'POST', '/api/user/reset-password', { form: { email } });
    const start = rows();
    // Uses a different e-mail each time, so only the limit per address is reached, not the one of
    // 3 per e-mail.
    for (let i = 0; i < 10; i += 1)
      assert.equal((await reset('127.0.7.1', `r${i}@example.com`)).status, 201);
    for (let i = 0; i < 20; i += 1) assertLimited(await reset('127.0.7.1', `x${i}@example.com`));
    // The 20 refused requests added no rows, so refusals cannot fill the table.
    assert.equal(rows(), start + 10);
    // Each request comes from another address, so only the e-mail's count grows. The fourth is
    // refused in lower case, which shows that letter case does not matter.
    for (let i = 0; i < 3; i += 1)
      assert.equal((await reset(`127.0.8.${i + 1}`, 'Victim@Example.com')).status, 201);
    assertLimited(await reset('127.0.8.9', 'victim@example.com'));
    // 10 from the first part and 3 from the second make 13; the refused fourth left no row.
    assert.equal(rows(), start + 13);
  });
});

describe('attempts made at once', () => {
  it('get no more guesses than attempts made one after another', async () => {
    const from = '127.0.10.1';
    // Password checks overlap here. If a failure were counted only after its check had finished,
    // many of the 20 could pass before the count reached 5.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(from, { login: 'demo', password: `par-${i}` })),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(' '));
    assert.equal(statuses.filter((s) => s === 429).length, 15);
    // Lets the failures counted against the demo account expire, so they do not carry over to
    // later tests.
    clock.advance(15 * MINUTE + 1000);
  });
});

describe('behind a reverse proxy', () => {
  const guess = (target, forwarded, i) =>
    callFrom('127.0.12.1', target.url, 'POST', '/api/auth/login', {
      form: { login: 'demo', password: `proxied-${i}` },
      headers: { 'x-forwarded-for': forwarded },
    });

  it('believes X-Forwarded-For only from a proxy it is told of', async () => {
    const direct = await startMemoryServer();
    const proxied = await startMemoryServer({ trustProxy: ['127.0.12.1'] });
    try {
      // Without the setting a client cannot pass for many by the header...
      for (let i = 0; i < 5; i += 1) assertRefused(await guess(direct, `10.0.0.${i + 1}`, i), 401);
      assertLimited(await guess(direct, '10.0.0.99', 5));
      // ... and behind the proxy each client it names is counted apart.
      for (let i = 0; i < 5; i += 1) assertRefused(await guess(proxied, '10.0.1.1', i), 401);
      assertLimited(await guess(proxied, '10.0.1.1', 5));
      // A 401 instead of a 429 shows that this client has its own count, although the connection
      // comes from the same proxy.
      assertRefused(await guess(proxied, '10.0.1.2', 6), 401);
    } finally {
      await direct.close();
      await proxied.close();
    }
  });
});
