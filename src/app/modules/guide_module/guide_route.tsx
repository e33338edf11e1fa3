import { lazyPage, page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const HowToUseScreen = lazyPage(
  () => import('./how_to_use_screen').then((m) => m.HowToUseScreen),
  scaffoldBackground,
);

/** The "guide" route: the help page, on the tab its integer argument names (absent: the first). */
export function guideRoute(settings: RouteSettings): Route {
  const index = typeof settings.arguments === 'number' ? settings.arguments : 0;
  return page(() => <HowToUseScreen initialIndex={index} />);
}
