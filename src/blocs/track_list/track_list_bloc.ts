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
  /** The track whose source is being fetched and loaded, if any. */
  private _loadingKey?: string;
  /** Counts the loads begun; a load whose number is no longer the last was cancelled or replaced. */
  private loads = 0;

  protected constructor(initial: S) {
    super(initial);
    this.player = AndroidPlayer.obtain();
    this.playingSubscription = this.player.listenPlaying(() => this.showPlayer());
  }

  /**
   * The state that names the track playing (by its key in the player), or
   * none, and the track being loaded to play next, or none.
   */
  protected abstract playPause(key: string | undefined, loadingKey: string | undefined): S;

  /** The track whose source is loading (its button shows that it is busy). */
  get loadingKey(): string | undefined {
    return this._loadingKey;
  }

  /** Tells the buttons what plays and what loads. */
  private showPlayer(): void {
    const { currentKey, playing } = this.player;
    this.emit(this.playPause(playing === true ? currentKey : undefined, this._loadingKey));
  }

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

  /** The key of the track after `key` in the list, if there is one. */
  protected abstract nextKey(key: string): string | undefined;

  /**
   * Starts the track after `key` from its start (or where it was left). It
   * goes round the state holder's events, which end with its screen: the
   * list goes on playing after the screen is left.
   */
  protected abstract playNext(key: string): void;

  /** When what this list loaded plays to its end, the next one of the list starts. */
  private readonly ended = () => {
    const key = this.player.currentKey;
    if (key !== undefined && this.nextKey(key) !== undefined) this.playNext(key);
  };

  /** A track still playing from an earlier visit is shown as playing. */
  protected showPlaying(emit: Emitter<S>): void {
    const { currentKey, playing } = this.player;
    if (currentKey !== undefined && playing === true) {
      emit(this.playPause(currentKey, this._loadingKey));
    }
  }

  /**
   * Plays the track `key` from where it was left (its start when it was
   * played through), or the one already loaded from where it is; `source`
   * is asked for only for a new track, and `positionKey` names the track on
   * the device. While a new track's link is fetched and its source loads,
   * `loadingKey` names it; a load that was cancelled, or replaced by a later
   * one, plays nothing. A failure is shown as an error notice.
   */
  protected async playTrack(
    key: string,
    positionKey: string,
    source: () => Promise<AudioSource>,
  ): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads;
    // A load under way is replaced: by this one, or by a resume that needs none.
    const loading = key !== this.player.currentKey ? key : undefined;
    if (this._loadingKey !== loading) {
      this._loadingKey = loading;
      this.showPlayer();
    }
    try {
      if (loading !== undefined) {
        const loaded = await source();
        if (!current()) return;
        await this.player.load(loaded, positionKey, this.ended);
        // What is loaded now is this track, played or not.
        this.player.currentKey = key;
        if (!current()) return;
        this.endLoad();
      }
      this.player.currentKey = key;
      await this.player.pause();
      await this.player.play();
    } catch (error) {
      if (!current()) return;
      this.endLoad();
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  /** Stops the load under way, if any: its track does not start. */
  protected cancelLoad(): void {
    if (this._loadingKey === undefined) return;
    this.loads += 1;
    this.endLoad();
  }

  private endLoad(): void {
    this._loadingKey = undefined;
    this.showPlayer();
  }

  protected async pauseTrack(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }
}
