import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import { SCHOOL_LIBRARY_EMPTY } from '@/texts/shelf';
import { Shelf } from '@/ui/screens/common/shelf';
import { keptFooter } from '@/ui/screens/common/shelf_kept';

import { ClassPackPanel } from './class_pack_panel';

const footer = keptFooter(SchoolLibraryBloc);

/**
 * The library of the user's school class, searched by title. Its cards offer
 * download and share only: no save control. The whole class can be kept on
 * the device in one action; a kept book is marked and its place can be freed.
 */
export function SchoolLibrary() {
  return (
    <Shelf
      type={SchoolLibraryBloc}
      emptyText={SCHOOL_LIBRARY_EMPTY}
      headerExtra={<ClassPackPanel />}
      cardFooter={footer}
      testID="school-library"
    />
  );
}
