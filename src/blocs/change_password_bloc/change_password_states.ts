// Compared by identity.
export abstract class ChangePasswordStates {}

/** The form is ready. */
export class ChangePasswordInitState extends ChangePasswordStates {}

/** The request is under way. */
export class ChangePasswordLoadingState extends ChangePasswordStates {}
