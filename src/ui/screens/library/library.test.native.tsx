/*
 * Drives the library screen with a real LibraryBloc whose clients are doubles, and checks what is
 * on screen together with the requests the search double has recorded. Every test but the paging
 * one starts through showLibrary, which renders, waits for the bloc to settle and then sends the
 * list layout events, since no native layout happens under Jest. The paging test takes these steps
 * itself, because it has to hold answers back and look at the states in between. Covers come from
 * one mock shared by the whole module and cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LibraryBloc, type LibraryBlocDependencies } from '@/blocs/library_bloc/library_bloc';
import {
  answeringSearch,
  author,
  heldSearch,
  publication,
  subject,
} from '@/blocs/testing/catalogue_doubles';
import { HttpError } from '@/client/http_error';
import type { Publication } from '@/models/publication';
import { BlocProvider } from '@/platform/bloc_react';
import { renderWithProviders } from '@/test-utils';

import { Library } from './library';

const mockGetImage = jest.fn(async (_path: string) => Uint8Array.from([0x89, 0x50]));
// Jest lifts this call above the imports, and its factory may use an outside variable only when
// the name starts with "mock". The arrow function reads mockGetImage at the time of a request;
// passing the mock itself could read it before it is initialised.
jest.mock('@/client/cdn_client', () =>
  jest
    .requireActual('@/platform/cover_image.fake')
    .cdnClientAnswering((path: string) => mockGetImage(path)),
);

/**
 * For queries that must also find what is hidden from accessibility, such as the chip row, which
 * stays mounted after its last chip has gone.
 */
const hidden = { includeHiddenElements: true };
const longName =
  'Українська література для закладів загальної середньої освіти з поглибленим вивченням';

/** Lets the list run what it has put off: on the real clock, or on jest's when a test fakes it. */
type Pause = (ms: number) => Promise<unknown>;
const realPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The overrides are spread last, so a test's client replaces the default one. The bloc is returned
 * without waiting for its first load, which lets a caller hold that answer back.
 */
function renderLibrary(overrides: LibraryBlocDependencies) {
  const bloc = new LibraryBloc('c1', {
    subcategoriesClient: {
      getSubcategories: async () => [subject('s1', 'Лірика'), subject('s2', longName)],
    },
    authorsClient: { getAuthors: async () => [author('a1', 'Тарас Шевченко')] },
    ...overrides,
  });
  renderWithProviders(
    <BlocProvider type={LibraryBloc} value={bloc}>
      <Library />
    </BlocProvider>,
  );
  return bloc;
}

/**
 * An Error in place of the records makes the search fail with it. A libraryClient among the
 * overrides wins over the one built here, and the returned search then records nothing of what the
 * bloc asks. Settling comes before the layout so that the list is measured with its answer in
 * place.
 */
async function showLibrary(
  publications: readonly Publication[] | Error,
  overrides: LibraryBlocDependencies = {},
  pause: Pause = realPause,
) {
  const search = answeringSearch(() => publications);
  const bloc = renderLibrary({ libraryClient: search.client, ...overrides });
  await act(() => bloc.settle());
  await layOut(pause);
  return { bloc, search };
}

