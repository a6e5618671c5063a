export abstract class PosterStates {}

export class PosterInitState extends PosterStates {}

export class PosterLoadingState extends PosterStates {}

export class PosterLoadedState extends PosterStates {
  /** The cover as an encoded image. */
  constructor(readonly bytes: Uint8Array) {
    super();
  }
}

export class PosterErrorState extends PosterStates {
  constructor(readonly message: string) {
    super();
  }
}
