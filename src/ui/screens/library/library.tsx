import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import {
  LibraryDownloadPublicationEvent,
  LibraryRemovePublicationEvent,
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
  type LibraryStates,
} from '@/blocs/library_bloc/library_states';
import type { Publication } from '@/models/publication';
import { useBloc } from '@/platform/bloc_react';
import { Empty } from '@/ui/screens/common/empty';
import { ButtonHeader } from '@/ui/screens/common/header';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';
import { PublicationWrapper } from '@/ui/screens/common/publication_card/publication_wrapper';
import { LectraColors } from '@/ui/screens/styles/colors';

import { Filters } from './filters';
import { LibrarySearchBar } from './library_search_bar';
import { LibraryTitle } from './library_title';

/** Width to height of a card. */
export const CARD_ASPECT_RATIO = 9 / 14;
export const ROW_SPACING = 11;
export const COLUMN_SPACING = 19;
const FADE_MS = 200;

/**
 * How much of the list is kept built around what is on screen, in screen
 * heights (half a screen above and below): cards far from the screen are
 * released, and a card's cover is fetched only once the card is built.
 */
export const LIST_WINDOW = 2;

type Row =
  | { kind: 'header' }
  | { kind: 'search' }
  | { kind: 'pinned' }
  | { kind: 'status'; state: LibraryStates }
  | { kind: 'cards'; key: string; publications: readonly Publication[] };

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

function gridPublications(state: LibraryStates): readonly Publication[] | null {
  if (state instanceof LibraryLoadedState || state instanceof LibraryDataLoadedState) {
    return state.publications;
  }
  return null;
}

function rowsOf(state: LibraryStates): Row[] {
  const publications = gridPublications(state);
  if (publications === null) return [...TOP, { kind: 'status', state }];
  const rows: Row[] = [...TOP];
  for (let i = 0; i < publications.length; i += 2) {
    const pair = publications.slice(i, i + 2);
    rows.push({ kind: 'cards', key: pair.map((p) => p.id).join('+'), publications: pair });
  }
  return rows;
}

function StatusView({ state, minHeight }: { state: LibraryStates; minHeight: number }) {
  let view;
  if (state instanceof LibraryErrorState) view = <LectraError message={state.message} />;
  else if (state instanceof LibraryEmptyState) view = <Empty />;
  else view = <Loading />;
  return (
    <Animated.View
      entering={FadeIn.duration(FADE_MS).easing(Easing.linear)}
      exiting={FadeOut.duration(FADE_MS).easing(Easing.linear)}
      style={[styles.status, { minHeight }]}
      testID="library-status"
    >
      {view}
    </Animated.View>
  );
}

function CardRow({
  publications,
  bloc,
  opacity,
}: {
  publications: readonly Publication[];
  bloc: LibraryBloc;
  opacity: ReturnType<typeof useSharedValue<number>>;
}) {
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View style={[styles.cardRow, style]}>
      {publications.map((p) => (
        <PublicationWrapper
          key={p.id}
          coverId={p.mainImage}
          publicationId={p.id}
          title={p.title}
          style={styles.card}
          onSave={() => bloc.add(new LibrarySavePublicationEvent(p.id))}
          onRemove={() => bloc.add(new LibraryRemovePublicationEvent(p.id))}
          onShare={() => bloc.add(new LibrarySharePublicationEvent(p.id))}
          onDownload={() => bloc.add(new LibraryDownloadPublicationEvent(p.id))}
        />
      ))}
      {publications.length === 1 ? <View style={styles.card} /> : null}
    </Animated.View>
  );
}

/**
 * The publications of one category: the search bar with its filter panel,
 * the pinned title and chips, and a two-column grid of cards that builds
 * only the cards near the screen.
 */
export function Library() {
  const bloc = useBloc(LibraryBloc);
  const state = useGridState(bloc);
  const rows = useMemo(() => rowsOf(state), [state]);
  const [listHeight, setListHeight] = useState(0);

  // A grid that follows a status view fades in; cards built later while
  // scrolling are at full opacity by then.
  const gridOpacity = useSharedValue(1);
  const showsGrid = gridPublications(state) !== null;
  const showedGrid = useRef(showsGrid);
  useEffect(() => {
    if (showsGrid && !showedGrid.current) {
      gridOpacity.set(0);
      gridOpacity.set(withTiming(1, { duration: FADE_MS, easing: Easing.linear }));
    }
    showedGrid.current = showsGrid;
  }, [showsGrid, gridOpacity]);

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
              <Filters />
            </View>
          );
        case 'status':
          return <StatusView state={item.state} minHeight={listHeight * 0.55} />;
        case 'cards':
          return <CardRow publications={item.publications} bloc={bloc} opacity={gridOpacity} />;
      }
    },
    [bloc, gridOpacity, listHeight],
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
  cardRow: { flexDirection: 'row', gap: COLUMN_SPACING, marginBottom: ROW_SPACING },
  card: { flex: 1, aspectRatio: CARD_ASPECT_RATIO },
});
