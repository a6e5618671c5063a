// The toolkit's animations (the text fields' labels and outlines, the menus)
// ask for the native animation driver, which the browser never has; React
// Native Web falls back to animating in JavaScript, as it must, and says so
// in a warning on every page load. The warning tells nothing here: it goes,
// every other warning stays.

const NATIVE_DRIVER_MISSING = 'Animated: `useNativeDriver` is not supported';

let quieted = false;

/** Keeps the browser's console free of the missing native driver warning. */
export function quietNativeDriverWarning(): void {
  if (quieted) return;
  quieted = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_MISSING)) return;
    warn(...args);
  };
}
