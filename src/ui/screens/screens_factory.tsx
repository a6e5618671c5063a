import React, { useState } from 'react';

import type { Bloc } from '@/platform/bloc';
import { BlocProvider } from '@/platform/bloc_react';
import type { CategoriesExtra } from '@/ui/routers/extra/categories_extra';
import type { LibraryExtra } from '@/ui/routers/extra/library_extra';
import type { PublicationAudioExtra } from '@/ui/routers/extra/publication_audio_extra';
import type { PublicationExtra } from '@/ui/routers/extra/publication_extra';
import { SlideFromAbove } from '@/ui/routers/slide_from_above';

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
 * screen first needs it and closed when the screen goes.
 */
export function CreateEntry<B extends AnyBloc>({ type, provide, children }: EntryProps<B>) {
  return (
    <BlocProvider type={type} create={provide}>
      {children}
    </BlocProvider>
  );
}

/** Builds the screen of every destination. */
export class ScreensFactory {
  static init(): React.ReactElement {
    return <Placeholder title="Перевірка сесії" testID="placeholder-init" />;
  }

  static start(): React.ReactElement {
    return <Placeholder title="Початковий екран" testID="placeholder-start" />;
  }

  static auth(): React.ReactElement {
    return <Placeholder title="Вхід" testID="placeholder-auth" />;
  }

  static register(): React.ReactElement {
    return <Placeholder title="Реєстрація" testID="placeholder-register" />;
  }

  static resetPassword(): React.ReactElement {
    return <Placeholder title="Відновлення пароля" testID="placeholder-resetPassword" />;
  }

  static groups(): React.ReactElement {
    return <Placeholder title="Категорії" testID="placeholder-groups" />;
  }

  static categories(extra: CategoriesExtra): React.ReactElement {
    return (
      <Placeholder title="Категорії групи" id={extra.groupId} testID="placeholder-categories" />
    );
  }

  static library(extra: LibraryExtra): React.ReactElement {
    return (
      <Placeholder
        title="Публікації категорії"
        id={extra.categoryId}
        testID="placeholder-library"
      />
    );
  }

  static publication(extra: PublicationExtra): React.ReactElement {
    return (
      <Placeholder
        title="Перегляд публікації"
        id={extra.publicationId}
        testID="placeholder-publication"
      />
    );
  }

  static userLibrary(): React.ReactElement {
    return <Placeholder title="Моя бібліотека" testID="placeholder-userLibrary" />;
  }

  static personalArea(): React.ReactElement {
    return <Placeholder title="Особистий кабінет" testID="placeholder-personalArea" />;
  }

  static changePassword(): React.ReactElement {
    return (
      <SlideFromAbove>
        <Placeholder title="Зміна пароля" testID="placeholder-changePassword" />
      </SlideFromAbove>
    );
  }

  static music(): React.ReactElement {
    return <Placeholder title="Музика" testID="placeholder-music" />;
  }

  static schoolLibrary(): React.ReactElement {
    return <Placeholder title="Бібліотека класу" testID="placeholder-schoolLibrary" />;
  }

  static publicationAudio(extra: PublicationAudioExtra): React.ReactElement {
    return (
      <Placeholder
        title="Аудіо публікації"
        id={extra.publicationId}
        testID="placeholder-publicationAudio"
      />
    );
  }
}
