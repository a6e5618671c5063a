/*
 * Mounts the two shelf screens, and once the shelf component itself, over real blocs with fake
 * clients, then checks what the user sees and what the clients were asked. A test signs in first
 * if it needs a session, mounts a screen, lets the bloc settle and then sends the list a layout,
 * because the cards are built by the list's window and not by its first render. The session lives
 * outside the components, so it is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import { publication, recordingRepository } from '@/blocs/testing/catalogue_doubles';
import { UserLibraryBloc } from '@/blocs/user_library_bloc/user_library_bloc';
import type { Publication } from '@/models/publication';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { BlocProvider } from '@/platform/bloc_react';
import { registerSessionUser, resetSession } from '@/repository/main_repository';
import { renderWithProviders } from '@/test-utils';
import { SchoolLibrary } from '@/ui/screens/school_library/school_library';
import { UserLibrary } from '@/ui/screens/user_library/user_library';

import { Shelf } from './shelf';

/**
 * The mock prefix is required: Jest hoists jest.mock above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
const mockGetImage = jest.fn(async (_path: string) => Uint8Array.from([0x89, 0x50]));
// The factory can run before mockGetImage is assigned, so it passes an arrow that reads the
// variable only when an image is requested.
jest.mock('@/client/cdn_client', () =>
  jest
    .requireActual('@/platform/cover_image.fake')
    .cdnClientAnswering((path: string) => mockGetImage(path)),
);

/**
 * Queries skip elements hidden from assistive technology by default. The bookmark picture is
 * looked up with this option, so that a null result means it is absent and not merely hidden.
 */
const hidden = { includeHiddenElements: true };
const kobzar = publication('p1', 'Кобзар');
const eneida = publication('p2', 'Енеїда');

/**
 * The round trip through JSON hands User.fromJSON plain parsed data, as a server's answer would
 * be. The token is set after the overrides, so it is 't' in every test. The registered instance is
 * returned so that a test can follow its saved list.
 */
function signIn(overrides: Record<string, unknown> = {}) {
  const user = User.fromJSON(JSON.parse(JSON.stringify({ ...userJson(overrides), token: 't' })));
  registerSessionUser(user);
  return user;
}

/** Gives the list a phone's size, as a layout pass would; the list builds its window. */
async function layOut(testID: string) {
  const list = screen.getByTestId(`${testID}-list`);
  // Nothing is measured under Jest, so the list learns its viewport from this event; the content
  // height of 2000 then makes it taller than the 700 on show.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 351, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 351, 2000);
  // A real wait: the list widens its window in batches on a timer, 50 ms by default, and act
  // flushes the rows that this adds.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * The answer is worked out anew on each load from the title asked for. As it is called inside an
 * async function, an answer that throws becomes a rejected request.
 */
function showShelf(answer: (title: string) => readonly Publication[]) {
  const getPublications = jest.fn(async (_u: string, _t: string, title: string) => [
    ...answer(title),
  ]);
  const removePublication = jest.fn(async () => {});
  const bloc = new UserLibraryBloc({
    userClient: { getPublications, savePublication: jest.fn(async () => {}), removePublication },
    repository: recordingRepository().repository,
  });
  renderWithProviders(
    <BlocProvider type={UserLibraryBloc} value={bloc}>
      <UserLibrary />
    </BlocProvider>,
  );
  return { bloc, getPublications, removePublication };
}

function showSchoolLibrary(answer: () => readonly Publication[]) {
  const getPublications = jest.fn(async () => [...answer()]);
  const bloc = new SchoolLibraryBloc({
    schoolLibraryClient: { getPublications },
    repository: recordingRepository().repository,
  });
  renderWithProviders(
    <BlocProvider type={SchoolLibraryBloc} value={bloc}>
      <SchoolLibrary />
    </BlocProvider>,
  );
  return { bloc, getPublications };
}

/**
 * Waits for the card, since it appears only after a load and a layout. The empty act then flushes
 * what the long press set off, so the caller can query the card's actions straight away.
 */
async function longPress(title: string) {
  const card = await screen.findByRole('button', { name: title });
  fireEvent(card, 'longPress');
  await act(async () => {});
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementation, so covers are still answered in the
  // next test.
  mockGetImage.mockClear();
  resetSession();
});

