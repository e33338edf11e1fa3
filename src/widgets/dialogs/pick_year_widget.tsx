/*
 * Shows a scrollable wheel of birth years and reports the year that comes to rest in the middle.
 * The scroll position is the source of the choice: a layout effect sets it once for the starting
 * year, and each scroll event turns it back into an index, which updates the highlight and calls
 * the owner. Both directions rely on rows of exactly itemHeight.
 */
import { SizeUtils } from '@/config/theme';
import { textStyles, underline } from '@/functions/extensions/text_style_extension';
import { clock } from '@/platform/clock';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { defaultBirthYear, firstPickerYear, pickerYears } from './dialog_rules';

export interface PickYearWidgetProps {
  onYearChanged?: (year: number) => void;
  onOpenPolicy?: () => void;
}

/** A wheel of years from 1970 to this year, starting on 2000, above the policy line. */
export function PickYearWidget({ onYearChanged, onOpenPolicy }: PickYearWidgetProps) {
  // Read once per mount, so the indexes stay valid while the wheel is open even if the year
  // changes.
  const years = useMemo(() => pickerYears(clock().now().getFullYear()), []);
  const width = SizeUtils.widthScreen;
  const itemHeight = width > 600 ? 90 : 72;
  const wheelHeight = SizeUtils.heightScreen / 6.5;
  // Normally 2000 - 1970 = 30. With a clock before 2000 the list is shorter, and the wheel starts
  // on its last year instead.
  const startIndex = Math.min(defaultBirthYear - firstPickerYear, years.length - 1);
  const [selected, setSelected] = useState(startIndex);
  const wheel = useRef<HTMLDivElement>(null);
  // Empty space above and below so the first and last years can reach the middle.
  const inset = Math.max(0, (wheelHeight - itemHeight) / 2);

  useLayoutEffect(() => {
    // The inset centres row 0 at scrollTop 0, so row i is centred at i * itemHeight: 30 * 72 =
    // 2160 for the year 2000. A layout effect does this before the first paint, so the wheel is
    // not seen at 1970.
    if (wheel.current) wheel.current.scrollTop = startIndex * itemHeight;
  }, [startIndex, itemHeight]);

  const onScroll = () => {
    const box = wheel.current;
    if (!box) return;
    // Rounds to the nearest row: 2200 / 72 is about 30.6, so index 31, the year 2001. The clamp
    // keeps elastic overscroll inside the list.
    const index = Math.min(years.length - 1, Math.max(0, Math.round(box.scrollTop / itemHeight)));
    // Also swallows the event caused by the initial positioning, so onYearChanged is not called
    // for the starting year; an owner that hears nothing must assume it.
    if (index === selected) return;
    setSelected(index);
    onYearChanged?.(years[index]);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        ref={wheel}
        data-testid="year-wheel"
        data-selected-year={years[selected]}
        onScroll={onScroll}
        style={{
          height: wheelHeight,
          margin: `${width * 0.03}px 0`,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
        }}
      >
        <div style={{ height: inset }} />
        {years.map((year, i) => (
          <div
            key={year}
            style={{
              ...textStyles.titleMedium,
              height: itemHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              opacity: i === selected ? 1 : 0.45,
            }}
          >
            {year}
          </div>
        ))}
        <div style={{ height: inset }} />
      </div>
      <div style={textStyles.bodyLarge}>
        I accept the{' '}
        <span
          role="link"
          data-testid="policy-link"
          style={{ ...underline(textStyles.bodyLarge), cursor: 'pointer' }}
          onClick={onOpenPolicy}
        >
          Privacy Policy
        </span>{' '}
        to use this application
      </div>
    </div>
  );
}
