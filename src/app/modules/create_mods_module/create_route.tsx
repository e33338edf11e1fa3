import { page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { CreateModsScreen } from './create_mods_screen';

/** The "create" route: the CREATE tab's page on its own. */
export function createRoute(_settings: RouteSettings): Route {
  return page(() => <CreateModsScreen />);
}
