import { UserLibraryBloc } from '@/blocs/user_library_bloc/user_library_bloc';
import { USER_LIBRARY_EMPTY } from '@/texts/shelf';
import { Shelf } from '@/ui/screens/common/shelf';

/** The signed-in user's saved publications, searched by title; a visitor sees the sign-in prompt. */
export function UserLibrary() {
  return <Shelf type={UserLibraryBloc} emptyText={USER_LIBRARY_EMPTY} testID="user-library" />;
}
