import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';

import type { Publication } from '@/models/publication';
import type { TextController } from '@/platform/text_controller';
import { LectraColors } from '@/ui/theme/colors';

import { Header } from './header';
import { KeptBanner } from './kept_banner';
import { LectraConstraints } from './lectra_constraints';
import { LectraRefreshIndicator } from './lectra_refresh_indicator';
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

type Row<S> =
  | { kind: 'header' }
  | { kind: 'search' }
  | { kind: 'status'; state: S }
  | { kind: 'cards'; key: string; publications: readonly Publication[] };

const SEARCH_INDEX = 1;
const TOP_ROWS = 2;
const FADE_MS = GRID_FADE_MS;
const BOTTOM_PADDING = 24;

export interface ShelfProps<S> {
  /** The state holder's state. */
  state: S;
  /** What the grid shows in `state`; null when a status view stands in its place. */
  publications: readonly Publication[] | null;
  /** When what is shown came from the device, the time it was received. */
  keptAt?: Date | null;
  /** The status view of a state without a grid; `retry` loads again (a failed load's button). */
  statusView: (state: S, retry: () => void) => ReactNode;
  /** Whether a pull reloads: on the grid, and on a failed load's view. */
  refreshable: boolean;
  searchController: TextController;
  /** The search button and the keyboard's search action. */
  onSearch: () => void;
  /** A pull on the grid; it returns at once, the load shows itself. */
  onRefresh: () => void;
  actionsFor: (publication: Publication) => PublicationCardActions;
  /** Prefix of the test ids: "<testID>-list", "<testID>-status", "<testID>-search-field". */
  testID: string;
}

function StatusRow<S>({
  state,
  statusView,
  retry,
  minHeight,
  testID,
}: {
  state: S;
  statusView: (state: S, retry: () => void) => ReactNode;
  retry: () => void;
  minHeight: number;
  testID: string;
}) {
  const render = useCallback(
    (shown: S) => <View style={[styles.centre, { minHeight }]}>{statusView(shown, retry)}</View>,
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
 * A list of publication cards with a title search over it: the saved
 * publications and the school library. The logo header scrolls away and the
 * search field stays pinned at the top; below it the state area: a status
 * view centred in the height left, or the grid of cards; a pull on the
 * grid or on a failed load's view reloads. Each new state's view cross-fades in.
 */
export function Shelf<S>({
  state,
  publications,
  keptAt,
  statusView,
  refreshable,
  searchController,
  onSearch,
  onRefresh,
  actionsFor,
  testID,
}: ShelfProps<S>) {
  const rows = useMemo<Row<S>[]>(() => {
    const top: Row<S>[] = [{ kind: 'header' }, { kind: 'search' }];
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

  const renderItem: ListRenderItem<Row<S>> = ({ item }) => {
    switch (item.kind) {
      case 'header':
        return (
          <View onLayout={measure(setHeaderHeight)}>
            <Header />
            <KeptBanner keptAt={keptAt} />
          </View>
        );
      case 'search':
        return (
          <View style={styles.search} onLayout={measure(setSearchHeight)}>
            <SearchField
              controller={searchController}
              onSearch={onSearch}
              testID={`${testID}-search-field`}
            />
          </View>
        );
      case 'status':
        return (
          <StatusRow
            state={item.state}
            statusView={statusView}
            retry={onRefresh}
            minHeight={statusHeight}
            testID={`${testID}-status`}
          />
        );
      case 'cards':
        return (
          <CardRow publications={item.publications} actionsFor={actionsFor} opacity={gridOpacity} />
        );
    }
  };

  return (
    <LectraConstraints>
      <LectraRefreshIndicator extent={60} enabled={refreshable} onRefresh={onRefresh}>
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
