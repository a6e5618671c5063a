import type { Group } from '@/models/group';

export abstract class GroupsStates {}

export class GroupsInitState extends GroupsStates {}

export class GroupsLoadingState extends GroupsStates {}

export class GroupsLoadedState extends GroupsStates {
  /** Never empty. */
  constructor(readonly groups: readonly Group[]) {
    super();
  }
}

export class GroupsEmptyState extends GroupsStates {}

export class GroupsErrorState extends GroupsStates {
  constructor(readonly message: string) {
    super();
  }
}
