import type { ModTarvin } from '@/models/mod_tarvin';

/** Where a native ad tile stands in the category grid. */
export const AD_MARKER = 'Ads';
export type GridEntry = ModTarvin | typeof AD_MARKER;

/**
 * The grid's entries: the mods, with an ad marker at index 2 (phone) or 6 (tablet) and then after every 16th
 * (phone) or 31st (tablet) position, counting the markers, never as the last entry.
 */
export function addAds(mods: readonly ModTarvin[], showAds: boolean, isMobile: boolean): GridEntry[] {
  const list: GridEntry[] = [...mods];
  if (!showAds) return list;
  const step = isMobile ? 16 : 31;
  for (let at = isMobile ? 2 : 6; at < list.length; at += step) list.splice(at, 0, AD_MARKER);
  return list;
}
