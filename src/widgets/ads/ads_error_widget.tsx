import type { CSSProperties } from 'react';
import { AdType } from './ad_type';

/** 64: the least height of an ad's place while it has no ad, so a later ad makes no large jump. */
export const kAdPlaceholderMinHeight = 64;

/**
 * The empty place of a missing or pending ad: a transparent box at least 64 high and otherwise as small as its
 * parent allows. Neither field changes what it draws; the kind is kept for tests.
 */
export function AdsErrorWidget({ adType, color: _color }: { adType: AdType; color?: string }) {
  const style: CSSProperties = {
    minHeight: kAdPlaceholderMinHeight,
    width: '100%',
    height: '100%',
    background: 'transparent',
    boxSizing: 'border-box',
  };
  return <div data-testid="ads-placeholder" data-ad-type={adType} style={style} />;
}
