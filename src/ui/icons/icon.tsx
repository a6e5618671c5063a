import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, type IconName } from './glyphs';

export type { IconName };

export interface IconProps {
  name: IconName;
  /** Width and height in points (the icon sets draw on a 24-point square). */
  size?: number;
  color: string;
  /**
   * What a screen reader says of the icon. Without it the icon is a picture
   * only and screen readers skip it (its button or text says what it means).
   */
  accessibilityLabel?: string;
  /** Drawn mirrored, for a right-to-left layout. */
  mirrored?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const satisfies ComponentProps<typeof View>;

/** One icon of the app, drawn as a vector (no icon font). */
export function Icon({
  name,
  size = 24,
  color,
  accessibilityLabel,
  mirrored = false,
  style,
  testID,
}: IconProps) {
  const a11y = accessibilityLabel ? ({ role: 'img', accessibilityLabel } as const) : hidden;
  return (
    <View
      style={[styles.box, { width: size, height: size }, mirrored && styles.mirrored, style]}
      testID={testID}
      {...a11y}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={GLYPHS[name]} fill={color} />
      </Svg>
    </View>
  );
}

/** Whether `name` is an icon the app can draw. */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
