import { DownloadAddonsProvider } from '@/app/bloc/download_addons/download_addons_provider';
import type { ModTarvin } from '@/models/mod_tarvin';
import { ModDetailScreen } from './mod_detail_screen';

/** The page of one mod with its own download container, which looks for the mod's files. */
export function ModDetailPage({ item }: { item: ModTarvin }) {
  return (
    <DownloadAddonsProvider item={item}>
      <ModDetailScreen item={item} />
    </DownloadAddonsProvider>
  );
}
