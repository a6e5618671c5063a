import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ButtonHeader, Header } from '@/ui/screens/common/header';

/** Space kept between the keyboard and the control it must not cover. */
const KEYBOARD_MARGIN = 16;

type Measurable = View | null;

function offsetIn(node: Measurable, content: Measurable): Promise<{ top: number; bottom: number }> {
  return new Promise((resolve, reject) => {
    if (!node || !content) {
      reject(new Error('not laid out'));
      return;
    }
    node.measureLayout(content, (_x, y, _w, h) => resolve({ top: y, bottom: y + h }), reject);
  });
}

/**
 * The scrolling body of a form screen: the logo header, then the form
 * centred in the height that is left. It scrolls as a whole also when it
 * fits. The window is not resized under the keyboard (it pans), so while
 * the keyboard is up the content gets room below it and is scrolled until
 * `anchor` (the form's main button) stands above the keyboard, without
 * pushing the field being typed in out of sight.
 */
export function FormScroll({
  header = 'logo',
  anchor,
  children,
  testID = 'form-scroll',
}: {
  header?: 'logo' | 'button';
  anchor?: RefObject<View | null>;
  children: ReactNode;
  testID?: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const viewport = useRef(0);
  const [keyboard, setKeyboard] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const reveal = useCallback(async () => {
    if (keyboard === 0 || !anchor) return;
    try {
      const button = await offsetIn(anchor.current, content.current);
      let target = button.bottom + KEYBOARD_MARGIN - (viewport.current - keyboard);
      const focused = TextInput.State.currentlyFocusedInput() as unknown as Measurable;
      if (focused) {
        const field = await offsetIn(focused, content.current).catch(() => null);
        if (field) target = Math.min(target, field.top - KEYBOARD_MARGIN);
      }
      if (target > 0) scroll.current?.scrollTo({ y: target, animated: true });
    } catch {
      // Not laid out yet: the next keyboard event tries again.
    }
  }, [keyboard, anchor]);

  useEffect(() => {
    void reveal();
  }, [reveal]);

  const onLayout = (e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
  };

  return (
    <ScrollView
      ref={scroll}
      onLayout={onLayout}
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: keyboard }]}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
      testID={testID}
    >
      <View ref={content} style={styles.inner} collapsable={false}>
        {header === 'logo' ? <Header /> : <ButtonHeader />}
        <View style={styles.form}>{children}</View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  inner: { flexGrow: 1 },
  form: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    gap: 16,
    paddingBottom: 24,
  },
});
