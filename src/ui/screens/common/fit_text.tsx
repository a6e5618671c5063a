/*
 * Finds a caption's font size by a loop through React renders: the box reports its width, a
 * measuring copy mounts at the size being tried, `nextFitSize` judges its layout, and the
 * resulting state renders the next try. The loop ends when a step comes back done, which unmounts
 * the copy.
 */
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { nextFitSize, startFontSize, type FitTextProps } from './fit_text_rules';

interface Trial {
  key: string;
  size: number;
  done: boolean;
}

/**
 * A text shrunk in steps of 1 until it fits its width in `maxLines` lines
 * (and `maxHeight`, when given). An invisible copy of the text is laid out
 * at the size being tried; the visible text shows the last size that was
 * settled, so the caption never flickers through the sizes.
 */
export function FitText({
  text,
  style,
  maxLines = 1,
  minFontSize,
  maxHeight,
  testID = 'fit-text',
}: FitTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const start = startFontSize(flat.fontSize, minFontSize);
  const [width, setWidth] = useState<number>();
  // Text, start size, limits and width are joined here, so a change in one of them makes the
  // stored trial stale; the NUL separators keep neighbouring values from running together.
  const key = `${text}\u0000${start}\u0000${maxLines}\u0000${maxHeight ?? ''}\u0000${width ?? ''}`;
  const [trial, setTrial] = useState<Trial>({ key, size: start, done: false });
  const [settled, setSettled] = useState<number>();

  // A stale trial is replaced during this very render, so the search restarts at `start` without
  // an effect to reset the state.
  const current = trial.key === key ? trial : { key, size: start, done: false };

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next !== width) setWidth(next);
  };

  const onMeasure = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (current.done || width === undefined) return;
    const { lines } = e.nativeEvent;
    const height = lines.reduce((sum, line) => sum + line.height, 0);
    // The copy has no line limit, so `lines` counts every line the text needs.
    const fits = lines.length <= maxLines && (maxHeight === undefined || height <= maxHeight + 0.5);
    const step = nextFitSize(current.size, fits, minFontSize);
    // If 24 fails and 23 fits, the trials go 24, 23, then 23 done; the copy is keyed by size, so
    // each new size mounts afresh and reports its own layout.
    setTrial({ key, ...step });
    if (step.done) setSettled(step.size);
  };

  // Undefined until a first search ends; the caption stays transparent meanwhile.
  const shown = current.done ? current.size : settled;

  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      <Text
        style={[
          style,
          styles.centred,
          { fontSize: shown ?? start },
          shown === undefined && styles.hidden,
        ]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        testID={`${testID}-text`}
      >
        {text}
      </Text>
      {width !== undefined && !current.done ? (
        <Text
          key={current.size}
          style={[style, styles.centred, styles.measure, { width, fontSize: current.size }]}
          onTextLayout={onMeasure}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID={`${testID}-measure`}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  hidden: { opacity: 0 },
});
