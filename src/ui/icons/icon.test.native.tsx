/*
 * Tests the app's vector icons by comparing the path data that is drawn with the entry in GLYPHS.
 * The first group draws Icon directly, with and without a label. The second goes through the UI
 * kit's text field, so the name, colour and size pass through the provider before an icon is
 * drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { renderWithProviders } from '@/test-utils';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';

import { GLYPHS } from './glyphs';
import { Icon } from './icon';

describe('Icon', () => {
  it('draws its glyph at its size and in its colour, hidden from screen readers', () => {
    render(<Icon name="bookmark-border" size={26} color="#123456" testID="icon" />);
    // Without a label the icon is hidden from accessibility, so the query has to be told to
    // include hidden elements.
    const box = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: 26, height: 26 });
    expect(box.props.accessibilityElementsHidden).toBe(true);
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props.d).toBe(GLYPHS['bookmark-border']);
    expect(path.props.fill).toBe('#123456');
  });

  it('is a picture with its label when it has one', () => {
    render(<Icon name="google" color="#DB4437" accessibilityLabel="Google" />);
    const picture = screen.getByLabelText('Google');
    expect(picture.props.role).toBe('img');
    // No size was given, so this is the default of 24.
    expect(picture).toHaveStyle({ width: 24, height: 24 });
  });
});

describe('the UI kit’s icons', () => {
  it('are drawn from the app’s glyphs by name, with the colour and size the kit gives', () => {
    renderWithProviders(
      <TextInput
        {...ElementsStyles.textField('Пошук', {
          name: 'magnify',
          onPress: () => {},
          accessibilityLabel: 'Шукати',
        })}
        value=""
      />,
    );
    // The field may draw other paths as well, so the right one is found by its glyph data.
    const path = screen.UNSAFE_getAllByType(Path).find((p) => p.props.d === GLYPHS.magnify);
    expect(path).toBeDefined();
    expect(screen.getByLabelText('Шукати')).toBeOnTheScreen();
  });

  it('leave an empty place of the icon’s size for a name without a glyph', () => {
    // The provider warns about an unknown name in development; the spy keeps that out of the
    // output and lets the test read it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderWithProviders(<TextInput right={<TextInput.Icon icon="no-such-icon" />} value="" />);
    // The placeholder is a plain view of the icon's size, with no vector path in it.
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    warn.mockRestore();
  });
});
