import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { nextFitSize, startFontSize, type FitTextProps } from './fit_text_rules';

/**
 * A text shrunk in steps of 1 until it fits its width in `maxLines` lines
 * (and `maxHeight`, when given). In the browser the text's own element is
 * measured: it overflows while its scroll size exceeds its client size.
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
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  const [size, setSize] = useState(start);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const inline = element.style.fontSize;
    let step = { size: start, done: false };
    while (!step.done) {
      element.style.fontSize = `${step.size}px`;
      const fits =
        element.scrollWidth <= element.clientWidth + 0.5 &&
        element.scrollHeight <= element.clientHeight + 0.5 &&
        (maxHeight === undefined || element.scrollHeight <= maxHeight + 0.5);
      step = nextFitSize(step.size, fits, minFontSize);
    }
    element.style.fontSize = inline;
    setSize(step.size);
  }, [text, start, maxLines, maxHeight, minFontSize, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      <Text
        ref={ref}
        style={[style, styles.centred, { fontSize: size }]}
        numberOfLines={maxLines}
        testID={`${testID}-text`}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
