import { lazyPage, page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const ReportScreen = lazyPage(
  () => import('./report_screen').then((m) => m.ReportScreen),
  scaffoldBackground,
);

/** The "report" route: the reported mods restored from storage. */
export function reportRoute(_settings: RouteSettings): Route {
  return page(() => <ReportScreen />);
}
