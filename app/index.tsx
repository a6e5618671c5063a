/*
 * Returns the init page for the root path, straight from screens_factory.
 */
import { ScreensFactory } from '@/ui/screens/screens_factory';

export default function InitRoute() {
  return ScreensFactory.init();
}
