import type { View } from 'react-native';

/**
 * The test renderer lays nothing out, and its views never answer a
 * measurement: each view is a field-sized box near the top of the window,
 * told at once.
 */
export function measureInWindow(
  _view: View,
  callback: (x: number, y: number, width: number, height: number) => void,
): void {
  callback(20, 100, 351, 56);
}
