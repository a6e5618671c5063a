import { Platform, type TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Font families of the app, loaded at the root. */
export const AppFonts = {
  /** Regular weight (Nunito 400). */
  regular: 'Kelvaracity',
  /** Bold weight (Nunito 700), loaded as a family of its own. */
  bold: 'Kelvaracity-Bold',
} as const;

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

/** The material theme of the app: the light scheme with every font set to the app font. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: AppFonts.regular } }),
};
