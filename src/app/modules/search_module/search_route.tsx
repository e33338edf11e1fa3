import { lazyPage, page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const SearchScreen = lazyPage(
  () => import('./search_screen').then((m) => m.SearchScreen),
  scaffoldBackground,
);

/** The "search" route: no argument; the page makes its own search container. */
export function searchRoute(_settings: RouteSettings): Route {
  return page(() => <SearchScreen />);
}
