/*
 * Returns the factory's start page, shown at the folder's own path.
 */
import { ScreensFactory } from '@/ui/screens/screens_factory';

export default function StartRoute() {
  return ScreensFactory.start();
}
