import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { G, Line, Rect } from 'react-native-svg';

import { Images } from '@/assets/images';
import { LOADING } from '@/texts/common';

import { animatedFill } from './loading_fill';
import {
  LOADING_MARK_COLOR,
  LOADING_PERIOD_MS,
  LOADING_STROKE_WIDTH,
  loadingAnimations,
  loadingFrame,
} from './loading_painter';

/** Height of the city logo inside the mark. */
export const LOADING_LOGO_HEIGHT = 22;

const stroke = `rgb(${LOADING_MARK_COLOR.r}, ${LOADING_MARK_COLOR.g}, ${LOADING_MARK_COLOR.b})`;

const AnimatedLine = Animated.createAnimatedComponent(Line);
const AnimatedRect = Animated.createAnimatedComponent(Rect);

/**
 * The controller of the mark: t runs from 0 to 1 over `period` and starts
 * again at 0, on the UI thread's frame clock, from the first showing until
 * the element goes away. Nothing of it renders on the JS thread. It runs
 * whatever the reduced-motion setting says: a mark held still would be a
 * blank box.
 */
function useLoopingValue(period: number): SharedValue<number> {
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(0);
    t.set(
      withRepeat(
        withTiming(1, {
          duration: period,
          easing: Easing.linear,
          reduceMotion: ReduceMotion.Never,
        }),
        -1,
        false,
        undefined,
        ReduceMotion.Never,
      ),
    );
    return () => cancelAnimation(t);
  }, [t, period]);
  return t;
}

interface PainterProps {
  t: SharedValue<number>;
  width: number;
  height: number;
}

/** One outline line: it grows from its corner towards the next one. */
function OutlineLine({ t, width, height, index }: PainterProps & { index: 0 | 1 | 2 | 3 }) {
  const from = loadingFrame(0, width, height).lines[index].from;
  const animatedProps = useAnimatedProps(() => {
    const to = loadingFrame(t.get(), width, height).lines[index].to;
    return { x2: to.x, y2: to.y };
  });
  return (
    <AnimatedLine
      x1={from.x}
      y1={from.y}
      x2={from.x}
      y2={from.y}
      animatedProps={animatedProps}
      stroke={stroke}
      strokeWidth={LOADING_STROKE_WIDTH}
      testID={`loading-line-${index}`}
    />
  );
}

/** Draws the outline lines and then the fill of the loading mark as t runs. */
export function LoadingPainter({ t, width, height }: PainterProps) {
  const fillProps = useAnimatedProps(() => ({
    fill: animatedFill(loadingFrame(t.get(), width, height).fill),
  }));
  // The canvas reaches one unit past the box so that the outer half of the
  // 2-unit lines on the edges is not cut off.
  const pad = LOADING_STROKE_WIDTH / 2;
  return (
    <Svg
      width={width + 2 * pad}
      height={height + 2 * pad}
      style={[styles.canvas, { left: -pad, top: -pad }]}
      testID="loading-painter"
    >
      <G transform={`translate(${pad} ${pad})`}>
        {([0, 1, 2, 3] as const).map((index) => (
          <OutlineLine key={index} t={t} width={width} height={height} index={index} />
        ))}
        <AnimatedRect
          x={0}
          y={0}
          width={width}
          height={height}
          fill={loadingFrame(0, width, height).fillColor}
          animatedProps={fillProps}
          testID="loading-fill"
        />
      </G>
    </Svg>
  );
}

export interface LoadingProps {
  /** The box of the mark; 36 × 44 when not given. */
  size?: { width: number; height: number };
}

/**
 * The animated loading mark: the outline of a rectangle traced clockwise,
 * the fill, the city logo fading in, a rest, and a fade-out, every 2 seconds.
 */
export function Loading({ size = { width: 36, height: 44 } }: LoadingProps) {
  const t = useLoopingValue(LOADING_PERIOD_MS);
  const markStyle = useAnimatedStyle(() => ({ opacity: loadingAnimations(t.get()).opacity }));
  const logoStyle = useAnimatedStyle(() => ({
    opacity: loadingAnimations(t.get()).logoOpacity,
  }));
  const logo = Images.kelvara;
  return (
    <Animated.View
      style={[styles.box, { width: size.width, height: size.height }, markStyle]}
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING}
      testID="loading"
    >
      <LoadingPainter t={t} width={size.width} height={size.height} />
      <Animated.Image
        source={logo.source}
        style={[{ height: LOADING_LOGO_HEIGHT, aspectRatio: logo.aspectRatio }, logoStyle]}
        testID="loading-logo"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  canvas: { position: 'absolute' },
});
