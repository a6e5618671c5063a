export abstract class AuthEvents {}

/** The main button "Увійти" was pressed. */
export class AuthLoginEvent extends AuthEvents {}

/** The Google button was pressed. */
export class AuthGoogleEvent extends AuthEvents {}
