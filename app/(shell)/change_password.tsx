/*
 * Feeds bar index 3, then returns the factory's change-password page.
 */
import { useBarIndex } from '@/ui/routers/use_bar_index';
import { ScreensFactory } from '@/ui/screens/screens_factory_loader';

export default function ChangePasswordRoute() {
  useBarIndex(3);
  return ScreensFactory.changePassword();
}
