import { pendingRoute } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';

/** The "edit-2d" route: its page and, where it has one, the page's own state container. */
export function edit2dRoute(settings: RouteSettings): Route {
  return pendingRoute(settings.name);
}
