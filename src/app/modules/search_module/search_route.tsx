import { page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { SearchScreen } from './search_screen';

/** The "search" route: no argument; the page makes its own search container. */
export function searchRoute(_settings: RouteSettings): Route {
  return page(() => <SearchScreen />);
}
