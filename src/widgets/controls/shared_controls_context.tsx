import type { ModTarvin } from '@/models/mod_tarvin';
import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the mod icons and the link text ask of the app-wide containers and the platform. The root view
 * provides the real ones (favourites, downloads list, import record, community, connectivity, browser).
 */
export interface SharedControlActions {
  addFavorite(item: ModTarvin): void;
  removeFavorite(item: ModTarvin): void;
  /** `RemoveGallery(item)` to the downloads list. */
  removeDownloaded(item: ModTarvin): void;
  /** `deleteFileAddon(modId)` on the import record. */
  deleteImportRecord(modId: string): void;
  /** `ReportItem(id)` to the community list. */
  reportItem(id: number): void;
  /** Shows its own message when offline. */
  isConnectInternet(): boolean;
  /** Opens a web address outside the app. */
  openUrl(url: URL): void | Promise<void>;
}

const warnMissing = (what: string) => () => console.warn(`${what}: no app container is wired`);

const unwired: SharedControlActions = {
  addFavorite: warnMissing('addFavorite'),
  removeFavorite: warnMissing('removeFavorite'),
  removeDownloaded: warnMissing('removeDownloaded'),
  deleteImportRecord: warnMissing('deleteImportRecord'),
  reportItem: warnMissing('reportItem'),
  isConnectInternet: () => true,
  openUrl: (url) => {
    window.open(url.href, '_blank', 'noopener');
  },
};

const SharedControlsContext = createContext<SharedControlActions>(unwired);

export function SharedControlsProvider({
  actions,
  children,
}: {
  actions: Partial<SharedControlActions>;
  children: ReactNode;
}) {
  return (
    <SharedControlsContext.Provider value={{ ...unwired, ...actions }}>
      {children}
    </SharedControlsContext.Provider>
  );
}

export function useSharedControlActions(): SharedControlActions {
  return useContext(SharedControlsContext);
}
