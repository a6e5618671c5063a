/*
 * Passes the given text to Paper's headlineSmall variant in the theme's title colour, marked as a
 * header so that screen readers announce a heading.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { LectraColors } from '@/ui/theme/colors';

/** The centred title under a screen's header. */
export function ScreenTitle({ text }: { text: string }) {
  return (
    <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: LectraColors.titles, textAlign: 'center', marginBottom: 20 },
});
