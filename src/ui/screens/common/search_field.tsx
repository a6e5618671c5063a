import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { LectraColors } from '@/ui/screens/styles/colors';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';

import { useControllerText, type TextController } from './text_controller';

export const SEARCH_HINT = 'Введіть назву книги';
export const SEARCH_LABEL = 'Шукати';

/**
 * The title search of a list: a single-line field bound to `controller`, with
 * a search button at its end. The button and the keyboard's search action
 * call `onSearch`; typing alone sends nothing.
 */
export function SearchField({
  controller,
  onSearch,
  style,
  testID,
}: {
  controller: TextController;
  onSearch: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const text = useControllerText(controller);
  const decoration = ElementsStyles.textField(SEARCH_HINT);
  return (
    <TextInput
      {...decoration}
      right={
        <TextInput.Icon
          // Drawn by a function so that the picture inside the labelled
          // button stays decoration for assistive technology.
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="magnify" size={size} color={color} aria-hidden />
          )}
          color={LectraColors.secondaryText}
          onPress={onSearch}
          accessibilityLabel={SEARCH_LABEL}
          forceTextInputFocus={false}
        />
      }
      value={text}
      onChangeText={controller.setText}
      onSubmitEditing={onSearch}
      returnKeyType="search"
      enterKeyHint="search"
      dense
      style={StyleSheet.flatten([decoration.style, style])}
      testID={testID}
    />
  );
}
