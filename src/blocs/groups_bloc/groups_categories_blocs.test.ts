/*
 * Checks how the blocs of groups and categories turn a client's answer into states. Each bloc gets
 * a fake client with one mocked method, so no service is needed. Both start loading in their
 * constructors, so a test first lets that load settle and then looks at the state, or records the
 * states that a refresh goes through.
 */
import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { CategoriesGetCategoriesEvent } from '@/blocs/categories_bloc/categories_events';
import {
  CategoriesEmptyState,
  CategoriesErrorState,
  CategoriesLoadedState,
  CategoriesLoadingState,
} from '@/blocs/categories_bloc/categories_states';
import { recordStates as record } from '@/blocs/testing/record_states';
import { HttpError } from '@/client/http_error';
import { Category } from '@/models/category';
import { Group } from '@/models/group';

import { GroupsBloc } from './groups_bloc';
import { GroupsGetGroupsEvents } from './groups_events';
import { GroupsLoadedState, GroupsLoadingState } from './groups_states';

const groups = [
  new Group('g1', 'Підручники', '<svg/>', true),
  new Group('g2', 'Архів', '<svg/>', false),
];
const categories = [new Category('c1', '1 клас')];

describe('GroupsBloc and CategoriesBloc', () => {
  test.each([
    ['a list', () => Promise.resolve(groups), ['GroupsLoadedState']],
    ['nothing', () => Promise.resolve([]), ['GroupsEmptyState']],
    [
      'a refusal',
      () => Promise.reject(new HttpError('Сервіс недоступний')),
      ['GroupsErrorState(Сервіс недоступний)'],
    ],
  ])('groups answered with %s', async (_name, answer, after) => {
    // The mock also counts calls, which shows below that making the bloc asks for the list once.
    const getGroups = jest.fn(answer);
    const bloc = new GroupsBloc({ getGroups });
    // The first load starts in the constructor.
    expect(bloc.state).toBeInstanceOf(GroupsLoadingState);
    // Recording starts after the loading state was emitted, so the expected lists hold just the
    // state that ends the load.
    const seen = record(bloc);
    await bloc.settle();
    expect(seen).toEqual(after);
    expect(getGroups).toHaveBeenCalledTimes(1);
  });

  test('groups: the loaded state carries the whole answer, a refresh passes through loading', async () => {
    const getGroups = jest.fn(() => Promise.resolve(groups));
    const bloc = new GroupsBloc({ getGroups });
    await bloc.settle();
    expect((bloc.state as GroupsLoadedState).groups).toEqual(groups);
    // Started after the first load has settled, so what is seen belongs to the refresh alone.
    const seen = record(bloc);
    bloc.add(new GroupsGetGroupsEvents());
    await bloc.settle();
    expect(seen).toEqual(['GroupsLoadingState', 'GroupsLoadedState']);
    expect(getGroups).toHaveBeenCalledTimes(2);
    // Compares identity, not contents: the field and the state must share one array.
    expect(bloc.groups).toBe((bloc.state as GroupsLoadedState).groups);
  });

  test.each([
    ['a list', () => Promise.resolve(categories), CategoriesLoadedState],
    ['nothing', () => Promise.resolve([]), CategoriesEmptyState],
    [
      'a broken answer',
      () => Promise.reject(new TypeError('categories: не масив')),
      CategoriesErrorState,
    ],
  ])('categories answered with %s', async (_name, answer, last) => {
    const getCategories = jest.fn(answer);
    // The space in the id shows that it reaches the client as given, not encoded on the way.
    const bloc = new CategoriesBloc('g 1', { getCategories });
    expect(bloc.state).toBeInstanceOf(CategoriesLoadingState);
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(last);
    expect(getCategories).toHaveBeenCalledWith('g 1');
    // Holds for the refused row alone: the text of a plain TypeError must come through unchanged.
    if (bloc.state instanceof CategoriesErrorState) {
      expect(bloc.state.message).toBe('categories: не масив');
    }
    const seen = record(bloc);
    bloc.add(new CategoriesGetCategoriesEvent());
    await bloc.settle();
    // Only the first state is compared, since the one after it differs from row to row.
    expect(seen[0]).toBe('CategoriesLoadingState');
  });
});
