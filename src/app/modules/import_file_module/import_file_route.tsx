import { DownloadAddonsProvider } from '@/app/bloc/download_addons/download_addons_provider';
import { page } from '@/config/route_page';
import { ModTarvin } from '@/models/mod_tarvin';
import type { Route, RouteSettings } from '@/packages/navigator';
import { ImportFileScreen } from './import_file_screen';

/** The "import-file" route: the files of one downloaded mod, found by the page's own download container. */
export function importFileRoute(settings: RouteSettings): Route {
  const item = settings.arguments;
  if (!(item instanceof ModTarvin)) throw new Error('The import page needs a catalogue mod');
  return page(() => (
    <DownloadAddonsProvider item={item}>
      <ImportFileScreen item={item} />
    </DownloadAddonsProvider>
  ));
}
