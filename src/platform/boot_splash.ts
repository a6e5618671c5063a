/**
 * Takes away the picture the page shows while the app loads. Only the
 * browser's page has one (drawn by the page itself); on Android the system's
 * splash screen ends on its own.
 */
export function hideBootSplash(): void {}
