/*
 * Drives the app's start-up while showing how far it has come. The start-up steps report quarters,
 * the animation turns these into a smooth value, and that value feeds both the drawn bar and the
 * check for a full bar. A full bar starts a short timer, the timer marks the hand-over as due, and
 * the page then replaces itself with the home route. Leaving the page ends the listeners, the
 * timer and the animation together.
 */
import { useEffect, useState } from 'react';
import { AddonTarvinBloc, InitDataSuggestMore } from '@/app/bloc/addon_tarvin/addon_tarvin_bloc';
import { NetworkCubit } from '@/app/cubit/network/network_cubit';
import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { SizeUtils } from '@/config/theme';
import { bold, textStyles } from '@/functions/extensions/text_style_extension';
import { InitDataApp } from '@/functions/init_data_app';
import { useScope, type BlocScope } from '@/packages/bloc';
import { useIsCurrentRoute, useNavigator } from '@/packages/navigator';
import { clock } from '@/platform/clock';
import { releaseLaunchScreen } from '@/platform/launch_screen';
import { AdsService } from '@/services/ads/ads_service';
import { AppOpenAdCubit } from '@/services/ads/app_open_ad_cubit';
import { ProgressAnimation } from './progress_animation';
import { percentText, runSplashSteps, type SplashStepCalls } from './splash_steps';

/** 300 ms: the bar's glide over the full range, so each quarter takes 75 ms. */
const kAnimationMs = 300;
/** 700 ms: the full bar stays before the shell replaces the splash. */
const kHandOverMs = 700;

// The splash is white, so the theme's white text would vanish: its texts are dark.
const kSplashText = '#1E1E1E';

export const kDisclaimer =
  'All modifications are not official addons/ modifications to the original Game - "Tarvin: Sandfold" and/or in any way approved by Hollis LTD, Game authors and publishers.';

/**
 * Binds the abstract steps to the app's services. The cubits and the bloc are looked up inside the
 * arrow functions, so each lookup happens when its step runs and not when this object is built.
 */
function stepCalls(scope: BlocScope): SplashStepCalls {
  const ads = AdsService.instance;
  return {
    configRemote: () => FireBaseModTarvinApp.configRemote(),
    initMobileAds: () => ads.initMobileAds(),
    loadAdBeforeInit: () => scope.lookup(AppOpenAdCubit).loadAdBeforeInit(),
    preInitData: () => InitDataApp.instance.preInitData(),
    initialAppOpenAd: () => scope.lookup(AppOpenAdCubit).initialAppOpenAd(),
    initBannerAd: () => ads.initBannerAd(scope),
    initInterstitialAd: () => ads.initInterstitialAd(scope),
    initNativeAds: () => ads.initNativeAds(),
    // Nothing waits for this call, so a rejection has to be caught here; it goes to the cubit's
    // own error channel and does not hold up the bar.
    initNetwork: () => {
      const network = scope.lookup(NetworkCubit);
      void network.init().catch((error: unknown) => network.addError(error));
    },
    initSuggestions: () => scope.lookup(AddonTarvinBloc).add(new InitDataSuggestMore()),
    // The pause runs on the platform clock, the same source as the hand-over timer below.
    delay: (ms) => new Promise((resolve) => clock().setTimeout(resolve, ms)),
  };
}

/**
 * Starts the steps after the first frame and calls `handOver` 700 ms after the bar is full. Returns the stop.
 */
function startSplash(scope: BlocScope, animation: ProgressAnimation, handOver: () => void): () => void {
  // Besides being the handle to clear, this is the mark that the hand-over is already scheduled,
  // so a second tick at 1 does not start another timer.
  let timer: unknown = null;
  let disposed = false;
  const stopListening = animation.addListener((value) => {
    // The exact comparison works because four quarters add up to exactly 1 and the last tick of a
    // glide assigns the target itself instead of a computed value. The wait therefore begins when
    // the drawn bar is full, not when the last step ends.
    if (value === 1 && timer === null) {
      timer = clock().setTimeout(() => {
        if (!disposed) handOver();
      }, kHandOverMs);
    }
  });
  // Until this frame comes no step has started, so a stop before it cancels the whole start-up.
  const frame = requestAnimationFrame(() => {
    runSplashSteps(stepCalls(scope), (progress) => {
      // Steps already running cannot be cancelled and keep reporting after the stop. Without this
      // check a late report would request new frames on a disposed animation.
      if (!disposed) animation.animateTo(progress);
    }).catch((error: unknown) => console.error('A start-up step failed', error));
  });
  // The flag is set first, so callbacks that still arrive find it. Cancelling the frame has no
  // effect once the steps have begun; from then on the flag does that work.
  return () => {
    disposed = true;
    cancelAnimationFrame(frame);
    stopListening();
    if (timer !== null) clock().clearTimeout(timer);
    animation.dispose();
  };
}

/** The first page: releases the launch screen, runs the four start-up steps with a progress bar. */
export function SplashScreen() {
  const scope = useScope();
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  // The initialiser function runs only for the first render, so all later renders share one
  // animation and the effect below is not restarted by each tick.
  const [animation] = useState(() => new ProgressAnimation(kAnimationMs));
  const [value, setValue] = useState(0);
  // Kept as state rather than navigating straight from the timer, so that the hand-over can wait
  // for the route to become current.
  const [due, setDue] = useState(false);

  useEffect(() => {
    releaseLaunchScreen();
    // This listener is separate from the one that watches for the full bar: it copies each tick
    // into React state, which redraws the bar and its percentage.
    const stopRepaint = animation.addListener(setValue);
    const stop = startSplash(scope, animation, () => setDue(true));
    return () => {
      stopRepaint();
      stop();
    };
  }, [scope, animation]);

  // The splash replaces only itself: a page opened above it (development pages) waits until it is left.
  useEffect(() => {
    if (due && isCurrent) void nav.pushReplacementNamed('home');
  }, [due, isCurrent, nav]);

  const margin = SizeUtils.isMobile ? 20 : 30;
  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        padding: margin,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ ...textStyles.headlineLarge, color: kSplashText, margin: '28px 0 0', width: '100%' }}>
        Tarvin Mod Maker
      </h1>
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <img
          src="assets/images/icon_app.png"
          alt=""
          width={72}
          style={{ minHeight: 72 }}
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
      </div>
      <div style={{ width: '100%', marginBottom: 64 }}>
        <p style={{ ...textStyles.bodyLarge, color: kSplashText, margin: 0 }}>{kDisclaimer}</p>
        <div style={{ height: 16 }} />
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.trunc(value * 100 + 1e-9)}
          style={{ position: 'relative', height: 32, background: '#9E9E9E', overflow: 'hidden' }}
        >
          <div style={{ position: 'absolute', inset: 0, width: `${value * 100}%`, background: '#4CAF50' }} />
          <span
            data-testid="splash-percent"
            style={{
              ...bold(textStyles.titleMedium),
              color: '#000000',
              // The tablet's larger size must still sit inside the 32-high bar.
              lineHeight: 1,
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {percentText(value)}
          </span>
        </div>
      </div>
    </div>
  );
}
