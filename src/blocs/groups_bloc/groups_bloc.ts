/*
 * Loads the catalogue's groups and turns the outcome into a state: a list, an empty list or an
 * error message. The load goes through loadKept, whose keptAt travels into the loaded state, so
 * that a list from the device can be told from the service's answer.
 */
import { keptKey, listCodec, loadKept } from '@/blocs/kept/kept_load';
import { failureMessage } from '@/client/failure';
import { GroupsClient } from '@/client/groups_client';
import { Group } from '@/models/group';
import { Bloc, type Emitter } from '@/platform/bloc';

import { GroupsGetGroupsEvents, type GroupsEvents } from './groups_events';
import {
  GroupsEmptyState,
  GroupsErrorState,
  GroupsInitState,
  GroupsLoadedState,
  GroupsLoadingState,
  type GroupsStates,
} from './groups_states';

/** The catalogue's groups; loads them itself when made, again on each refresh. */
export class GroupsBloc extends Bloc<GroupsEvents, GroupsStates> {
  /** The last list received. */
  groups: readonly Group[] | null = null;

  constructor(private readonly groupsClient: Pick<GroupsClient, 'getGroups'> = new GroupsClient()) {
    super(new GroupsInitState());
    this.on(GroupsGetGroupsEvents, (_event, emit) => this._getGroups(emit));
    // Comes after the handler is registered, because adding the event runs the handler up to its
    // first wait.
    this.add(new GroupsGetGroupsEvents());
  }

  private async _getGroups(emit: Emitter<GroupsStates>): Promise<void> {
    emit(new GroupsLoadingState());
    try {
      const { value, keptAt } = await loadKept(
        keptKey('GET', '/group/list'),
        () => this.groupsClient.getGroups(),
        listCodec(Group.fromJSON),
      );
      // Set only once a load succeeds, so a failed refresh leaves the earlier list here while the
      // state turns to the error.
      this.groups = value;
      emit(value.length > 0 ? new GroupsLoadedState(value, keptAt) : new GroupsEmptyState());
    } catch (error) {
      emit(new GroupsErrorState(failureMessage(error)));
    }
  }
}
