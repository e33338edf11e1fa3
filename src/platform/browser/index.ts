import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens a web address outside the app: the system browser on the phone, a new tab here. */
export interface ExternalBrowser {
  open(url: URL): Promise<void>;
}

const platformBrowser: ExternalBrowser = {
  open: async (url) => {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: url.href });
      return;
    }
    // The plugin's web side opens the tab with a handle back to this window; a link must not get one.
    window.open(url.href, '_blank', 'noopener,noreferrer');
  },
};

let current: ExternalBrowser = platformBrowser;

export function externalBrowser(): ExternalBrowser {
  return current;
}

/** Tests put a journalling stand-in here. */
export function setExternalBrowser(next: ExternalBrowser | null): void {
  current = next ?? platformBrowser;
}
