import type { ReactNode } from 'react';
import type { ModTarvin } from '@/models/mod_tarvin';
import { BlocProvider, provide } from '@/packages/bloc';
import { DownloadAddonsBloc, DownloadAddonsCheckExists } from './download_addons_bloc';

/** A page's own download container for one mod, which first looks for the mod's files; closed with the page. */
export function DownloadAddonsProvider({ item, children }: { item: ModTarvin; children: ReactNode }) {
  return (
    <BlocProvider
      providers={[
        provide(DownloadAddonsBloc, () => {
          const bloc = new DownloadAddonsBloc();
          bloc.add(new DownloadAddonsCheckExists(item));
          return bloc;
        }),
      ]}
    >
      {children}
    </BlocProvider>
  );
}
