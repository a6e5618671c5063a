import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import { SCHOOL_LIBRARY_EMPTY } from '@/texts/shelf';
import { Shelf } from '@/ui/screens/common/shelf';

/**
 * The library of the user's school class, searched by title. Its cards offer
 * download and share only: no save control.
 */
export function SchoolLibrary() {
  return (
    <Shelf type={SchoolLibraryBloc} emptyText={SCHOOL_LIBRARY_EMPTY} testID="school-library" />
  );
}
