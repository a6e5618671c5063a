import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FULL_NAME_HEADING } from '@/texts/library';
import { BottomSheet } from '@/ui/screens/common/bottom_sheet';
import { LectraColors } from '@/ui/theme/colors';

/** A modal sheet from the bottom with the whole of a name; the back action or a tap outside closes it. */
export function FullNameSheet({ name, onClose }: { name: string | null; onClose: () => void }) {
  return (
    <BottomSheet
      visible={name !== null}
      label={FULL_NAME_HEADING}
      onClose={onClose}
      testID="full-name-sheet"
    >
      <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
        {FULL_NAME_HEADING}
      </Text>
      <Text variant="bodyLarge" style={styles.name}>
        {name}
      </Text>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { color: LectraColors.titles, textAlign: 'center' },
  name: { color: LectraColors.titles, textAlign: 'center' },
});
