import { pendingRoute } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';

/** The "report" route: its page and, where it has one, the page's own state container. */
export function reportRoute(settings: RouteSettings): Route {
  return pendingRoute(settings.name);
}
