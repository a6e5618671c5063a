/** The page's own background and logo, drawn before any script runs (see scripts/web_export.mjs). */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Takes away the picture the page shows while the app loads, once the app draws its own. */
export function hideBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
