import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { readableTextOn, type Argb } from './readable_text';

export const AUDIO_ICON_SIZE = 64;

/** Alpha, red, green and blue, each a random integer from 0 to 254. */
export function randomArgb(random: () => number = Math.random): Argb {
  const next = () => Math.floor(random() * 255);
  const a = next();
  const r = next();
  const g = next();
  const b = next();
  return { a, r, g, b };
}

/**
 * The numbered disc of a recording, in a colour (and transparency) drawn at
 * random each time the item is built. The number is black or white,
 * whichever reads better on the colour.
 */
export function AudioIcon({ number }: { number: number }) {
  const fill = useMemo(() => randomArgb(), []);
  const backgroundColor = `rgba(${fill.r}, ${fill.g}, ${fill.b}, ${fill.a / 255})`;
  return (
    <View
      style={[styles.disc, { backgroundColor }]}
      testID="audio-icon"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text variant="titleLarge" style={{ color: readableTextOn(fill) }}>
        {String(number)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: AUDIO_ICON_SIZE,
    height: AUDIO_ICON_SIZE,
    borderRadius: AUDIO_ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
