export abstract class GroupsEvents {}

/** Load the groups (again). */
export class GroupsGetGroupsEvents extends GroupsEvents {}