describe('the prompts and the empty shelf', () => {
  test.each([
    ['the saved publications, a visitor', 'user-library', null, /Користувач не авторизований/],
    ['the school library, a visitor', 'school-library', null, /Користувач не авторизований/],
    [
      'the school library, a user without a class',
      'school-library',
      { class: null },
      /Вкажіть школу та клас/,
    ],
  ])('%s: the prompt; nothing is asked', async (_name, testID, user, text) => {
    // A null user leaves the session empty, which is the visitor's case; the third row signs in a
    // user whose class is null.
    if (user) signIn(user);
    const { bloc, getPublications } =
      testID === 'user-library' ? showShelf(() => [kobzar]) : showSchoolLibrary(() => [kobzar]);
    // The school library shows its prompt at once, with no loading view.
    if (testID === 'school-library') {
      // Laid out before the bloc settles, to catch a loading view that would show first and then
      // give way to the prompt.
      await layOut(testID);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByTestId('loading')).toBeNull();
    }
    await act(() => bloc.settle());
    await layOut(testID);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The fake would have answered with a card, so the prompt comes from the session's state and
    // not from an empty result.
    expect(getPublications).not.toHaveBeenCalled();
  });

  test.each([
    ['the saved publications', 'user-library', 'Ви не маєте збережених підручників'],
    ['the school library', 'school-library', 'В класну бібліотеку нічого не додано'],
  ])('%s: an empty shelf says so', async (_name, testID, text) => {
    signIn({ saved: [] });
    const { bloc } = testID === 'user-library' ? showShelf(() => []) : showSchoolLibrary(() => []);
    await act(() => bloc.settle());
    await layOut(testID);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('the saved publications screen', () => {
  test('typing alone does not load; the keyboard’s search action does, with the text trimmed', async () => {
    signIn();
    // This filter trims the title itself, so the cards alone would look right even for an
    // untrimmed request; the recorded arguments below are what prove the trimming.
    const { bloc, getPublications } = showShelf((title) =>
      [kobzar, eneida].filter((p) => p.title.toLowerCase().includes(title.trim().toLowerCase())),
    );
    await act(() => bloc.settle());
    await layOut('user-library');
    const field = screen.getByTestId('user-library-search-field');
    fireEvent.changeText(field, 'ене ');
    // The one call is the load made on opening; the changed text has added none.
    expect(getPublications).toHaveBeenCalledTimes(1);
    fireEvent(field, 'submitEditing');
    await act(() => bloc.settle());
    await layOut('user-library');
    expect(getPublications.mock.calls.map((c) => c[2])).toEqual(['', 'ене']);
    expect(screen.getByRole('button', { name: 'Енеїда' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Кобзар' })).toBeNull();
  });

  test('a removed card stays with the outline bookmark until the next load drops it', async () => {
    const user = signIn({ saved: ['p1', 'p2'] });
    // Reads the session user's saved list at the time of each load: both cards at first, and only
    // p2 once the removal has taken p1 out.
    const { bloc, removePublication } = showShelf(() =>
      [kobzar, eneida].filter((p) => user.saved.includes(p.id)),
    );
    await act(() => bloc.settle());
    await layOut('user-library');
    await longPress('Кобзар');
    fireEvent.press(screen.getByLabelText('Прибрати зі збережених'));
    // The removal triggers no reload, so the card keeps its place and only its bookmark changes.
    await act(() => bloc.settle());
    expect(removePublication).toHaveBeenCalledWith('t', 'u1', 'p1');
    expect(screen.getByRole('button', { name: 'Кобзар' })).toBeTruthy();
    expect(screen.getByTestId('bookmark-outlined', hidden)).toBeTruthy();

    // Submitting the untouched, empty search serves as the next load.
    fireEvent(screen.getByTestId('user-library-search-field'), 'submitEditing');
    await act(() => bloc.settle());
    await layOut('user-library');
    expect(screen.queryByRole('button', { name: 'Кобзар' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Енеїда' })).toBeTruthy();
  });
});

describe('a failed load of either shelf', () => {
  test.each([
    ['the saved publications', 'user-library'],
    ['the school library', 'school-library'],
  ])('%s: the error view offers to try again and a pull reloads', async (_name, testID) => {
    signIn();
    // Read on every request, so flipping it later makes the retry succeed on the same bloc.
    let fails = true;
    const answer = () => {
      if (fails) throw new Error("Немає з'єднання з сервером");
      return [kobzar];
    };
    const { bloc, getPublications } =
      testID === 'user-library' ? showShelf(answer) : showSchoolLibrary(answer);
    await act(() => bloc.settle());
    await layOut(testID);
    expect(screen.getByText("Немає з'єднання з сервером")).toBeOnTheScreen();
    // The shelf enables the pull only for loaded cards and for a failed load, so this would be
    // false on a prompt or an empty shelf.
    expect(getByGestureTestId('refresh-indicator-pan').config.enabled).toBe(true);

    fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await act(() => bloc.settle());
    await layOut(testID);
    // The failed load on opening plus the retry.
    expect(getPublications).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Кобзар' })).toBeOnTheScreen();
  });
});

describe('the school library screen', () => {
  test('its cards offer download and share, and no save control, also with a session', async () => {
    // The bookmark draws nothing without a session, so signing in makes sure that its absence
    // below is due to the school library's bloc, which offers no saving.
    signIn({ saved: [] });
    const { bloc } = showSchoolLibrary(() => [kobzar]);
    await act(() => bloc.settle());
    await layOut('school-library');
    await longPress('Кобзар');
    expect(screen.getByLabelText('Завантажити')).toBeTruthy();
    expect(screen.getByLabelText('Поділитися')).toBeTruthy();
    expect(screen.queryByLabelText('Зберегти')).toBeNull();
    expect(screen.queryByTestId('bookmark-outlined', hidden)).toBeNull();
  });
});

test('a shelf draws what it is given under its header and under each card', async () => {
  signIn();
  const bloc = new SchoolLibraryBloc({
    schoolLibraryClient: { getPublications: async () => [kobzar, eneida] },
    repository: recordingRepository().repository,
  });
  renderWithProviders(
    <BlocProvider type={SchoolLibraryBloc} value={bloc}>
      <Shelf
        type={SchoolLibraryBloc}
        emptyText="—"
        headerExtra={<Text>над полицею</Text>}
        cardFooter={(p) => <Text>{`під ${p.title}`}</Text>}
        testID="school-library"
      />
    </BlocProvider>,
  );
  await act(() => bloc.settle());
  await layOut('school-library');
  expect(screen.getByText('над полицею')).toBeOnTheScreen();
  // Searching within the second card shows that the footer is drawn inside its card and is given
  // that card's own publication.
  expect(
    within(screen.getByTestId('publication-card-p2')).getByText('під Енеїда'),
  ).toBeOnTheScreen();
});
