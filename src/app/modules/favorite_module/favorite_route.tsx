import { page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { FavoriteScreen } from './favorite_screen';

/** The "favorite" route: the favourite mods. */
export function favoriteRoute(_settings: RouteSettings): Route {
  return page(() => <FavoriteScreen />);
}
