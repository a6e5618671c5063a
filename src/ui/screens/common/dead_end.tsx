import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LectraColors } from '@/ui/screens/styles/colors';
import { boldFont, regularFont } from '@/ui/theme';

export const TO_CATALOGUE = 'До каталогу';

/**
 * A page that has nothing to show (no such page, a page that failed to
 * draw): what happened, and a way back to the catalogue. Drawn with the
 * platform's own controls only, so that it stands even when the screens'
 * chunk or the toolkit is what failed.
 */
export function DeadEnd({
  title,
  message,
  onBack,
  testID,
}: {
  title: string;
  message: string;
  onBack: () => void;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={`${testID}-back`}
      >
        <Text style={styles.caption}>{TO_CATALOGUE}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: LectraColors.screenBackground,
  },
  title: { ...boldFont, fontSize: 24, color: LectraColors.titles, textAlign: 'center' },
  message: { ...regularFont, fontSize: 18, color: LectraColors.darkText, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LectraColors.accent,
  },
  pressed: { opacity: 0.8 },
  caption: { ...boldFont, fontSize: 18, color: LectraColors.titles },
});
