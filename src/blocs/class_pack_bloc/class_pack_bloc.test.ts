/*
 * Exercises the bloc that keeps a whole class's books on the device, with a fake network and an
 * in-memory volume in place of real downloads. A test serves the book files, adds a keep-all event
 * with a function that gives the list, and then checks the emitted states together with the kept
 * and partial files. The final state carries the number of books kept, the total, the failures and
 * whether the run was cancelled. The cases cover a full run, a repeated run, a cancel, a set too
 * big for the device and single failures.
 */
import type { CdnClient } from '@/client/cdn_client';
import { HttpError } from '@/client/http_error';
import { Publication } from '@/models/publication';
import { publicationJson } from '@/models/testing/fixtures';
import { DOCUMENT_DIR, network } from '@/platform/files.media_store.fake';
import { memoryVolume } from '@/platform/files.memory_fs';
import { KEPT_BOOKS, KEPT_BYTES, keptFiles } from '@/platform/kept_files';
import { tooLargeText, tooManyText } from '@/texts/kept';

import { ClassPackBloc } from './class_pack_bloc';
import { ClassPackCancelEvent, ClassPackKeepAllEvent } from './class_pack_events';
import {
  ClassPackCheckingState,
  ClassPackDoneState,
  ClassPackProgressState,
  ClassPackTooBigState,
  type ClassPackStates,
} from './class_pack_states';

/**
 * The event takes an async function, not a list, so a ready list is wrapped to look like one still
 * to be fetched.
 */
const listOf = (books: readonly Publication[]) => async () => books;
const link = (path: string) => `http://l.ua/static/${path}`;
const book = (n: number) =>
  Publication.fromJSON(publicationJson(`p${n}`, { title: `Книга ${n}`, mainFile: `pdf/${n}.pdf` }));
/**
 * The length grows with n: 9 bytes of header plus 10 per step, so books 1, 2 and 3 have 19, 29 and
 * 39 bytes. Different sizes let a byte total show which books it includes.
 */
const pdf = (n: number) => new TextEncoder().encode(`%PDF-1.7 ${'x'.repeat(n * 10)}`);

/**
 * `refused` maps a file path to an error that is thrown when its link is asked for, so such a book
 * fails before its download starts.
 */
function makeBloc(refused: Record<string, Error> = {}) {
  const getPdf = jest.fn(async (path: string) => {
    if (refused[path]) throw refused[path];
    return link(path);
  });
  // Time moves on by a second at each look, so that every progress is told.
  let clock = 0;
  const bloc = new ClassPackBloc({ getPdf } as unknown as CdnClient, () => (clock += 1000));
  const states: ClassPackStates[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, getPdf };
}

/**
 * Cuts the states down to [books done, books in total, bytes so far], leaving out the checking and
 * final states.
 */
const progress = (states: ClassPackStates[]) =>
  states
    .filter((s): s is ClassPackProgressState => s instanceof ClassPackProgressState)
    .map((s) => [s.done, s.total, s.bytes]);
/**
 * Sorted, so that the comparison does not depend on the order in which the files are listed.
 */
const keptKeys = async () => (await keptFiles.list()).map((f) => f.key).sort();
const partFiles = () =>
  [...memoryVolume.list(`file://${DOCUMENT_DIR}/kept`).keys()].filter((n) => n.endsWith('.part'));

/** A body chunk that arrives when the test says so. */
function pending() {
  // The `!` is sound because a Promise runs its executor at once: `arrive` is set before the
  // function returns.
  let arrive!: (chunk: Uint8Array) => void;
  const chunk = new Promise<Uint8Array>((resolve) => (arrive = resolve));
  return { chunk, arrive };
}

