import { useRef } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { useControllerText, type TextController } from '@/platform/text_controller';
import { CLEAR_SEARCH, SEARCH, SEARCH_HINT } from '@/texts/library';
import { Icon } from '@/ui/icons/icon';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';
import { LectraColors } from '@/ui/theme/colors';

/** The room the clear button takes inside the field, before the search button. */
const CLEAR_ROOM = 36;

/**
 * The title search of a list: a single-line field bound to `controller`, with
 * a search button at its end and, while the field holds text, a clear
 * button before it. The search button and the keyboard's search action call
 * `onSearch`; typing alone sends nothing. Clearing empties the field and
 * searches again, so the whole list comes back.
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
  const input = useRef<NativeTextInput>(null);
  const clear = () => {
    controller.setText('');
    input.current?.focus();
    onSearch();
  };
  return (
    <View style={[styles.frame, style]}>
      <TextInput
        ref={input}
        {...decoration}
        right={
          <TextInput.Icon
            // Drawn by a function so that the picture inside the labelled
            // button stays decoration for assistive technology.
            icon={({ size, color }) => <Icon name="magnify" size={size} color={color} />}
            color={LectraColors.secondaryText}
            onPress={onSearch}
            accessibilityLabel={SEARCH}
            forceTextInputFocus={false}
          />
        }
        value={text}
        onChangeText={controller.setText}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        enterKeyHint="search"
        dense
        style={decoration.style}
        contentStyle={text !== '' ? styles.roomForClear : undefined}
        testID={testID}
      />
      {text !== '' ? (
        <IconButton
          icon={({ size, color }) => <Icon name="close-circle" size={size} color={color} />}
          iconColor={LectraColors.secondaryText}
          size={20}
          onPress={clear}
          accessibilityLabel={CLEAR_SEARCH}
          style={styles.clear}
          testID={testID ? `${testID}-clear` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'center' },
  roomForClear: { paddingRight: CLEAR_ROOM },
  // Just before the search button at the field's end.
  clear: { position: 'absolute', right: 40, margin: 0 },
});
