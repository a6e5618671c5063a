import { useCallback } from 'react';

import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import {
  SchoolLibraryDownloadPublicationEvent,
  SchoolLibraryGetPublicationsEvent,
  SchoolLibrarySharePublicationEvent,
} from '@/blocs/school_library_bloc/school_library_events';
import {
  SchoolLibraryEmptyState,
  SchoolLibraryErrorState,
  SchoolLibraryLoadedState,
  SchoolLibraryMissedDataState,
  SchoolLibraryUnloginedState,
  type SchoolLibraryStates,
} from '@/blocs/school_library_bloc/school_library_states';
import type { Publication } from '@/models/publication';
import { useBloc, useBlocState } from '@/platform/bloc_react';
import { Empty } from '@/ui/screens/common/empty';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';
import { MissedData } from '@/ui/screens/common/missed_data';
import { Shelf } from '@/ui/screens/common/shelf';
import { Unlogined } from '@/ui/screens/common/unlogined';

export const SCHOOL_LIBRARY_EMPTY = 'В класну бібліотеку нічого не додано';

function statusView(state: SchoolLibraryStates, retry: () => void) {
  if (state instanceof SchoolLibraryMissedDataState) return <MissedData />;
  if (state instanceof SchoolLibraryUnloginedState) return <Unlogined />;
  if (state instanceof SchoolLibraryErrorState) {
    return <LectraError message={state.message} onRetry={retry} />;
  }
  if (state instanceof SchoolLibraryEmptyState) return <Empty text={SCHOOL_LIBRARY_EMPTY} />;
  return <Loading />;
}

/**
 * The library of the user's school class, searched by title. Its cards offer
 * download and share only: no save control.
 */
export function SchoolLibrary() {
  const bloc = useBloc(SchoolLibraryBloc);
  const state = useBlocState(SchoolLibraryBloc);
  const load = useCallback(() => bloc.add(new SchoolLibraryGetPublicationsEvent()), [bloc]);
  const actionsFor = useCallback(
    (p: Publication) => ({
      onShare: () => bloc.add(new SchoolLibrarySharePublicationEvent(p.id)),
      onDownload: () => bloc.add(new SchoolLibraryDownloadPublicationEvent(p.id)),
    }),
    [bloc],
  );
  return (
    <Shelf
      state={state}
      publications={state instanceof SchoolLibraryLoadedState ? state.publications : null}
      keptAt={
        state instanceof SchoolLibraryLoadedState || state instanceof SchoolLibraryEmptyState
          ? state.keptAt
          : null
      }
      statusView={statusView}
      refreshable={
        state instanceof SchoolLibraryLoadedState || state instanceof SchoolLibraryErrorState
      }
      searchController={bloc.searchController}
      onSearch={load}
      onRefresh={load}
      actionsFor={actionsFor}
      testID="school-library"
    />
  );
}
