import type { ReactNode } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

/** Android: the app fills the screen; nothing is placed around it. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Android: a view outside the app's frame (a modal sheet) is as wide as the screen. */
export const inColumn: ViewStyle = {};

/**
 * The size of the app's screen, for sizes the screens derive from it (90 %
 * of its width, a third of its height): on Android, the window.
 */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
