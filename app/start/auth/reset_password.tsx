/*
 * Returns the factory's reset-password page; it takes no path parameter.
 */
import { ScreensFactory } from '@/ui/screens/screens_factory';

export default function ResetPasswordRoute() {
  return ScreensFactory.resetPassword();
}
