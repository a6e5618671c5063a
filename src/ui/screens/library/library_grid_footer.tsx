import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { LibraryPaging } from '@/blocs/library_bloc/library_states';
import { NEXT_PAGE_FAILED, NEXT_PAGE_LOADING, RETRY } from '@/texts/library';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { LectraColors } from '@/ui/theme/colors';
import { regularFont } from '@/ui/theme/kit_theme';

import { LibraryElementsStyles } from './library_elements_styles';

/** The height the row keeps while a further page may follow, so that the grid does not jump. */
const ROW_HEIGHT = 56;

/**
 * The row under the grid: a small loading mark while a further page loads;
 * when it failed, the reason and a retry, with the cards above kept as they
 * were. Nothing once the last page is in.
 */
export function LibraryGridFooter({
  paging,
  onRetry,
}: {
  paging: LibraryPaging;
  onRetry: () => void;
}) {
  switch (paging.kind) {
    case 'end':
      return null;
    case 'more':
      return <View style={styles.row} />;
    case 'loading':
      return (
        <View style={styles.row} testID="library-next-page-loading">
          <ActivityIndicator
            size="small"
            color={LectraColors.loadingMark}
            accessibilityLabel={NEXT_PAGE_LOADING}
          />
        </View>
      );
    case 'failed':
      return (
        <View style={[styles.row, styles.failed]} testID="library-next-page-failed">
          <View style={styles.texts} accessibilityLiveRegion="polite">
            <Text style={styles.lead}>{NEXT_PAGE_FAILED}</Text>
            <Text style={styles.reason} numberOfLines={3}>
              {paging.message}
            </Text>
          </View>
          <LectraButton {...LibraryElementsStyles.button} onPress={onRetry}>
            {RETRY}
          </LectraButton>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  failed: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  texts: { flex: 1 },
  lead: { ...regularFont, color: LectraColors.errorText, fontSize: 14 },
  reason: { ...regularFont, color: LectraColors.secondaryText, fontSize: 13 },
});
