import { pendingRoute } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';

/** The "search" route: its page and, where it has one, the page's own state container. */
export function searchRoute(settings: RouteSettings): Route {
  return pendingRoute(settings.name);
}
