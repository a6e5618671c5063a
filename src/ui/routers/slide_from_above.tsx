/*
 * Wraps a page in an animated view and holds up its removal until the exit animation has run. One
 * shared offset drives both directions: the mount effect takes it to 0, and the removal listener
 * takes it back to -1 before letting navigation go on.
 */
import { useNavigation } from 'expo-router';
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useScreenSize } from '@/ui/phone_column';

const DURATION = 300;

type Props = { children: React.ReactNode };

/**
 * A page that moves in from one full height above its place and, when it is
 * removed, moves back up the same way: 300 ms each way, linear.
 */
export function SlideFromAbove({ children }: Props) {
  const { height } = useScreenSize();
  // Counted in screen heights, not pixels: -1 is one full height up and 0 is in place, so with a
  // height of 800 an offset of -0.5 draws the page at -400.
  const offset = useSharedValue(-1);
  const navigation = useNavigation();
  const leaving = useRef(false);

  useEffect(() => {
    offset.value = withTiming(0, { duration: DURATION, easing: Easing.linear });
  }, [offset]);

  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // Dispatching the held action again raises this event a second time; the flag lets that one
      // through, or the page could never be removed.
      if (leaving.current) return;
      event.preventDefault();
      leaving.current = true;
      const finish = () => navigation.dispatch(event.data.action);
      offset.value = withTiming(-1, { duration: DURATION, easing: Easing.linear }, (done) => {
        // The animation callback runs on the UI thread, while `navigation.dispatch` belongs to the
        // JS thread.
        if (done) scheduleOnRN(finish);
      });
    });
    return unsubscribe;
  }, [navigation, offset]);

  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value * height }] }));

  return <Animated.View style={[styles.page, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
