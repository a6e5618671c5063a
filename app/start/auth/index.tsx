/*
 * Returns the factory's sign-in page; it takes no path parameter.
 */
import { ScreensFactory } from '@/ui/screens/screens_factory';

export default function AuthRoute() {
  return ScreensFactory.auth();
}
