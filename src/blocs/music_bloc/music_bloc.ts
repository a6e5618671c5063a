import { AudioClient } from '@/client/audio_client';
import { CdnClient } from '@/client/cdn_client';
import { MessagedException } from '@/client/exceptions/messaged_exception';
import { failureMessage } from '@/client/failure';
import type { Audio } from '@/models/audio';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import type { Subscription } from '@/platform/value_stream';
import { errorToast } from '@/ui/functions/toasts/toasts';
import { AndroidPlayer } from '@/utils/android_player';

import {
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

export const TRACK_MISSING = 'Цей трек більше недоступний';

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

/** The music collection, played through the shared player. */
export class MusicBloc extends Bloc<MusicEvents, MusicStates> {
  /** The tracks from the last load; a track is named by its position here. */
  audios: readonly Audio[] = [];
  readonly player: AndroidPlayer;
  private readonly playingSubscription: Subscription;
  private _listState?: MusicStates;

  constructor(
    readonly audioClient: AudioClient = new AudioClient(),
    readonly cdnClient: CdnClient = new CdnClient(),
  ) {
    super(new MusicInitState());
    this.player = AndroidPlayer.obtain();
    this.playingSubscription = this.player.listenPlaying((playing) =>
      this.emit(
        new MusicPlayPauseState(playing ? musicIndexOf(this.player.currentKey) : undefined),
      ),
    );
    this.on(MusicInitPlayerEvent, (_event, emit) => this._initPlayer(emit));
    this.on(MusicPlayEvent, (event) => this._play(event.index));
    this.on(MusicPauseEvent, () => this._pause());
    this.add(new MusicInitPlayerEvent());
  }

  /**
   * The state the list shows: the last one that is not the player's. A list
   * drawn after the player's state came still finds what to show.
   */
  get listState(): MusicStates {
    return this._listState ?? this.state;
  }

  protected override emit(state: MusicStates): void {
    if (!this.isClosed && !(state instanceof MusicPlayPauseState)) this._listState = state;
    super.emit(state);
  }

  /** Stops hearing the player: a closed holder's screen is gone. */
  override async close(): Promise<void> {
    this.playingSubscription.cancel();
    await super.close();
  }

  private async _initPlayer(emit: Emitter<MusicStates>): Promise<void> {
    emit(new MusicLoadingState());
    try {
      this.audios = await this.audioClient.getMusic();
      if (this.audios.length === 0) {
        emit(new MusicEmptyState());
        return;
      }
      emit(new MusicLoadedState(this.audios));
      const { currentKey, playing } = this.player;
      if (currentKey !== undefined && playing === true) {
        emit(new MusicPlayPauseState(musicIndexOf(currentKey)));
      }
    } catch (error) {
      emit(new MusicErrorState(failureMessage(error)));
    }
  }

  private async _play(index: number): Promise<void> {
    const key = musicKey(index);
    try {
      if (key !== this.player.currentKey) {
        const track = this.audios[index];
        if (!track) throw new MessagedException(TRACK_MISSING);
        const uri = await this.cdnClient.getAudio(track.file);
        const artUri = await this.cdnClient.getImagePath(track.cover);
        await this.player.setAudioSource({
          uri,
          tag: { id: key, title: track.name, artUri, playable: true },
        });
      }
      this.player.currentKey = key;
      await this.player.pause();
      await this.player.play();
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  private async _pause(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }
}
