import { lazyPage, page } from '@/config/route_page';
import { ModTarvin } from '@/models/mod_tarvin';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const ModDetailPage = lazyPage(
  () => import('./mod_detail_page').then((m) => m.ModDetailPage),
  scaffoldBackground,
);

/** The route's map: the mod, and whether it came from the community list (the page does not use it). */
export interface DetailArguments {
  item: ModTarvin;
  isCommunity?: boolean | null;
}

/** The "detail" route: the page of one mod with its own download container, which looks for the mod's files. */
export function detailRoute(settings: RouteSettings): Route {
  const item = (settings.arguments as DetailArguments | undefined)?.item;
  if (!(item instanceof ModTarvin)) throw new Error('The detail page needs a catalogue mod');
  return page(() => <ModDetailPage item={item} />);
}
