import type { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import {
  StorageIncrementOpenApp,
  StorageResetUploadForm,
  StorageUpdated,
  StorageVerifyAgeUpdated,
} from '@/app/bloc/storage/storage_event';
import type { AppStore } from '@/platform/store';
import type { ConsentService } from '@/platform/consent';

/** What the start-up sequence asks of the dialogs; each resolves when its dialog closed. */
export interface StartUpDialogs {
  pickYear(): Promise<boolean>;
  requestReview(): Promise<void>;
  showUpdate(status: { localVersion: string; storeVersion: string }): Promise<void>;
}

export interface StartUpDeps {
  storage: StorageBloc;
  store: AppStore;
  appStoreId: string;
  dialogs: StartUpDialogs;
}

/**
 * The first screen's questions and counters, in order and each awaited. A failed store lookup (an offline start)
 * is logged and ends the sequence there: the open counter and the daily upload count stay as they were for this
 * run, so an offline start on a new day keeps yesterday's upload count until the next start.
 */
export async function runStartUpSequence({
  storage,
  store,
  appStoreId,
  dialogs,
}: StartUpDeps): Promise<void> {
  const state = storage.state;
  if (state.isFirstOpen) storage.add(new StorageUpdated({ isFirstOpen: false }));
  if (!state.isVerifyAge) storage.add(new StorageVerifyAgeUpdated(await dialogs.pickYear()));
  if (state.countOpenApp >= 3) await dialogs.requestReview();
  try {
    const status = await store.getVersionStatus(appStoreId);
    if (status?.canUpdate) await dialogs.showUpdate(status);
  } catch (error) {
    console.warn('Store version check failed; the start-up counters wait for the next start:', error);
    return;
  }
  storage.add(new StorageIncrementOpenApp());
  storage.add(new StorageResetUploadForm());
}

/** Asks for ad consent; shows the form only when consent is required. Failures are ignored. */
export async function initConsent(consent: ConsentService): Promise<void> {
  try {
    if ((await consent.requestConsentInfoUpdate()) === 'required') await consent.showConsentForm();
  } catch (error) {
    console.warn('Ad consent request failed:', error);
  }
}
