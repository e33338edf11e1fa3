/*
 * Creates the screen's lazy component once at module level, behind a dynamic import, so routes
 * built later share the same component.
 */
import { lazyPage, page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const FavoriteScreen = lazyPage(
  () => import('./favorite_screen').then((m) => m.FavoriteScreen),
  scaffoldBackground,
);

/** The "favorite" route: the favourite mods. */
export function favoriteRoute(_settings: RouteSettings): Route {
  return page(() => <FavoriteScreen />);
}
