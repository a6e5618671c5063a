/*
 * Takes what the reader types and hands it to the owner as a query, once typing pauses or at once
 * on submit; submitting text already sent steps to the next match instead. The matches are not
 * kept here: the owner's progress comes back as a prop and decides the count and whether the step
 * buttons work.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  CLOSE_SEARCH,
  matchOf,
  NEXT_MATCH,
  NO_MATCHES,
  PREVIOUS_MATCH,
  SEARCH_IN_BOOK,
  SEARCHING,
} from '@/texts/reader';

import { BarButton, barRowStyle } from './pdf_top_bar';
import type { SearchProgress } from './pdf_view.types';

/** Typing pauses this long before the search starts by itself. */
const TYPING_PAUSE_MS = 350;

/** What the count says: "3 з 12", with an ellipsis while pages are still being read. */
export function searchCountText(progress: SearchProgress | null): string {
  if (!progress) return '';
  // A total of 0 means no matches only once every page is read; before that the search is still
  // under way.
  if (progress.total === 0) return progress.done ? NO_MATCHES : SEARCHING;
  // Progress counts from 0 and the reader from 1, so 2 becomes 3; with no match shown yet, -1
  // becomes 0.
  const current = progress.current >= 0 ? progress.current + 1 : 0;
  return matchOf(current, progress.total, progress.done);
}

/** The search field under the viewer's bar, with the count and the steps between matches. */
export function PdfSearchBar({
  progress,
  onQuery,
  onStep,
  onClose,
}: {
  progress: SearchProgress | null;
  onQuery(query: string): void;
  onStep(direction: 1 | -1): void;
  onClose(): void;
}) {
  const { colors, fonts } = useTheme();
  const [query, setQuery] = useState('');
  // The last text handed to onQuery, in a ref so that a timer set by an earlier render still
  // compares with the latest one.
  const sent = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const send = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Outer spaces do not count as a change: "ab" followed by "ab " starts no second search. An
    // emptied field does differ from "ab", so the owner hears of it and can clear its matches.
    if (text.trim() === sent.current.trim()) return;
    sent.current = text;
    onQuery(text);
  };

  useEffect(
    () => () => {
      // Without this, closing the bar within the pause would still start a search.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Stepping opens with the first match found, even while later pages are being read.
  const found = (progress?.total ?? 0) > 0;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      testID="pdf-search-bar"
    >
      <TextInput
        value={query}
        onChangeText={(text) => {
          setQuery(text);
          // Each change restarts the pause, so only the last text of a quick run is sent.
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(() => send(text), TYPING_PAUSE_MS);
        }}
        onSubmitEditing={() => (query.trim() === sent.current.trim() ? onStep(1) : send(query))}
        placeholder={SEARCH_IN_BOOK}
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel={SEARCH_IN_BOOK}
        autoFocus
        returnKeyType="search"
        enterKeyHint="search"
        style={[styles.field, fonts.bodyLarge, { color: colors.onSurface }]}
        testID="pdf-search-field"
      />
      <Text
        style={[fonts.bodyMedium, styles.count, { color: colors.onSurfaceVariant }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="pdf-search-count"
      >
        {searchCountText(progress)}
      </Text>
      <BarButton
        icon="chevron-up"
        label={PREVIOUS_MATCH}
        onPress={() => onStep(-1)}
        disabled={!found}
        color={colors.onSurface}
        testID="pdf-search-previous"
      />
      <BarButton
        icon="chevron-down"
        label={NEXT_MATCH}
        onPress={() => onStep(1)}
        disabled={!found}
        color={colors.onSurface}
        testID="pdf-search-next"
      />
      <BarButton
        icon="close"
        label={CLOSE_SEARCH}
        onPress={onClose}
        color={colors.onSurface}
        testID="pdf-search-close"
      />
    </View>
  );
}

/**
 * The left padding of 12 wins over the row's 4, which stays on the right.
 */
const styles = StyleSheet.create({
  bar: { ...barRowStyle, height: 52, paddingLeft: 12 },
  field: { flex: 1, minWidth: 0, height: 40 },
  count: { marginHorizontal: 4, minWidth: 48, textAlign: 'right' },
});
