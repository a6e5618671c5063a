// Compared by identity.
export abstract class ResetPasswordStates {}

/** The form is ready. */
export class ResetPasswordInitState extends ResetPasswordStates {}

/** The request is under way. */
export class ResetPasswordLoadingState extends ResetPasswordStates {}
