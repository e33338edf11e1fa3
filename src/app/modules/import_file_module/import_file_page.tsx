import { DownloadAddonsProvider } from '@/app/bloc/download_addons/download_addons_provider';
import type { ModTarvin } from '@/models/mod_tarvin';
import { ImportFileScreen } from './import_file_screen';

/** The files of one downloaded mod, found by the page's own download container. */
export function ImportFilePage({ item }: { item: ModTarvin }) {
  return (
    <DownloadAddonsProvider item={item}>
      <ImportFileScreen item={item} />
    </DownloadAddonsProvider>
  );
}
