import { ChangePasswordBloc } from '@/blocs/change_password_bloc/change_password_bloc';
import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import { ResetPasswordBloc } from '@/blocs/reset_password_bloc/reset_password_bloc';

/** The providers of the state holders of every other screen. */
export class MainActivityDi {
  // Password reset and change (accounts).
  static provideResetPassword(): ResetPasswordBloc {
    return new ResetPasswordBloc();
  }

  static provideChangePassword(): ChangePasswordBloc {
    return new ChangePasswordBloc();
  }

  // Audio: a publication's recordings and the music.
  static providePublicationAudio(publicationId: string): PublicationAudioBloc {
    return new PublicationAudioBloc(publicationId);
  }

  static provideMusic(): MusicBloc {
    return new MusicBloc();
  }
}
