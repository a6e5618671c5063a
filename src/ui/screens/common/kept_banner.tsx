import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keptSince } from '@/texts/common';
import { LectraColors } from '@/ui/theme/colors';

/**
 * A quiet line above a list shown from the device: no connection, and when
 * the data were received. Nothing when `keptAt` is null (the service's own
 * answer). Screen readers hear it once, politely.
 */
export function KeptBanner({ keptAt }: { keptAt: Date | null | undefined }) {
  if (!keptAt) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite" role="status" testID="kept-banner">
      <Text variant="bodyMedium" style={styles.text}>
        {keptSince(keptAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: LectraColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LectraColors.divider,
  },
  text: { color: LectraColors.darkText },
});
