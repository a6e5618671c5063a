/*
 * Runs PublicationBloc against a scripted fetch and an in-memory device store, and checks the
 * states it emits and the addresses it asks for. A test fills `answers` by full address, makes a
 * holder through `load` or `visit`, and compares the outcome; `requested` keeps the addresses in
 * order, which also shows what was not asked. The answers, the request log and the device are
 * replaced before each test, so a page remembered in one visit reaches a later visit of the same
 * test but not the next test.
 */
import { SessionRestore } from '@/blocs/init_bloc/session_restore';
import { LectraHttpOverrides } from '@/client/handshakes/lectra_http_overrides';
import { defaultSettings } from '@/client/settings';
import { Publication } from '@/models/publication';
import { publicationJson } from '@/models/testing/fixtures';
import { MemoryDeviceStore } from '@/platform/device_store.fake';
import type { FetchFunction } from '@/platform/http';
import { keptFiles } from '@/platform/kept_files';
import { RecentStore } from '@/repository/recent_store';

import { PublicationBloc } from './publication_bloc';
import { PublicationPageShownEvent } from './publication_event';
import { loadAhead, takeLoadedAhead } from './publication_load';
import {
  PublicationErrorState,
  PublicationLoadedState,
  PublicationLoadingState,
  type PublicationStates,
} from './publication_state';

/**
 * The two forms lead the holder down different ways: a status, even 404, is an answer from the
 * service, while an Error means no connection and lets a kept book be opened.
 */
type Answer = { status: number; body: unknown } | Error;

const { apiBaseUrl, fileStoreUrl, staticFilesUrl } = defaultSettings;

let answers: Record<string, Answer>;
let requested: string[];
let device: MemoryDeviceStore;
/**
 * Each call makes a new store over the current `device`, so a page found on a second visit has
 * come through the device and not from the first holder's store.
 */
const positions = () => new RecentStore(device, 500, (v): v is number => typeof v === 'number');

// Answers by address; an Error stands for a request that never got an answer.
const fakeFetch: FetchFunction = async (url) => {
  // Noted before the answer is chosen, so that requests that fail are in the list too.
  requested.push(url);
  // An address the test did not prepare gets a 404, so a forgotten answer ends in the error state.
  const answer = answers[url] ?? { status: 404, body: { message: 'Шлях не знайдено' } };
  if (answer instanceof Error) throw answer;
  const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
  return {
    status: answer.status,
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
    },
    // Cuts out just the encoded bytes: the view may sit in a larger buffer, and handing that over
    // whole would add stray bytes after the JSON.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  } as unknown as Response;
};

// One override serves the whole file: the fake reads `answers` and `requested` at each call, so
// the fresh objects set before each test reach it.
beforeAll(() => LectraHttpOverrides.install(new LectraHttpOverrides(fakeFetch)));
afterAll(() => LectraHttpOverrides.install());
beforeEach(() => {
  answers = {};
  requested = [];
  device = new MemoryDeviceStore();
});

/** Makes the holder, records every state it emits, and waits for its load. */
async function load(
  id: string,
): Promise<{ first: PublicationStates; states: PublicationStates[] }> {
  const states: PublicationStates[] = [];
  const bloc = new PublicationBloc(id, positions());
  // The first event starts in the constructor; its first state is already out.
  const first = bloc.state;
  // The init state has already given way to the loading state here, and a subscriber hears only
  // what follows; that is why `first` is put in front of the list returned.
  bloc.subscribe((s) => states.push(s));
  await bloc.settle();
  await bloc.close();
  return { first, states: [first, ...states] };
}

/** A publication's record as the holder passes it on to be kept with the book. */
const record = (...args: Parameters<typeof publicationJson>) =>
  Publication.fromJSON(publicationJson(...args)).toJSON();
const p1 = record('p1', { mainFile: 'pdf/p1.pdf' });

/**
 * Takes the segment as it stands in the address, already encoded, so that a test spells out the
 * encoding it expects.
 */
const publicationUrl = (segment: string) => `${apiBaseUrl}/publication/${segment}`;
const linkUrl = (path: string) => `${fileStoreUrl}${path}?isLink=true`;

