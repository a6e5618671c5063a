/*
 * Tests several shared controls and the password field's props in the native renderer, each
 * rendered through `renderWithProviders`. Nothing is really laid out here, so the caption tests
 * feed layout events by hand through `settleCaption` and then read the resulting size with
 * `fontSizeOf`. The dropdown tests run on a fake clock, because its menu animates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, TextInput } from 'react-native-paper';

import { TextController } from '@/platform/text_controller';
import { renderWithProviders, setWindowSize } from '@/test-utils';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';

import { ButtonText } from './button_text';
import { Dropdown } from './dropdown';
import { LectraConstraints } from './lectra_constraints';
import { PressEffect } from './press_effect';

/**
 * Style props can be nested arrays. Flattening them and merging from left to right lets the later
 * entry win, as React Native does: `[{ fontSize: 20 }, { fontSize: 14 }]` gives 14. Entries that
 * are null or false add nothing to the merge.
 */
function fontSizeOf(testID: string): number {
  const style = [screen.getByTestId(testID, { includeHiddenElements: true }).props.style].flat(
    Infinity,
  );
  return Object.assign({}, ...style).fontSize;
}

/**
 * Plays the layout passes of a caption 100 wide: each try is laid out in
 * `linesAt(size)` lines, until the caption settles. Returns the sizes tried.
 */
function settleCaption(linesAt: (size: number) => number, testID = 'button-text'): number[] {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 30 } },
  });
  const tried: number[] = [];
  // The cap keeps a caption that never settles from hanging the test. The longest run expected
  // here is 9 tries, from 20 down to 12.
  for (let pass = 0; pass < 40; pass++) {
    // The measured copy is hidden from accessibility.
    const measure = screen.queryByTestId(`${testID}-measure`, { includeHiddenElements: true });
    // Once the measured copy is gone, the caption has settled.
    if (!measure) break;
    const size = fontSizeOf(`${testID}-measure`);
    // Recorded before the event is fired, since the event can already make the caption render its
    // next size.
    tried.push(size);
    // The number of entries is what carries the line count; the other fields only fill out the
    // shape of the event.
    const lines = Array.from({ length: linesAt(size) }, () => ({
      height: size * 1.3,
      width: 100,
      x: 0,
      y: 0,
      text: '',
      ascender: 0,
      capHeight: 0,
      descender: 0,
      xHeight: 0,
    }));
    fireEvent(measure, 'textLayout', { nativeEvent: { lines } });
  }
  return tried;
}

describe('ButtonText', () => {
  // Each row gives the lines needed at a size, the sizes tried and the final size. In the second
  // row 20, 19 and 18 take two lines, over the limit of one, and 17 takes one, so the tries end
  // there. In the last row the caption stays at 12 although it still needs two lines.
  it.each([
    ['fits at once', () => 1, [20], 20],
    ['fits at 17', (size: number) => (size > 17 ? 2 : 1), [20, 19, 18, 17], 17],
    ['never fits', () => 2, [20, 19, 18, 17, 16, 15, 14, 13, 12], 12],
  ])(
    'a caption that %s shrinks in steps of 1 and stops at 12 at least',
    (_case, linesAt, tried, settled) => {
      renderWithProviders(<ButtonText text="Почати без реєстрації" />);
      expect(settleCaption(linesAt)).toEqual(tried);
      expect(fontSizeOf('button-text-text')).toBe(settled);
      // The shown text is limited to one line as well, which matters when even 12 does not fit.
      expect(screen.getByTestId('button-text-text').props.numberOfLines).toBe(1);
    },
  );

  it('starts again from the style size when the text changes', () => {
    const { rerender } = renderWithProviders(
      <ButtonText text="Дуже довгий підпис кнопки, що не влазить" />,
    );
    // Shrinks the first caption to 12, so that a size carried over to the next text would show up
    // as a first try other than 20.
    settleCaption(() => 2);
    expect(fontSizeOf('button-text-text')).toBe(12);

    rerender(<ButtonText text="Успіх" />);
    expect(settleCaption(() => 1)).toEqual([20]);
    expect(fontSizeOf('button-text-text')).toBe(20);
  });

  it('starts from the size of the given style', () => {
    renderWithProviders(<ButtonText text="Вхід" style={{ fontSize: 14 }} />);
    // The given 14 replaces the caption's own 20 as the starting size, while the lower limit of 12
    // still holds.
    expect(settleCaption(() => 2)).toEqual([14, 13, 12]);
  });
});

