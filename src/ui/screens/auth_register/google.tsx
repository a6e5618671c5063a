import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { accountChooser } from '@/platform/account_chooser';
import { Icon } from '@/ui/icons/icon';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { BUTTON_RADIUS, type ButtonLook } from '@/ui/screens/styles/button_looks';
import { LectraColors } from '@/ui/theme/colors';

const look: ButtonLook = Object.freeze<ButtonLook>({
  mode: 'elevated',
  buttonColor: LectraColors.surface,
  textColor: LectraColors.titles,
  elevation: 1,
  style: { width: '100%', borderRadius: BUTTON_RADIUS },
  contentStyle: { minHeight: 52 },
});

/**
 * The Google button: the Google mark and `text`; a tap runs `onTap`, or does
 * nothing without it. Not drawn in a build that offers no Google sign-in.
 */
export function Google({
  text,
  onTap,
  testID = 'google',
}: {
  text: string;
  onTap?: () => void;
  testID?: string;
}) {
  if (!accountChooser.offered) return null;
  return (
    <LectraButton {...look} onPress={onTap} accessibilityLabel={text} testID={testID}>
      <View style={styles.row}>
        <Icon name="google" size={22} color="#DB4437" />
        <Text variant="titleMedium" style={styles.caption} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </LectraButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { color: LectraColors.titles, flexShrink: 1 },
});
