/*
 * Runs the opening code against a real HTTP server on the loopback address, which notes each
 * request's Range header and passes the request to the function `store` holds at that moment. A
 * test sets `store`, fetches, then checks the opening it got and often the requests in `asked` as
 * well. The last range travels on its own promise, so a test that counts all requests waits for it
 * through `tailOf` first. The second group goes through the module's single held opening, which a
 * test can leave behind for the next one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  fetchOpening,
  fetchOpeningAhead,
  FileStatusError,
  RANGE_CHUNK_SIZE,
  takeOpening,
  type Opening,
} from './pdf_opening';

const CHUNK = RANGE_CHUNK_SIZE;

/** A file whose every byte tells where it is, so that a wrong slice shows. */
function fileOf(length: number): Uint8Array {
  const file = new Uint8Array(length);
  // `i * 7` alone repeats every 256 bytes; adding `i >> 8` shifts the next block by one, so byte 0
  // is 0 and byte 256 is (1792 + 1) & 255 = 1.
  for (let i = 0; i < length; i += 1) file[i] = (i * 7 + (i >> 8)) & 0xff;
  return file;
}

type Store = (request: IncomingMessage, response: ServerResponse) => void;

/** A file store that answers ranges of `file` the standard way. */
function rangesOf(file: Uint8Array): Store {
  return (request, response) => {
    // Only the closed form `bytes=a-b` counts as a range; a missing header or another form gets
    // the whole file with 200.
    const match = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '');
    if (!match) {
      response.writeHead(200, { 'Content-Length': file.length }).end(file);
      return;
    }
    const begin = Number(match[1]);
    // The header names the last byte, `end` is one past it. For a file of 1000 bytes, a first
    // range of 64 KiB is cut to `end` 1000 and answered as `bytes 0-999/1000`.
    const end = Math.min(Number(match[2]) + 1, file.length);
    response
      .writeHead(206, { 'Content-Range': `bytes ${begin}-${end - 1}/${file.length}` })
      .end(file.subarray(begin, end));
  };
}

let server: Server;
let url: string;
/**
 * Looked up by the server at each request, so a test can swap it without a restart.
 */
let store: Store;
/** The Range header of every request, in the order they came. */
let asked: string[];

