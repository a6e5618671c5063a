/** The providers of the state holders of login and registration. */
export class AuthRegisterDi {}
