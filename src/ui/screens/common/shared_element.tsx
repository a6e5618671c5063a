import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

/**
 * Pairs its content with the element of the same tag on the next or the
 * previous page, which it flies into when the page changes. Reanimated draws
 * the flight on Android (the static feature flag
 * ENABLE_SHARED_ELEMENT_TRANSITIONS in package.json turns it on); the browser
 * build has no shared transitions, so there the content simply stays in place.
 */
export function SharedElement({
  tag,
  style,
  children,
}: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
