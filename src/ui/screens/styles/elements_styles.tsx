import { TextInput, type TextInputProps } from 'react-native-paper';

import { HIDE_PASSWORD, SHOW_PASSWORD } from '@/texts/account';
import { Icon, type IconName } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';

import { BUTTON_RADIUS } from './button_looks';
import { PasswordLock } from './password_lock';

/** The icon at the end of a text field: shown only, or a button with its label for screen readers. */
export type FieldIcon =
  IconName | { name: IconName; onPress: () => void; accessibilityLabel: string };

/** The decoration of a text field: props to spread on the toolkit's `TextInput`. */
export type TextFieldDecoration = Pick<
  TextInputProps,
  | 'mode'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'outlineStyle'
  | 'style'
  | 'textColor'
  | 'accessibilityLabel'
  | 'right'
  | 'secureTextEntry'
>;

/** Corner radius of fields, the same as the buttons'. */
export const FIELD_RADIUS = BUTTON_RADIUS;

function fieldIcon(icon: FieldIcon) {
  if (typeof icon === 'string') {
    // Only a picture: the toolkit draws it in an inert button, which screen
    // readers must skip (the field has its own label). Drawn by us, since the
    // inert button would fade it.
    return (
      <TextInput.Icon
        icon={({ size }) => <Icon name={icon} size={size} color={LectraColors.secondaryText} />}
        disabled
        accessibilityRole="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  return (
    <TextInput.Icon
      icon={icon.name}
      color={LectraColors.secondaryText}
      onPress={icon.onPress}
      accessibilityLabel={icon.accessibilityLabel}
      forceTextInputFocus={false}
    />
  );
}

/**
 * The field looks shared by the screens (the buttons' are in `button_looks`).
 *
 *     <TextInput {...ElementsStyles.textField('Логін', 'account-outline')} value={login} onChangeText={...} />
 *     <TextInput {...ElementsStyles.password('Пароль', obscured, toggle)} value={password} onChangeText={...} />
 */
export class ElementsStyles {
  /** A single-line field: hint, white fill, rounded outline that never shows, optional end icon. */
  static textField(hint: string, icon?: FieldIcon): TextFieldDecoration {
    return {
      mode: 'outlined',
      placeholder: hint,
      placeholderTextColor: LectraColors.secondaryText,
      outlineColor: 'transparent',
      activeOutlineColor: 'transparent',
      outlineStyle: { borderRadius: FIELD_RADIUS, borderWidth: 0 },
      style: { backgroundColor: LectraColors.surface },
      textColor: LectraColors.titles,
      accessibilityLabel: hint,
      right: icon === undefined ? undefined : fieldIcon(icon),
    };
  }

  /**
   * The password field: as `textField`, hiding the text while `obscured`, with
   * a lock button at the end that calls `onToggle`.
   */
  static password(hint: string, obscured: boolean, onToggle: () => void): TextFieldDecoration {
    return {
      ...ElementsStyles.textField(hint),
      secureTextEntry: obscured,
      right: (
        <TextInput.Icon
          icon={({ size }) => <PasswordLock obscured={obscured} size={size} />}
          onPress={onToggle}
          forceTextInputFocus={false}
          accessibilityLabel={obscured ? SHOW_PASSWORD : HIDE_PASSWORD}
        />
      ),
    };
  }
}
