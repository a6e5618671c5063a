/**
 * In the browser the texts are drawn in the system's own sans-serif face
 * (Roboto on Android phones): nothing to download before the first screen,
 * and nothing that swaps the face and moves the text once it is drawn.
 */
const SYSTEM_SANS =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

/** Font families of the app's texts; the bold face is the regular family's bold weight. */
export const FONT_FAMILIES = {
  regular: SYSTEM_SANS,
  bold: SYSTEM_SANS,
} as const;

/** The system's faces need no loading. */
export function useAppFonts(): readonly [loaded: boolean, error: Error | null] {
  return [true, null];
}
