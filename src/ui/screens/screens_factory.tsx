import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { GroupsBloc } from '@/blocs/groups_bloc/groups_bloc';
import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import { MainActivityDi } from '@/di/main_activity_di';
import type { Bloc } from '@/platform/bloc';
import { BlocProvider } from '@/platform/bloc_react';
import type { CategoriesExtra } from '@/ui/routers/extra/categories_extra';
import type { LibraryExtra } from '@/ui/routers/extra/library_extra';
import type { PublicationAudioExtra } from '@/ui/routers/extra/publication_audio_extra';
import type { PublicationExtra } from '@/ui/routers/extra/publication_extra';
import { SlideFromAbove } from '@/ui/routers/slide_from_above';

import { Categories } from './groups_categories/categories';
import { Groups } from './groups_categories/groups';
import { Library } from './library/library';
import { Placeholder } from './placeholder/placeholder';

type AnyBloc = Bloc<any, any>;

type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

type EntryProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  provide: () => B;
  children: React.ReactNode;
};

/**
 * Value hand-over: the holder is made once when the page is built and handed
 * over finished; the screen never closes it.
 */
export function ValueEntry<B extends AnyBloc>({ type, provide, children }: EntryProps<B>) {
  const [bloc] = useState(provide);
  return (
    <BlocProvider type={type} value={bloc}>
      {children}
    </BlocProvider>
  );
}

/**
 * Create hand-over: the screen gets a recipe; the holder is made when the
 * screen is mounted and closed when the screen goes.
 */
export function CreateEntry<B extends AnyBloc>({ type, provide, children }: EntryProps<B>) {
  return (
    <BlocProvider type={type} create={provide}>
      {children}
    </BlocProvider>
  );
}

/**
 * The page of one destination: a full-size box that names the destination for
 * the browser journeys, whatever the screen inside shows.
 */
function Page({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <View style={styles.page} testID={`page-${name}`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/** Builds the screen of every destination. */
export class ScreensFactory {
  static init(): React.ReactElement {
    return (
      <Page name="init">
        <Placeholder title="Перевірка сесії" testID="placeholder-init" />
      </Page>
    );
  }

  static start(): React.ReactElement {
    return (
      <Page name="start">
        <Placeholder title="Початковий екран" testID="placeholder-start" />
      </Page>
    );
  }

  static auth(): React.ReactElement {
    return (
      <Page name="auth">
        <Placeholder title="Вхід" testID="placeholder-auth" />
      </Page>
    );
  }

  static register(): React.ReactElement {
    return (
      <Page name="register">
        <Placeholder title="Реєстрація" testID="placeholder-register" />
      </Page>
    );
  }

  static resetPassword(): React.ReactElement {
    return (
      <Page name="resetPassword">
        <Placeholder title="Відновлення пароля" testID="placeholder-resetPassword" />
      </Page>
    );
  }

  static groups(): React.ReactElement {
    return (
      <Page name="groups">
        <ValueEntry type={GroupsBloc} provide={() => MainActivityDi._groupsBloc}>
          <Groups />
        </ValueEntry>
      </Page>
    );
  }

  static categories(extra: CategoriesExtra): React.ReactElement {
    return (
      <Page name="categories">
        <ValueEntry
          type={CategoriesBloc}
          provide={() => MainActivityDi.provideCategories(extra.groupId)}
        >
          <Categories color={extra.color} />
        </ValueEntry>
      </Page>
    );
  }

  static library(extra: LibraryExtra): React.ReactElement {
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
    return (
      <Page name="publication">
        <Placeholder
          title="Перегляд публікації"
          id={extra.publicationId}
          testID="placeholder-publication"
        />
      </Page>
    );
  }

  static userLibrary(): React.ReactElement {
    return (
      <Page name="userLibrary">
        <Placeholder title="Моя бібліотека" testID="placeholder-userLibrary" />
      </Page>
    );
  }

  static personalArea(): React.ReactElement {
    return (
      <Page name="personalArea">
        <Placeholder title="Особистий кабінет" testID="placeholder-personalArea" />
      </Page>
    );
  }

  static changePassword(): React.ReactElement {
    return (
      <Page name="changePassword">
        <SlideFromAbove>
          <Placeholder title="Зміна пароля" testID="placeholder-changePassword" />
        </SlideFromAbove>
      </Page>
    );
  }

  static music(): React.ReactElement {
    return (
      <Page name="music">
        <Placeholder title="Музика" testID="placeholder-music" />
      </Page>
    );
  }

  static schoolLibrary(): React.ReactElement {
    return (
      <Page name="schoolLibrary">
        <Placeholder title="Бібліотека класу" testID="placeholder-schoolLibrary" />
      </Page>
    );
  }

  static publicationAudio(extra: PublicationAudioExtra): React.ReactElement {
    return (
      <Page name="publicationAudio">
        <Placeholder
          title="Аудіо публікації"
          id={extra.publicationId}
          testID="placeholder-publicationAudio"
        />
      </Page>
    );
  }
}
