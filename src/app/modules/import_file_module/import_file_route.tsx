import { lazyPage, page } from '@/config/route_page';
import { ModTarvin } from '@/models/mod_tarvin';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const ImportFilePage = lazyPage(
  () => import('./import_file_page').then((m) => m.ImportFilePage),
  scaffoldBackground,
);

/** The "import-file" route: the files of one downloaded mod, found by the page's own download container. */
export function importFileRoute(settings: RouteSettings): Route {
  const item = settings.arguments;
  if (!(item instanceof ModTarvin)) throw new Error('The import page needs a catalogue mod');
  return page(() => <ImportFilePage item={item} />);
}
