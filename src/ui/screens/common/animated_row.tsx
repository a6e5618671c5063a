import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { AnimatedListKey } from '@/platform/animated_list_key';

let nextSlotId = 0;

interface Slot<T> {
  readonly id: number;
  /** Set while the item leaves: it is drawn from this and no longer counts as an item. */
  readonly removed?: { value: T; duration: number };
  /** Set for an item inserted while the row was on screen. */
  readonly enterMs?: number;
}

export interface AnimatedRowProps<T> {
  /** Reaches this row's live state; the owner inserts and removes through it. */
  listKey: AnimatedListKey<T>;
  /** The number of items when the row is created. */
  initialItemCount: number;
  /** Builds the live item at `index`. */
  itemBuilder: (index: number) => ReactNode;
  /** Builds an item that is leaving, from what its owner gave with the removal. */
  removedItemBuilder: (removed: T) => ReactNode;
  /** The height an entering item slides down from. */
  itemHeight: number;
  testID?: string;
}

/**
 * A horizontal row of items whose insertions and removals are driven by its
 * owner through `listKey`, like an animated list: an inserted item slides in
 * from one item height above its place; a removed one shrinks sideways to
 * nothing while the others close up.
 */
export function AnimatedRow<T>({
  listKey,
  initialItemCount,
  itemBuilder,
  removedItemBuilder,
  itemHeight,
  testID,
}: AnimatedRowProps<T>) {
  const [slots, setSlots] = useState<Slot<T>[]>(() =>
    Array.from({ length: initialItemCount }, () => ({ id: nextSlotId++ })),
  );

  useEffect(
    () =>
      listKey.attach({
        insertItem(index, duration) {
          setSlots((current) => {
            const copy = [...current];
            copy.splice(positionOf(current, index), 0, { id: nextSlotId++, enterMs: duration });
            return copy;
          });
        },
        removeItem(index, removed, duration) {
          setSlots((current) => {
            const at = positionOf(current, index);
            if (at >= current.length) return current;
            const copy = [...current];
            copy[at] = { id: current[at].id, removed: { value: removed, duration } };
            return copy;
          });
        },
      }),
    [listKey],
  );

  const forget = (id: number) => setSlots((current) => current.filter((s) => s.id !== id));

  let live = 0;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {slots.map((slot) =>
        slot.removed ? (
          <Leaving key={slot.id} duration={slot.removed.duration} onGone={() => forget(slot.id)}>
            {removedItemBuilder(slot.removed.value)}
          </Leaving>
        ) : (
          <Entering key={slot.id} duration={slot.enterMs} from={-itemHeight}>
            {itemBuilder(live++)}
          </Entering>
        ),
      )}
    </ScrollView>
  );
}

/** Where the live item `index` stands among all slots (leaving ones included). */
function positionOf<T>(slots: readonly Slot<T>[], index: number): number {
  let live = 0;
  for (let i = 0; i < slots.length; i += 1) {
    if (slots[i].removed) continue;
    if (live === index) return i;
    live += 1;
  }
  return slots.length;
}

function Entering({
  duration,
  from,
  children,
}: {
  duration?: number;
  from: number;
  children: ReactNode;
}) {
  const offset = useSharedValue(duration ? from : 0);
  useEffect(() => {
    if (duration) offset.set(withTiming(0, { duration, easing: Easing.out(Easing.ease) }));
  }, [duration, offset]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

function Leaving({
  duration,
  onGone,
  children,
}: {
  duration: number;
  onGone: () => void;
  children: ReactNode;
}) {
  const width = useSharedValue<number | null>(null);
  const [fixed, setFixed] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    if (fixed !== null) return;
    // The content keeps its size while the box around it closes.
    setFixed(e.nativeEvent.layout.width);
    width.set(e.nativeEvent.layout.width);
    width.set(
      withTiming(0, { duration, easing: Easing.inOut(Easing.ease) }, (finished) => {
        'worklet';
        if (finished) scheduleOnRN(onGone);
      }),
    );
  };
  const style = useAnimatedStyle(() => {
    const w = width.get();
    return w === null ? {} : { width: w };
  });
  return (
    <Animated.View style={[styles.leaving, style]} aria-hidden>
      <View onLayout={onLayout} style={[styles.leavingContent, fixed !== null && { width: fixed }]}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  leaving: { overflow: 'hidden' },
  leavingContent: { flexDirection: 'row', alignSelf: 'flex-start' },
});
