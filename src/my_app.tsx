import { useEffect, useState, type ReactNode } from 'react';
import { AddonTarvinBloc } from '@/app/bloc/addon_tarvin/addon_tarvin_bloc';
import { CommunityBloc } from '@/app/modules/community_module/bloc/community_bloc';
import { GetModCommunity, ReportItem } from '@/app/modules/community_module/bloc/community_event';
import { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import { StorageAppInitialize, StorageUpdated } from '@/app/bloc/storage/storage_event';
import { CategoryCubit } from '@/app/cubit/category/category_cubit';
import { FavoriteCubit } from '@/app/cubit/favorite/favorite_cubit';
import { NetworkCubit } from '@/app/cubit/network/network_cubit';
import { NetworkError } from '@/app/cubit/network/network_state';
import { ReportCubit } from '@/app/cubit/report/report_cubit';
import { GalleryBloc, LoadGallery, RemoveGallery } from '@/app/modules/gallery_module/bloc/gallery_bloc';
import { ImportFileCubit } from '@/app/modules/import_file_module/cubit/import_file_cubit';
import { WorkSpaceCubit } from '@/app/modules/work_space_module/cubit/work_space_cubit';
import { LoadingOverlayHost, loadingOverlay } from '@/config/loading_overlay';
import { RouteErrorView } from '@/config/route_error_view';
import { AppRouter, routes } from '@/config/routes';
import { SizeUtils } from '@/config/theme';
import { ExportProject } from '@/functions/export_project';
import { InitDataApp } from '@/functions/init_data_app';
import { ToastHost } from '@/config/toast';
import { BlocProvider, BlocScope, provide, type Provision } from '@/packages/bloc';
import { Navigator, NavigatorController } from '@/packages/navigator';
import { externalBrowser } from '@/platform/browser';
import { connectivity } from '@/platform/network';
import { AdBannerCubit } from '@/services/ads/ad_banner_cubit';
import { AdBannerYandexCubit } from '@/services/ads/ad_banner_yandex_cubit';
import { AdInterstitialCubit } from '@/services/ads/ad_interstitial_cubit';
import { AdInterstitialYandexCubit } from '@/services/ads/ad_interstitial_yandex_cubit';
import { adsSettings } from '@/services/ads/ads_settings';
import { AppOpenAdCubit } from '@/services/ads/app_open_ad_cubit';
import { ApiService } from '@/services/api_service';
import { setConnectivityProbe } from '@/services/failure';
import {
  SharedControlsProvider,
  type SharedControlActions,
} from '@/widgets/controls/shared_controls_context';

/** The app-wide navigator; code without a view reads app-wide state through it. */
export const navigatorKey = new NavigatorController();

/**
 * The app-wide state containers, in their fixed order; each is made at its first lookup and lives as long as the
 * app. Containers still to come take their slot when they are built.
 */
export function appContainers(): Provision[] {
  return [
    provide(NetworkCubit, () => new NetworkCubit(connectivity())),
    provide(AppOpenAdCubit, () => new AppOpenAdCubit()),
    provide(StorageBloc, () => {
      const bloc = new StorageBloc();
      bloc.add(new StorageAppInitialize());
      return bloc;
    }),
    provide(GalleryBloc, () => {
      const bloc = new GalleryBloc();
      bloc.add(new LoadGallery());
      return bloc;
    }),
    provide(FavoriteCubit, () => new FavoriteCubit()),
    provide(CategoryCubit, () => new CategoryCubit()),
    provide(AdBannerCubit, () => new AdBannerCubit()),
    provide(AdBannerYandexCubit, () => new AdBannerYandexCubit(adsSettings.yandexBannerUnitId)),
    provide(AdInterstitialCubit, () => new AdInterstitialCubit()),
    provide(AdInterstitialYandexCubit, () => new AdInterstitialYandexCubit()),
    provide(AddonTarvinBloc, () => new AddonTarvinBloc()),
    provide(ImportFileCubit, () => new ImportFileCubit()),
    provide(WorkSpaceCubit, () => {
      const cubit = new WorkSpaceCubit();
      void cubit.initWorkSpace().catch((error: unknown) => cubit.addError(error));
      return cubit;
    }),
    provide(ReportCubit, () => new ReportCubit()),
    provide(CommunityBloc, () => {
      const bloc = new CommunityBloc(ApiService.instance);
      bloc.add(new GetModCommunity());
      return bloc;
    }),
  ];
}

/** The scope of the app-wide containers; made once, so that code without a view can look them up too. */
export const appScope = new BlocScope(appContainers(), null);

// The catalogue client's failures read "no connection" from the connectivity watch.
setConnectivityProbe(() => appScope.lookup(NetworkCubit).state instanceof NetworkError);

// The import road reads and changes the folder-access flags and the import record of the app-wide containers.
ExportProject.instance.configure({
  storage: () => {
    const bloc = appScope.lookup(StorageBloc);
    return {
      isPermission: bloc.state.isPermission,
      isAcceptError: bloc.state.isAcceptError,
      update: (fields) => bloc.add(new StorageUpdated(fields)),
    };
  },
  importRecord: () => appScope.lookup(ImportFileCubit),
  isAndroid30: () => InitDataApp.instance.isAndroid30,
});

/** What the shared controls (mod icons, link text) do, through the app-wide containers. */
function sharedControlActions(scope: BlocScope): Partial<SharedControlActions> {
  return {
    addFavorite: (item) => scope.lookup(FavoriteCubit).addFavorite(item),
    removeFavorite: (item) => scope.lookup(FavoriteCubit).removeFavorite(item),
    removeDownloaded: (item) => scope.lookup(GalleryBloc).add(new RemoveGallery(item)),
    deleteImportRecord: (modId) => scope.lookup(ImportFileCubit).deleteFileAddon(modId),
    reportItem: (id) => scope.lookup(CommunityBloc).add(new ReportItem(id)),
    isConnectInternet: () => scope.lookup(NetworkCubit).isConnectInternet(),
    openUrl: (url) => externalBrowser().open(url),
  };
}

const appControlActions = sharedControlActions(appScope);

export function MultiProvider({ children }: { children: ReactNode }) {
  return (
    <BlocProvider scope={appScope}>
      <SharedControlsProvider actions={appControlActions}>{children}</SharedControlsProvider>
    </BlocProvider>
  );
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** The root view: measures the screen on every build and hosts the one navigator, which opens "splash". */
export function MyApp() {
  const size = useWindowSize();
  SizeUtils.getScreenSize(size);
  const [router] = useState(() => new AppRouter());
  return (
    <MultiProvider>
      <div className="app-root" lang="en-US" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <Navigator
          controller={navigatorKey}
          initialRoute={routes.splash}
          onGenerateRoute={router.onGenerateRoute}
          // The overlay holds Back as it holds taps: the work under it must finish first.
          isBackHeld={() => loadingOverlay.getState().visible}
          errorBuilder={(_error, back) => <RouteErrorView back={back} />}
        />
        <LoadingOverlayHost />
        <ToastHost />
      </div>
    </MultiProvider>
  );
}
