import { isOffline, keptKey, listCodec, loadKept } from '@/blocs/kept/kept_load';
import { keptTrackAddress } from '@/blocs/track_list/kept_track';
import { TrackListBloc } from '@/blocs/track_list/track_list_bloc';
import { AudioClient } from '@/client/audio_client';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { MessagedException } from '@/errors/messaged_exception';
import { Audio } from '@/models/audio';
import type { Emitter } from '@/platform/bloc';
import { TRACK_MISSING } from '@/texts/audio';

import {
  MusicCancelEvent,
  MusicInitPlayerEvent,
  MusicPauseEvent,
  MusicPlayEvent,
  type MusicEvents,
} from './music_events';
import {
  MusicEmptyState,
  MusicErrorState,
  MusicInitState,
  MusicLoadedState,
  MusicLoadingState,
  MusicPlayPauseState,
  type MusicStates,
} from './music_states';

/** A track's key in the player: its position in the list, as decimal text. */
export function musicKey(index: number): string {
  return String(index);
}

/**
 * The position a player key names, or absent when the key is not a
 * position (a publication's recording, keyed by its file-store path).
 */
export function musicIndexOf(key: string | undefined): number | undefined {
  if (key === undefined || !/^\d+$/.test(key)) return undefined;
  const index = Number(key);
  return Number.isSafeInteger(index) ? index : undefined;
}

/** The music collection, played through the shared player, each track keyed by its position. */
export class MusicBloc extends TrackListBloc<MusicEvents, MusicStates> {
  /** The tracks from the last load; a track is named by its position here. */
  audios: readonly Audio[] = [];

  constructor(
    readonly audioClient: AudioClient = new AudioClient(),
    readonly cdnClient: CdnClient = new CdnClient(),
  ) {
    super(new MusicInitState());
    this.on(MusicInitPlayerEvent, (_event, emit) => this._initPlayer(emit));
    this.on(MusicPlayEvent, (event) => this._play(event.index));
    this.on(MusicPauseEvent, () => this.pauseTrack());
    this.on(MusicCancelEvent, () => this.cancelLoad());
    this.add(new MusicInitPlayerEvent());
  }

  protected playPause(key: string | undefined, loadingKey: string | undefined) {
    return new MusicPlayPauseState(musicIndexOf(key), musicIndexOf(loadingKey));
  }

  protected isPlayPause(state: MusicStates): boolean {
    return state instanceof MusicPlayPauseState;
  }

  private async _initPlayer(emit: Emitter<MusicStates>): Promise<void> {
    emit(new MusicLoadingState());
    try {
      const { value, keptAt } = await loadKept(
        keptKey('GET', '/music'),
        () => this.audioClient.getMusic(),
        listCodec(Audio.fromJSON),
      );
      this.audios = value;
      if (value.length === 0) {
        emit(new MusicEmptyState());
        return;
      }
      emit(new MusicLoadedState(value, keptAt));
      this.showPlaying(emit);
    } catch (error) {
      emit(new MusicErrorState(failureMessage(error)));
    }
  }

  protected nextKey(key: string): string | undefined {
    const index = musicIndexOf(key);
    return index !== undefined && index + 1 < this.audios.length ? musicKey(index + 1) : undefined;
  }

  protected playNext(key: string): void {
    const next = musicIndexOf(this.nextKey(key));
    if (next !== undefined) void this._play(next);
  }

  private _play(index: number): Promise<void> {
    const track = this.audios[index];
    // A track is kept on the device by its file, which stays when the list's order changes.
    return this.playTrack(musicKey(index), track ? `music:${track.file}` : '', async () => {
      if (!track) throw new MessagedException(TRACK_MISSING);
      const uri = await keptTrackAddress(track.file, () => this.cdnClient.getAudio(track.file), {
        musicId: track.id,
      });
      const artUri = await this.coverAddress(track);
      return {
        uri,
        tag: {
          id: musicKey(index),
          title: track.name,
          ...(artUri === undefined ? {} : { artUri }),
          playable: true,
        },
      };
    });
  }

  /** The cover's address; without a connection the track plays without its cover. */
  private async coverAddress(track: Audio): Promise<string | undefined> {
    try {
      return await this.cdnClient.getImagePath(track.cover);
    } catch (error) {
      if (isOffline(error)) return undefined;
      throw error;
    }
  }
}
