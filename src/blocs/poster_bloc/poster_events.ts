export abstract class PosterEvents {}

/** Fetch the cover's bytes. */
export class PosterGetPosterEvent extends PosterEvents {}
