import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LectraColors } from '@/ui/screens/styles/colors';

export const FULL_NAME_HEADING = 'Повна назва';
const CLOSE_LABEL = 'Закрити';

/** A modal sheet from the bottom with the whole of a name; the back action or a tap outside closes it. */
export function FullNameSheet({ name, onClose }: { name: string | null; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={name !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          testID="full-name-backdrop"
        />
        <View
          style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}
          accessibilityViewIsModal
          testID="full-name-sheet"
        >
          <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
            {FULL_NAME_HEADING}
          </Text>
          <Text variant="bodyLarge" style={styles.name}>
            {name}
          </Text>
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
  heading: { color: LectraColors.titles, textAlign: 'center' },
  name: { color: LectraColors.titles, textAlign: 'center' },
});
