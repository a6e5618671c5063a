/*
 * Draws one tile of the groups list: the shared button inside a view that carries the blue wrapper
 * style. One style object is spread onto the button and also gives the label its colour and font,
 * since the label is drawn here as a child next to the icon.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LectraButton } from '@/ui/screens/common/lectra_button';
import { LectraColors } from '@/ui/theme/colors';

import {
  GroupsCategoriesElementsStyles,
  GroupsElementsStyles,
} from './groups_categories_elements_styles';

export interface GroupProps {
  /** Any picture; it is decoration, the label names the tile. */
  icon: ReactNode;
  /**
   * It is both drawn and announced as the button's name, while the icon is hidden from screen
   * readers.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A tile of the groups screen: a large white raised button with the icon and the centred label. */
export function Group({ icon, label, onPress, testID }: GroupProps) {
  const look = GroupsElementsStyles.button;
  return (
    <View style={[GroupsCategoriesElementsStyles.buttonWrapper(LectraColors.blue), styles.wrapper]}>
      <LectraButton {...look} onPress={onPress} accessibilityLabel={label} testID={testID}>
        <View style={styles.row}>
          <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
            {icon}
          </View>
          <Text style={[{ color: look.textColor }, look.labelStyle, styles.label]}>{label}</Text>
        </View>
      </LectraButton>
    </View>
  );
}

/**
 * The label takes the width left beside the icon's box, so its text is centred in that rest and
 * not in the whole tile.
 */
const styles = StyleSheet.create({
  wrapper: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, textAlign: 'center' },
});
