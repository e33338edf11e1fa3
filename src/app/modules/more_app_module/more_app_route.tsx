import { lazyPage, page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const MoreAppScreen = lazyPage(
  () => import('./more_app_screen').then((m) => m.MoreAppScreen),
  scaffoldBackground,
);

/** The "more-app" route: the cross-promotion page; no control of the app opens it. */
export function moreAppRoute(_settings: RouteSettings): Route {
  return page(() => <MoreAppScreen />);
}
