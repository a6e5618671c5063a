/**
 * Pull-to-refresh for a scrolling list, with the book animation as indicator.
 *
 * Usage: give the list as the only child, or a function that receives the
 * scroll props and spreads them on the list (use the function form when the
 * list is built by a component of your own, or when it has its own onScroll:
 * call both).
 *
 *     <LectraRefreshIndicator onRefresh={() => bloc.add(new GroupsGetGroupsEvents())} extent={60}>
 *       <FlatList data={groups} renderItem={...} />
 *     </LectraRefreshIndicator>
 *
 *     <LectraRefreshIndicator onRefresh={reload} extent={60}>
 *       {(scroll) => <FlatList {...scroll} data={...} renderItem={...} />}
 *     </LectraRefreshIndicator>
 *
 * The list is measured by the wrapper, which takes all the room its parent
 * gives it (flex 1). A pull starts only from a drag begun while the list
 * stands at its very top; `onRefresh` is awaited, and the indicator hides
 * when it finishes, also when it fails. The rules live in refresh_machine.ts.
 */
import {
  cloneElement,
  isValidElement,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Animation } from './animation';
import { RefreshDriver, type RefreshCurve, type RefreshPhase } from './refresh_machine';

/** The props a list gets from the indicator; spread them on it. */
export interface RefreshScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  /** Android: no glow at the top edge (the pull stands there), the glow at the bottom kept. */
  overScrollMode: 'auto' | 'never';
  bounces: false;
  alwaysBounceVertical: false;
  /** Web: lets the browser scroll the list, except a pull down from its top. */
  style?: StyleProp<ViewStyle>;
}

export interface LectraRefreshIndicatorProps {
  /** Called, and awaited, when a pull is released past the threshold. */
  onRefresh: () => Promise<unknown> | unknown;
  /** Size of the indicator's box and how far the list moves down at v = 1 (60 when not given). */
  extent?: number;
  /** While false a pull does nothing (the list shows nothing to reload); true when not given. */
  enabled?: boolean;
  children:
    ReactElement<Partial<RefreshScrollProps>> | ((scroll: RefreshScrollProps) => ReactElement);
  testID?: string;
}

/** Distance from the top of the indicator, per unit of v. */
const INDICATOR_TOP_PER_V = 15;
/** How far the finger moves before a pull begins (and, upwards, before the list scrolls instead). */
const PULL_SLOP = 8;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

interface Edge {
  /** The list stands at its very top. */
  atTop: boolean;
  /** Android's overscroll glow is allowed (the list last moved towards its bottom). */
  glow: boolean;
}

export function LectraRefreshIndicator({
  onRefresh,
  extent = 60,
  enabled = true,
  children,
  testID = 'refresh-indicator',
}: LectraRefreshIndicatorProps) {
  const progress = useSharedValue(0);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const [edge, setEdge] = useState<Edge>({ atTop: true, glow: false });

  const [driver] = useState(
    () =>
      new RefreshDriver({
        onRefresh,
        animate: (to: number, duration: number, curve: RefreshCurve) =>
          new Promise<void>((resolve) => {
            progress.set(
              withTiming(to, { duration, easing: curve === 'ease' ? EASE : Easing.linear }, () => {
                'worklet';
                scheduleOnRN(resolve);
              }),
            );
          }),
        setValue: (v: number) => progress.set(v),
        onState: (state) => setPhase(state.phase),
      }),
  );

  useEffect(() => driver.setRefresh(onRefresh), [driver, onRefresh]);

  const pullable = enabled && edge.atTop;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(pullable)
        .activeOffsetY(PULL_SLOP)
        .failOffsetY(-PULL_SLOP)
        .failOffsetX([-3 * PULL_SLOP, 3 * PULL_SLOP])
        .onStart(() => driver.beginDrag())
        .onUpdate((e) => driver.moveDrag(e.translationY))
        .onFinalize(() => driver.endDrag())
        .withTestId(`${testID}-pan`),
    [driver, pullable, testID],
  );

  // Android: the list's own scrolling waits until the pull has given up.
  const listGesture = useMemo(() => Gesture.Native().requireExternalGestureToFail(pan), [pan]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const previous = driver.scrolledTo(y);
    // Heading up (or standing at the top) hides the glow; heading down brings it back.
    // Only a change of either re-renders the list.
    setEdge((last) => {
      const atTop = y <= 0;
      const glow = atTop ? false : y > previous ? true : y < previous ? false : last.glow;
      return atTop === last.atTop && glow === last.glow ? last : { atTop, glow };
    });
  };

  const scroll: RefreshScrollProps = {
    onScroll,
    scrollEventThrottle: 16,
    overScrollMode: edge.glow ? 'auto' : 'never',
    bounces: false,
    alwaysBounceVertical: false,
    style:
      Platform.OS === 'web'
        ? ({
            touchAction: pullable ? 'pan-x pan-down pinch-zoom' : 'pan-x pan-y pinch-zoom',
          } as ViewStyle)
        : undefined,
  };

  let list: ReactElement;
  if (typeof children === 'function') {
    list = children(scroll);
  } else if (isValidElement(children)) {
    const own = children.props;
    list = cloneElement(children, {
      ...scroll,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        own.onScroll?.(event);
        onScroll(event);
      },
      style: [own.style, scroll.style],
    });
  } else {
    throw new TypeError('LectraRefreshIndicator needs one scrolling list as its child');
  }

  const listStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: extent * progress.value }],
  }));
  const indicatorStyle = useAnimatedStyle(() => ({
    opacity: Math.min(progress.value, 1),
    transform: [{ translateY: INDICATOR_TOP_PER_V * progress.value }],
  }));

  const onLayout = (e: LayoutChangeEvent) => driver.measured(e.nativeEvent.layout.height);

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      {phase !== 'idle' ? (
        <Animated.View
          style={[styles.indicator, { height: extent }, indicatorStyle]}
          pointerEvents="none"
        >
          <Animation
            name="book"
            loop
            style={{ width: extent, height: extent }}
            testID={`${testID}-book`}
          />
        </Animated.View>
      ) : null}
      <GestureDetector gesture={pan}>
        <Animated.View style={[styles.list, listStyle]}>
          {Platform.OS === 'web' ? (
            list
          ) : (
            <GestureDetector gesture={listGesture}>{list}</GestureDetector>
          )}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  list: { flex: 1 },
});
