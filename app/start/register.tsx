/*
 * Returns the factory's registration page; it takes no path parameter.
 */
import { ScreensFactory } from '@/ui/screens/screens_factory';

export default function RegisterRoute() {
  return ScreensFactory.register();
}
