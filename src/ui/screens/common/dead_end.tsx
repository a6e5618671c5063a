import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TO_CATALOGUE } from '@/texts/common';
import { LectraColors } from '@/ui/theme/colors';
import { boldFont, regularFont } from '@/ui/theme/kit_theme';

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
      <StatusButton caption={TO_CATALOGUE} onPress={onBack} testID={`${testID}-back`} />
    </View>
  );
}

/** The one button of a status view ("Спробувати ще раз", "До каталогу"), in the platform's controls. */
export function StatusButton({
  caption,
  onPress,
  testID,
}: {
  caption: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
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