/** Gives the list the size of a phone's screen, as a layout pass would; the list builds its window. */
async function layOut(pause: Pause) {
  // The list needs both its own height (760) and that of its content (4000) to work out which rows
  // to build. The wait runs inside act so that the updates of a delayed batch are applied before
  // the test reads the tree.
  const list = screen.getByTestId('library-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 351, height: 760 } } });
  fireEvent(list, 'contentSizeChange', 351, 4000);
  await act(() => pause(60));
}

const CARD = /^publication-card-(p\d+)$/;
/**
 * Gives the ids of the mounted cards in tree order: "publication-card-p12" becomes "p12". The
 * match cannot be null, as the query has already used the same pattern.
 */
const builtCards = () =>
  screen.queryAllByTestId(CARD, hidden).map((card) => CARD.exec(card.props.testID)![1]);

/**
 * Measures each row of cards the list builds, as a layout pass would, and lets
 * the list run its batches (on jest's clock) until it builds nothing new: with
 * its rows measured the list knows where its window ends, however long it runs.
 */
function measureRowsUntilStill(rowHeight: number) {
  // Ids already handled, so that a card is measured once and a pass without new ids means the list
  // is still.
  const measured = new Set<string>();
  for (let pass = 0; pass < 50; pass++) {
    const fresh = builtCards().filter((id) => !measured.has(id));
    // The first pass never ends the loop, even without cards, so the clock moves at least once.
    if (pass > 0 && fresh.length === 0) return;
    for (const id of fresh) {
      measured.add(id);
      const index = Number(id.slice(1));
      // The first card of a row stands for its row: the event reaches the row's cell.
      if (index % 2 === 0) {
        // Needs ids numbered from p0, two to a row: p4 opens the third row, at 300 + 2 × 280 = 860
        // for rows of 280, while p5 is skipped.
        const y = 300 + (index / 2) * rowHeight;
        fireEvent(screen.getByTestId(`publication-card-${id}`, hidden), 'layout', {
          nativeEvent: { layout: { x: 0, y, width: 351, height: rowHeight } },
        });
      }
    }
    // Runs the batches the list has put off. The caller must have fake timers installed.
    act(() => jest.advanceTimersByTime(1000));
  }
  throw new Error('the list never stopped building rows');
}

/**
 * The button toggles, so a second call closes the panel again. The empty act lets pending promises
 * and their updates finish.
 */
async function openPanel() {
  fireEvent.press(screen.getByTestId('library-filter-button'));
  await act(async () => {});
}

// A whole screen with a thousand records: give it room on a busy machine.
jest.setTimeout(15_000);

// Clears the recorded calls but keeps the implementation; the cover test compares the whole call
// list.
beforeEach(() => mockGetImage.mockClear());

describe('Library', () => {
  test('a failed first load: the message in the grid, the panel’s failure line, no title', async () => {
    await showLibrary(new HttpError('Категорію не знайдено'));
    expect(screen.getByText('Категорію не знайдено')).toBeTruthy();
    expect(screen.queryByTestId('library-title')).toBeNull();
    await openPanel();
    expect(screen.getByText('Не вдалося завантажити фільтри')).toBeTruthy();
  });

  test('“Спробувати ще раз” on a failed first load loads the category again', async () => {
    let answer: readonly Publication[] | Error = new HttpError("Немає з'єднання з сервером");
    // The double reads the variable at each request, so assigning a new answer below changes what
    // the retry receives.
    const search = answeringSearch(() => answer);
    const { bloc } = await showLibrary([], { libraryClient: search.client });
    answer = [publication('p1', 'Кобзар')];
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await act(() => bloc.settle());
    await layOut(realPause);
    expect(search.requests).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Кобзар' })).toBeTruthy();
    expect(screen.getByTestId('library-title')).toBeTruthy();
  });

  test('a category with no publications: Empty, no title, the panel keeps its placeholders', async () => {
    await showLibrary([]);
    expect(screen.getByText('За вашим запитом нічого не знайдено')).toBeTruthy();
    expect(screen.queryByTestId('library-title')).toBeNull();
    await openPanel();
    expect(screen.getByLabelText('Завантаження фільтрів')).toBeTruthy();
    for (const title of ['Предмети', 'Автори', 'Роки']) {
      expect(screen.getByText(title, hidden)).toBeTruthy();
    }
    expect(screen.queryByText('Жанри')).toBeNull();
  });

  test('typing alone does not search; the keyboard’s search action does', async () => {
    const { bloc, search } = await showLibrary([publication('p1', 'Кобзар')]);
    const field = screen.getByTestId('library-search-field');
    fireEvent.changeText(field, 'Кобзар і «Гайдамаки»');
    expect(bloc.searchController.text).toBe('Кобзар і «Гайдамаки»');
    // The one request is the first load; the typed text has only reached the controller.
    expect(search.requests).toHaveLength(1);
    fireEvent(field, 'submitEditing');
    await act(() => bloc.settle());
    expect(search.requests.map((r) => r.title)).toEqual(['', 'Кобзар і «Гайдамаки»']);
  });

  test('a subject from the panel becomes a chip; the chip’s button removes it again', async () => {
    const { bloc, search } = await showLibrary([publication('p1', 'Кобзар')]);
    expect(screen.getByTestId('library-title').props.children).toBe('Поезія');
    await openPanel();
    fireEvent.press(screen.getByText('Жанри'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Лірика' }));
    await act(() => bloc.settle());
    expect(screen.getByRole('checkbox', { name: 'Лірика' })).toBeChecked();
    expect(screen.getByTestId('filter-chip-Лірика', hidden)).toBeTruthy();
    // Request 0 is the first load. The filter is sent as the subject's id, not the name shown on
    // its box.
    expect(search.requests[1].categories).toEqual(['s1']);

    fireEvent.press(screen.getByLabelText('Прибрати фільтр «Лірика»'));
    await act(() => bloc.settle());
    expect(search.requests[2].categories).toEqual([]);
    expect(screen.getByRole('checkbox', { name: 'Лірика' })).not.toBeChecked();
    // The row is kept mounted when empty, so the test looks for its hidden mark rather than its
    // absence.
    expect(screen.getByTestId('filter-chips', hidden).props['aria-hidden']).toBe(true);
  });

  test('the filter button counts the active filters and says whether its panel is open', async () => {
    const { bloc } = await showLibrary([publication('p1', 'Кобзар')]);
    const filterButton = () => screen.getByTestId('library-filter-button');
    expect(screen.getByText('Фільтр')).toBeTruthy();
    expect(filterButton().props.accessibilityState.expanded).toBe(false);
    await openPanel();
    expect(filterButton().props.accessibilityState.expanded).toBe(true);
    fireEvent.press(screen.getByText('Жанри'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Лірика' }));
    await act(() => bloc.settle());
    fireEvent.press(screen.getByText('Автори'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Тарас Шевченко' }));
    await act(() => bloc.settle());
    // The count runs across sections: one subject and one author make 2.
    expect(screen.getByText('Фільтр · 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Фільтр · 2' })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Прибрати фільтр «Лірика»'));
    await act(() => bloc.settle());
    expect(screen.getByText('Фільтр · 1')).toBeTruthy();
    await openPanel();
    expect(filterButton().props.accessibilityState.expanded).toBe(false);
  });

  test('a closed section’s arrow points to the right, an open one’s down', async () => {
    await showLibrary([publication('p1')]);
    await openPanel();
    const section = screen.getByTestId('filter-section-Жанри');
    // Takes the first descendant with a string name, which is the icon. The wait after the press
    // gives the cross-fade time to drop the outgoing arrow, which could otherwise be found first.
    const arrow = () => section.findAll((n) => typeof n.props.name === 'string')[0].props.name;
    expect(arrow()).toBe('keyboard-arrow-right');
    fireEvent.press(section);
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(arrow()).toBe('keyboard-arrow-down');
  });

  test('the clear button empties the search field and searches the whole list again', async () => {
    const { bloc, search } = await showLibrary([publication('p1', 'Кобзар')]);
    expect(screen.queryByLabelText('Очистити пошук')).toBeNull();
    const field = screen.getByTestId('library-search-field');
    fireEvent.changeText(field, 'кобзар');
    fireEvent(field, 'submitEditing');
    await act(() => bloc.settle());
    fireEvent.press(screen.getByRole('button', { name: 'Очистити пошук' }));
    await act(() => bloc.settle());
    expect(bloc.searchController.text).toBe('');
    // The last empty title comes from the clear button alone, with no submit after it.
    expect(search.requests.map((r) => r.title)).toEqual(['', 'кобзар', '']);
    expect(screen.queryByLabelText('Очистити пошук')).toBeNull();
  });

  test('a tap on a long name shows the whole of it in the bottom sheet', async () => {
    await showLibrary([publication('p1')]);
    await openPanel();
    fireEvent.press(screen.getByText('Жанри'));
    expect(screen.getByText(longName).props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByText(longName));
    expect(screen.getByText('Повна назва')).toBeTruthy();
    // Once in the row, cut by its two-line limit, and once in the sheet.
    expect(screen.getAllByText(longName)).toHaveLength(2);
  });

  test('a category of 1,000 publications builds a window of cards, not the category, and fetches only their covers', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => publication(`p${i}`, `Випуск № ${i + 1}`));
    // Installed before rendering so that the list's delayed work lands on jest's clock. The
    // finally block restores real timers even after a failure, or later tests that wait on
    // setTimeout would hang.
    jest.useFakeTimers();
    try {
      await showLibrary(many, {}, (ms) => jest.advanceTimersByTimeAsync(ms));
      // Rows of 280 below a top of 300: the window ends half a screen below the
      // 760 of the screen, three rows down.
      measureRowsUntilStill(280);
    } finally {
      jest.useRealTimers();
    }
    const built = builtCards();
    expect(built.length).toBeGreaterThan(0);
    // Rows start at 300, 580, 860 and 1140, and the window ends at 760 + 380 = 1140, so about six
    // cards are needed; 20 leaves some slack.
    expect(built.length).toBeLessThan(20);
    // The window starts at the top of the category and has no gaps.
    expect(built).toEqual(built.map((_, i) => `p${i}`));
    // Each card's cover goes to the cache folder first, then to the store.
    await act(async () => {});
    // An exact match in order: one request for each built card and none for the others.
    expect(mockGetImage.mock.calls.map(([path]) => path)).toEqual(
      built.map((id) => `covers/${id}.png`),
    );
  });

  test('nearing the end loads the next page in a row under the grid; a failed page keeps the cards and waits for its retry', async () => {
    // Each request stays pending until it is answered or failed by its index: 0 is the first load,
    // 1 the page that fails, 2 its retry.
    const held = heldSearch();
    const bloc = renderLibrary({ libraryClient: held.client });
    held.answer(0, [publication('p1'), publication('p2')]);
    await act(() => bloc.settle());
    await layOut(realPause);
    const list = screen.getByTestId('library-list');
    const cards = () =>
      screen.queryAllByTestId(/^publication-card-p\d+$/, hidden).map((c) => c.props.testID);

    fireEvent(list, 'endReached');
    await act(async () => {});
    expect(screen.getByLabelText('Завантаження наступних публікацій')).toBeTruthy();
    expect(screen.queryByTestId('library-status')).toBeNull();
    expect(cards()).toEqual(['publication-card-p1', 'publication-card-p2']);

    await act(async () => held.fail(1, new HttpError('Сервіс тимчасово недоступний')));
    expect(screen.getByText('Не вдалося завантажити наступні публікації')).toBeTruthy();
    expect(screen.getByText('Сервіс тимчасово недоступний')).toBeTruthy();
    expect(screen.queryByLabelText('Завантаження наступних публікацій')).toBeNull();
    expect(cards()).toEqual(['publication-card-p1', 'publication-card-p2']);
    fireEvent(list, 'endReached');
    // Reaching the end again after the failure sends nothing: the requests are still those for
    // pages 1 and 2.
    expect(held.requests.map((r) => r.page)).toEqual([1, 2]);

    fireEvent.press(screen.getByText('Повторити'));
    await act(async () => held.answer(2, [publication('p3')]));
    await act(() => bloc.settle());
    // The list builds the new row on its next batch.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    // The retry asks for page 2 again; the failure has not moved the page number on.
    expect(held.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(cards()).toEqual(['publication-card-p1', 'publication-card-p2', 'publication-card-p3']);
    expect(screen.queryByText('Не вдалося завантажити наступні публікації')).toBeNull();
  });
});
