/*
 * Feeds bar index 2, then returns the factory's school library page.
 */
import { useBarIndex } from '@/ui/routers/use_bar_index';
import { ScreensFactory } from '@/ui/screens/screens_factory_loader';

export default function SchoolLibraryRoute() {
  useBarIndex(2);
  return ScreensFactory.schoolLibrary();
}
