import { page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { MoreAppScreen } from './more_app_screen';

/** The "more-app" route: the cross-promotion page; no control of the app opens it. */
export function moreAppRoute(_settings: RouteSettings): Route {
  return page(() => <MoreAppScreen />);
}
