import { page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { HowToUseScreen } from './how_to_use_screen';

/** The "guide" route: the help page, on the tab its integer argument names (absent: the first). */
export function guideRoute(settings: RouteSettings): Route {
  const index = typeof settings.arguments === 'number' ? settings.arguments : 0;
  return page(() => <HowToUseScreen initialIndex={index} />);
}
