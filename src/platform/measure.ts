import type { View } from 'react-native';

/** Where `view` is in the window, told to `callback` once the platform has measured it. */
export function measureInWindow(
  view: View,
  callback: (x: number, y: number, width: number, height: number) => void,
): void {
  view.measureInWindow(callback);
}
