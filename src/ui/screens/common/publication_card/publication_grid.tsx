import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { Publication } from '@/models/publication';

import type { PublicationCardActions } from './publication_item';
import { PublicationWrapper } from './publication_wrapper';

// The grids of publication cards (a category's list, the saved publications,
// the school library) are one virtualised list each, one row of two cards
// per list item: the list builds only the rows near the screen and releases
// those far from it, and a card's cover is fetched once its row is built.

/** Width to height of a card. */
export const CARD_SHAPE = 9 / 14;
export const ROW_SPACING = 11;
export const COLUMN_SPACING = 19;

/**
 * How much of the list is kept built around what is on screen, in screen
 * heights (half a screen above and below).
 */
export const LIST_WINDOW = 2;

/** How long a grid takes to fade in over the view before it. */
export const GRID_FADE_MS = 200;

/** Two publications of the grid (the last row may hold one), keyed by their ids. */
export interface CardPair {
  readonly key: string;
  readonly publications: readonly Publication[];
}

/** The grid's rows, in the order of the answer. */
export function cardPairs(publications: readonly Publication[]): CardPair[] {
  const pairs: CardPair[] = [];
  for (let i = 0; i < publications.length; i += 2) {
    const pair = publications.slice(i, i + 2);
    pairs.push({ key: pair.map((p) => p.id).join('+'), publications: pair });
  }
  return pairs;
}

/**
 * The opacity of a grid's rows: a grid that follows a status view fades in;
 * rows built later while scrolling are at full opacity by then.
 */
export function useGridFadeIn(showsGrid: boolean): SharedValue<number> {
  const opacity = useSharedValue(1);
  const showedGrid = useRef(showsGrid);
  useEffect(() => {
    if (showsGrid && !showedGrid.current) {
      opacity.set(0);
      opacity.set(withTiming(1, { duration: GRID_FADE_MS, easing: Easing.linear }));
    }
    showedGrid.current = showsGrid;
  }, [showsGrid, opacity]);
  return opacity;
}

/** One row of the grid: its cards, each with the actions the screen gives it. */
export function CardRow({
  publications,
  actionsFor,
  footerFor,
  opacity,
}: {
  publications: readonly Publication[];
  actionsFor: (publication: Publication) => PublicationCardActions;
  /** What each card shows under its title, if anything. */
  footerFor?: (publication: Publication) => ReactNode;
  opacity: SharedValue<number>;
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
          coverStyle={styles.cover}
          {...actionsFor(p)}
        >
          {footerFor?.(p)}
        </PublicationWrapper>
      ))}
      {publications.length === 1 ? <View style={styles.card} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', gap: COLUMN_SPACING, marginBottom: ROW_SPACING },
  card: { flex: 1 },
  cover: { aspectRatio: CARD_SHAPE },
});
