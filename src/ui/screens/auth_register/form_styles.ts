import { StyleSheet, type TextStyle } from 'react-native';

import { LectraColors } from '@/ui/theme/colors';
import { boldFont } from '@/ui/theme/kit_theme';
import { LOGIN_MAX_LENGTH } from '@/utils/field_limits';

/** What the account forms share: the screen, the title, the subtitle, the divider and links. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LectraColors.screenBackground },
  title: { ...boldFont, color: LectraColors.titles, textAlign: 'center' },
  subtitle: { color: LectraColors.secondaryText, textAlign: 'center', marginTop: -8 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: LectraColors.divider },
  link: {
    color: LectraColors.secondaryText,
    textAlign: 'center',
    textDecorationLine: 'underline',
    paddingVertical: 4,
    // a pointing hand in the browser
    cursor: 'pointer',
  } as TextStyle,
});

/** A login field of the account forms: offered to password managers, "next" to the password, no longer than the service takes. */
export const loginFieldProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'username',
  textContentType: 'username',
  returnKeyType: 'next',
  submitBehavior: 'submit',
  maxLength: LOGIN_MAX_LENGTH,
} as const;
