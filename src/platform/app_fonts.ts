import { Nunito_400Regular, Nunito_700Bold } from '@expo-google-fonts/nunito';
import { useFonts } from 'expo-font';

/** Font families of the app's texts. */
export const FONT_FAMILIES = {
  /** Regular weight (Nunito 400). */
  regular: 'Kelvaracity',
  /** Bold weight (Nunito 700), loaded as a family of its own. */
  bold: 'Kelvaracity-Bold',
} as const;

/**
 * Loads the app's text fonts (bundled with the app, so no network is
 * involved): whether they are in, and the failure if they cannot be.
 */
export function useAppFonts(): readonly [loaded: boolean, error: Error | null] {
  return useFonts({
    [FONT_FAMILIES.regular]: Nunito_400Regular,
    [FONT_FAMILIES.bold]: Nunito_700Bold,
  });
}