describe('PublicationBloc', () => {
  it.each([
    ['with recordings', ['audio/p1-1.wav'], true],
    ['without recordings', [], false],
  ])('loads a publication %s', async (_, files, hasAudio) => {
    answers[publicationUrl('p1')] = {
      status: 200,
      body: publicationJson('p1', { mainFile: 'pdf/p1.pdf', files }),
    };
    answers[linkUrl('pdf/p1.pdf')] = { status: 200, body: { path: 'pdf/p1.pdf' } };

    const { first, states } = await load('p1');

    expect(first).toBeInstanceOf(PublicationLoadingState);
    expect(states).toHaveLength(2);
    // The null says the answer came from the service, the undefined that no page was remembered.
    // `toEqual` compares the record by content, whereas the state's own `equals` compares it by
    // reference.
    expect(states[1]).toEqual(
      new PublicationLoadedState(
        'p1',
        `${staticFilesUrl}pdf/p1.pdf`,
        hasAudio,
        null,
        undefined,
        record('p1', { mainFile: 'pdf/p1.pdf', files }),
      ),
    );
    // The order is fixed: the link request needs `mainFile` from the first answer.
    expect(requested).toEqual([publicationUrl('p1'), linkUrl('pdf/p1.pdf')]);
  });

  // The rows fail at successive points: the publication request, the status of the link request,
  // the body of the link answer. The answers are set inside functions because this table is built
  // before `beforeEach` replaces `answers`; set directly, they would be lost.
  it.each<[string, () => void, string]>([
    [
      'an id the service does not know',
      () => {
        answers[publicationUrl('nope')] = {
          status: 404,
          body: { message: 'Публікацію не знайдено' },
        };
      },
      'Публікацію не знайдено',
    ],
    [
      'a refused link request',
      () => {
        answers[publicationUrl('nope')] = {
          status: 200,
          body: publicationJson('nope', { mainFile: 'pdf/gone.pdf' }),
        };
        answers[linkUrl('pdf/gone.pdf')] = { status: 404, body: { message: 'Файл не знайдено' } };
      },
      'Файл не знайдено',
    ],
    [
      'a link answer without a path',
      () => {
        answers[publicationUrl('nope')] = {
          status: 200,
          body: publicationJson('nope', { mainFile: 'pdf/p.pdf' }),
        };
        answers[linkUrl('pdf/p.pdf')] = { status: 200, body: {} };
      },
      'Невірні дані: немає поля "path" (має бути рядком)',
    ],
  ])('ends in the error state on %s, with the message to show', async (_, arrange, message) => {
    arrange();
    const { states } = await load('nope');
    // Compares the classes themselves, since `toEqual` on the states would not tell one class from
    // another.
    expect(states.map((s) => s.constructor)).toEqual([
      PublicationLoadingState,
      PublicationErrorState,
    ]);
    expect((states[1] as PublicationErrorState).message).toBe(message);
  });

  it('shows the connection failure when the service cannot be reached', async () => {
    answers[publicationUrl('p1')] = new TypeError('Network request failed');
    const { states } = await load('p1');
    expect(states[1]).toBeInstanceOf(PublicationErrorState);
    expect((states[1] as PublicationErrorState).message).not.toBe('');
    // The link is not asked for, as its path was to come from the publication.
    expect(requested).toEqual([publicationUrl('p1')]);
  });

  it('sends an identifier from a link as one encoded path segment', async () => {
    await load('a b/../c?x#y');
    // The space becomes %20, each slash %2F, the question mark %3F and the hash %23. The dots
    // stay, but with the slashes around them encoded they remain part of one segment. No answer is
    // prepared for this address, so the load ends after this one request.
    expect(requested).toEqual([publicationUrl('a%20b%2F..%2Fc%3Fx%23y')]);
  });

  it('refuses an empty identifier without asking the service', async () => {
    const { states } = await load('');
    expect(states[1]).toBeInstanceOf(PublicationErrorState);
    // The fake notes a request before answering it, so an empty list proves that none was sent.
    expect(requested).toEqual([]);
  });

  describe('without a connection', () => {
    const offline = () => {
      answers[publicationUrl('p1')] = new TypeError('Network request failed');
      answers[linkUrl('pdf/p1.pdf')] = new TypeError('Network request failed');
    };

    it('opens a book kept on the device from its own record, at the page read', async () => {
      // The recording is listed only in the record kept with the book, so `hasAudio` being true
      // below shows that this record was read.
      const kept = record('p1', { mainFile: 'pdf/p1.pdf', files: ['audio/1.wav'] });
      const address = `${staticFilesUrl}pdf/p1.pdf`;
      await keptFiles.keepData(
        { kind: 'book', key: 'p1', address, record: kept },
        new Uint8Array(3),
      );
      await positions().set('p1', 12);
      offline();
      const { states } = await load('p1');
      const loaded = states[1] as PublicationLoadedState;
      // `keptAt` is left out here because it comes from the clock; the next line checks only that
      // it is a date.
      expect(loaded).toMatchObject({ documentAddress: address, hasAudio: true, resumePage: 12 });
      expect(loaded.keptAt).toBeInstanceOf(Date);
    });

    it('shows the failure for a book that is not kept', async () => {
      offline();
      const { states } = await load('p1');
      expect((states[1] as PublicationErrorState).message).toMatch(/^Немає з'єднання з сервером/);
    });

    it('shows a refusal as it is, kept book or not', async () => {
      // The address "x" would show up in a loaded state if the holder turned to the kept book. It
      // does so only when offline, and a 404 is an answer.
      await keptFiles.keepData(
        { kind: 'book', key: 'p1', address: 'x', record: p1 },
        new Uint8Array(3),
      );
      answers[publicationUrl('p1')] = { status: 404, body: { message: 'Публікацію не знайдено' } };
      const { states } = await load('p1');
      expect(states[1]).toEqual(new PublicationErrorState('Публікацію не знайдено'));
    });
  });

  describe('the last page read', () => {
    beforeEach(() => {
      answers[publicationUrl('p1')] = {
        status: 200,
        body: publicationJson('p1', { mainFile: 'pdf/p1.pdf' }),
      };
      answers[linkUrl('pdf/p1.pdf')] = { status: 200, body: { path: 'pdf/p1.pdf' } };
    });

    /** One visit: the pages seen, in order; then the holder goes. */
    async function visit(...pages: number[]): Promise<PublicationStates> {
      const bloc = new PublicationBloc('p1', positions());
      await bloc.settle();
      for (const page of pages) bloc.add(new PublicationPageShownEvent(page));
      // Lets the writes of the page events finish before the holder closes, so that the next visit
      // reads the last page and not an earlier one.
      await bloc.settle();
      const loaded = bloc.state;
      await bloc.close();
      return loaded;
    }

    it('is kept on the device alone and opens the next visit there', async () => {
      // Page 1 deletes the remembered place and 2, 40 and 41 each overwrite it, so 41 is left for
      // the next visit. The state of this visit still has no page to resume at: the page events
      // write to the device and emit nothing.
      expect((await visit(1, 2, 40, 41)) as PublicationLoadedState).toEqual(
        new PublicationLoadedState('p1', `${staticFilesUrl}pdf/p1.pdf`, false, null, undefined, p1),
      );
      // Marks where the second visit's requests begin in the shared list.
      const before = requested.length;
      expect(await visit()).toEqual(
        new PublicationLoadedState('p1', `${staticFilesUrl}pdf/p1.pdf`, false, null, 41, p1),
      );
      // The service was asked for the publication and its link, nothing more.
      expect(requested.slice(before)).toEqual([publicationUrl('p1'), linkUrl('pdf/p1.pdf')]);
    });

    it('goes back to the beginning when the reader went back to the first page', async () => {
      await visit(30);
      // Page 1 deletes the 30 stored by the visit before, so the third visit finds nothing to
      // resume at.
      await visit(1);
      expect(((await visit()) as PublicationLoadedState).resumePage).toBeUndefined();
    });

    it('is lost quietly when the device refuses the write', async () => {
      // The holder swallows the failed write, so neither the visit that makes it nor the next one
      // ends in an error.
      device.failWrites = true;
      await visit(30);
      expect((await visit()) as PublicationLoadedState).toBeInstanceOf(PublicationLoadedState);
    });
  });

  describe('a load started before the page (the app opened on a share link)', () => {
    beforeEach(() => {
      // The stored session is known: the load ahead starts at once.
      SessionRestore.settle();
      for (const id of ['p1', 'p2']) {
        answers[publicationUrl(id)] = {
          status: 200,
          body: publicationJson(id, { mainFile: `pdf/${id}.pdf` }),
        };
        answers[linkUrl(`pdf/${id}.pdf`)] = { status: 200, body: { path: `pdf/${id}.pdf` } };
      }
    });
    afterEach(() => {
      // The load started ahead sits in a module variable that outlives the test; taking it clears
      // the variable. When the page has already taken it, this returns null and changes nothing.
      takeLoadedAhead('p1');
      SessionRestore.resetForTests();
    });

    it('is taken by the page of that publication, once; the next page loads afresh', async () => {
      // Not awaited: the load is noted before the call returns, so a holder made right after finds
      // it even while its requests are still running.
      loadAhead('p1');
      const { states } = await load('p1');
      expect(states[1]).toEqual(
        new PublicationLoadedState('p1', `${staticFilesUrl}pdf/p1.pdf`, false, null, undefined, p1),
      );
      // The page asked nothing of its own.
      expect(requested).toEqual([publicationUrl('p1'), linkUrl('pdf/p1.pdf')]);

      await load('p1');
      // Two requests from the load ahead and two from this second page, which found nothing left
      // to take.
      expect(requested).toHaveLength(4);
    });

    it('is left alone by the page of another publication', async () => {
      loadAhead('p1');
      const { states } = await load('p2');
      expect(states[1]).toEqual(
        new PublicationLoadedState(
          'p2',
          `${staticFilesUrl}pdf/p2.pdf`,
          false,
          null,
          undefined,
          record('p2', { mainFile: 'pdf/p2.pdf' }),
        ),
      );
      // The load ahead for p1 runs at the same time and adds its own addresses, so neither the
      // order nor the length of the list is checked.
      expect(requested).toEqual(
        expect.arrayContaining([publicationUrl('p2'), linkUrl('pdf/p2.pdf')]),
      );
      // Asking for p2 did not clear the load noted for p1, because only a matching id takes it.
      expect(takeLoadedAhead('p1')).not.toBeNull();
    });

    it('hands its failure to the page, which shows it', async () => {
      // Replaces the good answer prepared for p1 before each test.
      answers[publicationUrl('p1')] = new TypeError('Network request failed');
      loadAhead('p1');
      const { states } = await load('p1');
      expect(states[1]).toBeInstanceOf(PublicationErrorState);
      // One request in all: the page takes the failed load as its result and does not try again.
      expect(requested).toEqual([publicationUrl('p1')]);
    });
  });
});
