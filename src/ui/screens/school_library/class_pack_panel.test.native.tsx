/*
 * Drives the class pack panel through a finished run, a cancelled one and one refused for lack of
 * room. The school library holder and the pack holder are real; the publications client, the link
 * lookup and the network are fakes. A test first says what the network serves, then shows the
 * panel, presses a button and waits for the pack holder to settle before it reads the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ClassPackBloc } from '@/blocs/class_pack_bloc/class_pack_bloc';
import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import type { CdnClient } from '@/client/cdn_client';
import { Publication } from '@/models/publication';
import { publicationJson, userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { BlocProvider } from '@/platform/bloc_react';
import { network } from '@/platform/files.media_store.fake';
import { registerSessionUser, resetSession } from '@/repository/main_repository';
import { renderWithProviders } from '@/test-utils';

import { ClassPackPanel } from './class_pack_panel';

const link = (path: string) => `http://l.ua/static/${path}`;
/**
 * book(2) has id p2, title «Книга 2» and main file pdf/2.pdf, which the fake getPdf turns into the
 * link that the network serves.
 */
const book = (n: number) =>
  Publication.fromJSON(publicationJson(`p${n}`, { title: `Книга ${n}`, mainFile: `pdf/${n}.pdf` }));
/**
 * 18 bytes in UTF-8: nine ASCII characters and three ellipses of three bytes each.
 */
const pdf = new TextEncoder().encode('%PDF-1.7 ………');

beforeEach(() => {
  resetSession();
  registerSessionUser(User.fromJSON({ ...userJson(), token: 't-1' }));
});
afterAll(() => resetSession());

/** The panel over a class library whose search shows the first book only. */
async function show(books: Publication[]) {
  // An empty title gives the whole class and any other title just the first book, so the shelf on
  // screen and the class differ.
  const getPublications = jest.fn(async (_school: string, _class: number, title: string) =>
    title === '' ? books : books.slice(0, 1),
  );
  const shelf = new SchoolLibraryBloc({ schoolLibraryClient: { getPublications } });
  // Set before the shelf settles, so the panel appears over a filtered shelf. The totals in the
  // tests still count every book.
  shelf.searchController.text = 'Книга 1';
  await shelf.settle();
  const getPdf = jest.fn(async (path: string) => link(path));
  const bloc = new ClassPackBloc({ getPdf } as unknown as CdnClient);
  renderWithProviders(
    <BlocProvider type={SchoolLibraryBloc} value={shelf}>
      <ClassPackPanel bloc={bloc} />
    </BlocProvider>,
  );
  return bloc;
}

/**
 * Waiting inside act lets the state changes made on the way reach the screen before the next
 * check.
 */
const settled = (bloc: ClassPackBloc) => act(() => bloc.settle());

describe('ClassPackPanel', () => {
  it('keeps the whole class with its count, then says what came of it and of each failure', async () => {
    network.serve(link('pdf/1.pdf'), { chunks: [pdf] });
    // The failure sits in the middle, so a count of 2 out of 3 shows that the run went on to the
    // third book.
    network.serve(link('pdf/2.pdf'), { status: 404, chunks: [new TextEncoder().encode('{}')] });
    network.serve(link('pdf/3.pdf'), { chunks: [pdf] });
    const bloc = await show([1, 2, 3].map(book));
    fireEvent.press(screen.getByRole('button', { name: 'Зберегти все на пристрій' }));
    expect(screen.getByTestId('class-pack-progress')).toBeTruthy();
    await settled(bloc);
    expect(screen.getByText('На пристрої 2 з 3 книжок класу.')).toBeTruthy();
    expect(screen.getByText('«Книга 2»: Сервер не віддав файл (статус 404).')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
    expect(screen.getByRole('button', { name: 'Зберегти все на пристрій' })).toBeTruthy();
  });

  it('shows "1 з 2" and the bytes while a book arrives; a cancel says how far it came', async () => {
    // Assigned while the promise below is constructed, since its executor runs at once; hence the
    // assertion that it is set.
    let arrive!: (chunk: Uint8Array) => void;
    network.serve(link('pdf/1.pdf'), { chunks: [pdf] });
    // The first 4 of 18 bytes come at once and the rest waits for arrive, which holds the second
    // book half received.
    network.serve(link('pdf/2.pdf'), {
      chunks: [pdf.slice(0, 4), new Promise<Uint8Array>((resolve) => (arrive = resolve))],
      headers: { 'Content-Length': String(pdf.length) },
    });
    const bloc = await show([book(1), book(2)]);
    fireEvent.press(screen.getByRole('button', { name: 'Зберегти все на пристрій' }));
    await act(async () => {
      // Gives the event loop a turn at a time until the second book's request is recorded with a
      // path. By then the first book is done, hence "1 з 2".
      while (!network.requests.some((r) => r.url === link('pdf/2.pdf') && r.path !== '')) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
    expect(screen.getByText('1 з 2')).toBeTruthy();
    expect(screen.getByText(/^\d+ Б з \d+ Б$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Скасувати' }));
    await settled(bloc);
    // The remaining bytes come only after the cancel has settled, and the result must still count
    // one book.
    arrive(pdf.slice(4));
    expect(screen.getByText('Збереження скасовано. На пристрої 1 з 2 книжок класу.')).toBeTruthy();
  });

  it('says before it starts that the class does not fit, and starts nothing', async () => {
    // The keys run from 0 to 20, which makes 21 books, the number the message must name.
    const bloc = await show([...Array(21).keys()].map(book));
    fireEvent.press(screen.getByRole('button', { name: 'Зберегти все на пристрій' }));
    await settled(bloc);
    expect(screen.getByText(/^Книжки класу не вмістяться на пристрої: їх 21/)).toBeTruthy();
    expect(network.requests).toEqual([]);
  });
});