describe('ClassPackBloc', () => {
  it('keeps every book with its record, telling the count and the bytes so far', async () => {
    const books = [1, 2, 3].map(book);
    for (const n of [1, 2, 3]) network.serve(link(`pdf/${n}.pdf`), { chunks: [pdf(n)] });
    const { bloc, states } = makeBloc();
    bloc.add(new ClassPackKeepAllEvent(listOf(books)));
    await bloc.settle();

    const sizes = [1, 2, 3].map((n) => pdf(n).length);
    expect(states[0]).toBeInstanceOf(ClassPackCheckingState);
    // With 19, 29 and 39 bytes the steps below read 0, 19, 19, 48, 48, 87, 87: a book's bytes are
    // told first, and the count of done books rises in the next state.
    const [a, b, c] = sizes;
    // Each book's bytes as they arrive, then the book done.
    expect(progress(states)).toEqual([
      [0, 3, 0],
      [0, 3, a],
      [1, 3, a],
      [1, 3, a + b],
      [2, 3, a + b],
      [2, 3, a + b + c],
      [3, 3, a + b + c],
    ]);
    // The server told every length: the whole is known from the start.
    expect((states[1] as ClassPackProgressState).totalBytes).toBe(sizes[0] + sizes[1] + sizes[2]);
    expect(states.at(-1)).toEqual(new ClassPackDoneState(3, 3, [], false));
    expect(await keptKeys()).toEqual(['p1', 'p2', 'p3']);
    expect((await keptFiles.find('book', 'p2'))?.record).toMatchObject({ title: 'Книга 2' });
  });

  it('a second run fetches only what is not kept yet', async () => {
    network.serve(link('pdf/1.pdf'), { chunks: [pdf(1)] });
    const first = makeBloc();
    first.bloc.add(new ClassPackKeepAllEvent(listOf([book(1)])));
    await first.bloc.settle();
    network.serve(link('pdf/2.pdf'), { chunks: [pdf(2)] });
    // Forgets the first run's requests, so the check below sees only those of the second.
    network.requests.length = 0;
    const again = makeBloc();
    again.bloc.add(new ClassPackKeepAllEvent(listOf([book(1), book(2)])));
    await again.bloc.settle();
    // Requests with an empty `path` are left out, as they are not downloads into a file; of the
    // downloads, only book 2 may remain.
    expect(network.requests.filter((r) => r.path !== '').map((r) => r.url)).toEqual([
      link('pdf/2.pdf'),
    ]);
    // A book kept earlier counts as done, so the result is 2 of 2 although one was fetched.
    expect(again.states.at(-1)).toEqual(new ClassPackDoneState(2, 2, [], false));
  });

  it('a cancel keeps nothing of the book on its way and starts no other', async () => {
    const rest = pending();
    network.serve(link('pdf/1.pdf'), { chunks: [pdf(1)] });
    // Sends 5 of the 29 bytes and then stalls on a chunk that never arrives, so the cancel meets
    // this book halfway. The header states the full length.
    network.serve(link('pdf/2.pdf'), {
      chunks: [pdf(2).slice(0, 5), rest.chunk],
      headers: { 'Content-Length': String(pdf(2).length) },
    });
    network.serve(link('pdf/3.pdf'), { chunks: [pdf(3)] });
    const { bloc, states } = makeBloc();
    bloc.add(new ClassPackKeepAllEvent(listOf([1, 2, 3].map(book))));
    // Waits until the download of book 2 has begun; a cancel sent earlier could fall into book 1
    // and change the expected count.
    while (!network.requests.some((r) => r.url === link('pdf/2.pdf') && r.path !== '')) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    bloc.add(new ClassPackCancelEvent());
    await bloc.settle();

    expect(states.at(-1)).toEqual(new ClassPackDoneState(1, 3, [], true));
    expect(await keptKeys()).toEqual(['p1']);
    // The 5 bytes already received must not stay behind as a partial file.
    expect(partFiles()).toEqual([]);
    expect(network.requests.filter((r) => r.path !== '').map((r) => r.url)).not.toContain(
      link('pdf/3.pdf'),
    );
  });

  // The books are given as functions, so that the fake network is set up inside the running test
  // and not while the table is being built.
  it.each<[string, () => Publication[], string]>([
    [
      'more books than the device keeps',
      () => [...Array(21).keys()].map(book),
      tooManyText(21, KEPT_BOOKS),
    ],
    [
      'more bytes than the device keeps',
      () => {
        // The stated length decides, not the short body: two books of 600 MiB each add up to the
        // 1200 MiB named in the expected message.
        for (const n of [1, 2]) {
          network.serve(link(`pdf/${n}.pdf`), {
            chunks: [pdf(n)],
            headers: { 'Content-Length': String(600 * 1024 * 1024) },
          });
        }
        return [book(1), book(2)];
      },
      tooLargeText(1200 * 1024 * 1024, KEPT_BYTES),
    ],
  ])('says so before it starts, for %s, and keeps nothing', async (_name, books, message) => {
    const { bloc, states } = makeBloc();
    bloc.add(new ClassPackKeepAllEvent(listOf(books())));
    await bloc.settle();
    expect(states.at(-1)).toEqual(new ClassPackTooBigState(message));
    expect(message).toMatch(/^Книжки класу не вмістяться на пристрої/);
    // The limit is applied before the first download, so nothing has to be removed again.
    expect(network.requests.filter((r) => r.path !== '')).toEqual([]);
    expect(await keptFiles.list()).toEqual([]);
  });

  it('reports each book that failed at the end, in Ukrainian, and keeps the others', async () => {
    network.serve(link('pdf/1.pdf'), { chunks: [pdf(1)] });
    network.serve(link('pdf/3.pdf'), { status: 404, chunks: [new TextEncoder().encode('{}')] });
    network.serve(link('pdf/4.pdf'), { chunks: [pdf(4)] });
    // The two failures arise at different points: book 2 when its link is asked for, book 3 when
    // its download is answered with a 404.
    const { bloc, states } = makeBloc({ 'pdf/2.pdf': new HttpError('Файл не знайдено') });
    bloc.add(new ClassPackKeepAllEvent(listOf([1, 2, 3, 4].map(book))));
    await bloc.settle();

    expect(states.at(-1)).toEqual(
      new ClassPackDoneState(
        2,
        4,
        [
          { title: 'Книга 2', message: 'Файл не знайдено' },
          { title: 'Книга 3', message: 'Сервер не віддав файл (статус 404).' },
        ],
        false,
      ),
    );
    // Progress counts a failed book as dealt with, so it ends at 4 of 4, while the final state
    // counts 2 kept. The bytes are those of books 1 and 4 alone: 19 + 49 = 68.
    expect(progress(states).at(-1)).toEqual([4, 4, pdf(1).length + pdf(4).length]);
    expect(await keptKeys()).toEqual(['p1', 'p4']);
  });
});
