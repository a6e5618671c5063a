import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';

import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import {
  LibraryDownloadPublicationEvent,
  LibraryGetDataEvent,
  LibraryGetNextPageEvent,
  LibraryRemovePublicationEvent,
  LibraryRetryNextPageEvent,
  LibrarySavePublicationEvent,
  LibrarySharePublicationEvent,
} from '@/blocs/library_bloc/library_events';
import {
  LibraryDataLoadedState,
  LibraryEmptyState,
  LibraryErrorState,
  LibraryFilterAddedState,
  LibraryFiltersState,
  LibraryLoadedState,
  type LibraryPaging,
  type LibraryStates,
} from '@/blocs/library_bloc/library_states';
import type { Publication } from '@/models/publication';
import { useBloc } from '@/platform/bloc_react';
import { Empty } from '@/ui/screens/common/empty';
import { ButtonHeader } from '@/ui/screens/common/header';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';
import {
  CardRow,
  cardPairs,
  GRID_FADE_MS,
  LIST_WINDOW,
  useGridFadeIn,
} from '@/ui/screens/common/publication_card/publication_grid';
import { LectraColors } from '@/ui/theme/colors';

import { Filters } from './filters';
import { LibraryGridFooter } from './library_grid_footer';
import { LibrarySearchBar } from './library_search_bar';
import { LibraryKeptBanner, LibraryTitle } from './library_title';

type CardsRow = { kind: 'cards'; key: string; publications: readonly Publication[] };
type Row =
  | { kind: 'header' }
  | { kind: 'search' }
  | { kind: 'pinned' }
  | { kind: 'status'; state: LibraryStates }
  | CardsRow
  | { kind: 'footer'; paging: LibraryPaging };

const PINNED_INDEX = 2;
const TOP: Row[] = [{ kind: 'header' }, { kind: 'search' }, { kind: 'pinned' }];

/** What the grid part shows: it keeps its view while only the filters change. */
function useGridState(bloc: LibraryBloc): LibraryStates {
  const [state, setState] = useState<LibraryStates>(bloc.state);
  useEffect(() => {
    const follow = (next: LibraryStates) => {
      if (!(next instanceof LibraryFilterAddedState || next instanceof LibraryFiltersState)) {
        setState(next);
      }
    };
    const stop = bloc.subscribe(follow);
    // A state emitted before the subscription began.
    follow(bloc.state);
    return stop;
  }, [bloc]);
  return state;
}

function gridOf(state: LibraryStates): LibraryLoadedState | LibraryDataLoadedState | null {
  return state instanceof LibraryLoadedState || state instanceof LibraryDataLoadedState
    ? state
    : null;
}

/**
 * The list's rows for `state`. The card rows follow the publications alone:
 * the row under the grid changes (a page loading, failing, the last one in)
 * with the same publications, and rebuilds none of the cards.
 */
function useRows(state: LibraryStates): Row[] {
  const grid = gridOf(state);
  const publications = grid?.publications ?? null;
  const cardRows = useMemo(
    () =>
      publications === null
        ? []
        : cardPairs(publications).map((pair): CardsRow => ({ kind: 'cards', ...pair })),
    [publications],
  );
  if (grid === null) return [...TOP, { kind: 'status', state }];
  return [...TOP, ...cardRows, { kind: 'footer', paging: grid.paging }];
}

function StatusView({ state, minHeight }: { state: LibraryStates; minHeight: number }) {
  const bloc = useBloc(LibraryBloc);
  let view;
  if (state instanceof LibraryErrorState) {
    view = (
      <LectraError message={state.message} onRetry={() => bloc.add(new LibraryGetDataEvent())} />
    );
  } else if (state instanceof LibraryEmptyState) view = <Empty />;
  else view = <Loading />;
  return (
    <Animated.View
      entering={FadeIn.duration(GRID_FADE_MS).easing(Easing.linear)}
      exiting={FadeOut.duration(GRID_FADE_MS).easing(Easing.linear)}
      style={[styles.status, { minHeight }]}
      testID="library-status"
    >
      {view}
    </Animated.View>
  );
}

/** The card actions of the list: each adds its event with the publication's id. */
function actionsOf(bloc: LibraryBloc) {
  return (p: Publication) => ({
    onSave: () => bloc.add(new LibrarySavePublicationEvent(p.id)),
    onRemove: () => bloc.add(new LibraryRemovePublicationEvent(p.id)),
    onShare: () => bloc.add(new LibrarySharePublicationEvent(p.id)),
    onDownload: () => bloc.add(new LibraryDownloadPublicationEvent(p.id)),
  });
}

/**
 * The publications of one category: the search bar with its filter panel,
 * the pinned title and chips, and a two-column grid of cards that builds
 * only the cards near the screen, asks for the next page as the pupil
 * nears its end, and shows under it the row of that page's load.
 */
export function Library() {
  const bloc = useBloc(LibraryBloc);
  const state = useGridState(bloc);
  const rows = useRows(state);
  const [listHeight, setListHeight] = useState(0);

  const grid = gridOf(state);
  const gridOpacity = useGridFadeIn(grid !== null);
  const actionsFor = useMemo(() => actionsOf(bloc), [bloc]);
  const retry = useCallback(() => bloc.add(new LibraryRetryNextPageEvent()), [bloc]);
  // Nearing the end asks for the next page only while one may follow; a
  // failed page waits for the pupil's retry.
  const pageable = grid?.paging.kind === 'more';
  const onEndReached = useCallback(() => {
    if (pageable) bloc.add(new LibraryGetNextPageEvent());
  }, [bloc, pageable]);

  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'header':
          return <ButtonHeader />;
        case 'search':
          return <LibrarySearchBar />;
        case 'pinned':
          return (
            <View style={styles.pinned} testID="library-pinned">
              <LibraryTitle />
              <LibraryKeptBanner />
              <Filters />
            </View>
          );
        case 'status':
          return <StatusView state={item.state} minHeight={listHeight * 0.55} />;
        case 'cards':
          return (
            <CardRow
              publications={item.publications}
              actionsFor={actionsFor}
              opacity={gridOpacity}
            />
          );
        case 'footer':
          return <LibraryGridFooter paging={item.paging} onRetry={retry} />;
      }
    },
    [actionsFor, gridOpacity, listHeight, retry],
  );

  return (
    <View style={styles.screen}>
      <LectraConstraints>
        <FlatList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) =>
            row.kind === 'cards' ? `cards-${row.key}` : row.kind === 'status' ? 'status' : row.kind
          }
          onEndReached={onEndReached}
          // Within a screen of the end, the next page is asked for.
          onEndReachedThreshold={1}
          stickyHeaderIndices={[PINNED_INDEX]}
          // The list never releases the rows of its first build, so that build
          // holds no cards: the window builds them, and releases them again.
          initialNumToRender={TOP.length}
          maxToRenderPerBatch={2}
          windowSize={LIST_WINDOW}
          keyboardShouldPersistTaps="handled"
          onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
          contentContainerStyle={styles.content}
          testID="library-list"
        />
      </LectraConstraints>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LectraColors.screenBackground },
  content: { paddingBottom: 24 },
  pinned: { backgroundColor: LectraColors.screenBackground, paddingBottom: 4 },
  status: { justifyContent: 'center', alignItems: 'center' },
});
