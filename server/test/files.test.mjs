/*
 * Tests the service's files from the outside: what is drawn, how it is sent, and which paths are
 * refused. Publications and tracks found once through the API supply the store paths, which the
 * tests then request through `/api/cdn/files/` or `/static/`. PDFs are opened with pdf.js and
 * recordings are checked by their header fields. Tests that depend on a file not being drawn yet,
 * or on other options, start and close a server of their own.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { getDocument, PDFDataRangeTransport } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { SAMPLE_RATE } from '../files.mjs';
import { assertRefused, categoryByName, rawGet, search, startMemoryServer } from './helpers.mjs';

/**
 * Filled once by the hook below and shared by the suites. A file requested from this server may
 * have been drawn by an earlier test.
 */
let server;
let textbook; // a publication with recordings
let encyclopedia;
let tracks;
before(async () => {
  server = await startMemoryServer({ allowedOrigins: ['http://localhost:8081'] });
  const english = await search(
    server,
    (await categoryByName(server, '3 клас'))._id,
    {},
    'Англійська',
  );
  textbook = english.data[0];
  // Here the title travels in the JSON filters, while the search above sends it in the query
  // string.
  encyclopedia = (
    await search(server, (await categoryByName(server, 'Енциклопедії'))._id, {
      title: 'Велика енциклопедія',
    })
  ).data[0];
  tracks = (await server.call('GET', '/api/music')).body;
});
after(() => server.close());

// What the app does with a store path: it appends it to the store's address
// and lets the HTTP client encode what an address cannot hold.
const storeAddress = (path) => `/api/cdn/files/${encodeURI(path)}`;
/**
 * Fails on any status but 200 and shows the answer's body, so callers can go straight to the
 * content. It returns the whole answer, because some of them need the headers or the type.
 */
