import type { CoverImage } from '@/platform/cover_image';

export abstract class PosterStates {}

export class PosterInitState extends PosterStates {}

export class PosterLoadingState extends PosterStates {}

export class PosterLoadedState extends PosterStates {
  /** The cover: the address of its file, or its bytes as an encoded image. */
  constructor(readonly image: CoverImage) {
    super();
  }
}

export class PosterErrorState extends PosterStates {
  constructor(readonly message: string) {
    super();
  }
}
