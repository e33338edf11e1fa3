import { StorageState } from '@/app/bloc/storage/storage_state';
import { CategoryCubit } from '@/app/cubit/category/category_cubit';
import { FavoriteCubit } from '@/app/cubit/favorite/favorite_cubit';
import { ReportCubit } from '@/app/cubit/report/report_cubit';
import { ConsentStandIn, setConsentService, type ConsentStatus } from '@/platform/consent';
import { deviceInfo } from '@/platform/device';
import { containerStore } from '@/platform/key_value';
import { setAppStore, StoreStandIn } from '@/platform/store';
import type { TestHookParts } from './types';

/** Read before the first screen asks: `window.__appSetup.home`. */
interface HomeSetup {
  storeVersion?: string;
  storeFails?: boolean;
  consentStatus?: ConsentStatus;
  /** A fresh install whose year of birth was given already: the first screen asks nothing. */
  ageAnswered?: boolean;
}

/** Test-hook entries for HOME rows, category, search, favourites, reports, the store and the consent form. */
export function homeTestHook({ scope, setup }: TestHookParts): Record<string, unknown> {
  const given = (setup.home ?? {}) as HomeSetup;
  if (given.ageAnswered && containerStore().get('StorageBloc') === undefined) {
    void containerStore().set('StorageBloc', StorageState.initial().copyWith({ isVerifyAge: true }).toJson());
  }
  const store = new StoreStandIn(() => deviceInfo().appVersion(), given.storeVersion ?? null);
  store.fail = given.storeFails ?? false;
  setAppStore(store);
  const consent = new ConsentStandIn();
  if (given.consentStatus) consent.status = given.consentStatus;
  setConsentService(consent);
  return {
    store,
    consent,
    favoriteIds: () => scope.lookup(FavoriteCubit).state.listModFavorite.map((m) => m.id),
    reportIds: () => scope.lookup(ReportCubit).state.map((m) => m.id),
    categoryNames: () => scope.lookup(CategoryCubit).state.categories.map((c) => c.name),
  };
}
