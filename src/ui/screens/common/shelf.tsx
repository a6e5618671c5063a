import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';

import type { ShelfBloc } from '@/blocs/shelf_bloc/shelf_bloc';
import {
  ShelfDownloadPublicationEvent,
  ShelfGetPublicationsEvent,
  ShelfRemovePublicationEvent,
  ShelfSavePublicationEvent,
  ShelfSharePublicationEvent,
} from '@/blocs/shelf_bloc/shelf_events';
import {
  ShelfEmptyState,
  ShelfErrorState,
  ShelfLoadedState,
  ShelfMissedDataState,
  ShelfUnloginedState,
  type ShelfStates,
} from '@/blocs/shelf_bloc/shelf_states';
import type { Publication } from '@/models/publication';
import { useBloc, useBlocState, type BlocClass } from '@/platform/bloc_react';
import { LectraColors } from '@/ui/theme/colors';

import { Empty } from './empty';
import { Header } from './header';
import { KeptBanner } from './kept_banner';
import { LectraConstraints } from './lectra_constraints';
import { LectraError } from './lectra_error';
import { LectraRefreshIndicator } from './lectra_refresh_indicator';
import { Loading } from './loading';
import { MissedData } from './missed_data';
import {
  CardRow,
  cardPairs,
  GRID_FADE_MS,
  LIST_WINDOW,
  useGridFadeIn,
} from './publication_card/publication_grid';
import type { PublicationCardActions } from './publication_card/publication_item';
import { SearchField } from './search_field';
import { StateCrossFade } from './state_cross_fade';
import { Unlogined } from './unlogined';

type Row =
  | { kind: 'header' }
  | { kind: 'search' }
  | { kind: 'status'; state: ShelfStates }
  | { kind: 'cards'; key: string; publications: readonly Publication[] };

const SEARCH_INDEX = 1;
const TOP_ROWS = 2;
const FADE_MS = GRID_FADE_MS;
const BOTTOM_PADDING = 24;

export interface ShelfProps {
  /** The class of the shelf's state holder, the nearest one above is shown. */
  type: BlocClass<ShelfBloc>;
  /** What the empty shelf says. */
  emptyText: string;
  /** Drawn under the logo header, for an action over the whole shelf. */
  headerExtra?: ReactNode;
  /** Drawn under each card's title, for a mark or an action of the card. */
  cardFooter?: (publication: Publication) => ReactNode;
  /** Prefix of the test ids: "<testID>-list", "<testID>-status", "<testID>-search-field". */
  testID: string;
}

type StatusView = (state: ShelfStates, retry: () => void) => ReactNode;

function statusViewOf(emptyText: string): StatusView {
  return function statusView(state, retry) {
    if (state instanceof ShelfMissedDataState) return <MissedData />;
    if (state instanceof ShelfUnloginedState) return <Unlogined />;
    if (state instanceof ShelfErrorState) {
      return <LectraError message={state.message} onRetry={retry} />;
    }
    if (state instanceof ShelfEmptyState) return <Empty text={emptyText} />;
    return <Loading />;
  };
}

function StatusRow({
  state,
  statusView,
  retry,
  minHeight,
  testID,
}: {
  state: ShelfStates;
  statusView: StatusView;
  retry: () => void;
  minHeight: number;
  testID: string;
}) {
  const render = useCallback(
    (shown: ShelfStates) => (
      <View style={[styles.centre, { minHeight }]}>{statusView(shown, retry)}</View>
    ),
    [statusView, retry, minHeight],
  );
  return (
    <Animated.View
      entering={FadeIn.duration(FADE_MS).easing(Easing.linear)}
      exiting={FadeOut.duration(FADE_MS).easing(Easing.linear)}
      testID={testID}
    >
      <StateCrossFade value={state} render={render} />
    </Animated.View>
  );
}

