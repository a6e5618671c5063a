/*
 * Builds the element for each destination and decides how its state holder reaches the screen.
 * Most destinations nest the same way: a named Page, an entry that provides the holder, then the
 * screen, which looks the holder up by its class. CreateEntry ties the holder's life to the
 * screen, while ValueEntry, used for the groups alone, leaves it open. Calling a factory method
 * only builds elements; holders are asked for later, when React renders the entry.
 */
import React, { useState } from 'react';

import { AuthBloc } from '@/blocs/auth_bloc/auth_bloc';
import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { ChangePasswordBloc } from '@/blocs/change_password_bloc/change_password_bloc';
import { GroupsBloc } from '@/blocs/groups_bloc/groups_bloc';
import { InitBloc } from '@/blocs/init_bloc/init_bloc';
import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import { PersonalAreaBloc } from '@/blocs/personal_area_bloc/personal_area_bloc';
import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import { PublicationBloc } from '@/blocs/publication_bloc/publication_bloc';
import { RegisterBloc } from '@/blocs/register_bloc/register_bloc';
import { ResetPasswordBloc } from '@/blocs/reset_password_bloc/reset_password_bloc';
import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import { UserLibraryBloc } from '@/blocs/user_library_bloc/user_library_bloc';
import { AuthRegisterDi } from '@/di/auth_register_di';
import { InitDi } from '@/di/init_di';
import { MainActivityDi } from '@/di/main_activity_di';
import type { Bloc } from '@/platform/bloc';
import { BlocProvider } from '@/platform/bloc_react';
import type { CategoriesExtra } from '@/ui/routers/extra/categories_extra';
import type { LibraryExtra } from '@/ui/routers/extra/library_extra';
import type { PublicationAudioExtra } from '@/ui/routers/extra/publication_audio_extra';
import type { PublicationExtra } from '@/ui/routers/extra/publication_extra';
import { SlideFromAbove } from '@/ui/routers/slide_from_above';

import { Music, PublicationAudio } from './audio/audio_screens';
import { Auth } from './auth_register/auth';
import { Register } from './auth_register/register';
import { ChangePassword } from './change_password/change_password';
import { Categories } from './groups_categories/categories';
import { Groups } from './groups_categories/groups';
import { Init } from './init/init';
import { Library } from './library/library';
import { NotFound } from './not_found/not_found';
import { Page } from './page';
import { PersonalArea } from './personal_area/personal_area';
import { PublicationView } from './publication_view/publication_view';
import { ResetPassword } from './reset_password/reset_password';
import { SchoolLibrary } from './school_library/school_library';
import { startPage } from './start/start_page';
import { UserLibrary } from './user_library/user_library';

// The root draws the confirmation sheet; its controls are the screens' own.
export { ConfirmSheetOverlay } from '@/ui/functions/sheets/confirm_sheet_overlay';

/**
 * Any event and any state will do here, since the entries just pass the holder on and never add
 * events or read its state.
 */
type AnyBloc = Bloc<any, any>;

/**
 * Accepts a class with any constructor arguments, abstract ones included. Through this type it
 * cannot be instantiated: the class serves as the key for the lookup, and making the holder is
 * left to provide.
 */
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/**
 * Both type and provide refer to the same B, so the compiler checks the holder that is provided
 * against the class it is looked up by.
 */
type EntryProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  provide: () => B;
  children: React.ReactNode;
};

/**
 * Value hand-over, for a holder that outlives the page (the process-wide
 * groups holder): the page takes it finished and never closes it.
 */
export function ValueEntry<B extends AnyBloc>({ type, provide, children }: EntryProps<B>) {
  // React calls the function given to useState for the first render of a mount and then keeps the
  // result. A later render with a new provide arrow therefore goes on with the same holder; only a
  // new mount asks again. Writing provide() here would call it on every render.
  const [bloc] = useState(provide);
  return (
    <BlocProvider type={type} value={bloc}>
      {children}
    </BlocProvider>
  );
}

/**
 * Create hand-over, for a holder made for one page: the screen gets a recipe;
 * the holder is made when the screen is mounted and closed when the screen goes.
 */
export function CreateEntry<B extends AnyBloc>({ type, provide, children }: EntryProps<B>) {
  // The recipe is passed on without being called. The provider calls it and so owns the result,
  // which is why it may also close it.
  return (
    <BlocProvider type={type} create={provide}>
      {children}
    </BlocProvider>
  );
}

/** Builds the screen of every destination. */
export class ScreensFactory {
  static init(): React.ReactElement {
    // The provide function is handed over detached from its class, here and in the other methods
    // that name one directly. It is then not called as a method of InitDi, so it must not count on
    // this unless it is bound.
    return (
      <Page name="init">
        <CreateEntry type={InitBloc} provide={InitDi.provideInit}>
          <Init />
        </CreateEntry>
      </Page>
    );
  }

