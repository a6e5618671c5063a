import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LectraColors } from '@/ui/theme/colors';

const two = (n: number) => String(n).padStart(2, '0');

/** A time as Ukrainian text writes it: "21.12.2026, 07:39". */
export function ukrainianDateTime(time: Date): string {
  return (
    `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()}, ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}

/** The banner's text for data received at `time`. */
export const keptBannerText = (time: Date) =>
  `Немає з'єднання. Показано збережені дані від ${ukrainianDateTime(time)}`;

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
        {keptBannerText(keptAt)}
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
