import { AudioClient } from '@/client/audio_client';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import type { Subscription } from '@/platform/value_stream';
import { errorToast } from '@/ui/functions/toasts/toasts';
import { AndroidPlayer } from '@/utils/android_player';

import {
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

/** A publication's recordings, played through the shared player. */
export class PublicationAudioBloc extends Bloc<PublicationAudioEvents, PublicationAudioStates> {
  /** The recordings' file-store paths from the last load. */
  files: readonly string[] = [];
  readonly player: AndroidPlayer;
  private readonly playingSubscription: Subscription;
  private _listState?: PublicationAudioStates;

  constructor(
    readonly publicationId: string,
    readonly audioClient: AudioClient = new AudioClient(),
    readonly cdnClient: CdnClient = new CdnClient(),
  ) {
    super(new PublicationAudioInitState());
    this.player = AndroidPlayer.obtain();
    this.playingSubscription = this.player.listenPlaying((playing) =>
      this.emit(new PublicationAudioPlayPauseState(playing ? this.player.currentKey : undefined)),
    );
    this.on(PublicationAudioInitPlayerEvent, (_event, emit) => this._initPlayer(emit));
    this.on(PublicationAudioPlayEvent, (event) => this._play(event.file));
    this.on(PublicationAudioPauseEvent, () => this._pause());
    this.add(new PublicationAudioInitPlayerEvent());
  }

  /**
   * The state the list shows: the last one that is not the player's. A list
   * drawn after the player's state came still finds what to show.
   */
  get listState(): PublicationAudioStates {
    return this._listState ?? this.state;
  }

  protected override emit(state: PublicationAudioStates): void {
    if (!this.isClosed && !(state instanceof PublicationAudioPlayPauseState))
      this._listState = state;
    super.emit(state);
  }

  /** Stops hearing the player: a closed holder's screen is gone. */
  override async close(): Promise<void> {
    this.playingSubscription.cancel();
    await super.close();
  }

  private async _initPlayer(emit: Emitter<PublicationAudioStates>): Promise<void> {
    emit(new PublicationAudioLoadingState());
    try {
      this.files = await this.audioClient.getPublicationMusic(this.publicationId);
      if (this.files.length === 0) {
        emit(new PublicationAudioEmptyState());
        return;
      }
      emit(new PublicationAudioLoadedState(this.files));
      // A recording still playing from an earlier visit is shown as playing.
      const { currentKey, playing } = this.player;
      if (currentKey !== undefined && playing === true) {
        emit(new PublicationAudioPlayPauseState(currentKey));
      }
    } catch (error) {
      emit(new PublicationAudioErrorState(failureMessage(error)));
    }
  }

  private async _play(file: string): Promise<void> {
    try {
      if (file !== this.player.currentKey) {
        const uri = await this.cdnClient.getAudio(file);
        await this.player.setAudioSource({
          uri,
          // The notification shows the publication's id as the title.
          tag: { id: file, title: this.publicationId, playable: true },
        });
      }
      this.player.currentKey = file;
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
