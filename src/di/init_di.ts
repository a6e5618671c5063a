/** The providers of the state holders of the session check. */
export class InitDi {}
