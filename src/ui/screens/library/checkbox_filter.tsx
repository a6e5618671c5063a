import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SHOW_FULL_NAME } from '@/texts/library';
import { LectraColors } from '@/ui/theme/colors';

import { FilterCheckbox } from './filter_checkbox';
import { FullNameSheet } from './full_name_sheet';

export interface CheckboxFilterProps {
  names: readonly string[];
  onChange: (name: string) => void;
  isSelected: (name: string) => boolean;
  testID?: string;
}

/**
 * A list of names with their check boxes, a third of the screen tall and
 * scrolling on its own. A long name is cut after two lines; a tap on it
 * shows the whole name from the bottom.
 */
export function CheckboxFilter({ names, onChange, isSelected, testID }: CheckboxFilterProps) {
  const { height } = useWindowDimensions();
  const [fullName, setFullName] = useState<string | null>(null);
  return (
    <>
      <ScrollView style={{ height: height / 3 }} nestedScrollEnabled testID={testID}>
        {names.map((name, index) => (
          <View key={`${index}-${name}`} style={styles.row}>
            <Pressable
              style={styles.name}
              onPress={() => setFullName(name)}
              accessibilityRole="button"
              accessibilityHint={SHOW_FULL_NAME}
            >
              <Text variant="bodyLarge" numberOfLines={2} style={styles.text}>
                {name}
              </Text>
            </Pressable>
            <FilterCheckbox name={name} onChange={onChange} isSelected={isSelected} />
          </View>
        ))}
      </ScrollView>
      <FullNameSheet name={fullName} onClose={() => setFullName(null)} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  name: { flex: 1, paddingVertical: 6, justifyContent: 'center' },
  text: { color: LectraColors.titles },
});
