/*
 * Loads the paths of one publication's recordings and turns play, pause and cancel events into
 * calls on the track-list base class. A new instance queues its own load, so the screen sends no
 * event to start it. The load fills `files`, and playback reads that list to number the recording
 * and to find the one after it. One path string serves as list entry, player key and notification
 * id alike, so these can be compared directly.
 */
import { keptKey, loadKept, type KeptCodec } from '@/blocs/kept/kept_load';
import { keptTrackAddress } from '@/blocs/track_list/kept_track';
import { TrackListBloc } from '@/blocs/track_list/track_list_bloc';
import { AudioClient } from '@/client/audio_client';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { LibraryClient } from '@/client/library_client';
import { readList } from '@/models/json_fields';
import type { Emitter } from '@/platform/bloc';
import { encodeComponent } from '@/platform/http';
import { recordingTitle } from '@/texts/audio';

import {
  PublicationAudioCancelEvent,
  PublicationAudioInitPlayerEvent,
  PublicationAudioPauseEvent,
  PublicationAudioPlayEvent,
  type PublicationAudioEvents,
} from './publication_audio_events';
import {
  PublicationAudioEmptyState,
  PublicationAudioErrorState,
  PublicationAudioInitState,
  PublicationAudioLoadedState,
  PublicationAudioLoadingState,
  PublicationAudioPlayPauseState,
  type PublicationAudioStates,
} from './publication_audio_states';

/** File-store paths as the device keeps them. */
const pathsCodec: KeptCodec<readonly string[]> = {
  write: (paths) => [...paths],
  read: (json) =>
    readList(json, (path) => {
      // Throws instead of skipping the entry: the place in the list gives a recording its number
      // and its successor, so a dropped path would shift those after it.
      if (typeof path !== 'string') throw new TypeError('Kept recording is not a path');
      return path;
    }),
};

/** A publication's recordings, played through the shared player, each keyed by its file-store path. */
export class PublicationAudioBloc extends TrackListBloc<
  PublicationAudioEvents,
  PublicationAudioStates
> {
  /** The recordings' file-store paths from the last load. */
  files: readonly string[] = [];
  /** The publication's title, once known; the screen names the publication with it. */
  title?: string;

  constructor(
    readonly publicationId: string,
    readonly audioClient: AudioClient = new AudioClient(),
    readonly cdnClient: CdnClient = new CdnClient(),
    readonly libraryClient: LibraryClient = new LibraryClient(),
  ) {
    super(new PublicationAudioInitState());
    this.on(PublicationAudioInitPlayerEvent, (_event, emit) => this._initPlayer(emit));
    this.on(PublicationAudioPlayEvent, (event) => this._play(event.file));
    this.on(PublicationAudioPauseEvent, () => this.pauseTrack());
    this.on(PublicationAudioCancelEvent, () => this.cancelLoad());
    // Comes after the handlers above are registered, so that the load finds its handler.
    this.add(new PublicationAudioInitPlayerEvent());
  }

  protected playPause(key: string | undefined, loadingKey: string | undefined) {
    return new PublicationAudioPlayPauseState(key, loadingKey);
  }

  protected isPlayPause(state: PublicationAudioStates): boolean {
    return state instanceof PublicationAudioPlayPauseState;
  }

  private async _initPlayer(emit: Emitter<PublicationAudioStates>): Promise<void> {
    emit(new PublicationAudioLoadingState());
    // The title is asked for beside the list; without it the list still shows.
    const title = this.libraryClient.getPublication(this.publicationId).then(
      (publication) => publication.title,
      () => undefined,
    );
    try {
      const { value, keptAt } = await loadKept(
        keptKey('GET', '/publication/' + encodeComponent(this.publicationId) + '/files'),
        () => this.audioClient.getPublicationMusic(this.publicationId),
        pathsCodec,
      );
      // Set before the loaded state goes out, so that a play event sent in answer to that state
      // finds its place in the list.
      this.files = value;
      // This wait cannot throw, as a failed title request was turned into undefined above. It does
      // hold the list back until the title request has ended either way.
      this.title = await title;
      if (value.length === 0) {
        emit(new PublicationAudioEmptyState(this.title));
        return;
      }
      emit(new PublicationAudioLoadedState(value, this.title, keptAt));
      this.showPlaying(emit);
    } catch (error) {
      emit(new PublicationAudioErrorState(failureMessage(error)));
    }
  }

  protected nextKey(file: string): string | undefined {
    const index = this.files.indexOf(file);
    // With files a, b: a gives b, and b reads index 2, past the end, which gives undefined and
    // ends the run. Without the test for -1 an unknown path would read index 0 and start the list
    // from the top.
    return index >= 0 ? this.files[index + 1] : undefined;
  }

  protected playNext(file: string): void {
    const next = this.nextKey(file);
    if (next !== undefined) void this._play(next);
  }

  private _play(file: string): Promise<void> {
    return this.playTrack(file, file, async () => {
      const uri = await keptTrackAddress(file, () => this.cdnClient.getAudio(file), {
        publicationId: this.publicationId,
      });
      // The notification names the publication (its id while the title is unknown) and the recording.
      const title = this.title || this.publicationId;
      // A path outside the list gives -1 + 1 = 0, and the title then goes out without a number;
      // the first recording gets 1.
      const number = this.files.indexOf(file) + 1;
      return {
        uri,
        tag: {
          id: file,
          title: number > 0 ? recordingTitle(title, number) : title,
          playable: true,
        },
      };
    });
  }
}
