import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { G, Line, Rect } from 'react-native-svg';

import { Images } from '@/assets/images';

import {
  LOADING_MARK_COLOR,
  LOADING_PERIOD_MS,
  LOADING_STROKE_WIDTH,
  loadingFrame,
} from './loading_painter';

/** Height of the city logo inside the mark. */
export const LOADING_LOGO_HEIGHT = 22;

const stroke = `rgb(${LOADING_MARK_COLOR.r}, ${LOADING_MARK_COLOR.g}, ${LOADING_MARK_COLOR.b})`;

/**
 * The controller of the mark: t runs from 0 to 1 over `period` and starts
 * again at 0, on the display's frame ticks, from the first showing until
 * the element goes away.
 */
function useLoopingValue(period: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now: number) {
      const elapsed = (typeof now === 'number' ? now : performance.now()) - start;
      setT((((elapsed % period) + period) % period) / period);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [period]);
  return t;
}

/** Draws the outline lines and then the fill of the loading mark at t. */
export function LoadingPainter({ t, width, height }: { t: number; width: number; height: number }) {
  const frame = loadingFrame(t, width, height);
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
        {frame.lines.map((line, i) => (
          <Line
            key={i}
            x1={line.from.x}
            y1={line.from.y}
            x2={line.to.x}
            y2={line.to.y}
            stroke={stroke}
            strokeWidth={LOADING_STROKE_WIDTH}
          />
        ))}
        <Rect x={0} y={0} width={width} height={height} fill={frame.fillColor} />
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
  const frame = loadingFrame(t, size.width, size.height);
  const logo = Images.kelvara;
  return (
    <View
      style={[styles.box, { width: size.width, height: size.height, opacity: frame.opacity }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Завантаження"
      testID="loading"
    >
      <LoadingPainter t={t} width={size.width} height={size.height} />
      <Image
        source={logo.source}
        style={{
          height: LOADING_LOGO_HEIGHT,
          aspectRatio: logo.aspectRatio,
          opacity: frame.logoOpacity,
        }}
        testID="loading-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  canvas: { position: 'absolute' },
});
