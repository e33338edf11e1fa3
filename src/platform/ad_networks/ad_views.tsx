/**
 * What the stand-in networks draw: the full-screen ad as an overlay that takes every touch until it is
 * closed, the banner as a labelled strip, and a native ad as a card laid out by its factory's options. All in
 * the app's colours, so a screenshot shows where an ad would sit without looking like a fault.
 */
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { kFontPixel } from '@/config/theme/fonts';
import type { AdEngine, StandInAd } from './ad_engine';

const kDark = '#22272F';
const kGreen = '#2F6643';
const kLightGreen = '#ABE297';

const badge: CSSProperties = {
  display: 'inline-block',
  padding: '0 6px',
  borderRadius: 4,
  background: '#F2C94C',
  color: '#1E1E1E',
  fontSize: 16,
  lineHeight: '20px',
};

function networkLabel(ad: StandInAd): string {
  return ad.network === 'google' ? 'Google Mobile Ads' : 'Yandex Mobile Ads';
}

/** The full-screen ad on screen, over everything; Escape (the system back) closes it instead of the page. */
export function FullScreenAdOverlay({ engine }: { engine: AdEngine }) {
  const ad = useSyncExternalStore(
    (listener) => engine.onShownChange(listener),
    () => engine.shownAd,
  );
  useEffect(() => {
    if (!ad) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      engine.closeShownAd();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [ad, engine]);
  if (!ad) return null;
  const kind = ad.format === 'appOpen' ? 'App-open ad' : 'Interstitial ad';
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={kind}
      data-testid="fullscreen-ad"
      data-ad-network={ad.network}
      data-ad-format={ad.format}
      data-ad-id={ad.id}
      // Every touch stops here: the app below must not see it.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: kDark,
        color: '#FFFFFF',
        fontFamily: kFontPixel,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <button
        type="button"
        aria-label="Close ad"
        data-testid="fullscreen-ad-close"
        onClick={() => engine.closeShownAd()}
        style={{
          position: 'absolute',
          top: 'max(12px, env(safe-area-inset-top))',
          right: 12,
          width: 48,
          height: 48,
          borderRadius: 24,
          border: '2px solid #FFFFFF',
          background: 'rgba(0, 0, 0, 0.4)',
          color: '#FFFFFF',
          fontSize: 28,
          lineHeight: '40px',
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        ×
      </button>
      <span style={badge}>Ad</span>
      <div style={{ fontSize: 20, color: kLightGreen }}>
        {kind} · {networkLabel(ad)}
      </div>
      <div style={{ fontSize: 40, textAlign: 'center' }}>{ad.headline}</div>
      <div style={{ fontSize: 20, textAlign: 'center', maxWidth: 480, opacity: 0.85 }}>{ad.body}</div>
      <button
        type="button"
        data-testid="fullscreen-ad-click"
        onClick={() => engine.clickShownAd()}
        style={{
          minWidth: 200,
          minHeight: 52,
          border: 'none',
          borderRadius: 8,
          background: kGreen,
          color: '#FFFFFF',
          fontFamily: 'inherit',
          fontSize: 24,
          cursor: 'pointer',
        }}
      >
        {ad.callToAction}
      </button>
    </div>
  );
}

let mounted = false;

/** Mounts the overlay once, above the app's own root, the first time a full-screen ad is shown. */
export function mountFullScreenSurface(engine: AdEngine): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.dataset.adSurface = 'fullscreen';
  document.body.appendChild(host);
  createRoot(host).render(<FullScreenAdOverlay engine={engine} />);
}

/** The banner's platform view: a labelled strip of the ad's own size. */
export function StandInBannerView({ ad, engine }: { ad: StandInAd; engine: AdEngine }) {
  const size = ad.size ?? { width: 320, height: 50 };
  return (
    <button
      type="button"
      data-testid="banner-ad"
      data-ad-id={ad.id}
      aria-label={`Ad: ${ad.headline}`}
      onClick={() => engine.clickBanner(ad)}
      style={{
        width: size.width,
        height: size.height,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        boxSizing: 'border-box',
        border: 'none',
        // Lighter than the tab bar above it, so the two never read as one bar.
        background: kLightGreen,
        color: kDark,
        fontFamily: kFontPixel,
        fontSize: 20,
        cursor: 'pointer',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={badge}>Ad</span>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
        {ad.headline}
      </span>
      <span style={{ color: '#FFFFFF', background: kGreen, borderRadius: 4, padding: '2px 10px' }}>
        {ad.callToAction}
      </span>
    </button>
  );
}

/** A native ad drawn by its factory: a card whose layout follows the slot (a list tile or the detail box). */
export function StandInNativeAdView({
  ad,
  engine,
  layout,
  buttonColor,
  fontSizes = { name: 14, body: 10, callToAction: 15 },
}: {
  ad: StandInAd;
  engine: AdEngine;
  layout: 'list' | 'detail';
  buttonColor: string;
  fontSizes?: { name: number; body: number; callToAction: number };
}) {
  // The pixel font reads small: the factory's sizes are scaled up to what the theme's texts use.
  const scale = 1.6;
  return (
    <div
      data-testid="native-ad"
      data-ad-id={ad.id}
      data-ad-network={ad.network}
      style={{
        width: '100%',
        height: '100%',
        minHeight: 64,
        boxSizing: 'border-box',
        padding: layout === 'list' ? 10 : 14,
        background: '#FFFFFF',
        color: '#1E1E1E',
        fontFamily: kFontPixel,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        overflow: 'hidden',
        borderRadius: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={badge}>Ad</span>
        <span
          style={{
            fontSize: fontSizes.name * scale,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {ad.headline}
        </span>
      </div>
      <div
        aria-hidden="true"
        style={{
          flex: 1,
          minHeight: 24,
          borderRadius: 6,
          background: `linear-gradient(135deg, ${kGreen}, ${kLightGreen})`,
        }}
      />
      <div
        style={{ fontSize: fontSizes.body * scale, lineHeight: 1.2, overflow: 'hidden', maxHeight: '2.4em' }}
      >
        {ad.body}
      </div>
      <button
        type="button"
        data-testid="native-ad-click"
        onClick={() => engine.clickNative(ad)}
        style={{
          minHeight: 44,
          border: 'none',
          borderRadius: 6,
          background: buttonColor,
          color: '#FFFFFF',
          fontFamily: 'inherit',
          fontSize: fontSizes.callToAction * scale,
          cursor: 'pointer',
        }}
      >
        {ad.callToAction}
      </button>
    </div>
  );
}