beforeAll(async () => {
  server = createServer((request, response) => {
    // Noted before the store runs, so a request counts even when its answer fails or never comes.
    asked.push(request.headers.range ?? '(whole)');
    store(request, response);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens; `url` is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/book.pdf`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  asked = [];
});

/**
 * Waits for the last range to settle. Null means there is no such range, which differs from an
 * object whose `bytes` is null: a range that was asked for and could not be used.
 */
async function tailOf(opening: Opening) {
  if (opening.kind !== 'ranges' || opening.tail === null) return null;
  const { begin, end } = opening.tail;
  return { begin, end, bytes: await opening.tail.bytes };
}

describe('the opening of a document', () => {
  it('asks for the last range as soon as the first answer names the length, before its bytes have come', async () => {
    const file = fileOf(3 * CHUNK + 1000);
    const serve = rangesOf(file);
    store = (request, response) => {
      if (request.headers.range !== `bytes=0-${CHUNK - 1}`) {
        serve(request, response);
        return;
      }
      // The first answer's headers go out; its bytes wait for the second request.
      response.writeHead(206, { 'Content-Range': `bytes 0-${CHUNK - 1}/${file.length}` });
      // Node holds the headers back until some of the body is written, so these 100 bytes send
      // them off. If the code read the whole first range before asking for the last, the second
      // request would never come and the test would time out.
      response.write(file.subarray(0, 100));
      const waitForTail = setInterval(() => {
        if (asked.length < 2) return;
        clearInterval(waitForTail);
        response.end(file.subarray(100, CHUNK));
      }, 5);
    };
    const opening = await fetchOpening(url, new AbortController().signal);
    expect(opening.kind).toBe('ranges');
    // Narrows the union for TypeScript; another kind has already failed the line above.
    if (opening.kind !== 'ranges') return;
    expect(opening.length).toBe(file.length);
    expect(opening.head).toEqual(file.subarray(0, CHUNK));
    expect(await tailOf(opening)).toEqual({
      begin: 3 * CHUNK,
      end: file.length,
      bytes: file.subarray(3 * CHUNK),
    });
    // The length is 196608 + 1000 = 197608, so the last range starts at the third multiple of
    // 65536 and is asked for as `bytes=196608-197607`.
    expect(asked).toEqual([`bytes=0-${CHUNK - 1}`, `bytes=${3 * CHUNK}-${file.length - 1}`]);
  });

  // Each row holds a name, a maker of the store, a check of the opening and the number of requests
  // expected. In the second row the length is 65537, so the last range starts at 65536 and holds a
  // single byte.
  it.each<[string, () => Store, (opening: Opening) => void, number]>([
    [
      'a file of one range is whole, with nothing more asked',
      () => rangesOf(fileOf(1000)),
      (o) => expect(o).toEqual({ kind: 'whole', data: fileOf(1000) }),
      1,
    ],
    [
      'a file one byte over a range has that byte as its last range',
      () => rangesOf(fileOf(CHUNK + 1)),
      (o) => expect(o).toMatchObject({ kind: 'ranges', length: CHUNK + 1 }),
      2,
    ],
    [
      'a store that answers no ranges sends the whole file',
      () => (_request, response) => response.writeHead(200).end(fileOf(3 * CHUNK)),
      (o) => expect(o).toEqual({ kind: 'whole', data: fileOf(3 * CHUNK) }),
      1,
    ],
    [
      'a range whose answer hides the length leaves the file to pdf.js',
      () => (_request, response) => response.writeHead(206).end(new Uint8Array(10)),
      (o) => expect(o).toEqual({ kind: 'unranged' }),
      1,
    ],
  ])('%s', async (_name, makeStore, check, requests) => {
    store = makeStore();
    const opening = await fetchOpening(url, new AbortController().signal);
    check(opening);
    await tailOf(opening);
    expect(asked).toHaveLength(requests);
  });

  // The last range here is ten bytes long. The wrong range also has ten, so only its Content-Range
  // gives it away; the short answer has the right header, so only its length does.
  it('keeps a last range that came back wrong from being used', async () => {
    const file = fileOf(2 * CHUNK + 10);
    const serve = rangesOf(file);
    for (const wrong of [
      // the whole file instead of the range
      (response: ServerResponse) => response.writeHead(200).end(file),
      // another range than the one asked for
      (response: ServerResponse) =>
        response
          .writeHead(206, { 'Content-Range': `bytes 0-9/${file.length}` })
          .end(file.subarray(0, 10)),
      // fewer bytes than the range holds
      (response: ServerResponse) =>
        response
          .writeHead(206, {
            'Content-Range': `bytes ${2 * CHUNK}-${file.length - 1}/${file.length}`,
          })
          .end(file.subarray(2 * CHUNK, 2 * CHUNK + 4)),
      // a failed request
      (response: ServerResponse) => response.destroy(),
    ]) {
      store = (request, response) =>
        request.headers.range === `bytes=0-${CHUNK - 1}`
          ? serve(request, response)
          : wrong(response);
      const opening = await fetchOpening(url, new AbortController().signal);
      expect(opening).toMatchObject({ kind: 'ranges', length: file.length });
      // If no last range had been asked for, this would be undefined and fail, so null proves that
      // one was tried and turned down.
      expect((await tailOf(opening))?.bytes).toBeNull();
    }
  });

  it('fails with the status of a refused file', async () => {
    store = (_request, response) => response.writeHead(404).end();
    const failure = fetchOpening(url, new AbortController().signal);
    await expect(failure).rejects.toBeInstanceOf(FileStatusError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
  });
});

describe('an opening fetched ahead', () => {
  const file = fileOf(3 * CHUNK);
  beforeEach(() => {
    store = rangesOf(file);
  });

  it('is taken by the pages for its own address, once', async () => {
    const drop = fetchOpeningAhead(url);
    // The viewer asks again once it is drawn: the fetch on the way goes on.
    fetchOpeningAhead(url);
    const first = await takeOpening(url, new AbortController().signal);
    expect(first).toMatchObject({ kind: 'ranges', length: file.length });
    await tailOf(first);
    // Two requests, first and last range, for two early calls and one taking. The next
    // `takeOpening` finds nothing held and adds two more.
    expect(asked).toHaveLength(2);
    drop(); // taken: dropping it now stops nothing
    await takeOpening(url, new AbortController().signal).then(tailOf);
    expect(asked).toHaveLength(4);
  });

  it('is not given for another address, nor once dropped', async () => {
    const drop = fetchOpeningAhead(`${url}?other`);
    await takeOpening(url, new AbortController().signal).then(tailOf);
    // Taking `url` left the opening for the other address held, so this call still finds it and
    // stops it.
    drop();
    const dropped = fetchOpeningAhead(url);
    dropped();
    const opening = await takeOpening(url, new AbortController().signal);
    expect(opening).toMatchObject({ kind: 'ranges', head: file.subarray(0, CHUNK) });
  });

  it('is not given once it has waited long', async () => {
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      fetchOpeningAhead(url);
      // Only `Date.now` is replaced, so timers still run. The pause gives the early request time
      // to reach the server, which the count below relies on.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // 31 seconds is just past the 30 for which an opening is kept.
      now.mockReturnValue(1_000_000 + 31_000);
      const opening = await takeOpening(url, new AbortController().signal);
      expect(opening).toMatchObject({ kind: 'ranges', length: file.length });
      // Only first ranges are counted, as the last ones may still be on the way here.
      expect(asked.filter((range) => range === `bytes=0-${CHUNK - 1}`)).toHaveLength(2);
    } finally {
      // Left in place, the frozen clock would reach the tests that follow.
      now.mockRestore();
    }
  });

  it('is fetched again when the early try failed', async () => {
    let refused = 0;
    store = (request, response) => {
      if (refused === 0) {
        refused += 1;
        response.destroy();
        return;
      }
      rangesOf(file)(request, response);
    };
    fetchOpeningAhead(url);
    const opening = await takeOpening(url, new AbortController().signal);
    expect(opening).toMatchObject({ kind: 'ranges', length: file.length });
    // Shows that the early try did meet the broken connection, so the opening above came from the
    // second fetch.
    expect(refused).toBe(1);
  });

  it('stops when the pages that took it go', async () => {
    // With no answer ever coming, only the abort can settle the opening. It stops the early fetch,
    // and the retry that follows fails at once on the same aborted signal.
    store = () => {
      // never answers
    };
    fetchOpeningAhead(url);
    const leaving = new AbortController();
    const opening = takeOpening(url, leaving.signal);
    leaving.abort();
    await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
  });
});
