import { page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { ReportScreen } from './report_screen';

/** The "report" route: the reported mods restored from storage. */
export function reportRoute(_settings: RouteSettings): Route {
  return page(() => <ReportScreen />);
}
