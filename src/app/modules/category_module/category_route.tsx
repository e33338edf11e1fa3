import { lazyPage, page } from '@/config/route_page';
import { Category } from '@/models/category';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const CategoryScreen = lazyPage(
  () => import('./category_screen').then((m) => m.CategoryScreen),
  scaffoldBackground,
);

/** The "category" route: the page of the `Category` given as its argument. */
export function categoryRoute(settings: RouteSettings): Route {
  const category = settings.arguments instanceof Category ? settings.arguments : Category.pack;
  return page(() => <CategoryScreen category={category} />);
}
