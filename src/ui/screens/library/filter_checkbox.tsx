import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';

export interface FilterCheckboxProps {
  name: string;
  onChange: (name: string) => void;
  isSelected: (name: string) => boolean;
}

/**
 * A round check box, ticked in blue when its name is selected. A press only
 * asks for the change: the holder decides, and the box shows its decision
 * with the next filters state.
 */
export function FilterCheckbox({ name, onChange, isSelected }: FilterCheckboxProps) {
  const checked = isSelected(name);
  return (
    <Pressable
      onPress={() => onChange(name)}
      style={styles.target}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={name}
      hitSlop={4}
      testID={`filter-checkbox-${name}`}
    >
      <View style={[styles.circle, checked && styles.checked]}>
        {checked ? <Icon name="check" size={16} color={LectraColors.surface} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: LectraColors.darkText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: LectraColors.blue, borderColor: LectraColors.blue },
});
