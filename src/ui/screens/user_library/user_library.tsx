import { UserLibraryBloc } from '@/blocs/user_library_bloc/user_library_bloc';
import { USER_LIBRARY_EMPTY } from '@/texts/shelf';
import { Shelf } from '@/ui/screens/common/shelf';
import { keptFooter } from '@/ui/screens/common/shelf_kept';

const footer = keptFooter(UserLibraryBloc);

/**
 * The signed-in user's saved publications, searched by title; a visitor sees
 * the sign-in prompt. A book kept on the device is marked, and its place can
 * be freed.
 */
export function UserLibrary() {
  return (
    <Shelf
      type={UserLibraryBloc}
      emptyText={USER_LIBRARY_EMPTY}
      cardFooter={footer}
      testID="user-library"
    />
  );
}
