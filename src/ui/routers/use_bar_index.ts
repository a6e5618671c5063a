import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { MainRouter } from './main_router';

/**
 * Tells the navigation bar which item the page belongs to, each time the page
 * comes to the front, so the bar follows however the location changed.
 */
export function useBarIndex(index: number): void {
  useFocusEffect(
    useCallback(() => {
      MainRouter.addIndex(index);
    }, [index]),
  );
}
