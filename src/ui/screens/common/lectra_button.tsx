import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Surface, Text, TouchableRipple } from '@/platform/paper_root';
import type { ButtonLook } from '@/ui/screens/styles/button_looks';

export type LectraButtonProps = ButtonLook & {
  onPress?: () => void;
  disabled?: boolean;
  /** A text (drawn in the look's label style) or any caption, such as `ButtonText`. */
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  /** For a button that opens and closes a panel: whether the panel is open. */
  expanded?: boolean;
};

/**
 * The toolkit's raised button drawn from a `ButtonLook`. Unlike the toolkit's
 * `Button` it keeps the look's colours while disabled (the loading and the
 * success looks are disabled buttons), and it lays its caption out in a
 * box of its own, so that `ButtonText` can measure and shrink it.
 *
 *     <LectraButton {...AuthRegisterElementsStyles.defaultButton} onPress={login}>
 *       <ButtonText text="Увійти" />
 *     </LectraButton>
 */
export function LectraButton({
  buttonColor,
  textColor,
  compact,
  elevation,
  style,
  contentStyle,
  labelStyle,
  onPress,
  disabled = false,
  children,
  testID,
  accessibilityLabel,
  expanded,
}: LectraButtonProps) {
  const radius = typeof style.borderRadius === 'number' ? style.borderRadius : 12;
  return (
    <Surface
      elevation={elevation}
      mode={elevation === 0 ? 'flat' : 'elevated'}
      style={[styles.surface, { backgroundColor: buttonColor, borderRadius: radius }, style]}
    >
      <TouchableRipple
        borderless
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        style={{ borderRadius: radius }}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded }}
        aria-expanded={expanded}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <View style={[styles.content, compact && styles.compact, contentStyle]}>
          {typeof children === 'string' ? (
            <Text
              variant="labelLarge"
              style={[{ color: textColor }, styles.label, labelStyle]}
              numberOfLines={1}
            >
              {children}
            </Text>
          ) : (
            children
          )}
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
  content: {
    minHeight: 40,
    paddingHorizontal: 24,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minHeight: 32, paddingHorizontal: 12, paddingVertical: 4 },
  label: { textAlign: 'center' },
});
