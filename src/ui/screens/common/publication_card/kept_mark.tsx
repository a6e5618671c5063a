import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keptFiles } from '@/platform/kept_files';
import { FREE_SPACE, freeSpaceLabel, ON_DEVICE } from '@/texts/kept';
import { Icon } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';
import { boldFont } from '@/ui/theme/kit_theme';

const subscribe = (changed: () => void) => {
  const subscription = keptFiles.files.listen(changed);
  return () => subscription.cancel();
};

/** Whether the book is kept on the device; follows every keep and every free. */
export function useKeptBook(publicationId: string): boolean {
  useEffect(() => {
    // The first card that asks has the device's list read.
    void keptFiles.list().catch(() => {});
  }, []);
  const read = () =>
    keptFiles.files.value.some((f) => f.kind === 'book' && f.key === publicationId);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Under a card's title, for a book kept on the device: the mark "На пристрої"
 * and "Звільнити місце", which removes the copy (the card stays where it
 * is). Nothing for a book that is not kept.
 */
export function KeptCardFooter({
  publicationId,
  title,
  onFree,
}: {
  publicationId: string;
  title: string;
  onFree: () => void;
}) {
  if (!useKeptBook(publicationId)) return null;
  return (
    <View style={styles.footer}>
      <View style={styles.mark} testID={`kept-mark-${publicationId}`}>
        <Icon name="check-circle-outline" size={16} color={LectraColors.darkText} />
        <Text style={styles.markText}>{ON_DEVICE}</Text>
      </View>
      <Pressable
        onPress={onFree}
        accessibilityRole="button"
        accessibilityLabel={freeSpaceLabel(title)}
        style={({ pressed }) => [styles.free, pressed && styles.pressed]}
        testID={`free-space-${publicationId}`}
      >
        <Text style={styles.freeText}>{FREE_SPACE}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 4 },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: LectraColors.accent,
  },
  markText: { ...boldFont, color: LectraColors.darkText, fontSize: 12 },
  free: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8 },
  pressed: { backgroundColor: LectraColors.divider },
  freeText: {
    ...boldFont,
    color: LectraColors.darkText,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
