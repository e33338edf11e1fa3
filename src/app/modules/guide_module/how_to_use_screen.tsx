/*
 * Shows the help pages in a horizontally scrolling strip under a row of tab buttons. The selected
 * index and the strip's scroll position are kept in step in both directions: a tap on a tab sets
 * the index and scrolls, and a swipe scrolls and then sets the index. Both pages stay mounted,
 * which is what preserves their own vertical scroll positions.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appTheme } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { useNavigator } from '@/packages/navigator';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { GuideScreen } from './guide_screen';
import { ProblemScreen } from './problem_screen';

/**
 * The title also serves as the React key of the button and of the page, so titles must differ from
 * each other.
 */
interface HelpTab {
  title: string;
  build: () => ReactNode;
}

/**
 * The order here is the order of tabs and pages, and a position in it is the index that callers
 * pass in.
 */
export const kHelpTabs: readonly HelpTab[] = [
  { title: 'How to install mod', build: () => <GuideScreen /> },
  { title: 'Problem with Android\n[data|obb]', build: () => <ProblemScreen /> },
];

/** 72: the height of a help tab. */
const kTabHeight = 72;

/**
 * The page of the route "guide": two help tabs side by side that swipe, both kept with their scroll positions.
 * `initialIndex` is the tab shown first.
 */
export function HowToUseScreen({ initialIndex }: { initialIndex: number }) {
  const nav = useNavigator();
  // Brings any finite number into range: with two tabs, 5 becomes 1, -3 becomes 0 and 0.9 becomes
  // 0.
  const first = Math.min(Math.max(Math.trunc(initialIndex), 0), kHelpTabs.length - 1);
  const [selected, setSelected] = useState(first);
  const pager = useRef<HTMLDivElement>(null);
  // Built once, in the state initializer. The same elements are reused on each render, so React
  // can skip the page contents when only the selected tab changes.
  const [pages] = useState(() => kHelpTabs.map((tab) => tab.build()));

  // The first tab is in place before the page is painted, without a glide.
  useLayoutEffect(() => {
    const element = pager.current;
    // Each page is exactly as wide as the strip, so page 1 of a 400-pixel strip starts at 400.
    if (element) element.scrollLeft = first * element.clientWidth;
  }, [first]);

  const show = (index: number) => {
    // Marks the tab at once, before the scroll has arrived.
    setSelected(index);
    const element = pager.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  const tabBar = (
    <div role="tablist" style={{ display: 'flex' }}>
      {kHelpTabs.map((tab, index) => (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          onClick={() => show(index)}
          style={{
            ...textStyles.titleMedium,
            flex: 1,
            minWidth: 0,
            height: kTabHeight,
            // Two lines of the tablet's larger text still fit the 72-high tab.
            lineHeight: 1.15,
            overflow: 'hidden',
            whiteSpace: 'pre-line',
            textAlign: 'center',
            background: 'transparent',
            border: 'none',
            borderBottom: `2px solid ${index === selected ? appTheme.colorScheme.primary.css : 'transparent'}`,
            cursor: 'pointer',
          }}
        >
          {tab.title}
        </button>
      ))}
    </div>
  );

  return (
    <ScaffoldAppBar
      title="How to use"
      leading={
        <IconCustomWidget icon="arrowBack" label="Back" testId="guide-back" onPressed={() => nav.pop()} />
      }
      bottom={tabBar}
      body={
        <div
          ref={pager}
          data-testid="help-pager"
          onScroll={(e) => {
            const element = e.currentTarget;
            // The nearest page wins: 250 scrolled in a 400-pixel strip is 0.625, which rounds to
            // page 1. The lower bound of 1 avoids dividing by zero while the strip has no width.
            const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
            // Scroll events come in quick succession, so state is set only when the nearest page
            // differs from the marked one.
            if (index !== selected) setSelected(index);
          }}
          style={{
            position: 'absolute',
            inset: '0 4px',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            overscrollBehaviorX: 'contain',
          }}
        >
          {pages.map((content, index) => (
            <div
              key={kHelpTabs[index].title}
              role="tabpanel"
              aria-label={kHelpTabs[index].title}
              data-help-page={index}
              style={{
                flex: '0 0 100%',
                height: '100%',
                overflowY: 'auto',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
                boxSizing: 'border-box',
              }}
            >
              {content}
            </div>
          ))}
        </div>
      }
    />
  );
}
