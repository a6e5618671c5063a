/*
 * Checks that the material theme passes the app's colours on to the toolkit's controls. One test
 * compares the main roles by value; the other renders a set of controls, walks the resulting JSON
 * tree for colour strings and looks for any that belong to the toolkit's default scheme. Both
 * sides of that search are reduced to red, green and blue in the same way, so notation and opacity
 * make no difference.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';
import {
  Button,
  Checkbox,
  Chip,
  MD3LightTheme,
  Menu,
  RadioButton,
  Switch,
  TextInput,
} from 'react-native-paper';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { renderWithProviders } from '@/test-utils';
import { LectraColors } from '@/ui/theme/colors';

import { theme } from './kit_theme';

/** A colour's red, green and blue, whatever its opacity: "r,g,b"; null for none. */
function rgbOf(colour: string): string | null {
  const c = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(c);
  if (hex) {
    // The alpha pair is matched but left out of the number: #1D192BAA gives 0x1D192B and so
    // "29,25,43", the same text that rgba(29, 25, 43, 0.12) gives below.
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255].join(',');
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(c);
  if (rgb) {
    return rgb[1]
      .split(',')
      .slice(0, 3)
      .map((part) => Math.round(Number(part)))
      .join(',');
  }
  return null;
}

/** The colours of the material default scheme that are not the app's own (opacity aside). */
function defaultSchemeColours(): Set<string> {
  // `elevation` is a nested object rather than a colour string, so its levels are added
  // separately.
  const { elevation, ...flat } = MD3LightTheme.colors;
  // Colours that both palettes share, such as white, are taken out; otherwise the app's own white
  // would count as a leftover.
  const ours = new Set(Object.values(LectraColors).map(rgbOf));
  return new Set(
    [...Object.values(flat), ...Object.values(elevation)]
      .map(rgbOf)
      .filter((c): c is string => c !== null && !ours.has(c)),
  );
}

function coloursDrawn(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(coloursDrawn);
  const found: string[] = [];
  // Nested style arrays are flattened and falsy entries dropped, then merged so that a later style
  // wins, as in React Native.
  const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
  for (const [key, value] of Object.entries({ ...style, color: node.props.color })) {
    if (/color$/i.test(key) && typeof value === 'string') found.push(value);
  }
  for (const child of node.children ?? []) {
    if (typeof child !== 'string') found.push(...coloursDrawn(child));
  }
  return found;
}

describe('the material theme', () => {
  it('carries the app colour roles', () => {
    expect(theme.colors).toMatchObject({
      primary: LectraColors.blue,
      background: LectraColors.screenBackground,
      surface: LectraColors.surface,
      onSurface: LectraColors.darkText,
      onSurfaceVariant: LectraColors.secondaryText,
      error: LectraColors.errorText,
    });
  });

  it('leaves no colour of the default scheme in the controls it draws', () => {
    renderWithProviders(
      <View>
        <Button mode="contained" onPress={() => {}}>
          Зберегти
        </Button>
        <Button mode="outlined" onPress={() => {}}>
          Скасувати
        </Button>
        <TextInput mode="outlined" label="Пошук" value="Кобзар" />
        <TextInput mode="flat" label="Логін" value="" />
        <Checkbox status="checked" />
        <RadioButton value="a" status="checked" />
        <Switch value />
        <Chip selected onPress={() => {}}>
          Історія
        </Chip>
        <Menu visible anchor={<View />} onDismiss={() => {}}>
          <Menu.Item title="5 клас" onPress={() => {}} />
        </Menu>
      </View>,
    );
    const defaults = defaultSchemeColours();
    const drawn = coloursDrawn(screen.toJSON());
    // A nearly empty tree would pass the next check without proving anything.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.filter((c) => defaults.has(rgbOf(c) ?? ''))).toEqual([]);
  });
});
