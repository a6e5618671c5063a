import { failureMessage } from '@/client/failure';
import { NavigationService } from '@/navigation_service/navigation_service';
import type { AudioSource } from '@/platform/audio_player.types';
import { Bloc, type Emitter } from '@/platform/bloc';
import type { Subscription } from '@/platform/value_stream';
import { errorToast } from '@/ui/functions/toasts/toasts';
import { AndroidPlayer } from '@/utils/android_player';

/**
 * A list of tracks played through the shared player: the publication's
 * recordings and the music collection. It hears the player for as long as it
 * lives and tells its screen which track plays with a state of its own
 * (`playPause`); the list's states are kept apart from those.
 */
export abstract class TrackListBloc<E extends object, S extends object> extends Bloc<E, S> {
  readonly player: AndroidPlayer;
  private readonly playingSubscription: Subscription;
  private _listState?: S;

  protected constructor(initial: S) {
    super(initial);
    this.player = AndroidPlayer.obtain();
    this.playingSubscription = this.player.listenPlaying((playing) =>
      this.emit(this.playPause(playing ? this.player.currentKey : undefined)),
    );
  }

  /** The state that names the track playing (by its key in the player), or none. */
  protected abstract playPause(key: string | undefined): S;

  protected abstract isPlayPause(state: S): boolean;

  /**
   * The state the list shows: the last one that is not the player's. A list
   * drawn after the player's state came still finds what to show.
   */
  get listState(): S {
    return this._listState ?? this.state;
  }

  protected override emit(state: S): void {
    if (!this.isClosed && !this.isPlayPause(state)) this._listState = state;
    super.emit(state);
  }

  /** Stops hearing the player: a closed holder's screen is gone. */
  override async close(): Promise<void> {
    this.playingSubscription.cancel();
    await super.close();
  }

  /** A track still playing from an earlier visit is shown as playing. */
  protected showPlaying(emit: Emitter<S>): void {
    const { currentKey, playing } = this.player;
    if (currentKey !== undefined && playing === true) emit(this.playPause(currentKey));
  }

  /**
   * Plays the track `key` from its start, or the one already loaded from
   * where it is; `source` is asked for only for a new track. A failure is
   * shown as an error notice.
   */
  protected async playTrack(key: string, source: () => Promise<AudioSource>): Promise<void> {
    try {
      if (key !== this.player.currentKey) await this.player.setAudioSource(await source());
      this.player.currentKey = key;
      await this.player.pause();
      await this.player.play();
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  protected async pauseTrack(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }
}
