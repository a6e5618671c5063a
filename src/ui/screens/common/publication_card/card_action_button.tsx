import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';

export type CardIconName = IconName;

export const CARD_ICON_SIZE = 26;

/** A round icon button of a card's action layer; `label` is what it says to assistive technology. */
export function CardActionButton({
  icon,
  label,
  onPress,
  testID,
  children,
}: {
  icon?: CardIconName;
  label: string;
  onPress?: () => void;
  testID?: string;
  /** Drawn instead of `icon` (an icon that changes, for instance). */
  children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      testID={testID}
    >
      {children ??
        (icon ? <Icon name={icon} size={CARD_ICON_SIZE} color={LectraColors.darkText} /> : null)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.7)' },
});
