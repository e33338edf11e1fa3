import { AdType } from './ad_type';
import { AdsErrorWidget } from './ads_error_widget';

export { AdType };

/**
 * A native-ad slot: `AdType.listHome` in the category grid, `AdType.detail` on the detail page, `AdType.other`
 * takes no space. It fills the box its parent gives it; with no ad it shows an empty placeholder.
 */
export function AdsWidget({ adType, name: _name = 'Detail' }: { adType: AdType; name?: string }) {
  if (adType === AdType.other)
    return <div data-testid="ads-widget" data-ad-type={adType} style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="ads-widget" data-ad-type={adType} style={{ width: '100%', height: '100%' }}>
      <AdsErrorWidget adType={adType} />
    </div>
  );
}
