// The states carry no data and compare by identity: every state emitted
// reaches the screen, also one of the same kind as the one before.
export abstract class AuthStates {}

/** The form is ready for input. */
export class AuthInitState extends AuthStates {}

/** A login request is under way. */
export class AuthLoadingState extends AuthStates {}

/** The login succeeded; navigation follows. */
export class AuthSuccessState extends AuthStates {}
