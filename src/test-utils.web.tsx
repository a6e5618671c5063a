import { within } from '@testing-library/dom';
import { act, type ReactElement } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { AppProviders } from '@/ui/app_providers';

/** A 390 × 844 portrait phone without insets. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// react-dom has no type declarations in this project; the calls used here are typed by hand.
interface Root {
  render(node: ReactElement): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders `ui` into the document inside the app's providers (theme, safe
 * area, gesture root, the notices' overlay). Query the result with the
 * returned `screen` (Testing Library's DOM queries bound to the container).
 */
export function renderWithProviders(ui: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const wrap = (node: ReactElement) => (
    <AppProviders initialMetrics={TEST_METRICS}>{node}</AppProviders>
  );
  act(() => root.render(wrap(ui)));
  return {
    container,
    screen: within(container),
    rerender(next: ReactElement) {
      act(() => root.render(wrap(next)));
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}
