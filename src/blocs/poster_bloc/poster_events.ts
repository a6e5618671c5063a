export abstract class PosterEvents {}

/** Fetch the cover. */
export class PosterGetPosterEvent extends PosterEvents {}