/**
 * A shelf of publication cards with a title search over it: the saved
 * publications and the school library. The logo header scrolls away and the
 * search field stays pinned at the top; below it the state area: a status
 * view centred in the height left, or the grid of cards; a pull on the
 * grid or on a failed load's view reloads. Each new state's view cross-fades in.
 */
export function Shelf({ type, emptyText, headerExtra, cardFooter, testID }: ShelfProps) {
  const bloc = useBloc(type);
  const state = useBlocState(type);
  const publications = state instanceof ShelfLoadedState ? state.publications : null;
  const keptAt =
    state instanceof ShelfLoadedState || state instanceof ShelfEmptyState ? state.keptAt : null;
  const refreshable = state instanceof ShelfLoadedState || state instanceof ShelfErrorState;
  const statusView = useMemo(() => statusViewOf(emptyText), [emptyText]);
  const load = useCallback(() => bloc.add(new ShelfGetPublicationsEvent()), [bloc]);
  const actionsFor = useCallback(
    (p: Publication): PublicationCardActions => ({
      ...(bloc.saves && {
        onSave: () => bloc.add(new ShelfSavePublicationEvent(p.id)),
        onRemove: () => bloc.add(new ShelfRemovePublicationEvent(p.id)),
      }),
      onShare: () => bloc.add(new ShelfSharePublicationEvent(p.id)),
      onDownload: () => bloc.add(new ShelfDownloadPublicationEvent(p.id)),
    }),
    [bloc],
  );

  const rows = useMemo<Row[]>(() => {
    const top: Row[] = [{ kind: 'header' }, { kind: 'search' }];
    if (publications === null) return [...top, { kind: 'status', state }];
    return [
      ...top,
      ...cardPairs(publications).map((pair) => ({ kind: 'cards' as const, ...pair })),
    ];
  }, [state, publications]);
  const gridOpacity = useGridFadeIn(publications !== null);

  const [listHeight, setListHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [searchHeight, setSearchHeight] = useState(0);
  const statusHeight = Math.max(0, listHeight - headerHeight - searchHeight - BOTTOM_PADDING);
  const measure = (set: (height: number) => void) => (e: LayoutChangeEvent) =>
    set(e.nativeEvent.layout.height);

  const renderItem: ListRenderItem<Row> = ({ item }) => {
    switch (item.kind) {
      case 'header':
        return (
          <View onLayout={measure(setHeaderHeight)}>
            <Header />
            <KeptBanner keptAt={keptAt} />
            {headerExtra}
          </View>
        );
      case 'search':
        return (
          <View style={styles.search} onLayout={measure(setSearchHeight)}>
            <SearchField
              controller={bloc.searchController}
              onSearch={load}
              testID={`${testID}-search-field`}
            />
          </View>
        );
      case 'status':
        return (
          <StatusRow
            state={item.state}
            statusView={statusView}
            retry={load}
            minHeight={statusHeight}
            testID={`${testID}-status`}
          />
        );
      case 'cards':
        return (
          <CardRow
            publications={item.publications}
            actionsFor={actionsFor}
            footerFor={cardFooter}
            opacity={gridOpacity}
          />
        );
    }
  };

  return (
    <LectraConstraints>
      <LectraRefreshIndicator extent={60} enabled={refreshable} onRefresh={load}>
        <FlatList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => (row.kind === 'cards' ? `cards-${row.key}` : row.kind)}
          stickyHeaderIndices={[SEARCH_INDEX]}
          // The list never releases the rows of its first build, so that build
          // holds no cards: the window builds them, and releases them again.
          initialNumToRender={TOP_ROWS}
          maxToRenderPerBatch={2}
          windowSize={LIST_WINDOW}
          keyboardShouldPersistTaps="handled"
          onLayout={measure(setListHeight)}
          contentContainerStyle={styles.content}
          testID={`${testID}-list`}
        />
      </LectraRefreshIndicator>
    </LectraConstraints>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_PADDING },
  search: { backgroundColor: LectraColors.screenBackground, paddingBottom: 12 },
  centre: { justifyContent: 'center', alignItems: 'center' },
});
