import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CLOSE } from '@/texts/common';
import { inColumn } from '@/ui/phone_column';
import { LectraColors } from '@/ui/theme/colors';

/**
 * A modal sheet from the bottom of the screen, stretched to its width (in a
 * browser, to the app's column), over
 * a dimmed backdrop. The back action or a tap on the backdrop calls `onClose`.
 */
export function BottomSheet({
  visible,
  label,
  onClose,
  children,
  testID,
}: {
  visible: boolean;
  /** What the sheet is called to assistive technology (in the browser it is a dialog). */
  label: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={label}
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={CLOSE}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[styles.sheet, inColumn, { paddingBottom: 24 + insets.bottom }]}
          accessibilityViewIsModal
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: LectraColors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 20,
    gap: 12,
  },
});
