/** The providers of the state holders of every other screen. */
export class MainActivityDi {}
