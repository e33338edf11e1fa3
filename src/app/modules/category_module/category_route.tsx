import { page } from '@/config/route_page';
import { Category } from '@/models/category';
import type { Route, RouteSettings } from '@/packages/navigator';
import { CategoryScreen } from './category_screen';

/** The "category" route: the page of the `Category` given as its argument. */
export function categoryRoute(settings: RouteSettings): Route {
  const category = settings.arguments instanceof Category ? settings.arguments : Category.pack;
  return page(() => <CategoryScreen category={category} />);
}
