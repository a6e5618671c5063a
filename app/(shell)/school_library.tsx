import { useBarIndex } from '@/ui/routers/use_bar_index';
import { ScreensFactory } from '@/ui/screens/screens_factory';

export default function SchoolLibraryRoute() {
  useBarIndex(2);
  return ScreensFactory.schoolLibrary();
}
