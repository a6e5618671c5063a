/*
 * Feeds bar index 0, as the categories route does, then returns the library page for the
 * categoryId in the path.
 */
import { LibraryExtra } from '@/ui/routers/extra/library_extra';
import { usePathParam } from '@/ui/routers/path_param';
import { useBarIndex } from '@/ui/routers/use_bar_index';
import { ScreensFactory } from '@/ui/screens/screens_factory_loader';

export default function LibraryRoute() {
  useBarIndex(0);
  return ScreensFactory.library(new LibraryExtra(usePathParam('categoryId')));
}
