/** Default: the stand-in catalogue server that `npm start` runs on this machine. */
const DEFAULT_CATALOGUE_BASE_URL = 'http://127.0.0.1:8787';

function readCatalogueBaseUrl(): string {
  // `import.meta.env` exists only under Vite; plain Node (server, scripts, benchmarks) leaves it undefined.
  const fromEnv = (import.meta.env as Record<string, string | undefined> | undefined)
    ?.VITE_CATALOGUE_BASE_URL;
  const value = fromEnv && fromEnv.trim().length > 0 ? fromEnv.trim() : DEFAULT_CATALOGUE_BASE_URL;
  return value.replace(/\/+$/, '');
}

/** Scheme and host of the catalogue server, without a trailing "/". */
export const catalogueBaseUrl: string = readCatalogueBaseUrl();

/** This app's own application identifier in the store, for the version check and the review invitation. */
export const appStoreId = 'com.tarvinmodmaker.app';
