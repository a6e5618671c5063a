import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';

/** The providers of the state holders of every other screen. */
export class MainActivityDi {
  // Audio: a publication's recordings and the music.
  static providePublicationAudio(publicationId: string): PublicationAudioBloc {
    return new PublicationAudioBloc(publicationId);
  }

  static provideMusic(): MusicBloc {
    return new MusicBloc();
  }
  // End of audio.
}
