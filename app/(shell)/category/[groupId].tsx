/*
 * Feeds bar index 0, then wraps the groupId path parameter and the categories colour in a
 * CategoriesExtra for the factory's categories page.
 */
import { CategoriesExtra } from '@/ui/routers/extra/categories_extra';
import { usePathParam } from '@/ui/routers/path_param';
import { useBarIndex } from '@/ui/routers/use_bar_index';
import { ScreensFactory } from '@/ui/screens/screens_factory_loader';
import { categoriesColor } from '@/ui/theme/route_colors';

export default function CategoriesRoute() {
  useBarIndex(0);
  return ScreensFactory.categories(new CategoriesExtra(usePathParam('groupId'), categoriesColor));
}
