/*
 * Lays out a column of stacked tab pages over a measured strip that holds the tab bar and the
 * banner. One selected index decides which page is unhidden and which button is highlighted, and a
 * tap changes it while a separate tap counter decides when an interstitial is requested. The
 * height of the strip is published as a CSS variable on the document root for as long as this
 * route is shown. Connectivity changes come from the network cubit and end as toasts.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CommunityTab } from '@/app/modules/community_module/community_tab';
import { CreateTab } from '@/app/modules/create_mods_module/create_tab';
import { GalleryTab } from '@/app/modules/gallery_module/gallery_tab';
import { HomeTab } from '@/app/modules/home_module/home_tab';
import { SettingTab } from '@/app/modules/setting_module/setting_tab';
import { NetworkCubit, kNotConnected } from '@/app/cubit/network/network_cubit';
import { NetworkError, NetworkSuccess } from '@/app/cubit/network/network_state';
import { AppFontSizeScale, appTheme } from '@/config/theme';
import { Toasts, kBottomChromeVar } from '@/config/toast';
import { useBloc, useBlocListener } from '@/packages/bloc';
import { useBackInterceptor, useIsRouteShown, useNavigator } from '@/packages/navigator';
import { AdInterstitialCubit } from '@/services/ads/ad_interstitial_cubit';
import { BannerAdWidget } from '@/widgets/ads/banner_ad_widget';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { requestsInterstitial } from './tab_taps';

export const kConnected = 'You are connected to the Internet';

/**
 * The label is also the React key of both the page and its button, so labels must be unique.
 */
interface Tab {
  label: string;
  build: () => ReactNode;
}

/**
 * Position matters: the selected index, the starting index 2 and the built pages all refer to this
 * order, so moving an entry can change which tab opens first.
 */
const tabs: readonly Tab[] = [
  { label: 'HOME', build: () => <HomeTab /> },
  { label: 'COMMUNITY', build: () => <CommunityTab /> },
  { label: 'CREATE', build: () => <CreateTab /> },
  { label: 'DOWNLOAD', build: () => <GalleryTab /> },
  { label: 'SETTINGS', build: () => <SettingTab /> },
];

/** CREATE is shown first. */
const kFirstTab = 2;

/**
 * The bottom page of the app: five tabs, all built at once and kept alive, a tab bar with the banner strip
 * under it, connectivity toasts and the exit question on Back.
 */
export function BottomNavigationBarCustom() {
  const nav = useNavigator();
  const network = useBloc(NetworkCubit);
  const interstitial = useBloc(AdInterstitialCubit);
  const [selected, setSelected] = useState(kFirstTab);
  // A ref, since the count is never rendered; it starts from 0 with each mount.
  const tapCount = useRef(0);
  // Built once with the page, so hidden tabs keep their state.
  const [pages] = useState(() => tabs.map((tab) => tab.build()));

  // Only changes after the shell is up: the state it found at mount shows nothing.
  useBlocListener(network, (state) => {
    const fontSize = 14 * AppFontSizeScale.sizeScale;
    // The initial and loading states show nothing. The first connected report after start-up does
    // toast, even if no connection was lost before it.
    if (state instanceof NetworkError) Toasts.showShort(kNotConnected, { fontSize });
    else if (state instanceof NetworkSuccess) Toasts.showShort(kConnected, { fontSize });
  });

  useBackInterceptor(() => {
    void CustomDialogs.instance.exitAppDialog(nav);
    return true;
  });

  // Toasts sit above the tab bar and the banner strip, whatever their height, while they are on screen; over
  // a page above the shell they sit at the bottom of that page.
  const bottomChrome = useRef<HTMLDivElement>(null);
  const shown = useIsRouteShown();
  useLayoutEffect(() => {
    const element = bottomChrome.current;
    // While another route covers the shell nothing is published, and the cleanup of the previous
    // run has already removed the variable.
    if (!element || !shown) return;
    const root = document.documentElement.style;
    const publish = () => root.setProperty(kBottomChromeVar, `${element.offsetHeight}px`);
    // Measured at once in the layout effect, so the value is set before the browser paints; the
    // observer then follows later height changes, such as a banner that fills in.
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      // Disconnecting first keeps the observer from setting the variable again after its removal.
      observer.disconnect();
      root.removeProperty(kBottomChromeVar);
    };
  }, [shown]);

  const onTap = (index: number) => {
    // Counted before the check, so the third tap tests 3 % 5 === 3 and requests an ad. Tapping the
    // tab that is already selected counts too.
    tapCount.current += 1;
    setSelected(index);
    if (requestsInterstitial(tapCount.current)) {
      // The tab has already been switched, so a failed ad cannot block navigation; the rejection
      // goes to the cubit's error handling instead of staying unhandled.
      void interstitial.showAd().catch((error: unknown) => interstitial.addError(error));
    }
  };

  // Inactive pages stay mounted and rely on the hidden attribute alone, so an inline display value
  // on their wrappers would override it and show them all on top of each other.
  return (
    <div
      data-testid="home-shell"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: appTheme.colorScheme.background.css,
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {pages.map((page, index) => (
          <div
            key={tabs[index].label}
            data-tab-page={tabs[index].label}
            hidden={index !== selected}
            style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
          >
            {page}
          </div>
        ))}
      </div>
      <div ref={bottomChrome} data-testid="shell-bottom">
        <nav
          role="tablist"
          style={{ display: 'flex', background: '#2F6643', fontFamily: appTheme.fontFamily }}
        >
          {tabs.map((tab, index) => {
            const isSelected = index === selected;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={isSelected}
                onClick={() => onTap(index)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  padding: '10px 0',
                  border: 'none',
                  background: 'transparent',
                  fontFamily: 'inherit',
                  fontSize: isSelected ? 20 : 16,
                  color: isSelected ? appTheme.colorScheme.primary.css : '#ABE297',
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                {tab.label}
              </button>
            );
          })}
        </nav>
        <div style={{ background: '#FFFFFF' }}>
          <div data-testid="banner-slot">
            <BannerAdWidget typeScreen="home" />
          </div>
        </div>
      </div>
    </div>
  );
}
