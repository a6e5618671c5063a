// The shapes every call follows and what the user is shown when one fails,
// against a real HTTP server on 127.0.0.1.
import { AuthorsClient } from '@/client/authors_client';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { GroupsClient } from '@/client/groups_client';
import { HttpError } from '@/client/http_error';
import { LibraryClient } from '@/client/library_client';
import { RegisterClient } from '@/client/register_client';
import {
  jsonAnswer,
  startRecordingServer,
  type RecordingServer,
} from '@/client/testing/recording_server';
import { UserClient } from '@/client/user_client';
import { groupJson } from '@/models/testing/fixtures';
import { ConnectionError } from '@/platform/http';

/**
 * One server serves all the tests; each test sets the answer it wants before it makes its call.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

/**
 * Turns a rejection into a plain value, so a test can check both its class and the text shown for
 * it. The final throw stands outside the try block: inside it, the catch would return that error
 * as if the call had failed.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

describe('exact success status', () => {
  // Each row holds a title, the status the server will give and the call. The calls are wrapped in
  // functions because the table is built while the tests are being collected, before beforeAll has
  // given `server` a value.
  const cases: [string, number, () => Promise<unknown>][] = [
    [
      'register (201) answered 200',
      200,
      () => new RegisterClient(server.settings).register('l', 'n', 'p', ''),
    ],
    [
      'savePublication (201) answered 200',
      200,
      () => new UserClient(server.settings).savePublication('t', 'u', 'p'),
    ],
    [
      'resetPassword (201) answered 200',
      200,
      () => new UserClient(server.settings).resetPassword('a@b.ua'),
    ],
    [
      'the search (201) answered 200',
      200,
      () => new LibraryClient(server.settings).getPublications('c', '', [], []),
    ],
    ['getGroups (200) answered 201', 201, () => new GroupsClient(server.settings).getGroups()],
    [
      'removePublication (200) answered 201',
      201,
      () => new UserClient(server.settings).removePublication('t', 'u', 'p'),
    ],
    ['getPdf (200) answered 201', 201, () => new CdnClient(server.settings).getPdf('a.pdf')],
  ];

  test.each(cases)('%s fails with the answer\'s "message"', async (_, status, call) => {
    // The body also has fields a successful call may read. For getPdf a "path" is present, so its
    // failure can only come from the status 201.
    server.answer(
      jsonAnswer(status, { message: 'Не той статус', token: 't', path: 'x', data: [] }),
    );
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(HttpError);
    expect(failureMessage(failure)).toBe('Не той статус');
  });
});

describe('what a refused or broken answer shows', () => {
  test('a 400 with a Ukrainian "message" shows exactly that sentence', async () => {
    server.answer(jsonAnswer(400, { message: 'Користувача з таким логіном не знайдено' }));
    const failure = await failureOf(new GroupsClient(server.settings).getGroups());
    expect(failure).toBeInstanceOf(HttpError);
    expect(failureMessage(failure)).toBe('Користувача з таким логіном не знайдено');
  });

  test("an HTML 502 page on a decode-first call is the JSON reader's error, in words", async () => {
    server.answer({
      status: 502,
      contentType: 'text/html',
      body: '<html><body>Bad Gateway</body></html>',
    });
    const failure = await failureOf(new GroupsClient(server.settings).getGroups());
    // The body is parsed before the status is compared, so the HTML ends in a SyntaxError and no
    // HttpError is made; the 502 survives only as context in the message.
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failureMessage(failure)).toBe(
      'Невірна відповідь сервера: відповідь не у форматі JSON (статус 502)',
    );
  });

  test('a decode-first call reads the body before the status: HTML on 200 fails too', async () => {
    server.answer({ status: 200, contentType: 'text/html', body: '<p>ok</p>' });
    // The status is the expected one here, so the body alone causes the failure.
    expect(await failureOf(new GroupsClient(server.settings).getGroups())).toBeInstanceOf(
      SyntaxError,
    );
  });

  test('an error answer without "message" shows a text of our own with the status', async () => {
    // Only "message" is looked up in a refused answer. The "error" field is ignored, and the text
    // is built from the status 500.
    server.answer(jsonAnswer(500, { error: 'x' }));
    const failure = await failureOf(new UserClient(server.settings).delete('t', 'u'));
    expect(failure).toBeInstanceOf(HttpError);
    expect(failureMessage(failure)).toBe('Сервер відхилив запит (статус 500)');
  });

  test('a connection failure shows the connection text', async () => {
    // Starting a server and closing it again yields settings whose address was valid a moment ago
    // and now has no listener, so the connection is refused.
    const gone = await startRecordingServer();
    await gone.close();
    const failure = await failureOf(new GroupsClient(gone.settings).getGroups());
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failureMessage(failure)).toBe("Немає з'єднання з сервером (сервер не приймає з'єднань)");
  });
});

describe('status-first calls', () => {
  test.each([
    ['savePublication', 201, () => new UserClient(server.settings).savePublication('t', 'u', 'p')],
    [
      'removePublication',
      200,
      () => new UserClient(server.settings).removePublication('t', 'u', 'p'),
    ],
    [
      'updateUser',
      200,
      () => new UserClient(server.settings).updateUser('t', 'u', { fullName: 'Н' }),
    ],
    ['delete', 200, () => new UserClient(server.settings).delete('t', 'u')],
  ])('%s succeeds on its status with an empty body', async (_, status, call) => {
    // An empty body cannot be parsed as JSON, so a call that resolves here has not tried to decode
    // it.
    server.answer({ status });
    await expect(call()).resolves.toBeUndefined();
  });

  test("an empty body on an error status is the JSON reader's error", async () => {
    // 403 is not the success status, so the body is decoded for its "message"; being empty it
    // fails in the parser, before an HttpError can be built.
    server.answer({ status: 403 });
    const failure = await failureOf(new UserClient(server.settings).delete('t', 'u'));
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failureMessage(failure)).toBe(
      'Невірна відповідь сервера: порожня відповідь (статус 403)',
    );
  });

  test('changePassword is decode-first: 200 with an empty body fails', async () => {
    // The same empty 200 that delete accepts above fails here, because this call parses the body
    // before it compares the status.
    server.answer({ status: 200 });
    const failure = await failureOf(
      new UserClient(server.settings).changePassword('a', 'b', 't', 'u'),
    );
    expect(failure).toBeInstanceOf(SyntaxError);
  });
});

describe('text decoding of answers', () => {
  test('a JSON body without a charset is read as UTF-8, as JSON between systems is', async () => {
    // The body is sent as raw bytes with no charset named. Each Cyrillic letter takes two bytes in
    // UTF-8, so reading it as Latin-1 would turn the four letters of "Іван" into eight wrong
    // characters.
    server.answer({
      status: 200,
      contentType: 'application/json',
      body: Buffer.from('[{"_id":"a1","name":"Іван Франко"}]', 'utf8'),
    });
    const [author] = await new AuthorsClient(server.settings).getAuthors();
    expect(author.name).toBe('Іван Франко');
  });

  test('a JSON body that names Latin-1 is read as Latin-1', async () => {
    // In Latin-1 the "é" is the single byte E9, which is not valid UTF-8 before a space, so the
    // name comes out right only if the named charset is followed.
    server.answer({
      status: 200,
      contentType: 'application/json; charset=ISO-8859-1',
      body: Buffer.from('[{"_id":"a1","name":"José Martí"}]', 'latin1'),
    });
    const [author] = await new AuthorsClient(server.settings).getAuthors();
    expect(author.name).toBe('José Martí');
  });

  test('a body in UTF-8 that names it reads Ukrainian text', async () => {
    // The fixture supplies the other fields of a group; only the name is replaced, to have
    // Ukrainian text to compare.
    server.answer(jsonAnswer(200, [{ ...groupJson(), name: 'Художня література' }]));
    const [group] = await new GroupsClient(server.settings).getGroups();
    expect(group.name).toBe('Художня література');
  });

  test('a link answer without a charset is decoded as UTF-8 before it is read', async () => {
    server.answer({
      status: 200,
      contentType: 'application/json',
      body: Buffer.from('{"path":"книги/Кобзар.pdf"}', 'utf8'),
    });
    // The address is built from the "path" in the answer, not from the requested 'x.pdf', and its
    // Cyrillic letters are joined on as they are, without percent-encoding.
    await expect(new CdnClient(server.settings).getPdf('x.pdf')).resolves.toBe(
      `${server.settings.staticFilesUrl}книги/Кобзар.pdf`,
    );
  });
});
