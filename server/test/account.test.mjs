/*
 * Drives the account routes of the HTTP API, from registration and sign-in to saved publications,
 * profile and password changes, deletion and reset requests, against a single server held in
 * memory. The server and three catalogue lists are loaded once and shared by the suites, so what
 * one test writes is still there for the next. Tests that change a user therefore make their own
 * through newAccount and leave the demo account as it is. The effect of a change is read back with
 * a separate request, mainly GET /api/auth, instead of being taken from the answer. The last suite
 * sends generated input to the same routes.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { BODY_LIMIT } from '../app.mjs';
import {
  ID,
  assertRefused,
  categoryByName,
  newAccount,
  search,
  signIn,
  startMemoryServer,
} from './helpers.mjs';

let server;
let publications;
let cities;
let schools;
// The server must be up before the three lists can be fetched from it. Tests index into these
// lists, so the chosen category needs at least two publications, and there must be at least three
// cities and three schools.
before(async () => {
  server = await startMemoryServer();
  publications = (await search(server, (await categoryByName(server, 'Поезія'))._id)).data;
  cities = (await server.call('GET', '/api/city/list')).body;
  schools = (await server.call('GET', '/api/school/list')).body;
});
after(() => server.close());

describe('sign-in and registration', () => {
  it('signs the demo account in and answers its user object', async () => {
    const token = await signIn(server, 'demo', 'demo12345');
    // A base64url character carries 6 bits, so a token needs 22 characters to reach 16 bytes: 21
    // characters hold 126 bits, which is only 15 whole bytes.
    assert.ok(Buffer.from(token, 'base64url').length >= 16, 'at least 128 random bits');
    const me = await server.call('GET', '/api/auth', { token });
    assert.equal(me.status, 200);
    const user = me.body;
    assert.match(user._id, ID);
    assert.equal(user.login, 'demo');
    assert.equal(typeof user.fullName, 'string');
    assert.equal(typeof user.email, 'string');
    assert.equal(typeof user.role.name, 'string');
    // The key lists are compared whole and in order, so an extra field in the nested school or
    // city fails here as surely as a missing one.
    assert.deepEqual(Object.keys(user.school), ['_id', 'name']);
    assert.deepEqual(Object.keys(user.city), ['_id', 'name']);
    assert.ok(Number.isInteger(user.class));
    assert.ok(user.saved.every((id) => ID.test(id)));
  });

  it('registers an account with 201 and a token that opens it', async () => {
    // The time in the login keeps it apart from logins that other tests leave on the shared
    // server.
    const login = `reader_${Date.now()}`;
    const answer = await server.call('POST', '/api/user', {
      form: { login, fullName: 'Марія Іваненко', password: 'пароль123', city: cities[1]._id },
    });
    assert.equal(answer.status, 201);
    const me = (await server.call('GET', '/api/auth', { token: answer.body.token })).body;
    assert.equal(me.login, login);
    assert.equal(me.fullName, 'Марія Іваненко');
    // The user's city must have exactly the shape of an entry in the city list, so a client can
    // compare or reuse either one.
    assert.deepEqual(me.city, cities[1]);
    // An unset class is sent as null and an empty shelf as an empty list, unlike email and school
    // below, whose keys are missing altogether.
    assert.equal(me.class, null);
    assert.deepEqual(me.saved, []);
    // Absent values are left out, never sent as null.
    for (const key of ['email', 'school']) assert.ok(!(key in me), key);
    // Signing in anew shows that the password was stored in a usable form, which the token from
    // registration alone would not prove.
    assert.equal(await signIn(server, login, 'пароль123').then((t) => typeof t), 'string');
  });

  it('keeps logins unique, whatever their letter case', async () => {
    const { login } = await newAccount(server);
    // Both the login as typed and its upper-case form must collide, so uniqueness cannot rest on
    // comparing the raw text.
    for (const taken of [login, login.toUpperCase()]) {
      // An empty city means no city and is accepted, as the 201 answers further down show, so the
      // login is the only ground for refusal.
      const answer = await server.call('POST', '/api/user', {
        form: { login: taken, fullName: 'Інший', password: '12345678', city: '' },
      });
      assertRefused(answer, 409, 'Користувач з таким логіном уже існує');
    }
  });

  // Apart from the empty form, each row breaks one rule and keeps the other fields valid, so the
  // 400 can be traced to that rule. The password of 7 characters sits just under the 8 accepted
  // elsewhere. The repeated login is written as raw text because an object cannot hold the same
  // key twice.
  const badRegistrations = [
    ['no login', { fullName: 'А', password: '12345678', city: '' }],
    ['a blank login', { login: '   ', fullName: 'А', password: '12345678', city: '' }],
    ['no full name', { login: 'x1', password: '12345678', city: '' }],
    ['a password of 7 characters', { login: 'x2', fullName: 'А', password: '1234567', city: '' }],
    [
      'an unknown city',
      { login: 'x3', fullName: 'А', password: '12345678', city: '0123456789abcdef01234567' },
    ],
    ['a login given twice', 'login=a&login=b&fullName=A&password=12345678&city='],
    ['an empty form', {}],
  ];
  for (const [name, form] of badRegistrations) {
    it(`refuses a registration with ${name}`, async () => {
      // A string is sent as the body unchanged, so its content type has to be stated here; an
      // object goes through the form option.
      const init =
        typeof form === 'string'
          ? { body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
          : { form };
      assertRefused(await server.call('POST', '/api/user', init), 400);
    });
  }

  it('refuses a new login with white space at either end or mixing Latin and Cyrillic', async () => {
    // The spaces must be refused and not trimmed away, and a no-break space counts as one. The
    // second letter of the fourth login is a Cyrillic one that looks like the Latin e. Retyped in
    // Latin, the case would become the existing login demo and no longer test mixed scripts.
    const cases = [
      [' demo', 'Логін не може починатися або закінчуватися пробілом'],
      ['reader ', 'Логін не може починатися або закінчуватися пробілом'],
      ['\u00a0reader', 'Логін не може починатися або закінчуватися пробілом'],
      ['dеmo', 'Логін не може поєднувати латинські та кириличні літери'],
      ['Олена_k', 'Логін не може поєднувати латинські та кириличні літери'],
    ];
    for (const [login, message] of cases) {
      const answer = await server.call('POST', '/api/user', {
        form: { login, fullName: 'Інший', password: '12345678', city: '' },
      });
      assertRefused(answer, 400, message);
    }
    // One script, with digits and signs, is a login like any other.
    for (const login of [`олена_${Date.now()}`, `olena.k-${Date.now()}`]) {
      const answer = await server.call('POST', '/api/user', {
        form: { login, fullName: 'Олена', password: '12345678', city: '' },
      });
      assert.equal(answer.status, 201, login);
    }
  });

  it('names a field that is too long in Ukrainian', async () => {
    // Gives one letter more than n, so long(64) has 65 letters and each case lies just past its
    // limit. The forms also leave out the city, yet the message must still be about the length.
    const long = (n) => 'я'.repeat(n + 1);
    const cases = [
      [{ login: long(64), fullName: 'А', password: '12345678' }, 'Поле «Логін» задовге'],
      [{ login: 'x9', fullName: long(200), password: '12345678' }, 'Поле «ПІБ» задовге'],
      [{ login: 'x9', fullName: 'А', password: long(256) }, 'Поле «Пароль» задовге'],
    ];
    for (const [form, message] of cases) {
      assertRefused(await server.call('POST', '/api/user', { form }), 400, message);
    }
  });

  // An unknown login and a wrong password must give the same status and text, so the answer does
  // not tell which logins exist. A missing field is a malformed request instead, hence 400.
  const badSignIns = [
    ['a wrong password', { login: 'demo', password: 'demo123456' }, 401],
    ['an unknown login', { login: 'nobody-here', password: 'demo12345' }, 401],
    ['no password', { login: 'demo' }, 400],
    ['no fields at all', {}, 400],
  ];
  for (const [name, form, status] of badSignIns) {
    it(`refuses a sign-in with ${name}`, async () => {
      const answer = await server.call('POST', '/api/auth/login', { form });
      // For a 400 the expected text is undefined, the same as leaving the argument out, so only
      // the 401 wording is pinned.
      assertRefused(answer, status, status === 401 ? 'Невірний логін або пароль' : undefined);
    });
  }

  const badTokens = [
    ['no header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a token without the Bearer word', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a header of spaces', '    '],
  ];
  for (const [name, header] of badTokens) {
    it(`answers 401 to "/auth" with ${name}`, async () => {
      // Undefined marks the case without a header, so the key is left out entirely and not passed
      // with an undefined value.
      const headers = header === undefined ? {} : { authorization: header };
      assertRefused(await server.call('GET', '/api/auth', { headers }), 401);
    });
  }
});

describe('the shelf of saved publications', () => {
  it('saves once, lists, filters by title and removes', async () => {
    const { token, user } = await newAccount(server);
    const [first, second] = publications;
    // The first publication is saved twice. The repeat also answers 201, but it must neither add a
    // second entry nor move the first one behind the second.
    for (const publication of [first, second, first]) {
      const saved = await server.call('POST', `/api/user/save/${user._id}`, {
        token,
        form: { publicationId: publication._id },
      });
      assert.equal(saved.status, 201);
    }
    assert.deepEqual((await server.call('GET', '/api/auth', { token })).body.saved, [
      first._id,
      second._id,
    ]);

    const list = await server.call('GET', `/api/user/saved-publications/${user._id}?title=`, {
      token,
    });
    assert.equal(list.status, 200);
    // The shelf returns whole publication records, equal to those the catalogue search gave, and
    // an empty title filters nothing out.
    assert.deepEqual(list.body, [first, second]);
    // Takes the second to fifth characters of the title, so the filter has to match inside a title
    // and not only at its start.
    const fragment = second.title.slice(1, 5).toLowerCase();
    const filtered = await server.call(
      'GET',
      `/api/user/saved-publications/${user._id}?title=${encodeURIComponent(fragment)}`,
      { token },
    );
    // The first title may happen to contain the fragment too, so the check is that the second is
    // present and that every result matches, not that the list has one entry.
    assert.ok(filtered.body.some((p) => p._id === second._id));
    assert.ok(filtered.body.every((p) => p.title.toLowerCase().includes(fragment)));

    const removed = await server.call(
      'DELETE',
      `/api/user/remove-publication/${user._id}/${first._id}`,
      { token },
    );
    assert.equal(removed.status, 200);
    assert.deepEqual((await server.call('GET', '/api/auth', { token })).body.saved, [second._id]);
    // Removal, unlike saving, is not repeatable: the second attempt finds nothing on the shelf and
    // answers 404.
    const again = await server.call(
      'DELETE',
      `/api/user/remove-publication/${user._id}/${first._id}`,
      { token },
    );
    assertRefused(again, 404, 'Цієї публікації немає серед збережених');
  });

  it('refuses to save what is not in the catalogue', async () => {
    const { token, user } = await newAccount(server);
    // An empty id is looked up and not found, so it answers 404 like an unknown one; only a form
    // without the field is a bad request.
    const cases = [
      [{ publicationId: '0123456789abcdef01234567' }, 404],
      [{ publicationId: '' }, 404],
      [{}, 400],
    ];
    for (const [form, status] of cases) {
      assertRefused(
        await server.call('POST', `/api/user/save/${user._id}`, { token, form }),
        status,
      );
    }
    assert.deepEqual((await server.call('GET', '/api/auth', { token })).body.saved, []);
  });
});

describe('access between two users', () => {
  let owner;
  let intruder;
  // The owner's shelf gets one entry so that the last test of this suite can tell whether another
  // user's request altered it.
  before(async () => {
    owner = await newAccount(server);
    intruder = await newAccount(server);
    await server.call('POST', `/api/user/save/${owner.user._id}`, {
      token: owner.token,
      form: { publicationId: publications[0]._id },
    });
  });

  /** @type {[string, string, (id: string) => string, Record<string, string>?][]} */
  const requests = [
    ['read the shelf', 'GET', (id) => `/api/user/saved-publications/${id}?title=`],
    ['save to the shelf', 'POST', (id) => `/api/user/save/${id}`, { publicationId: 'p' }],
    ['remove from the shelf', 'DELETE', (id) => `/api/user/remove-publication/${id}/x`],
    [
      'change the password',
      'PATCH',
      (id) => `/api/user/change-password/${id}`,
      { oldPassword: 'x', newPassword: '12345678' },
    ],
    ['change the profile', 'PATCH', (id) => `/api/user/${id}`, { fullName: 'Зловмисник' }],
    ['delete the account', 'DELETE', (id) => `/api/user/${id}`],
  ];
  // This loop runs while tests are being declared, before the hook has made the owner. That is why
  // each path is a function, called with the owner's id only inside the test.
  for (const [name, method, path, form] of requests) {
    it(`answers 403 when one user tries to ${name} of another`, async () => {
      // The publication ids and the old password in these requests are not valid ones, so a 403
      // also shows that access is checked before the data is looked at.
      const answer = await server.call(method, path(owner.user._id), {
        token: intruder.token,
        form,
      });
      assertRefused(answer, 403, 'Немає доступу до даних іншого користувача');
      // Without a token the same request is 401: who is asking gets settled before whether they
      // may.
      assertRefused(await server.call(method, path(owner.user._id), { form }), 401);
    });
  }

  // Depends on running after the refused requests above. The final sign-in shows that the owner's
  // password still works.
  it('leaves the other user as it was', async () => {
    const me = await server.call('GET', '/api/auth', { token: owner.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.fullName, owner.user.fullName);
    assert.deepEqual(me.body.saved, [publications[0]._id]);
    await signIn(server, owner.login, owner.password);
  });
});

