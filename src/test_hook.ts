/**
 * `window.__app`: in development and test builds only, lets browser tests drive the stand-ins and read their
 * journals. Production builds leave this module out.
 */
import { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import * as storageEvents from '@/app/bloc/storage/storage_event';
import { GalleryBloc } from '@/app/modules/gallery_module/bloc/gallery_bloc';
import { ImportFileCubit } from '@/app/modules/import_file_module/cubit/import_file_cubit';
import { WorkSpaceCubit } from '@/app/modules/work_space_module/cubit/work_space_cubit';
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import * as createModEvents from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { NetworkCubit } from '@/app/cubit/network/network_cubit';
import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { loadingOverlay } from '@/config/loading_overlay';
import { StoragePaths } from '@/functions/init_data_app';
import { ModSaved } from '@/models/mod_saved';
import { AdsService } from '@/services/ads/ads_service';
import { AssetService } from '@/services/asset_service';
import { setBlocObserver, type BlocBase, type BlocType } from '@/packages/bloc';
import { catalogueTestHook } from './test_hooks/catalogue';
import { shellTestHook } from './test_hooks/shell';
import { saveTestHook } from './test_hooks/save';
import { editorTestHook } from './test_hooks/editor';
import { sceneTestHook } from './test_hooks/scene';
import { gameFolderTestHook } from './test_hooks/game_folder';
import { homeTestHook } from './test_hooks/home';
import { adsTestHook } from './test_hooks/ads';
import { textureTestHook } from './test_hooks/texture';
import type { TestHookParts } from './test_hooks/types';
import { appExit } from '@/platform/app_exit';
import { backend } from '@/platform/backend';
import { deviceInfo } from '@/platform/device';
import { fileSystem } from '@/platform/file_system';
import { containerStore, preferences } from '@/platform/key_value';
import {
  connectivity,
  setConnectivity,
  ScriptableConnectivity,
  type ConnectivityResult,
} from '@/platform/network';
import {
  RemoteConfigStandIn,
  setRemoteConfig,
  type RemoteConfigFaults,
  type RemoteValue,
} from '@/platform/remote_config';

export type { TestHookParts };

/** The app-wide containers a test may look up, by their storage keys. */
const containerTypes = { StorageBloc, ImportFileCubit, WorkSpaceCubit, NetworkCubit, GalleryBloc } as const;

/**
 * Set by a test before the page loads (`page.addInitScript`), because the splash reads remote configuration
 * and connectivity at once.
 */
interface StartSetup {
  remoteConfig?: {
    values?: Record<string, RemoteValue>;
    faults?: Partial<RemoteConfigFaults>;
    fetchDelayMs?: number;
  };
  connectivity?: ConnectivityResult;
}

const errors: string[] = [];

export function installTestHook(parts: Omit<TestHookParts, 'setup'>): void {
  setBlocObserver({
    onError(container, error) {
      errors.push(`${container.constructor.name}: ${String(error)}`);
      console.error(`[${container.constructor.name}]`, error);
    },
  });
  const setup = (window as unknown as { __appSetup?: StartSetup }).__appSetup ?? {};
  const remote = new RemoteConfigStandIn(setup.remoteConfig?.values ?? {});
  remote.faults = { ...remote.faults, ...setup.remoteConfig?.faults };
  remote.fetchDelayMs = setup.remoteConfig?.fetchDelayMs ?? 0;
  setRemoteConfig(remote);
  const network = new ScriptableConnectivity(connectivity());
  if (setup.connectivity) network.set(setup.connectivity);
  setConnectivity(network);

  const hook = {
    navigator: parts.navigator,
    appExit,
    container: (key: keyof typeof containerTypes): unknown =>
      parts.scope.lookup(containerTypes[key] as BlocType<BlocBase<unknown>>),
    events: { ...storageEvents },
    models: { ModSaved },
    storagePaths: StoragePaths.instance,
    assetService: new AssetService(),
    backend: backend(),
    device: deviceInfo(),
    fileSystem: fileSystem(),
    containerStore: containerStore(),
    preferences: preferences(),
    containerErrors: errors,
    remoteConfig: remote,
    /** The getters as the app reads them. */
    remoteValues: () => ({
      adRequestInterstitial: FireBaseModTarvinApp.getAdRequestInterstitial(),
      adRequestImport: FireBaseModTarvinApp.getAdRequestImport(),
      showNativeAdsList: FireBaseModTarvinApp.getShowNativeAdsList(),
      showBannerAd: FireBaseModTarvinApp.getShowBannerAd(),
      countVA: FireBaseModTarvinApp.getCountVA(),
      durationVA: FireBaseModTarvinApp.getDurationVA(),
      isLimitAd: FireBaseModTarvinApp.getIsLimitAd(),
    }),
    /** `set('none')` cuts the connection, `set('wifi')` brings it back, `set(null)` follows the device again. */
    connectivity: network,
    ads: AdsService.instance,
    loadingOverlay,
    /** A new editor container that opens the given file or template, as the editor's route does. */
    createMod: {
      createModBloc: (filePath: string, fileName: string | null = null): CreateModBloc => {
        const bloc = new CreateModBloc();
        bloc.add(new createModEvents.CreateModInitialEvent(filePath, fileName));
        return bloc;
      },
      events: { ...createModEvents },
    },
  };
  // Each area adds its own entries, so areas do not edit one list.
  const areaParts: TestHookParts = { ...parts, setup: setup as Record<string, unknown> };
  Object.assign(
    hook,
    catalogueTestHook(areaParts),
    shellTestHook(areaParts),
    saveTestHook(areaParts),
    editorTestHook(areaParts),
    sceneTestHook(areaParts),
    gameFolderTestHook(areaParts),
    homeTestHook(areaParts),
    adsTestHook(areaParts),
    textureTestHook(areaParts),
  );
  (window as unknown as { __app: typeof hook }).__app = hook;
}
