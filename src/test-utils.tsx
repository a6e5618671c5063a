import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { AppProviders } from '@/ui/app_providers';

/** A 390 × 844 portrait phone without insets. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return <AppProviders initialMetrics={TEST_METRICS}>{children}</AppProviders>;
}

/** Renders `ui` inside the app's providers: theme, safe area, gesture root and the notices' overlay. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Gives the window (and the screen) a size, as `useWindowDimensions` reports it. */
export function setWindowSize(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}
