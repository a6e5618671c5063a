import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { ChangePasswordBloc } from '@/blocs/change_password_bloc/change_password_bloc';
import { GroupsBloc } from '@/blocs/groups_bloc/groups_bloc';
import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import { PersonalAreaBloc } from '@/blocs/personal_area_bloc/personal_area_bloc';
import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import { PublicationBloc } from '@/blocs/publication_bloc/publication_bloc';
import { ResetPasswordBloc } from '@/blocs/reset_password_bloc/reset_password_bloc';
import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import { UserLibraryBloc } from '@/blocs/user_library_bloc/user_library_bloc';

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

  // Publication view.
  static providePublication(publicationId: string): PublicationBloc {
    return new PublicationBloc(publicationId);
  }

  // The catalogue: groups, a group's categories, a category's publications.
  private static _groupsBlocInstance: GroupsBloc | undefined;

  /** The one groups holder of the process, made at its first use. */
  static get _groupsBloc(): GroupsBloc {
    return (MainActivityDi._groupsBlocInstance ??= new GroupsBloc());
  }

  static provideCategories(groupId: string): CategoriesBloc {
    return new CategoriesBloc(groupId);
  }

  static provideLibrary(categoryId: string): LibraryBloc {
    return new LibraryBloc(categoryId);
  }

  // The personal area and the personal shelves: the saved publications and the school library.
  static providePersonalArea(): PersonalAreaBloc {
    return new PersonalAreaBloc();
  }

  static provideUserLibrary(): UserLibraryBloc {
    return new UserLibraryBloc();
  }

  static provideSchoolLibrary(): SchoolLibraryBloc {
    return new SchoolLibraryBloc();
  }
}
