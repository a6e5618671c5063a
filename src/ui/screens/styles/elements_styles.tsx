import type { TextStyle, ViewStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { HIDE_PASSWORD, SHOW_PASSWORD } from '@/texts/account';
import { Icon, type IconName } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';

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

/**
 * The look of a button, to spread on the toolkit's `Button` or on `LectraButton`
 * (which keeps the colours while disabled and lays out any caption, such as `ButtonText`).
 */
export interface ButtonLook {
  readonly mode: 'contained' | 'elevated';
  readonly buttonColor: string;
  readonly textColor: string;
  readonly compact?: boolean;
  /** The shadow level of a raised button (0 = flat). */
  readonly elevation: 0 | 1 | 2 | 3;
  readonly style: ViewStyle;
  readonly contentStyle: ViewStyle;
  readonly labelStyle?: TextStyle;
}

/** Corner radius shared by fields and buttons. */
export const FIELD_RADIUS = 12;
export const BUTTON_RADIUS = 12;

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

let loadingButton: ButtonLook | undefined;

/**
 * The field and button looks shared by the screens.
 *
 *     <TextInput {...ElementsStyles.textField('Логін', 'account-outline')} value={login} onChangeText={...} />
 *     <TextInput {...ElementsStyles.password('Пароль', obscured, toggle)} value={password} onChangeText={...} />
 *     <LectraButton {...ElementsStyles.loadingButton} disabled><ButtonText text="Завантаження" /></LectraButton>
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

  /** A main button while its request is under way: transparent, flat, full width, rounded. */
  static get loadingButton(): ButtonLook {
    return (loadingButton ??= Object.freeze<ButtonLook>({
      mode: 'contained',
      buttonColor: 'transparent',
      textColor: LectraColors.titles,
      elevation: 0,
      style: { width: '100%', borderRadius: BUTTON_RADIUS },
      contentStyle: { minHeight: 52 },
    }));
  }
}

/** `look` with another fill colour. */
export function filled(look: ButtonLook, buttonColor: string): ButtonLook {
  return Object.freeze({ ...look, buttonColor });
}
