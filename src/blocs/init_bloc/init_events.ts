export abstract class InitEvents {}

/** Checks the stored session; added once, by the state holder itself. */
export class InitInitializeEvent extends InitEvents {}
