/*
 * Checks the status bar that the test helper mounts around a bare text.
 */
import { screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { renderWithProviders } from '@/test-utils';

describe('AppProviders', () => {
  it('gives every screen dark status bar icons, over its light background', () => {
    renderWithProviders(<Text>екран</Text>);
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    // Comparing the whole list makes a second bar fail too.
    expect(bars.map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
  });
});
