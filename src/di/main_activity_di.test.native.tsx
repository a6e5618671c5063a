/*
 * Mounts the groups screen twice in one process and checks that the second mount draws from the
 * GroupsBloc kept by MainActivityDi, with the client mocked so that its requests can be counted.
 */
import { act, screen } from '@testing-library/react-native';

import { Group } from '@/models/group';
import { renderWithProviders } from '@/test-utils';
import { ScreensFactory } from '@/ui/screens/screens_factory';

import { MainActivityDi } from './main_activity_di';

const mockGetGroups = jest.fn(async () => [new Group('g1', 'Шкільні підручники', '<svg/>', true)]);
jest.mock('@/client/groups_client', () => ({
  GroupsClient: class {
    /**
     * The arrow reads mockGetGroups only when called, because jest.mock is hoisted above the const
     * that holds it.
     */
    getGroups = () => mockGetGroups();
  },
}));

describe('the catalogue’s wiring', () => {
  test('the groups are fetched once per process: a later visit shows them without a request', async () => {
    const groups = MainActivityDi._groupsBloc;
    const first = renderWithProviders(ScreensFactory.groups());
    await act(() => groups.settle());
    expect(screen.getByLabelText('Шкільні підручники')).toBeOnTheScreen();
    first.unmount();

    // Nothing is awaited after this render: the label has to be there at once.
    renderWithProviders(ScreensFactory.groups());
    expect(screen.getByLabelText('Шкільні підручники')).toBeOnTheScreen();
    expect(mockGetGroups).toHaveBeenCalledTimes(1);
    // The second visit is fed by the holder of the first.
    expect(MainActivityDi._groupsBloc).toBe(groups);
    expect(groups.isClosed).toBe(false);
  });
});