  static start(): React.ReactElement {
    // The element comes from startPage as it is; no Page and no holder are added here.
    return startPage();
  }

  static auth(): React.ReactElement {
    return (
      <Page name="auth">
        <CreateEntry type={AuthBloc} provide={AuthRegisterDi.provideAuth}>
          <Auth />
        </CreateEntry>
      </Page>
    );
  }

  static register(): React.ReactElement {
    return (
      <Page name="register">
        <CreateEntry type={RegisterBloc} provide={AuthRegisterDi.provideRegister}>
          <Register />
        </CreateEntry>
      </Page>
    );
  }

  static resetPassword(): React.ReactElement {
    return (
      <Page name="resetPassword">
        <CreateEntry type={ResetPasswordBloc} provide={MainActivityDi.provideResetPassword}>
          <ResetPassword />
        </CreateEntry>
      </Page>
    );
  }

  static groups(): React.ReactElement {
    // The one destination whose holder is not made for the page. CreateEntry would close the
    // shared holder on leaving, and the next visit would be given a closed one. The arrow puts off
    // reading the field until the entry is first rendered.
    return (
      <Page name="groups">
        <ValueEntry type={GroupsBloc} provide={() => MainActivityDi._groupsBloc}>
          <Groups />
        </ValueEntry>
      </Page>
    );
  }

  static categories(extra: CategoriesExtra): React.ReactElement {
    // The extra is split in two: the group id goes into the making of the holder, and the colour
    // goes straight to the screen as a prop.
    return (
      <Page name="categories">
        <CreateEntry
          type={CategoriesBloc}
          provide={() => MainActivityDi.provideCategories(extra.groupId)}
        >
          <Categories color={extra.color} />
        </CreateEntry>
      </Page>
    );
  }

  static library(extra: LibraryExtra): React.ReactElement {
    // An arrow is needed where the recipe takes an id, as provide is called without arguments.
    // Each call of this method makes a new arrow, but a mounted screen keeps the holder it already
    // has.
    return (
      <Page name="library">
        <CreateEntry
          type={LibraryBloc}
          provide={() => MainActivityDi.provideLibrary(extra.categoryId)}
        >
          <Library />
        </CreateEntry>
      </Page>
    );
  }

  static publication(extra: PublicationExtra): React.ReactElement {
    // The screen gets no id as a prop; the publication is known to it only through the holder.
    return (
      <Page name="publication">
        <CreateEntry
          type={PublicationBloc}
          provide={() => MainActivityDi.providePublication(extra.publicationId)}
        >
          <PublicationView />
        </CreateEntry>
      </Page>
    );
  }

  static userLibrary(): React.ReactElement {
    return (
      <Page name="userLibrary">
        <CreateEntry type={UserLibraryBloc} provide={MainActivityDi.provideUserLibrary}>
          <UserLibrary />
        </CreateEntry>
      </Page>
    );
  }

  static personalArea(): React.ReactElement {
    return (
      <Page name="personalArea">
        <CreateEntry type={PersonalAreaBloc} provide={MainActivityDi.providePersonalArea}>
          <PersonalArea />
        </CreateEntry>
      </Page>
    );
  }

  static changePassword(): React.ReactElement {
    // The slide goes around the entry, so the holder is provided inside the moving part and
    // belongs to the form alone.
    return (
      <Page name="changePassword">
        <SlideFromAbove>
          <CreateEntry type={ChangePasswordBloc} provide={MainActivityDi.provideChangePassword}>
            <ChangePassword />
          </CreateEntry>
        </SlideFromAbove>
      </Page>
    );
  }

  static music(): React.ReactElement {
    return (
      <Page name="music">
        <CreateEntry type={MusicBloc} provide={MainActivityDi.provideMusic}>
          <Music />
        </CreateEntry>
      </Page>
    );
  }

  static schoolLibrary(): React.ReactElement {
    // The holder made here serves the shelf and also the class pack panel inside the screen, which
    // finds it as the nearest one above. The panel's own holder is shared by the app and is not
    // closed with this page.
    return (
      <Page name="schoolLibrary">
        <CreateEntry type={SchoolLibraryBloc} provide={MainActivityDi.provideSchoolLibrary}>
          <SchoolLibrary />
        </CreateEntry>
      </Page>
    );
  }

  static publicationAudio(extra: PublicationAudioExtra): React.ReactElement {
    // Made from a publication id like the publication page, but with a holder of another class, so
    // the two pages share no holder even for the same id.
    return (
      <Page name="publicationAudio">
        <CreateEntry
          type={PublicationAudioBloc}
          provide={() => MainActivityDi.providePublicationAudio(extra.publicationId)}
        >
          <PublicationAudio />
        </CreateEntry>
      </Page>
    );
  }

  /** An address that names no page. */
  static notFound(): React.ReactElement {
    // Needs no holder, so there is no entry around it, nor is a Page added here.
    return <NotFound />;
  }
}
