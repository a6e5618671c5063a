/*
 * Turns a file id into cover states: the constructor queues the one fetch, which emits loading and
 * then either the image or the failure's text.
 */
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { Bloc, type Emitter } from '@/platform/bloc';
import { loadCover } from '@/platform/cover_image';

import { PosterGetPosterEvent, type PosterEvents } from './poster_events';
import {
  PosterErrorState,
  PosterInitState,
  PosterLoadedState,
  PosterLoadingState,
  type PosterStates,
} from './poster_states';

/** One cover, fetched once when the holder is made. */
export class PosterBloc extends Bloc<PosterEvents, PosterStates> {
  constructor(
    readonly fileId: string,
    private readonly cdnClient: CdnClient = new CdnClient(),
  ) {
    super(new PosterInitState());
    // Registered before the event is added below, because an event needs its handler in place when
    // it arrives.
    this.on(PosterGetPosterEvent, (_event, emit) => this._getPoster(emit));
    this.add(new PosterGetPosterEvent());
  }

  private async _getPoster(emit: Emitter<PosterStates>): Promise<void> {
    emit(new PosterLoadingState());
    try {
      emit(new PosterLoadedState(await loadCover(this.cdnClient, this.fileId)));
    } catch (error) {
      // A failed fetch ends as a state, so the rejection never leaves the handler.
      emit(new PosterErrorState(failureMessage(error)));
    }
  }
}
