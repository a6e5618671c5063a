import { keptKey } from '@/blocs/kept/kept_load';
import { titleSearchKept } from '@/blocs/kept/offline_search';
import type { PublicationActionsDependencies } from '@/blocs/publication_actions/publication_actions';
import { ShelfBloc } from '@/blocs/shelf_bloc/shelf_bloc';
import { SchoolLibraryClient } from '@/client/school_library_client';
import type { Publication } from '@/models/publication';
import { encodeComponent } from '@/platform/http';
import { sessionUser } from '@/repository/main_repository';

export interface SchoolLibraryBlocDependencies extends Omit<
  PublicationActionsDependencies,
  'userClient'
> {
  readonly schoolLibraryClient?: Pick<SchoolLibraryClient, 'getPublications'>;
}

/**
 * The library of the session user's school class, searched by title, with
 * download and share on its cards (no save control). The school and class
 * are read from the session user at every load; a visitor, or a user
 * without them, gets the prompt at once, with no request.
 */
export class SchoolLibraryBloc extends ShelfBloc {
  constructor({
    schoolLibraryClient = new SchoolLibraryClient(),
    ...rest
  }: SchoolLibraryBlocDependencies = {}) {
    super(
      {
        saves: false,
        load: (title) => {
          const { school, schoolClass } = sessionUser();
          if (school === null || schoolClass === null) return null;
          // The class's whole list is kept; without a connection a search is done on it.
          return () =>
            titleSearchKept(
              keptKey(
                'GET',
                `/school-library/search?schoolId=${encodeComponent(school.id)}&class=${schoolClass}`,
              ),
              title,
              () => schoolLibraryClient.getPublications(school.id, schoolClass, title),
            );
        },
      },
      rest,
    );
    this.wholeClass = async () => {
      const { school, schoolClass } = sessionUser();
      if (school === null || schoolClass === null) return [];
      return schoolLibraryClient.getPublications(school.id, schoolClass, '');
    };
  }

  /** The class's whole list, whatever the search shows (for keeping it all on the device). */
  readonly wholeClass: () => Promise<readonly Publication[]>;
}
