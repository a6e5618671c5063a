/*
 * Runs the groups and categories screens on real blocs with stubbed data, checking the tiles,
 * their order, the routes a tap opens and the way back from a failure. `showGroups` builds the
 * bloc, renders the screen and waits for the bloc to settle, so a test starts from the outcome of
 * the first load. A recording router takes the place of the app's own and keeps each call as a
 * line of text. Answers that can be held back or made to fail let the tests step through loading
 * and retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { GroupsBloc } from '@/blocs/groups_bloc/groups_bloc';
import { GroupsGetGroupsEvents } from '@/blocs/groups_bloc/groups_events';
import { HttpError } from '@/client/http_error';
import { Category } from '@/models/category';
import { Group } from '@/models/group';
import { BlocProvider } from '@/platform/bloc_react';
import { renderWithProviders } from '@/test-utils';
import { MainRouter } from '@/ui/routers/main_router';
import { recordingRouter } from '@/ui/routers/testing/recording_router';

import { Categories } from './categories';
import { Groups } from './groups';

const icon = '<svg viewBox="0 0 24 24"><rect width="24" height="24" fill="#2196F3"/></svg>';
/**
 * The two records differ in their last argument, and both must still get a tile.
 */
const groups = [
  new Group('g1', 'Шкільні підручники', icon, true),
  new Group('g2', 'Архів видань', icon, false),
];

let router: ReturnType<typeof recordingRouter>;
beforeEach(() => {
  // A new router for each test, so `router.calls` holds only the calls of that test.
  router = recordingRouter();
  MainRouter.overrideRouterForTests(router);
});
afterEach(() => MainRouter.overrideRouterForTests(undefined));

async function showGroups(answer: () => Promise<Group[]>) {
  const bloc = new GroupsBloc({ getGroups: answer });
  renderWithProviders(
    <BlocProvider type={GroupsBloc} value={bloc}>
      <Groups />
    </BlocProvider>,
  );
  // Awaited inside `act`, so the states the bloc emits are rendered before the test looks at the
  // screen.
  await act(() => bloc.settle());
  return bloc;
}

/**
 * The `queryAll` form gives an empty array when nothing matches, which lets a test expect no tiles
 * at all.
 */
const tiles = () => screen.queryAllByTestId(/^group-tile-/).map((t) => t.props.testID as string);

describe('Groups', () => {
  test('N groups give N + 1 tiles in the answer’s order, the music tile last, hidden groups too', async () => {
    await showGroups(async () => groups);
    expect(screen.getByText('Оберіть категорію')).toBeTruthy();
    expect(tiles()).toEqual(['group-tile-g1', 'group-tile-g2', 'group-tile-music']);
    fireEvent.press(screen.getByLabelText('Архів видань'));
    fireEvent.press(screen.getByLabelText('Музичні твори'));
    expect(router.calls).toEqual(['push /category/g2', 'push /music']);
  });

  test.each([
    ['no groups', async () => [], 'За вашим запитом нічого не знайдено'],
    [
      'a refusal',
      async () => Promise.reject(new HttpError('Сервіс недоступний')),
      'Сервіс недоступний',
    ],
  ])('%s: the status view and no music tile', async (_name, answer, text) => {
    await showGroups(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // The music tile is part of the loaded list, so it is missing here too.
    expect(tiles()).toEqual([]);
  });

  test('a refresh passes through the loading view to the new list', async () => {
    let answers = 0;
    // Set only when the second load begins, so it must not be called before the refresh event has
    // been handled.
    let release!: () => void;
    // The first load answers at once. The second stays open until `release` is called, which keeps
    // the loading view on screen long enough to be checked.
    const bloc = await showGroups(() =>
      ++answers === 1
        ? Promise.resolve(groups)
        : new Promise((r) => (release = () => r(groups.slice(0, 1)))),
    );
    await act(async () => {
      bloc.add(new GroupsGetGroupsEvents());
    });
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(tiles()).toEqual([]);
    // The held answer has only the first group, so the new list is that group and the music tile.
    await act(async () => release());
    await act(() => bloc.settle());
    expect(tiles()).toEqual(['group-tile-g1', 'group-tile-music']);
  });
});

test('“Спробувати ще раз” on a failed load of the groups or the categories loads them again', async () => {
  let failing = true;
  // The flag is read at each call, so flipping it changes the next load of the same bloc.
  const answer = <T,>(value: T) =>
    failing ? Promise.reject(new HttpError("Немає з'єднання з сервером")) : Promise.resolve(value);
  await showGroups(() => answer(groups));
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
  expect(await screen.findByLabelText('Архів видань')).toBeOnTheScreen();

  // Set back before the second bloc is made, so that its first load fails as well.
  failing = true;
  const categories = new CategoriesBloc('g1', {
    getCategories: () => answer([new Category('c1', '1 клас')]),
  });
  screen.unmount();
  renderWithProviders(
    <BlocProvider type={CategoriesBloc} value={categories}>
      <Categories color="#2196F3" />
    </BlocProvider>,
  );
  await act(() => categories.settle());
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
  await act(() => categories.settle());
  expect(screen.getByText('1 клас')).toBeOnTheScreen();
});

describe('Categories', () => {
  test('two columns of cells; a tap opens the category’s publications', async () => {
    const bloc = new CategoriesBloc('g1', {
      getCategories: async () => [
        new Category('c1', '1 клас'),
        new Category('c 2', '2 клас'),
        new Category('c3', '3 клас'),
      ],
    });
    renderWithProviders(
      <BlocProvider type={CategoriesBloc} value={bloc}>
        <Categories color="#2196F3" />
      </BlocProvider>,
    );
    await act(() => bloc.settle());
    expect(screen.getByText('Оберіть секцію')).toBeTruthy();
    // Two cells to a row, in the answer's order.
    const rows = screen.getByTestId('categories-grid').props.data;
    // The data is one flat list of three. The split into rows is left to `numColumns`, checked
    // next.
    expect(rows.map((c: Category) => c.name)).toEqual(['1 клас', '2 клас', '3 клас']);
    expect(screen.UNSAFE_getByProps({ numColumns: 2 })).toBeTruthy();
    fireEvent.press(screen.getByText('2 клас'));
    // The id has a space in it, and the recorded route shows it as it is, not as `c%202`.
    expect(router.calls).toEqual(['push /publications/c 2']);
  });
});
