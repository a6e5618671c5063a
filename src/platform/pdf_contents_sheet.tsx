/*
 * Lists a document's outline in a bottom sheet and reports the page of the entry pressed. It keeps
 * no state of its own: the owner opens and closes it through `visible`, and in `DocumentFrame`
 * both callbacks put it away. The outline is a flat list in which each entry's `depth` sets its
 * indent and font.
 */
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CLOSE_CONTENTS, CONTENTS } from '@/texts/reader';
import { Icon } from '@/ui/icons/icon';
import { BottomSheet } from '@/ui/screens/common/bottom_sheet';

import type { OutlineEntry } from './pdf_view.types';

/** Indent of each level of the contents. */
const INDENT = 20;

/** The document's contents in a sheet from the bottom; an entry leads to its page. */
export function ContentsSheet({
  visible,
  entries,
  onGo,
  onClose,
}: {
  visible: boolean;
  /**
   * Shown in the order given. Rows are keyed by index, so entries may share a title or a page. An
   * entry at depth 2 is padded by 8 + 2 × 20 = 48.
   */
  entries: readonly OutlineEntry[];
  /**
   * Gets `item.page` unchanged, the same number the row shows.
   */
  onGo(page: number): void;
  onClose(): void;
}) {
  const { colors, fonts } = useTheme();
  // Read through the hook so that the list's limit follows a resized or turned window: at a height
  // of 800 the list takes at most 480 and scrolls beyond that.
  const { height } = useWindowDimensions();
  return (
    <BottomSheet visible={visible} label={CONTENTS} onClose={onClose} testID="pdf-contents-sheet">
      <View style={styles.header}>
        <Text
          style={[fonts.titleLarge, styles.title, { color: colors.onSurface }]}
          accessibilityRole="header"
        >
          {CONTENTS}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_CONTENTS}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Icon name="close" size={24} color={colors.onSurface} />
        </Pressable>
      </View>
      <FlatList
        data={entries}
        keyExtractor={(_, i) => String(i)}
        initialNumToRender={30}
        style={{ maxHeight: height * 0.6 }}
        renderItem={({ item }) => (
          // Named by what it shows, the title and the page.
          <Pressable
            onPress={() => onGo(item.page)}
            accessibilityRole="button"
            style={({ pressed }) => [
              styles.entry,
              { paddingLeft: 8 + item.depth * INDENT },
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={[
                item.depth === 0 ? fonts.titleSmall : fonts.bodyMedium,
                styles.entryTitle,
                { color: colors.onSurface },
              ]}
              numberOfLines={2}
            >
              {item.title}
            </Text>
            <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>{item.page}</Text>
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

/**
 * The header's margin of -12 makes up for the space inside the close button: a 24 icon centred in
 * 48 leaves 12 on each side, so the icon itself ends at the content's edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginRight: -12 },
  title: { flex: 1 },
  close: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingRight: 8,
    paddingVertical: 8,
    gap: 12,
    borderRadius: 8,
  },
  entryTitle: { flex: 1 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
