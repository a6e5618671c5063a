/*
 * Checks which text the service accepts and how it compares logins. The first suite sends broken
 * Unicode and control characters by JSON, form, raw bytes and query string, and expects a 400. The
 * second registers one spelling of a login and then tries others against it. The tests share one
 * in-memory server with its accounts, so logins that are to be registered get a random or
 * time-based part to keep them from clashing.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { loginKey } from '../text.mjs';
import {
  assertRefused,
  categoryByName,
  newAccount,
  signIn,
  startMemoryServer,
} from './helpers.mjs';

let server;
before(async () => {
  server = await startMemoryServer();
});
after(() => server.close());

/**
 * Gives valid values for everything but the login, which the caller must pass; fields come last
 * and can replace any of them.
 */
const register = (fields) =>
  server.call('POST', '/api/user', {
    form: { fullName: 'Тест', password: 'пароль-12345', city: '', ...fields },
  });
/**
 * Sends the request just as given, for the cases that need their own body and headers.
 */
const post = (init) => server.call('POST', '/api/user', init);

describe('ill-formed text', () => {
  // A case replaces only the field it is about. The others are valid and the login is random, so a
  // refusal can't come from a missing field or a login already taken.
  const json = (fields) => ({
    json: { login: `t${Math.random()}`, fullName: 'Тест', password: 'пароль-12345', ...fields },
  });
  const cases = [
    ['a lone surrogate in the login (JSON)', json({ login: 'учень\ud800' })],
    ['a lone low surrogate in the name (JSON)', json({ fullName: 'Тарас\udc00' })],
    ['a lone surrogate in the password (JSON)', json({ password: 'пароль-\ud800-123' })],
    ['NUL in the login', json({ login: 'учень\u0000' })],
    ['NUL in the name', json({ fullName: 'Тарас\u0000Коваль' })],
    ['a line break in the name', json({ fullName: 'Тарас\nКоваль' })],
    ['a C1 control in the login', json({ login: 'учень\u009b31m' })],
    ['DEL in the name', json({ fullName: 'Тарас\u007f' })],
  ];
  for (const [name, init] of cases) {
    it(`refuses a registration with ${name}`, async () => {
      assertRefused(await post(init), 400);
    });
  }

  // These bodies are plain ASCII and break only when percent-decoded. ED A0 80 would be U+D800,
  // which UTF-8 forbids; FF occurs nowhere in UTF-8; D0 opens a two-byte character, and the & ends
  // the value before its second byte.
  const forms = [
    ['a surrogate percent-encoded in a form', 'login=a%ED%A0%80&fullName=A&password=12345678'],
    ['bytes that are not UTF-8 in a form', 'login=a%FF&fullName=A&password=12345678'],
    ['a cut UTF-8 sequence in a form', 'login=a%D0&fullName=A&password=12345678'],
  ];
  for (const [name, body] of forms) {
    it(`refuses ${name}`, async () => {
      const answer = await post({
        body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assertRefused(answer, 400);
    });
  }

  it('refuses a body whose raw bytes are not UTF-8', async () => {
    for (const type of ['application/x-www-form-urlencoded', 'application/json']) {
      // Written out as latin1 below, \xff becomes the single byte FF. Sent as UTF-8 it would be C3
      // BF, a valid character.
      const text = type.endsWith('json') ? '{"login":"a\xff","password":"x"}' : 'login=a\xff';
      const answer = await server.call('POST', '/api/auth/login', {
        body: Buffer.from(text, 'latin1'),
        headers: { 'content-type': type },
      });
      assertRefused(answer, 400);
    }
  });

  it('keeps a password holding U+D800 from also opening with U+FFFD', async () => {
    const login = `surrogate_${Date.now()}`;
    // An encoder to UTF-8 turns a lone surrogate into U+FFFD, so both passwords would be hashed
    // from the same bytes. Refusing the first means that no account is there for the second to
    // open.
    assertRefused(await post({ json: { login, fullName: 'Т', password: 'пароль-\ud800-1' } }), 400);
    assertRefused(
      await server.call('POST', '/api/auth/login', {
        json: { login, password: 'пароль-\ufffd-1' },
      }),
      401,
    );
  });

  it('refuses control characters in a profile change and in a search title', async () => {
    const { token, user } = await newAccount(server);
    for (const form of [{ fullName: 'Ім’я\u0000' }, { login: 'новий\u0007' }]) {
      assertRefused(await server.call('PATCH', `/api/user/${user._id}`, { token, form }), 400);
    }
    const category = await categoryByName(server, 'Поезія');
    const path = `/api/publication/category/${category._id}`;
    // The same search takes text from three places, and each is tried: the title in the body, the
    // title in the query, and the category ids.
    assertRefused(await server.call('POST', path, { json: { title: 'вірш\ud800' } }), 400);
    assertRefused(await server.call('POST', `${path}?title=%ED%A0%80`, { json: {} }), 400);
    assertRefused(await server.call('POST', path, { json: { categories: ['a\u0000'] } }), 400);
  });

  it('lets a password hold any well-formed character, controls included', async () => {
    // The key sign is a proper surrogate pair in UTF-16, so a check for lone surrogates must let
    // it through.
    const password = 'пароль\tз табуляцією 🔑';
    const account = await newAccount(server, { password });
    await signIn(server, account.login, password);
  });
});

describe('logins', () => {
  it('are one account whether typed composed or decomposed, kept in NFC', async () => {
    const composed = `Йосип_${Date.now()}`; // Й as one character
    const decomposed = composed.normalize('NFD'); // И + combining breve
    // Guards the test itself: with a letter that doesn't decompose, both strings would be equal
    // and the rest would prove nothing.
    assert.notEqual(composed, decomposed);
    const { token } = await newAccount(server, { login: decomposed });
    assert.equal((await server.call('GET', '/api/auth', { token })).body.login, composed);
    assertRefused(await register({ login: composed }), 409, 'Користувач з таким логіном уже існує');
    await signIn(server, composed, 'пароль-12345');
    await signIn(server, decomposed, 'пароль-12345');
  });

  it('compare by a Unicode case fold, not by ASCII letters alone', async () => {
    const stamp = Date.now();
    // Lower-casing alone isn't enough for the third pair: STRASSE becomes strasse, but straße
    // keeps its ß. Only a fold that turns ß into ss makes them meet.
    const pairs = [
      [`оксана_${stamp}`, `ОКСАНА_${stamp}`],
      [`Їжак_${stamp}`, `їЖАК_${stamp}`],
      [`straße_${stamp}`, `STRASSE_${stamp}`],
      [`Σοφία_${stamp}`, `ΣΟΦΊΑ_${stamp}`],
    ];
    for (const [first, second] of pairs) {
      const account = await newAccount(server, { login: first });
      assertRefused(await register({ login: second }), 409, 'Користувач з таким логіном уже існує');
      const token = await signIn(server, second, account.password);
      // Signing in with the second spelling still shows the first: folding serves comparison and
      // doesn't change the stored login.
      assert.equal((await server.call('GET', '/api/auth', { token })).body.login, first);
    }
    await signIn(server, 'DEMO', 'demo12345');
  });

  it('refuse a profile change to another account’s login in another case', async () => {
    const other = await newAccount(server, { login: `марко_${Date.now()}` });
    const { token, user } = await newAccount(server);
    const answer = await server.call('PATCH', `/api/user/${user._id}`, {
      token,
      form: { login: other.login.toUpperCase() },
    });
    assertRefused(answer, 409, 'Користувач з таким логіном уже існує');
    // The owner may change the case of their own login.
    const own = await server.call('PATCH', `/api/user/${user._id}`, {
      token,
      form: { login: user.login.toUpperCase() },
    });
    assert.equal(own.status, 200, JSON.stringify(own.body));
    assert.equal(own.body.login, user.login.toUpperCase());
  });

  it('fold as the key says', () => {
    // The key also composes letters, so И with a breve gives й. A sigma at the end of a word comes
    // out as ς, whether typed as Σ or σ, and the one-character ligature ﬁ becomes the two letters
    // f and i.
    const table = [
      ['DEMO', 'demo'],
      ['ОКСАНА', 'оксана'],
      ['И\u0306', 'й'],
      ['Straße', 'strasse'],
      ['ΌΛΟΣ', 'όλος'],
      ['όλοσ', 'όλος'],
      ['ﬁle', 'file'],
    ];
    for (const [login, key] of table) assert.equal(loginKey(login), key, login);
  });
});
