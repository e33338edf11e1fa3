/*
 * Draws one mod as a button and, on a tap, logs the click, opens the detail page and asks for an
 * interstitial, in that order. The only state is whether the picture failed to load; the rest
 * comes from `item` and the theme sizes.
 */
import { useState } from 'react';
import { AppSize } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { ModTarvin } from '@/models/mod_tarvin';
import { useScope } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { backend } from '@/platform/backend';
import { AdsService } from '@/services/ads/ads_service';
import { AppIcon } from '@/widgets/icons';

const kGreen = '#2F6643';
/** The card's picture, width to height. */
const kRatio = 1.9;

/**
 * A community mod as a card: its picture, its name and its download count; a tap opens its detail page. Kept
 * small on purpose, to give way to the shared mod card once that exists.
 */
export function CommunityModCard({ item }: { item: ModTarvin }) {
  const nav = useNavigator();
  const scope = useScope();
  // Set by the image's error event. The image is then left out, and the grey box keeps its 1.9
  // ratio, so the card does not change height: at 190 wide the box stays 100 high.
  const [failed, setFailed] = useState(false);
  const margin = AppSize.spacingXXS;
  // Sizes the download icon and also sets the minimum height of the name row, at one and a half
  // times the icon.
  const small = AppSize.sizeIconSmall;
  // The log call is awaited before the page is pushed; the push and the ad are then started
  // without waiting for either.
  const open = async () => {
    await backend().logEvent('mod_click', { mod_id: item.id, mod_name: item.name });
    // Type 1 marks a community mod here, and the detail page is told so through its arguments.
    void nav.pushNamed('detail', { item, isCommunity: item.type === 1 });
    // A failed ad is dropped silently, as the catch keeps it from becoming an unhandled rejection;
    // the detail page opens regardless.
    void AdsService.instance.showInterstitialAd(scope).catch(() => undefined);
  };
  return (
    <button
      type="button"
      data-testid="community-card"
      data-mod-id={item.id}
      onClick={() => void open()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
        gap: 4,
        width: '100%',
        padding: `8px ${margin}px ${margin}px`,
        border: 'none',
        background: '#494949',
        cursor: 'pointer',
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        style={{ position: 'relative', width: '100%', aspectRatio: String(kRatio), background: '#3A3A3A' }}
      >
        {!failed && (
          <img
            src={item.thumbnailUrl}
            alt=""
            loading="lazy"
            onError={() => setFailed(true)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              filter: item.isCopyright ? 'grayscale(1)' : undefined,
            }}
          />
        )}
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(37, 30, 66, 0.35)' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: small * 1.5, width: '100%' }}>
        <span
          style={{
            ...textStyles.itemTitle,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
          }}
        >
          {item.name.trim()}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 2, ...textStyles.itemTitle }}>
          <AppIcon name="download" size={small} color={kGreen} />
          {item.downloadCount}
        </span>
      </div>
    </button>
  );
}
