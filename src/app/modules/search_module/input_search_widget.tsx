/*
 * Holds the typed text and turns it into search events for the add callback, one for a run of keys
 * and not one a key. A change of the text replaces the pending timer kept in a ref, so just the
 * last text of a run is sent. The close icon takes a shorter path: it drops the timer and sends
 * its event at once.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFontSizeScale, SizeUtils } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { backend } from '@/platform/backend';
import { clock } from '@/platform/clock';
import { AppIcon } from '@/widgets/icons';
import { SearchCustomPainter } from '@/widgets/painters/painters';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import { InitDataSearch } from './bloc/input_search_bloc';

/** 1 s after the last key the text is searched. */
export const SEARCH_DEBOUNCE_MS = 1000;

/** The search field: a search 1 s after typing stops; its close icon clears it and searches " " at once. */
export function InputSearchWidget({ add }: { add: (event: InitDataSearch) => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state: changing it needs no redraw, and the handlers of a later render see the
  // same timer.
  const timer = useRef<unknown>(null);
  // Reads the timer through the ref, so even the copy from the first render, which runs when the
  // field goes away, stops the latest timer.
  const cancel = () => {
    if (timer.current !== null) clock().clearTimeout(timer.current);
    timer.current = null;
  };
  // No search fires after the page closed.
  useEffect(() => cancel, []);
  const onChange = (value: string) => {
    setText(value);
    cancel();
    // Typing "a" at 0 ms and "ab" at 400 ms gives one search, for "ab", at 1400 ms.
    timer.current = clock().setTimeout(() => {
      // The timer has fired, so nothing is left to cancel.
      timer.current = null;
      add(new InitDataSearch(value));
      void backend().logEvent('search', { search_term: value });
    }, SEARCH_DEBOUNCE_MS);
  };
  const clear = () => {
    // A search still waiting for its pause would otherwise overwrite the cleared one.
    cancel();
    setText('');
    input.current?.blur();
    // A space and not null, because null would keep the current text in the bloc. The sort is left
    // out and so stays as it is.
    add(new InitDataSearch(' '));
  };
  const icon = SizeUtils.isMobile ? 28 : 36;
  return (
    <PainterFrame
      painter={
        new SearchCustomPainter(
          [colorScheme.tertiary.css, colorScheme.onTertiary.css],
          colorScheme.secondaryContainer.css,
        )
      }
      style={{ flex: 1, minWidth: 0, margin: `${SizeUtils.isMobile ? 4 : 6}px 0` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', minHeight: 48 }}>
        <AppIcon name="search" size={icon} />
        <input
          ref={input}
          data-testid="search-input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          value={text}
          placeholder="Type to search..."
          onChange={(e) => onChange(e.target.value)}
          style={{
            ...textStyles.inputText,
            fontSize: 16 * AppFontSizeScale.sizeScale,
            caretColor: colorScheme.onSecondaryContainer.css,
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            appearance: 'none',
          }}
        />
        {text.length > 0 && (
          <button
            type="button"
            aria-label="Clear"
            data-testid="search-clear"
            onClick={clear}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 4,
              cursor: 'pointer',
              display: 'grid',
            }}
          >
            <AppIcon name="close" size={icon} />
          </button>
        )}
      </div>
    </PainterFrame>
  );
}
