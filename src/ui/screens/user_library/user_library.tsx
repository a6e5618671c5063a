import { useCallback } from 'react';

import { UserLibraryBloc } from '@/blocs/user_library_bloc/user_library_bloc';
import {
  UserLibraryDownloadPublicationEvent,
  UserLibraryGetPublicationsEvent,
  UserLibraryRemovePublicationEvent,
  UserLibrarySavePublicationEvent,
  UserLibrarySharePublicationEvent,
} from '@/blocs/user_library_bloc/user_library_events';
import {
  UserLibraryEmptyState,
  UserLibraryErrorState,
  UserLibraryLoadedState,
  UserLibraryUnloginedState,
  type UserLibraryStates,
} from '@/blocs/user_library_bloc/user_library_states';
import type { Publication } from '@/models/publication';
import { useBloc, useBlocState } from '@/platform/bloc_react';
import { Empty } from '@/ui/screens/common/empty';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';
import { Shelf } from '@/ui/screens/common/shelf';
import { Unlogined } from '@/ui/screens/common/unlogined';

export const USER_LIBRARY_EMPTY = 'Ви не маєте збережених підручників';

function statusView(state: UserLibraryStates, retry: () => void) {
  if (state instanceof UserLibraryUnloginedState) return <Unlogined />;
  if (state instanceof UserLibraryErrorState) {
    return <LectraError message={state.message} onRetry={retry} />;
  }
  if (state instanceof UserLibraryEmptyState) return <Empty text={USER_LIBRARY_EMPTY} />;
  return <Loading />;
}

/** The signed-in user's saved publications, searched by title; a visitor sees the sign-in prompt. */
export function UserLibrary() {
  const bloc = useBloc(UserLibraryBloc);
  const state = useBlocState(UserLibraryBloc);
  const load = useCallback(() => bloc.add(new UserLibraryGetPublicationsEvent()), [bloc]);
  const actionsFor = useCallback(
    (p: Publication) => ({
      onSave: () => bloc.add(new UserLibrarySavePublicationEvent(p.id)),
      onRemove: () => bloc.add(new UserLibraryRemovePublicationEvent(p.id)),
      onShare: () => bloc.add(new UserLibrarySharePublicationEvent(p.id)),
      onDownload: () => bloc.add(new UserLibraryDownloadPublicationEvent(p.id)),
    }),
    [bloc],
  );
  return (
    <Shelf
      state={state}
      publications={state instanceof UserLibraryLoadedState ? state.publications : null}
      keptAt={
        state instanceof UserLibraryLoadedState || state instanceof UserLibraryEmptyState
          ? state.keptAt
          : null
      }
      statusView={statusView}
      refreshable={
        state instanceof UserLibraryLoadedState || state instanceof UserLibraryErrorState
      }
      searchController={bloc.searchController}
      onSearch={load}
      onRefresh={load}
      actionsFor={actionsFor}
      testID="user-library"
    />
  );
}
