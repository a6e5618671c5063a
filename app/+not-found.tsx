/*
 * Returns the factory's not-found page for addresses no other route matches.
 */
import { ScreensFactory } from '@/ui/screens/screens_factory_loader';

export default function NotFoundRoute() {
  return ScreensFactory.notFound();
}
