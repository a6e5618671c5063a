import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addressKey } from '../limits.mjs';
import {
  MINUTE,
  assertRefused,
  callFrom,
  manualClock,
  newAccount,
  startMemoryServer,
} from './helpers.mjs';

const TOO_MANY = /^Забагато спроб\. Спробуйте ще раз через \d+ (с|хв)$/;

/** A 429 with the wait in Retry-After and in the message. */
function assertLimited(answer) {
  assertRefused(answer, 429, TOO_MANY);
  const seconds = Number(answer.headers.get('retry-after'));
  assert.ok(Number.isInteger(seconds) && seconds > 0, `Retry-After ${seconds}`);
  return seconds;
}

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
    for (let i = 0; i < 5; i += 1) {
      assertRefused(await login(guesser, { login: 'demo', password: `guess-${i}` }), 401);
    }
    const seconds = assertLimited(await login(guesser, { login: 'demo', password: 'guess-5' }));
    assert.ok(seconds <= 15 * 60);
    // Not even the right password gets through from there...
    assertLimited(await login(guesser, { login: 'demo', password: 'demo12345' }));
    // ... while the owner, elsewhere, signs in as ever.
    assert.equal((await login('127.0.1.2', { login: 'demo', password: 'demo12345' })).status, 200);
    // The account's login in another case counts as the same account.
    assertLimited(await login(guesser, { login: 'DEMO', password: 'guess-6' }));
    clock.advance(15 * MINUTE + 1000);
    assert.equal((await login(guesser, { login: 'demo', password: 'demo12345' })).status, 200);
  });

  it('count only failures: a successful sign-in starts the count again', async () => {
    const account = await newAccount(server);
    const from = '127.0.2.1';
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

  it('stop one address trying many accounts after 30 failures', async () => {
    const from = '127.0.3.1';
    for (let i = 0; i < 30; i += 1) {
      const answer = await login(from, { login: `nobody-${i}`, password: 'password' });
      assertRefused(answer, 401);
    }
    assertLimited(await login(from, { login: 'nobody-new', password: 'password' }));
    assertLimited(await login(from, { login: 'demo', password: 'demo12345' }));
    assert.equal((await login('127.0.3.2', { login: 'demo', password: 'demo12345' })).status, 200);
    clock.advance(15 * MINUTE + 1000);
  });

  it('treat one IPv6 /64 network as one address', () => {
    assert.equal(addressKey('2001:db8:1:2:aaaa::1'), addressKey('2001:db8:1:2:bbbb::2'));
    assert.notEqual(addressKey('2001:db8:1:2::1'), addressKey('2001:db8:1:3::1'));
    assert.equal(addressKey('::ffff:10.0.0.7'), '10.0.0.7');
    assert.equal(addressKey('10.0.0.7'), '10.0.0.7');
  });
});

describe('many guessers against one account', () => {
  let guarded;
  before(async () => {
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
    for (let bot = 0; bot < 4; bot += 1) {
      for (let i = 0; i < 3; i += 1)
        assertRefused(await attempt(`127.0.5.${bot + 1}`, `guess-${i}`), 401);
    }
    assertLimited(await attempt('127.0.5.99', 'guess'));
    assertLimited(await attempt('127.0.5.98', account.password));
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
    for (let i = 0; i < 5; i += 1) assertRefused(await change(`guess-${i}`), 400);
    assertLimited(await change(account.password));
    clock.advance(15 * MINUTE + 1000);
    assert.equal((await change(account.password)).status, 200);
  });
});

describe('registrations and reset requests', () => {
  it('allow 30 registrations from one address in 15 minutes', async () => {
    const from = '127.0.6.1';
    const register = (i) =>
      callFrom(from, server.url, 'POST', '/api/user', {
        form: { login: `bulk_${Date.now()}_${i}`, fullName: 'Бот', password: '12345678' },
      });
    for (let i = 0; i < 30; i += 1) assert.equal((await register(i)).status, 201);
    assertLimited(await register(30));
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
    for (let i = 0; i < 10; i += 1)
      assert.equal((await reset('127.0.7.1', `r${i}@example.com`)).status, 201);
    for (let i = 0; i < 20; i += 1) assertLimited(await reset('127.0.7.1', `x${i}@example.com`));
    assert.equal(rows(), start + 10);
    for (let i = 0; i < 3; i += 1)
      assert.equal((await reset(`127.0.8.${i + 1}`, 'Victim@Example.com')).status, 201);
    assertLimited(await reset('127.0.8.9', 'victim@example.com'));
    assert.equal(rows(), start + 13);
  });
});

describe('attempts made at once', () => {
  it('get no more guesses than attempts made one after another', async () => {
    const from = '127.0.10.1';
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(from, { login: 'demo', password: `par-${i}` })),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(' '));
    assert.equal(statuses.filter((s) => s === 429).length, 15);
    clock.advance(15 * MINUTE + 1000);
  });
});
