import { useNavigator, type Route } from '@/packages/navigator';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { AppIcon } from '../icons';
import type { TextEditingController } from './text_editing_controller';

/** `text`: the ordinary keyboard; `signedDecimal`: digits with sign and decimal point. */
export type KeyboardType = 'text' | 'number' | 'signedDecimal';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  number: 'numeric',
  signedDecimal: 'decimal',
};

export interface KeyBoardInputCustomProps {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  keyboardType: KeyboardType;
  defaultValue?: string;
  maxLength?: number;
}

const kBarHeight = 50;
const kSelectionStyle = `.kb-input-field::selection{background:#90CAF9;color:#000}`;

/**
 * A full-screen, see-through page with a one-line field at the bottom. Every change reaches the caller at once;
 * a tap outside the field, the done button or the keyboard's submit closes it.
 */
export function KeyBoardInputCustom({
  controller,
  onChanged,
  keyboardType,
  defaultValue,
  maxLength,
}: KeyBoardInputCustomProps) {
  const nav = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  // The default value replaces the buffer once, when the page opens (before it is painted).
  const [initialValue] = useState(defaultValue);
  useLayoutEffect(() => {
    if (initialValue !== undefined) controller.text = initialValue;
  }, [controller, initialValue]);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    field.current?.blur();
    nav.pop();
  };
  const closeOnTap = (event: MouseEvent) => {
    // The page covers the caller, so this tap ends here and never reaches the control below.
    event.stopPropagation();
    event.preventDefault();
    close();
  };

  return (
    <div data-testid="keyboard-input-page" onClick={closeOnTap} style={{ position: 'absolute', inset: 0 }}>
      <style>{kSelectionStyle}</style>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: kBarHeight,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <input
          ref={field}
          className="kb-input-field"
          data-testid="keyboard-input-field"
          autoFocus
          type="text"
          inputMode={inputModes[keyboardType]}
          enterKeyHint="done"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck
          maxLength={maxLength}
          value={text}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => {
            controller.text = event.target.value;
            onChanged(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') close();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            padding: '11px 15px',
            background: 'transparent',
            color: '#000000',
            caretColor: '#4285F4',
            fontSize: 16,
          }}
        />
        <button
          type="button"
          aria-label="Done"
          data-testid="keyboard-input-done"
          onClick={closeOnTap}
          style={{
            width: kBarHeight,
            height: kBarHeight,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <span
            style={{
              width: 40,
              height: 35,
              borderRadius: 10,
              background: '#FFC107',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AppIcon name="check" size={30} color="#000000" />
          </span>
        </button>
      </div>
    </div>
  );
}

/** The see-through page route callers push for `KeyBoardInputCustom`. */
export function keyBoardInputRoute(props: KeyBoardInputCustomProps): Route<void> {
  return { opaque: false, barrierDismissible: false, build: () => <KeyBoardInputCustom {...props} /> };
}