describe('password change, profile and deletion', () => {
  it('changes the password, revoking every session', async () => {
    const account = await newAccount(server);
    // A second session of the same account, to show later that the change ends more than the
    // session that asked for it.
    const second = await signIn(server, account.login, account.password);
    const path = `/api/user/change-password/${account.user._id}`;
    // These three refusals (wrong old password, new one of 5 characters, new one missing) must
    // leave the password and sessions intact, because the successful change below uses the same
    // token and old password.
    assertRefused(
      await server.call('PATCH', path, {
        token: account.token,
        form: { oldPassword: 'не той', newPassword: 'новий-пароль' },
      }),
      400,
    );
    assertRefused(
      await server.call('PATCH', path, {
        token: account.token,
        form: { oldPassword: account.password, newPassword: 'корот' },
      }),
      400,
    );
    assertRefused(
      await server.call('PATCH', path, {
        token: account.token,
        form: { oldPassword: account.password },
      }),
      400,
    );

    const changed = await server.call('PATCH', path, {
      token: account.token,
      form: { oldPassword: account.password, newPassword: 'новий-пароль' },
    });
    assert.equal(changed.status, 200);
    assert.equal(typeof changed.body.message, 'string');
    for (const token of [account.token, second])
      assertRefused(await server.call('GET', '/api/auth', { token }), 401);
    assertRefused(
      await server.call('POST', '/api/auth/login', {
        form: { login: account.login, password: account.password },
      }),
      401,
    );
    await signIn(server, account.login, 'новий-пароль');
  });

  it('changes only the fields sent', async () => {
    const { token, user } = await newAccount(server, { city: cities[0]._id });
    const path = `/api/user/${user._id}`;
    // Each step pairs the form sent with the change expected in the user object. Form values are
    // text, so class '7' must come back as the number 7. Changing the city must leave the school
    // chosen earlier in place, and an empty form is accepted and changes nothing.
    const steps = [
      [{ class: '7' }, { class: 7 }],
      [{ school: schools[2]._id }, { school: schools[2] }],
      [
        { email: 'reader@example.com', fullName: 'Нове Ім’я' },
        { email: 'reader@example.com', fullName: 'Нове Ім’я' },
      ],
      [{ city: cities[2]._id }, { city: cities[2] }],
      [{}, {}],
    ];
    let expected = (await server.call('GET', '/api/auth', { token })).body;
    for (const [form, change] of steps) {
      const answer = await server.call('PATCH', path, { token, form });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      // Expectations build up from step to step, so a later change that resets an earlier field
      // fails the comparison.
      expected = { ...expected, ...change };
      assert.deepEqual((await server.call('GET', '/api/auth', { token })).body, expected);
    }
    // An empty e-mail clears it: the key is then left out.
    await server.call('PATCH', path, { token, form: { email: '' } });
    assert.ok(!('email' in (await server.call('GET', '/api/auth', { token })).body));
  });

  it('refuses a bad profile change and writes none of it', async () => {
    const other = await newAccount(server);
    const { token, user } = await newAccount(server);
    // Within this test the name hides the imported before hook.
    const before = (await server.call('GET', '/api/auth', { token })).body;
    // Most rows join a valid new name to one bad field. If fields were written one by one as they
    // were checked, the new name would survive the refusal and the final comparison would fail.
    // Class 12 is just past the catalogue's highest, 11.
    const cases = [
      [{ fullName: 'Гарне ім’я', school: '0123456789abcdef01234567' }, 400],
      [{ fullName: 'Гарне ім’я', city: 'nowhere' }, 400],
      [{ fullName: 'Гарне ім’я', class: '12' }, 400],
      [{ fullName: 'Гарне ім’я', class: 'сьомий' }, 400],
      [{ fullName: 'Гарне ім’я', email: 'без собачки' }, 400],
      [{ fullName: '' }, 400],
      [{ fullName: 'Гарне ім’я', login: other.login }, 409],
    ];
    for (const [form, status] of cases) {
      assertRefused(await server.call('PATCH', `/api/user/${user._id}`, { token, form }), status);
    }
    assertRefused(
      await server.call('PATCH', `/api/user/${user._id}`, {
        token,
        body: 'class=5&class=6',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      400,
    );
    assert.deepEqual((await server.call('GET', '/api/auth', { token })).body, before);
  });

  it('deletes the account, its sessions and its login', async () => {
    const account = await newAccount(server);
    // Gives the account a saved publication first, so deletion is tried on a user that other
    // records refer to.
    await server.call('POST', `/api/user/save/${account.user._id}`, {
      token: account.token,
      form: { publicationId: publications[1]._id },
    });
    const answer = await server.call('DELETE', `/api/user/${account.user._id}`, {
      token: account.token,
    });
    assert.equal(answer.status, 200);
    assertRefused(await server.call('GET', '/api/auth', { token: account.token }), 401);
    assertRefused(
      await server.call('POST', '/api/auth/login', {
        form: { login: account.login, password: account.password },
      }),
      401,
    );
    // The freed login can be registered again at once; a deleted account does not keep it
    // reserved.
    const again = await server.call('POST', '/api/user', {
      form: { login: account.login, fullName: 'Знову', password: '12345678', city: '' },
    });
    assert.equal(again.status, 201);
  });
});

describe('password reset', () => {
  it('answers 201 with a Ukrainian confirmation and records the request', async () => {
    // Counts rows in the database itself, since the HTTP answer does not show whether a request
    // was recorded.
    const count = () => server.db.prepare('SELECT count(*) FROM password_resets').pluck().get();
    const before = count();
    // An address with an account and one without must get the same status, and both are recorded,
    // which is why the count rises by 2.
    for (const email of ['demo@example.com', 'nobody@example.com']) {
      const answer = await server.call('POST', '/api/user/reset-password', { form: { email } });
      assert.equal(answer.status, 201);
      // The letters і, ї and є lie outside the range а-я in Unicode, so they are listed
      // separately.
      assert.match(answer.body.message, /[а-яіїє]/i);
    }
    assert.equal(count(), before + 2);
    const recorded = server.db
      .prepare("SELECT user_id FROM password_resets WHERE email = 'demo@example.com'")
      .pluck()
      .get();
    // The row for a known address must carry the account's id; a null would fail too, because
    // assert.match accepts only strings.
    assert.match(recorded, ID);
  });

  it('refuses a missing or malformed address', async () => {
    for (const form of [{}, { email: '' }, { email: 'не адреса' }]) {
      assertRefused(await server.call('POST', '/api/user/reset-password', { form }), 400);
    }
  });
});

describe('any input', () => {
  // The last two names also exist on ordinary objects by inheritance, so they catch code that
  // looks fields up without checking that the form really holds them.
  const fieldNames = [
    'login',
    'fullName',
    'password',
    'city',
    'school',
    'class',
    'email',
    'publicationId',
    'oldPassword',
    'newPassword',
    '__proto__',
    'constructor',
  ];
  // Mixes arbitrary text with values that come close to valid ones. An array stands for a field
  // given several times, or for none when it is empty.
  const value = fc.oneof(
    fc.string(),
    fc.constantFrom('', '0123456789abcdef01234567', '5', '-1', 'demo'),
    fc.array(fc.string(), { maxLength: 2 }),
  );
  const form = fc.dictionary(fc.constantFrom(...fieldNames), value, { maxKeys: 6 });
  // Repeats the key for each array item: login with a and b becomes login=a&login=b, and an empty
  // array adds nothing.
  const encode = (fields) =>
    Object.entries(fields)
      .flatMap(([key, v]) =>
        (Array.isArray(v) ? v : [v]).map(
          (item) => `${encodeURIComponent(key)}=${encodeURIComponent(item)}`,
        ),
      )
      .join('&');

  it('answers a 2xx or a 4xx with a message, never a 500', async () => {
    const account = await newAccount(server);
    // Password change and account deletion end the session, so adding either here could turn the
    // later runs into plain 401 answers; one token serves all of them.
    const targets = [
      ['POST', '/api/auth/login'],
      ['POST', '/api/user'],
      ['POST', `/api/user/save/${account.user._id}`],
      ['PATCH', `/api/user/${account.user._id}`],
      ['POST', '/api/user/reset-password'],
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...targets),
        form,
        fc.boolean(),
        async ([method, path], fields, asJson) => {
          // Sent as JSON, arrays reach the server as arrays; sent as a form, they become repeated
          // fields. Both ways of reading a body are covered.
          const init = asJson
            ? { json: fields, token: account.token }
            : {
                body: encode(fields),
                token: account.token,
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
              };
          const answer = await server.call(method, path, init);
          // Passing the answer's own status back leaves only the shape of the refusal to be
          // checked, as any 4xx is acceptable here.
          if (answer.status >= 400) assertRefused(answer, answer.status);
          assert.ok(
            answer.status < 500,
            `${method} ${path} ${JSON.stringify(fields)} → ${answer.status}`,
          );
        },
      ),
      { numRuns: 150 },
    );
  });

  it('refuses an oversized form', async () => {
    // The login alone is as long as the limit, so the field names and password push the body over
    // it, whatever value BODY_LIMIT has.
    const answer = await server.call('POST', '/api/auth/login', {
      form: { login: 'x'.repeat(BODY_LIMIT), password: 'y' },
    });
    assertRefused(answer, 413);
  });
});
