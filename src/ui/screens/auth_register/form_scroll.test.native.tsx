/*
 * Checks how FormScroll reacts to the keyboard without a real keyboard or native layout. Listeners
 * are captured, the measurement and the scroll are stubbed, and the events are then fired by hand.
 * The stubs and the layout event have to come before the keyboard event, because the scroll target
 * is computed from them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type KeyboardEventListener } from 'react-native';

import { renderWithProviders } from '@/test-utils';

import { FormScroll } from './form_scroll';

describe('FormScroll', () => {
  it('makes room under the keyboard and scrolls the main button above it', async () => {
    // Holds one listener per event name; a second one for the same event would replace the first.
    const listeners = new Map<string, KeyboardEventListener>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    const anchor = createRef<View>();
    renderWithProviders(
      <FormScroll anchor={anchor}>
        <View ref={anchor} testID="button" />
      </FormScroll>,
    );
    const scroll = screen.getByTestId('form-scroll');
    const scrollTo = jest.fn();
    (screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock }).scrollTo = scrollTo;
    // The button's place in the content: 700 to 752 of a 844 high window.
    (anchor.current as unknown as { measureLayout: unknown }).measureLayout = (
      _relative: unknown,
      onSuccess: (x: number, y: number, w: number, h: number) => void,
    ) => onSuccess(0, 700, 351, 52);
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 351, height: 844 } },
    });

    // The measurement is awaited inside FormScroll, so an async act is needed for scrollTo to have
    // been called by the checks below.
    await act(async () => {
      listeners.get('keyboardDidShow')!({ endCoordinates: { height: 300 } } as never);
    });
    // A function, so that the padding is read afresh after each keyboard event.
    const padding = () => StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom;
    expect(padding()).toBe(300);
    // 752 + 16 must end above 844 - 300.
    expect(scrollTo).toHaveBeenCalledWith({ y: 224, animated: true });

    await act(async () => {
      listeners.get('keyboardDidHide')!({} as never);
    });
    expect(padding()).toBe(0);
  });
});
