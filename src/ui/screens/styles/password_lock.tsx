import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Icon } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';

/** How long the two lock icons take to cross-fade. */
export const LOCK_FADE_MS = 200;

/**
 * The lock of the password field: closed (secondary text colour) while the
 * text is hidden, open (light blue) while it is shown, cross-fading between them.
 */
export function PasswordLock({ obscured, size }: { obscured: boolean; size: number }) {
  const closed = useSharedValue(obscured ? 1 : 0);

  useEffect(() => {
    closed.set(withTiming(obscured ? 1 : 0, { duration: LOCK_FADE_MS }));
  }, [obscured, closed]);

  const closedStyle = useAnimatedStyle(() => ({ opacity: closed.value }));
  const openStyle = useAnimatedStyle(() => ({ opacity: 1 - closed.value }));

  return (
    <View
      style={{ width: size, height: size }}
      testID={obscured ? 'password-lock-closed' : 'password-lock-open'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, closedStyle]}>
        <Icon name="lock-outline" size={size} color={LectraColors.secondaryText} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, openStyle]}>
        <Icon name="lock-open-variant-outline" size={size} color={LectraColors.lightBlue} />
      </Animated.View>
    </View>
  );
}
