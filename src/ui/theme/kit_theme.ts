import { Platform, type TextStyle } from 'react-native';

import { FONT_FAMILIES } from '@/platform/app_fonts';
import { configureFonts, MD3LightTheme, type MD3Theme } from '@/platform/paper_root';
import { LectraColors, withOpacity } from '@/ui/theme/colors';

/** Font families of the app, loaded at the root (Nunito on Android, the system's face in the browser). */
export const AppFonts = FONT_FAMILIES;

/**
 * The bold face of the app font. Android picks faces by family name only, so
 * it gets the bold family; the browser gets the weight on the regular family.
 */
export const boldFont: TextStyle = Platform.select<TextStyle>({
  web: { fontFamily: AppFonts.regular, fontWeight: 'bold' },
  default: { fontFamily: AppFonts.bold },
});

/** The regular face of the app font, for texts drawn outside the toolkit. */
export const regularFont: TextStyle = { fontFamily: AppFonts.regular };

const white = LectraColors.surface;

/**
 * The app's colour roles in the material scheme, so that every control of the
 * toolkit (menus, fields, ripples, focus outlines, check boxes) draws in them
 * rather than in the toolkit's own palette.
 */
const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: LectraColors.blue,
  onPrimary: white,
  primaryContainer: LectraColors.accent,
  onPrimaryContainer: LectraColors.titles,
  secondary: LectraColors.lightBlue,
  onSecondary: white,
  secondaryContainer: LectraColors.accent,
  onSecondaryContainer: LectraColors.titles,
  tertiary: LectraColors.loadingMark,
  onTertiary: white,
  tertiaryContainer: LectraColors.accent,
  onTertiaryContainer: LectraColors.titles,
  background: LectraColors.screenBackground,
  onBackground: LectraColors.darkText,
  surface: white,
  onSurface: LectraColors.darkText,
  surfaceVariant: white,
  onSurfaceVariant: LectraColors.secondaryText,
  surfaceDisabled: withOpacity(LectraColors.darkText, 0.12),
  onSurfaceDisabled: withOpacity(LectraColors.darkText, 0.38),
  // The toolkit draws its error colour as text too (field labels, helper texts).
  error: LectraColors.errorText,
  onError: white,
  errorContainer: LectraColors.error,
  onErrorContainer: LectraColors.titles,
  outline: LectraColors.secondaryText,
  outlineVariant: LectraColors.divider,
  inverseSurface: LectraColors.darkText,
  inverseOnSurface: white,
  inversePrimary: LectraColors.lightBlue,
  shadow: '#000000',
  scrim: '#000000',
  backdrop: withOpacity(LectraColors.darkText, 0.4),
  // Raised surfaces (menus, cards) stay white; they must be opaque, or the
  // platform draws their shadow on their children.
  elevation: {
    level0: 'transparent',
    level1: white,
    level2: white,
    level3: white,
    level4: white,
    level5: white,
  },
};

/** The material theme of the app: the light scheme in the app's colours and font. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors,
  fonts: configureFonts({ config: { fontFamily: AppFonts.regular } }),
};
