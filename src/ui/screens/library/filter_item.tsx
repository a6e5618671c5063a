import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { removeFilter } from '@/texts/library';
import { Icon } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';

/** The height a chip slides down from when it comes in. */
export const CHIP_HEIGHT = 36;

/**
 * A chip of an active filter: the name and a small cancel button. A chip
 * without a remove action (one that is leaving) has its button disabled.
 */
export function FilterItem({ name, onRemove }: { name: string; onRemove?: () => void }) {
  return (
    <Surface elevation={1} style={styles.chip} testID={`filter-chip-${name}`}>
      <View style={styles.content}>
        <Text variant="labelLarge" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Pressable
          onPress={onRemove}
          disabled={!onRemove}
          accessibilityRole="button"
          accessibilityLabel={removeFilter(name)}
          aria-disabled={!onRemove}
          hitSlop={6}
          style={styles.cancel}
          testID={`filter-chip-remove-${name}`}
        >
          <Icon name="cancel" size={18} color={LectraColors.darkText} />
        </Pressable>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: LectraColors.accent,
    borderRadius: CHIP_HEIGHT / 2,
    marginRight: 8,
    marginVertical: 4,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CHIP_HEIGHT,
    paddingLeft: 14,
    paddingRight: 6,
    gap: 4,
  },
  name: { color: LectraColors.titles, maxWidth: 220 },
  cancel: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