const bytesOf = async (path, init) => {
  const answer = await server.call('GET', path, init);
  assert.equal(answer.status, 200, `${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer;
};

async function readPdf(bytes) {
  // The copy gives pdf.js a plain array of its own, which it may take over without touching the
  // answer's Buffer.
  const document = await getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  const pageText = async (n) =>
    (await (await document.getPage(n)).getTextContent()).items
      .map((item) => ('str' in item ? item.str : ''))
      .join(' ');
  /** The contents as [depth, title, page], pages from 1. */
  const outline = async () => {
    // Entries are listed in reading order, each parent before its children. `getOutline` gives
    // null for a document without contents, hence the `?? []` in the walk. `dest[0]` is a
    // reference to the page, and `getPageIndex` counts from 0, so index 1 is reported as page 2.
    const entries = [];
    const walk = async (items, depth) => {
      for (const item of items ?? []) {
        entries.push([depth, item.title, (await document.getPageIndex(item.dest[0])) + 1]);
        await walk(item.items, depth + 1);
      }
    };
    await walk(await document.getOutline(), 0);
    return entries;
  };
  return { pages: document.numPages, pageText, outline };
}

describe('file bytes', () => {
  it('serves covers, documents and recordings with their content types and for good', async () => {
    // Each case pairs a path with its content type and a look at the bytes themselves, so a wrong
    // file under the right header fails. In a WAV file "RIFF" and "WAVE" stand four bytes apart,
    // with a size between them. More than 44 bytes means there is sound after the header.
    const cases = [
      [
        textbook.mainImage,
        'image/png',
        (b) =>
          b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
      ],
      [
        textbook.mainFile,
        'application/pdf',
        (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
      ],
      [
        textbook.files[0],
        'audio/wav',
        (b) => b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WAVE',
      ],
      [tracks[0].cover, 'image/png', (b) => b.length > 100],
      [tracks[1].file, 'audio/wav', (b) => b.length > 44],
    ];
    for (const [path, type, looksRight] of cases) {
      const answer = await bytesOf(storeAddress(path));
      assert.equal(answer.type, type, path);
      assert.ok(looksRight(answer.body), path);
      // `immutable` lets a client keep its copy without asking again, so the bytes behind a path
      // must not change.
      assert.match(answer.headers.get('cache-control'), /immutable/);
      assert.equal(answer.headers.get('accept-ranges'), 'bytes');
    }
  });

  it('makes PDFs of a title page and a few content pages in Cyrillic', async () => {
    const pdf = await readPdf((await bytesOf(storeAddress(textbook.mainFile))).body);
    assert.ok(pdf.pages >= 4 && pdf.pages <= 6, `${pdf.pages} pages`);
    assert.ok((await pdf.pageText(1)).includes('Англійська мова'));
    assert.match(await pdf.pageText(2), /§ 1\./);
    // A run of five lower-case Cyrillic letters shows that the text can be read back as letters,
    // not just seen as shapes.
    assert.match(await pdf.pageText(pdf.pages), /[а-яіїє]{5,}/);
  });

  it('gives every PDF its contents: parts of ten paragraphs, each leading to its page', async () => {
    const pdf = await readPdf((await bytesOf(storeAddress(textbook.mainFile))).body);
    const outline = await pdf.outline();
    assert.deepEqual(outline[0], [0, 'Розділ 1', 2]);
    assert.match(outline[1][1], /^§ 1\. /);
    assert.deepEqual([outline[1][0], outline[1][2]], [1, 2]);
    // The title page has no entry and the single part adds one, so the two numbers meet: 5 pages
    // give 1 part and 4 paragraphs, 5 entries.
    assert.equal(outline.length, pdf.pages);
    const big = await readPdf((await bytesOf(storeAddress(encyclopedia.mainFile))).body);
    const parts = (await big.outline()).filter(([depth]) => depth === 0);
    // 300 pages less the title page leave 299 paragraphs, one to a page, in 30 parts of up to ten.
    // Part 30 opens with paragraph 291, which stands on page 292.
    assert.equal(parts.length, 30);
    assert.deepEqual(parts.at(-1), [0, 'Розділ 30', 292]);
  });

  it('has one publication of 300 pages', async () => {
    assert.equal(
      (await readPdf((await bytesOf(storeAddress(encyclopedia.mainFile))).body)).pages,
      300,
    );
  });

  it('lets a reader fetching 64 KB ranges open the 300-page book and draw its first page from the first and last range', async () => {
    const bytes = new Uint8Array((await bytesOf(storeAddress(encyclopedia.mainFile))).body);
    const CHUNK = 64 * 1024;
    // The book must be much longer than two chunks, or reading only the first and the last would
    // prove little.
    assert.ok(bytes.length > 4 * CHUNK, `${bytes.length} bytes`);
    const asked = [];
    // Stands in for the network: notes each range pdf.js asks for and hands over the bytes on a
    // later turn, as a real answer would come, not from inside the request.
    class Ranges extends PDFDataRangeTransport {
      requestDataRange(begin, end) {
        asked.push([begin, end]);
        setTimeout(() => this.onDataRange(begin, bytes.slice(begin, end)));
      }
    }
    // The first chunk is handed over at the start, so it does not appear in `asked`. With
    // streaming and automatic fetching left on, pdf.js would load the rest by itself, and the list
    // would no longer show what the first page needs.
    const document = await getDocument({
      range: new Ranges(bytes.length, bytes.slice(0, CHUNK)),
      length: bytes.length,
      rangeChunkSize: CHUNK,
      disableStream: true,
      disableAutoFetch: true,
      isEvalSupported: false,
      verbosity: 0,
    }).promise;
    try {
      assert.equal(document.numPages, 300);
      const page = await document.getPage(1);
      // Makes pdf.js work out everything needed to draw the page, without a canvas.
      await page.getOperatorList();
      assert.ok((await page.getTextContent()).items.length > 0);
    } finally {
      await document.destroy();
    }
    // The start of the last chunk. For 300000 bytes it is floor(299999 / 65536) × 65536 = 262144.
    // The `- 1` matters when the length is an exact multiple: 327680 bytes also give 262144, not
    // an empty range at the very end.
    const tail = Math.floor((bytes.length - 1) / CHUNK) * CHUNK;
    assert.deepEqual(asked, [[tail, bytes.length]]);
  });

  it('makes recordings of a few seconds of mono 16-bit sound at 22050 Hz', async () => {
    for (const path of [textbook.files[0], tracks[0].file]) {
      const wav = (await bytesOf(storeAddress(path))).body;
      // Fixed offsets of the 44-byte WAV header: 20 format, 22 channels, 24 sample rate, 34 bits
      // per sample, 40 length of the sound in bytes.
      assert.equal(wav.readUInt16LE(20), 1, 'PCM');
      assert.equal(wav.readUInt16LE(22), 1, 'mono');
      assert.equal(wav.readUInt32LE(24), SAMPLE_RATE);
      assert.equal(wav.readUInt16LE(34), 16);
      // A mono 16-bit sample takes two bytes, so a second takes 44100, and 2 to 8 seconds are
      // 88200 to 352800 bytes.
      const seconds = wav.readUInt32LE(40) / (SAMPLE_RATE * 2);
      assert.ok(seconds >= 2 && seconds <= 8, `${seconds} s`);
      // Nothing may follow the sound, and the length in the header must match what was sent.
      assert.equal(wav.length, 44 + wav.readUInt32LE(40));
    }
  });

  it('draws the same bytes from the same recipe on another run', async () => {
    const other = await startMemoryServer();
    try {
      // The paths come from the shared server, so this also needs both servers to seed the same
      // ones.
      for (const path of [textbook.mainFile, textbook.mainImage, textbook.files[0]]) {
        const here = (await bytesOf(storeAddress(path))).body;
        const there = (await other.call('GET', storeAddress(path))).body;
        assert.ok(here.equals(there), path);
      }
    } finally {
      await other.close();
    }
  });
});

describe('drawing files', () => {
  it('answers other requests while a long file is drawn the first time', async () => {
    // A new server, because the shared one may have drawn the encyclopedia already and would then
    // answer too soon to measure anything.
    const fresh = await startMemoryServer();
    try {
      let pdfDone = false;
      const pdf = fresh.call('GET', storeAddress(encyclopedia.mainFile)).then((answer) => {
        pdfDone = true;
        return answer;
      });
      // Calls one after another until the file comes. Drawn on the event loop,
      // the file would leave room only for the few that fit while it is
      // written and sent (about 30 here); drawn aside, the calls go on for
      // all of its drawing, which lasts hundreds of them.
      let answered = 0;
      while (!pdfDone) {
        assert.equal((await fresh.call('GET', '/api/city/list')).status, 200);
        answered += 1;
      }
      // An error answer would end the loop as well, so the status is checked before the count is
      // trusted.
      assert.equal((await pdf).status, 200);
      assert.ok(answered >= 200, `${answered} calls answered while the file was drawn`);
    } finally {
      await fresh.close();
    }
  });

  it('draws a file asked for by several requests at once only once', async () => {
    const fresh = await startMemoryServer();
    try {
      // Only the increase is compared, so drawings made before this point do not count. Inside
      // this test the name hides the imported `before` hook.
      const before = fresh.files.drawings;
      // The third address reaches the same file by the other route, so both routes have to share
      // one drawing.
      const addresses = [
        storeAddress(textbook.mainFile),
        storeAddress(textbook.mainFile),
        `/static/${encodeURI(textbook.mainFile)}`,
      ];
      // All three requests are started before any is awaited. One after another, they would only
      // show that a finished file is reused.
      const answers = await Promise.all(addresses.map((address) => fresh.call('GET', address)));
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200],
      );
      assert.ok(answers.every((a) => a.body.equals(answers[0].body)));
      assert.equal(fresh.files.drawings, before + 1);
    } finally {
      await fresh.close();
    }
  });
});

describe('links and public files', () => {
  it('answers a link under /static/ that gives the same bytes', async () => {
    for (const path of [textbook.mainFile, tracks[1].file, tracks[1].cover]) {
      const link = await bytesOf(`${storeAddress(path)}?isLink=true`);
      assert.equal(link.type, 'application/json; charset=utf-8');
      assert.equal(typeof link.body.path, 'string');
      // The link is joined to `/static/` as it stands, so a leading slash would double the slash,
      // and a space would have to be encoded already.
      assert.doesNotMatch(link.body.path, /^\/|\s/);
      // The app appends the link to its static address unchanged.
      const direct = await bytesOf(`/static/${link.body.path}`);
      assert.ok(direct.body.equals((await bytesOf(storeAddress(path))).body), path);
    }
  });

  it('serves byte ranges of documents and recordings', async () => {
    for (const path of [textbook.mainFile, tracks[2].file]) {
      const whole = (await bytesOf(`/static/${encodeURI(path)}`)).body;
      // Each row holds the header, then the start and the end for `subarray`, whose end is
      // exclusive. HTTP counts the last byte in: `bytes=10-49` is 40 bytes, `subarray(10, 50)`,
      // and comes back as `bytes 10-49/…`. `-16` means the last 16 bytes.
      const ranges = [
        ['bytes=10-49', 10, 50],
        ['bytes=-16', whole.length - 16, whole.length],
        [`bytes=${whole.length - 5}-`, whole.length - 5, whole.length],
      ];
      for (const [range, start, end] of ranges) {
        const part = await server.call('GET', `/static/${encodeURI(path)}`, { headers: { range } });
        assert.equal(part.status, 206, range);
        assert.equal(
          part.headers.get('content-range'),
          `bytes ${start}-${end - 1}/${whole.length}`,
        );
        assert.ok(part.body.equals(whole.subarray(start, end)), range);
      }
      const beyond = await server.call('GET', `/static/${encodeURI(path)}`, {
        headers: { range: `bytes=${whole.length + 10}-` },
      });
      assertRefused(beyond, 416);
      // With no range to name, the header still gives the full length, from which a client can
      // correct its request.
      assert.equal(beyond.headers.get('content-range'), `bytes */${whole.length}`);
    }
  });

  it('ignores a Range header HTTP calls invalid, and sends the whole file', async () => {
    const path = `/static/${encodeURI(textbook.mainFile)}`;
    const whole = (await bytesOf(path)).body;
    for (const range of [
      'bytes=abc',
      'bytes=10-5',
      'items=0-9',
      'bytes=1-2-3',
      'bytes=',
      '10-20',
    ]) {
      const answer = await server.call('GET', path, { headers: { range } });
      assert.equal(answer.status, 200, range);
      assert.ok(answer.body.equals(whole), range);
      assert.equal(answer.headers.get('content-range'), null);
    }
    // Unlike those above, this header is well formed but selects no bytes, so it is refused, not
    // ignored.
    const suffixOfNothing = await server.call('GET', path, { headers: { range: 'bytes=-0' } });
    assertRefused(suffixOfNothing, 416);
  });

  it('lets the allowed origins read files and their ranges', async () => {
    const answer = await bytesOf(`/static/${encodeURI(textbook.mainFile)}`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // A script from another origin can read `Content-Range` only if this header lists it.
    assert.match(answer.headers.get('access-control-expose-headers'), /Content-Range/);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('paths outside the store', () => {
  // Most of these climb out with dot segments, plain or percent-encoded. Others hold a zero byte,
  // an empty segment or an escape cut short (`%A`). "ї" takes two bytes in UTF-8, so 130 of them
  // with ".png" are 134 letters but 264 bytes.
  const paths = [
    '/api/cdn/files/covers/nothing.png',
    '/api/cdn/files/',
    '/api/cdn/files/covers/..%2F..%2F..%2Fetc%2Fpasswd',
    '/api/cdn/files/%2e%2e/%2e%2e/etc/passwd',
    '/api/cdn/files/covers//x.png',
    '/api/cdn/files/covers/%00.png',
    '/api/cdn/files/covers\\..\\x',
    '/static/..%2Flibrary.sqlite',
    '/static/covers/%2e%2e/%2e%2e/package.json',
    '/static/covers/../../package.json',
    '/static/%E0%A4%A',
    '/static/',
    // Names longer than a file system keeps: by bytes, not by letters.
    `/api/cdn/files/covers/${'a'.repeat(256)}.png`,
    `/static/${'b'.repeat(300)}`,
    `/static/covers/${encodeURIComponent('ї'.repeat(130))}.png`,
    `/api/cdn/files/${'c'.repeat(255)}/${'d'.repeat(240)}`,
  ];
  for (const path of paths) {
    // Long paths are cut in the test's name, and their length tells them apart.
    it(`refuses ${path.length > 80 ? `${path.slice(0, 60)}… (${path.length})` : path}`, async () => {
      // `rawGet` sends the path as written, where fetch would resolve the dot segments first.
      // Either status will do, but the answer must be the JSON error, not a page.
      assertRefused(await rawGet(server.url, path), [400, 404]);
    });
  }

  it('never follows a symbolic link out of the files folder or the web build', async () => {
    const outside = await mkdtemp(join(tmpdir(), 'lectra-outside-'));
    const webRoot = await mkdtemp(join(tmpdir(), 'lectra-web-'));
    await writeFile(join(outside, 'secret.txt'), 'not for the web');
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(webRoot, 'inside.txt'), 'part of the build');
    // Three kinds of link: to a file outside, to a folder outside, and to a file within the same
    // root.
    await symlink(join(outside, 'secret.txt'), join(webRoot, 'secret.txt'));
    await symlink(outside, join(webRoot, 'elsewhere'));
    await symlink(join(webRoot, 'inside.txt'), join(webRoot, 'alias.txt'));
    const linked = await startMemoryServer({ webRoot });
    try {
      // These links can be made only now, as the files folder is known from the running server.
      await symlink(join(outside, 'secret.txt'), join(linked.filesDir, 'secret.pdf'));
      await symlink(outside, join(linked.filesDir, 'elsewhere'));
      for (const path of [
        '/api/cdn/files/secret.pdf',
        '/api/cdn/files/elsewhere/secret.txt',
        '/static/secret.pdf',
        '/static/elsewhere/secret.txt',
      ]) {
        const answer = await linked.call('GET', path);
        assertRefused(answer, 404);
      }
      for (const path of ['/secret.txt', '/elsewhere/secret.txt']) {
        const answer = await linked.call('GET', path);
        // The web build answers such a path with the app's page, not an error, so the text and the
        // type are checked. `String` covers a body that comes as bytes.
        assert.doesNotMatch(String(answer.body), /not for the web/, path);
        assert.equal(answer.type, 'text/html; charset=utf-8', path);
      }
      // A link that stays inside is served as the file it names.
      assert.equal((await linked.call('GET', '/alias.txt')).body, 'part of the build');
    } finally {
      // The server is closed before the folder it serves from is removed.
      await linked.close();
      await rm(outside, { recursive: true, force: true });
      await rm(webRoot, { recursive: true, force: true });
    }
  });
});
