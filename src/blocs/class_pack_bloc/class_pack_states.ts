/** The states of the class library's keeping of every book on the device. */
export abstract class ClassPackStates {}

/** Nothing under way: the button is offered. */
export class ClassPackIdleState extends ClassPackStates {}

/** The books' addresses and lengths are being asked for. */
export class ClassPackCheckingState extends ClassPackStates {}

/** The books would not fit on the device: nothing was started. */
export class ClassPackTooBigState extends ClassPackStates {
  constructor(readonly message: string) {
    super();
  }
}

/** The class's list could not be read: nothing was started. */
export class ClassPackFailedState extends ClassPackStates {
  constructor(readonly message: string) {
    super();
  }
}

/** Books on their way onto the device. */
export class ClassPackProgressState extends ClassPackStates {
  constructor(
    /** Books finished so far (kept or failed). */
    readonly done: number,
    readonly total: number,
    /** Bytes on the device so far, the book on its way included. */
    readonly bytes: number,
    /** The bytes of every book, when the server told each length; null otherwise. */
    readonly totalBytes: number | null,
  ) {
    super();
  }
}

/** A book that could not be kept, and why. */
export interface ClassPackFailure {
  readonly title: string;
  readonly message: string;
}

/** Keeping ended: every book tried, or cancelled. */
export class ClassPackDoneState extends ClassPackStates {
  constructor(
    /** Books on the device now. */
    readonly kept: number,
    readonly total: number,
    readonly failures: readonly ClassPackFailure[],
    readonly cancelled: boolean,
  ) {
    super();
  }
}
