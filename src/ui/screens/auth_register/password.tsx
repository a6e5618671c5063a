import { useState, type Ref } from 'react';
import type { TextInput as NativeTextInput, ReturnKeyTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useControllerText, type TextController } from '@/platform/text_controller';
import { PASSWORD_FIELD } from '@/texts/account';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';
import { PASSWORD_MAX_LENGTH } from '@/utils/field_limits';

/** What a form holds of a field: enough to move the focus to it. */
export type FieldRef = NativeTextInput;

export interface PasswordProps {
  /** "Пароль" when not given. */
  hint?: string;
  controller: TextController;
  /** The keyboard's action key: "done" (the one that ends the input) when not given. */
  returnKeyType?: ReturnKeyTypeOptions;
  /** What the system may offer to fill in: the saved password, or a new one. */
  autoComplete?: 'current-password' | 'new-password';
  /** Runs when the keyboard's action key is pressed. */
  onSubmitEditing?: () => void;
  ref?: Ref<FieldRef>;
  testID?: string;
}

/**
 * A password field: its text hidden until the lock at its end is pressed,
 * and hidden again by the next press. Each field keeps its own flag, hidden
 * whenever the field is created.
 */
export function Password({
  hint = PASSWORD_FIELD,
  controller,
  returnKeyType = 'done',
  onSubmitEditing,
  autoComplete = 'current-password',
  ref,
  testID = 'password',
}: PasswordProps) {
  const [obscured, setObscured] = useState(true);
  const text = useControllerText(controller);
  return (
    <TextInput
      ref={ref}
      {...ElementsStyles.password(hint, obscured, () => setObscured((value) => !value))}
      value={text}
      onChangeText={controller.setText}
      autoCapitalize="none"
      autoCorrect={false}
      maxLength={PASSWORD_MAX_LENGTH}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={onSubmitEditing}
      testID={testID}
    />
  );
}
