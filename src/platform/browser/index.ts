import { Browser } from '@capacitor/browser';

/** Opens a web address outside the app: the system browser on the phone, a new tab here. */
export interface ExternalBrowser {
  open(url: URL): Promise<void>;
}

const capacitorBrowser: ExternalBrowser = {
  open: (url) => Browser.open({ url: url.href }),
};

let current: ExternalBrowser = capacitorBrowser;

export function externalBrowser(): ExternalBrowser {
  return current;
}

/** Tests put a journalling stand-in here. */
export function setExternalBrowser(next: ExternalBrowser | null): void {
  current = next ?? capacitorBrowser;
}
