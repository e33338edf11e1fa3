import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { channelTransport } from './method_channel';
import { AdLoadState, MyYandexNativeAdController } from './my_yandex_native_ad_controller';

export const kNativeViewType = 'my_yandex_native_view';

/** The host's native view of one controller's ad, embedded in the page; it takes the touches on its area. */
function NativeView({ controller }: { controller: MyYandexNativeAdController }) {
  const host = useRef<HTMLDivElement>(null);
  const viewId = useId();
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const transport = channelTransport();
    transport.createPlatformView(kNativeViewType, viewId, element, {
      ad_unit_id: controller.adUnitId,
      controllerID: controller.controllerID,
      factoryId: controller.factoryId,
    });
    return () => transport.disposePlatformView(viewId);
  }, [controller, viewId]);
  return (
    <div
      ref={host}
      data-testid="yandex-native-view"
      data-controller-id={controller.controllerID}
      style={{ width: '100%', height: '100%' }}
    />
  );
}

/**
 * A second-network native ad: the host's view once an ad has loaded on the controller, which it keeps through
 * later loads and their failures; the loading or error view until then.
 */
export function MyYandexNativeAdView({
  controller,
  loadingView,
  errorView,
  keepLastAd = true,
}: {
  controller?: MyYandexNativeAdController | null;
  loadingView: ReactNode;
  errorView: ReactNode;
  keepLastAd?: boolean;
}) {
  const [nativeAdController] = useState(() => controller ?? new MyYandexNativeAdController(''));
  const state = useSyncExternalStore(
    nativeAdController.currentState.subscribe,
    nativeAdController.currentState.getValue,
  );
  const availableToShowAdsWhenFailed = nativeAdController.loadedAdInfo !== null && keepLastAd;
  if (state === AdLoadState.loadCompleted || availableToShowAdsWhenFailed) {
    return <NativeView controller={nativeAdController} />;
  }
  return <>{state === AdLoadState.loading ? loadingView : errorView}</>;
}
