import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { LectraColors } from '@/ui/theme/colors';

/** The widest the app is drawn in a browser: a large phone. */
export const PHONE_COLUMN_MAX_WIDTH = 600;

/**
 * In a browser window wider than a large phone, the app keeps one centred
 * column of at most 600 px, the screen background filling the rest; a
 * narrower window is filled as on a phone.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window} testID="phone-window">
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

/**
 * What keeps a view drawn outside the column (a modal sheet, which the
 * browser puts at the end of the page) as wide as the column and centred.
 */
export const inColumn: ViewStyle = {
  width: '100%',
  maxWidth: PHONE_COLUMN_MAX_WIDTH,
  alignSelf: 'center',
};

/** The size of the app's screen in the browser: the window, at most as wide as the column. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, PHONE_COLUMN_MAX_WIDTH), height };
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: LectraColors.screenBackground,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    // Pages and notices positioned inside stay inside.
    overflow: 'hidden',
  },
});
