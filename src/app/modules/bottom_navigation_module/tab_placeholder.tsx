import { bodyTextStyle } from '@/config/theme';

/** A tab whose page is still to come: a plain page with its label. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <div
      data-tab-placeholder={label}
      style={{ ...bodyTextStyle, height: '100%', display: 'grid', placeItems: 'center' }}
    >
      {label}
    </div>
  );
}
