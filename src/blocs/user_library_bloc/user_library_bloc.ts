import { keptKey } from '@/blocs/kept/kept_load';
import { titleSearchKept } from '@/blocs/kept/offline_search';
import type { PublicationActionsDependencies } from '@/blocs/publication_actions/publication_actions';
import { ShelfBloc } from '@/blocs/shelf_bloc/shelf_bloc';
import { UserClient } from '@/client/user_client';
import { encodeComponent } from '@/platform/http';
import { sessionUser } from '@/repository/main_repository';

export interface UserLibraryBlocDependencies extends PublicationActionsDependencies {
  readonly userClient?: Pick<
    UserClient,
    'getPublications' | 'savePublication' | 'removePublication'
  >;
}

/**
 * The signed-in user's shelf: the saved publications whose title matches
 * the search text, with all four card actions. A visitor gets the loading
 * view, then the sign-in prompt.
 */
export class UserLibraryBloc extends ShelfBloc {
  constructor({ userClient = new UserClient(), ...rest }: UserLibraryBlocDependencies = {}) {
    super(
      {
        saves: true,
        load: (title) => async () => {
          const user = sessionUser();
          // The whole shelf is kept; without a connection a search is done on it.
          return titleSearchKept(
            keptKey('GET', '/user/saved-publications/' + encodeComponent(user.id)),
            title,
            () => userClient.getPublications(user.id, user.token, title),
          );
        },
      },
      { userClient, ...rest },
    );
  }
}
