import type { Group } from '@/models/group';

export abstract class GroupsStates {}

export class GroupsInitState extends GroupsStates {}

export class GroupsLoadingState extends GroupsStates {}

export class GroupsLoadedState extends GroupsStates {
  /** Never empty. */
  constructor(
    readonly groups: readonly Group[],
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

export class GroupsEmptyState extends GroupsStates {}

export class GroupsErrorState extends GroupsStates {
  constructor(readonly message: string) {
    super();
  }
}
