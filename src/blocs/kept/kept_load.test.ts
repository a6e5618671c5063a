/*
 * Exercises the fallback to kept answers through the groups and categories blocs, with stub
 * clients that answer or throw on cue. A first successful load puts an answer on the device, and a
 * later failing load shows whether that answer is used. What is kept is shared between the blocs
 * made within one test, which is how a second bloc can show what the first one received. The
 * signed-in user and the address asked for decide which kept answer can be found.
 */
import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { CategoriesLoadedState } from '@/blocs/categories_bloc/categories_states';
import { GroupsBloc } from '@/blocs/groups_bloc/groups_bloc';
import { GroupsGetGroupsEvents } from '@/blocs/groups_bloc/groups_events';
import { GroupsErrorState, GroupsLoadedState } from '@/blocs/groups_bloc/groups_states';
import { HttpError } from '@/client/http_error';
import { Category } from '@/models/category';
import { Group } from '@/models/group';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { ConnectionError, JsonHttpClientError } from '@/platform/http';
import { locator } from '@/platform/service_locator';
import { registerSessionUser, resetSession } from '@/repository/main_repository';

/**
 * The ConnectionError rows of the table below differ in nothing but these texts, so the error
 * class alone does not decide whether a kept answer may be shown.
 */
const NOT_ANSWERING_TEXT = 'Сервер не відповідає. Спробуйте ще раз пізніше.';
const REDIRECT_REFUSED_TEXT =
  "Немає з'єднання з сервером (сервер переадресовує запит на іншу адресу, туди застосунок запит не надсилає)";
const TOO_LARGE_TEXT = "Немає з'єднання з сервером (відповідь сервера завелика, її не прийнято)";

const OFFLINE = "Немає з'єднання з сервером";
const groups = [new Group('g1', 'Підручники', '<svg/>', true)];

/**
 * The id matters more than the rest: it is the owner under which answers are kept and looked up.
 * The old session is dropped first, so a test can switch users midway.
 */
function signIn(id: string) {
  resetSession();
  registerSessionUser(User.fromJSON({ ...userJson({ _id: id }), token: `t-${id}` }));
}

/** A groups holder whose client answers with `answers` in turn. */
async function loadGroups(...answers: (readonly Group[] | Error)[]) {
  // Each load takes one entry off the list, so a test must pass one answer per load; with none
  // left, spreading undefined throws a TypeError. The copy keeps callers away from the shared
  // fixture array.
  const getGroups = jest.fn(async () => {
    const answer = answers.shift()!;
    if (answer instanceof Error) throw answer;
    return [...answer];
  });
  // Construction already starts a load, so this settle uses up the first answer and `again()`
  // takes the next.
  const bloc = new GroupsBloc({ getGroups });
  await bloc.settle();
  return {
    bloc,
    async again() {
      bloc.add(new GroupsGetGroupsEvents());
      await bloc.settle();
      return bloc.state;
    },
  };
}

describe('a load that falls back on the kept answer', () => {
  // Several tests load the same address as the same owner, so an answer left from one would turn
  // the "nothing kept" case below into a success.
  beforeEach(() => locator.reset());
  afterAll(() => locator.reset());

  test.each([
    ['no connection', new ConnectionError(OFFLINE), true],
    ['a server that does not answer', new ConnectionError(NOT_ANSWERING_TEXT), true],
    ['a refusal (401)', new HttpError('Авторизація застаріла!'), false],
    [
      'a refusal of the JSON client (403)',
      new JsonHttpClientError(403, { message: 'Заборонено' }),
      false,
    ],
    ['a refused redirect', new ConnectionError(REDIRECT_REFUSED_TEXT), false],
    ['an answer too large', new ConnectionError(TOO_LARGE_TEXT), false],
  ])('%s: kept answer shown = %s', async (_name, failure, shown) => {
    const { bloc, again } = await loadGroups(groups, failure);
    // The first load came from the service, so it has no kept time; the second one meets the
    // failure.
    expect((bloc.state as GroupsLoadedState).keptAt).toBeNull();
    const state = await again();
    if (shown) {
      expect(state).toBeInstanceOf(GroupsLoadedState);
      expect((state as GroupsLoadedState).groups).toEqual(groups);
      expect((state as GroupsLoadedState).keptAt).toBeInstanceOf(Date);
    } else {
      expect(state).toEqual(new GroupsErrorState(failure.message));
    }
  });

  test('the next answer of the service replaces the kept one and the banner time goes', async () => {
    const more = [...groups, new Group('g2', 'Журнали', '<svg/>', true)];
    // Four loads in order: an answer that is kept, a failure showing it, a newer answer that
    // replaces it, and a failure showing the newer one.
    const { again } = await loadGroups(
      groups,
      new ConnectionError(OFFLINE),
      more,
      new ConnectionError(OFFLINE),
    );
    expect((await again()) as GroupsLoadedState).toMatchObject({ groups });
    expect(await again()).toMatchObject({ groups: more, keptAt: null });
    // And what the device keeps now is the newer answer.
    expect(await again()).toMatchObject({ groups: more });
  });

  test('nothing kept: the failure stands', async () => {
    const { bloc } = await loadGroups(new ConnectionError(OFFLINE));
    expect(bloc.state).toEqual(new GroupsErrorState(OFFLINE));
  });

  test("one user's answers are never shown to another, nor to a visitor", async () => {
    signIn('u1');
    await loadGroups(groups);
    signIn('u2');
    // Same call and same key as for u1, but the lookup is made for owner u2, who has nothing kept.
    const other = await loadGroups(new ConnectionError(OFFLINE));
    expect(other.bloc.state).toEqual(new GroupsErrorState(OFFLINE));
    resetSession();
    const visitor = await loadGroups(new ConnectionError(OFFLINE));
    expect(visitor.bloc.state).toEqual(new GroupsErrorState(OFFLINE));
    signIn('u1');
    // Signing out changed whose answers are looked up and deleted none, so u1 finds the earlier
    // list again.
    const same = await loadGroups(new ConnectionError(OFFLINE));
    expect(same.bloc.state).toMatchObject({ groups });
  });

  test("answers are kept by address: another group's categories are not shown", async () => {
    const answers: Record<string, readonly Category[]> = { g1: [new Category('c1', '1 клас')] };
    const client = (offline: boolean) => ({
      getCategories: jest.fn(async (groupId: string) => {
        if (offline) throw new ConnectionError(OFFLINE);
        return [...(answers[groupId] ?? [])];
      }),
    });
    await new CategoriesBloc('g1', client(false)).settle();
    const kept = new CategoriesBloc('g1', client(true));
    await kept.settle();
    expect(kept.state).toBeInstanceOf(CategoriesLoadedState);
    expect((kept.state as CategoriesLoadedState).categories).toEqual(answers.g1);
    // The group id is part of the address, so g2 has a key of its own and g1's kept list does not
    // answer for it.
    const other = new CategoriesBloc('g2', client(true));
    await other.settle();
    expect(other.state).not.toBeInstanceOf(CategoriesLoadedState);
  });
});
