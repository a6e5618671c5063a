export abstract class MusicEvents {}

/** Load the music collection. */
export class MusicInitPlayerEvent extends MusicEvents {}

/** Start (or resume) the track at a position of the list. */
export class MusicPlayEvent extends MusicEvents {
  constructor(readonly index: number) {
    super();
  }
}

/** Pause what plays. */
export class MusicPauseEvent extends MusicEvents {}

/** Stop loading the track asked for: it does not start. */
export class MusicCancelEvent extends MusicEvents {}