describe('LectraConstraints', () => {
  it('gives its child 90 % of the screen width', () => {
    setWindowSize(400, 800);
    renderWithProviders(<LectraConstraints>{null}</LectraConstraints>);
    // 400 × 0.9 = 360.
    expect(screen.getByTestId('lectra-constraints')).toHaveStyle({ width: 360 });
  });
});

describe('Dropdown', () => {
  const schools = ['Ліцей №1', 'Гімназія №5', 'Школа №7'];

  // The menu animates in and out: let it finish inside the test.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: pending animation timers run while the fake clock is still installed,
  // inside `act` so that their state updates are applied, and real timers return only after the
  // unmount.
  afterEach(async () => {
    await act(async () => {
      jest.runAllTimers();
    });
    screen.unmount();
    jest.useRealTimers();
  });

  it('shows the text the controller already holds before any choice', () => {
    renderWithProviders(
      <Dropdown
        hint="Оберіть школу"
        items={schools}
        controller={new TextController('Гімназія №5')}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByText('Гімназія №5')).toBeOnTheScreen();
    expect(screen.queryByText('Оберіть школу')).toBeNull();
  });

  it('shows the hint while the controller is empty', () => {
    renderWithProviders(
      <Dropdown
        hint="Оберіть клас"
        items={['1', '2']}
        controller={new TextController()}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByText('Оберіть клас')).toBeOnTheScreen();
  });

  it('puts the chosen entry into the controller, then reports it', async () => {
    const controller = new TextController('Ліцей №1');
    // The check sits inside the callback because it must hold at the moment of the call; looking
    // at the controller afterwards could not tell which came first.
    const onChanged = jest.fn((value: string) => expect(controller.text).toBe(value));
    renderWithProviders(
      <Dropdown
        hint="Оберіть школу"
        items={schools}
        controller={controller}
        onChanged={onChanged}
      />,
    );

    // Screen readers hear whether the menu is open.
    const name = 'Оберіть школу';
    // The field is found by its hint although the controller already holds a school, so its
    // accessible name does not change with the choice.
    expect(screen.getByRole('combobox', { name })).toBeCollapsed();
    fireEvent.press(screen.getByRole('combobox', { name }));
    expect(screen.getByRole('combobox', { name })).toBeExpanded();
    // The menu closes asynchronously.
    await act(async () => fireEvent.press(screen.getByText('Школа №7')));

    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('Школа №7');
    expect(controller.text).toBe('Школа №7');
  });

  it('follows the controller when its owner changes the text', () => {
    const controller = new TextController();
    renderWithProviders(
      <Dropdown
        hint="Оберіть місто"
        items={['Київ']}
        controller={controller}
        onChanged={() => {}}
      />,
    );
    // The change comes from outside any React event, so `act` is needed to apply the re-render
    // before the text is looked up.
    act(() => controller.setText('Київ'));
    expect(screen.getByText('Київ')).toBeOnTheScreen();
  });

  it('does not open without a change action', () => {
    renderWithProviders(
      <Dropdown hint="Оберіть місто" items={['Завантаження']} controller={new TextController()} />,
    );
    // Without `onChanged` the press must leave the entry undrawn.
    fireEvent.press(screen.getByTestId('dropdown'));
    expect(screen.queryByText('Завантаження')).toBeNull();
  });
});

describe('PressEffect', () => {
  it('leaves the press of the wrapped button as it is', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <PressEffect>
        <Button onPress={onPress}>Вхід</Button>
      </PressEffect>,
    );
    const effect = screen.getByTestId('press-effect');
    // The touch events go to the wrapper and the press to the button inside it, in the order of a
    // real tap. Exactly one call shows that the wrapper neither swallows the press nor repeats it.
    fireEvent(effect, 'touchStart');
    fireEvent.press(screen.getByText('Вхід'));
    fireEvent(effect, 'touchEnd');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ElementsStyles.password', () => {
  it('hides the text while obscured and calls the toggle from its lock', () => {
    const onToggle = jest.fn();
    const { rerender } = renderWithProviders(
      <TextInput {...ElementsStyles.password('Пароль', true, onToggle)} value="secret12" />,
    );
    expect(screen.getByPlaceholderText('Пароль').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('password-lock-closed')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Показати пароль'));
    expect(onToggle).toHaveBeenCalledTimes(1);

    // The toggle is a mock that changes no state, so the unobscured field has to be rendered by
    // passing `false`, as an owner would after the call.
    rerender(
      <TextInput {...ElementsStyles.password('Пароль', false, onToggle)} value="secret12" />,
    );
    expect(screen.getByPlaceholderText('Пароль').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-lock-open')).toBeOnTheScreen();
  });
});
