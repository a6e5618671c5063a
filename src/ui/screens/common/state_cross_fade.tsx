import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

/** How long a screen's content takes to cross-fade from one state's view to the next. */
export const STATE_FADE_MS = 200;

const ids = new WeakMap<object, number>();
let nextId = 0;

/** A key of its own for every state object, so that each state's view is built afresh. */
function keyOf(state: object): number {
  let id = ids.get(state);
  if (id === undefined) {
    id = nextId += 1;
    ids.set(state, id);
  }
  return id;
}

export interface StateCrossFadeProps {
  /** The state whose view is shown; a new state object brings a new view. */
  state: object;
  children: ReactNode;
}

/**
 * A screen's content area: the view of the current state fades in over the
 * one before it, which fades out, both in 200 ms.
 */
export function StateCrossFade({ state, children }: StateCrossFadeProps) {
  return (
    <View style={styles.area}>
      <Animated.View
        key={keyOf(state)}
        entering={FadeIn.duration(STATE_FADE_MS)}
        exiting={FadeOut.duration(STATE_FADE_MS)}
        style={styles.layer}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
});
