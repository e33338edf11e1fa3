/*
 * Provides the building blocks of the editor's panel: painted labels, a switch, a number box and a
 * dropdown. The values they edit belong to the caller: a control shows what it is given and
 * reports a change through its callback, and the new value comes back as a prop. The number box is
 * the exception while its keyboard page is open, when it shows the typed text and reports each
 * valid number. Typing happens on a separate page that shares a text buffer with the control that
 * opened it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SizeUtils } from '@/config/theme';
import { textStyles, type TextStyle } from '@/functions/extensions/text_style_extension';
import { colorScheme } from '@/functions/extensions/color_extension';
import { parseDoubleStrict } from '@/functions/extensions/num_extension';
import { numberText } from '@/functions/extensions/string_extension';
import { useNavigator, type NavigatorController } from '@/packages/navigator';
import { BoxCustomWidget } from '@/widgets/controls/buttons';
import { keyBoardInputRoute, type KeyboardType } from '@/widgets/controls/key_board_input_custom';
import { TextEditingController } from '@/widgets/controls/text_editing_controller';
import { TouchTarget } from '@/widgets/controls/touch_target';
import { AppIcon } from '@/widgets/icons';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import { SetCustomPainter } from '@/widgets/painters/painters';

/** A phone value or a tablet value, by the current screen. */
export const byScreen = (phone: number, tablet: number): number => (SizeUtils.isMobile ? phone : tablet);

/** The selected tab's and the panel buttons' green. */
export const kEditorGreen = '#9ACE48';

/** A text on the editor's painted panel, as the rows' left labels. */
export function LabelPanel({
  text,
  style = textStyles.bodyLarge,
  color,
  boxStyle,
  testId,
}: {
  text: ReactNode;
  style?: TextStyle;
  /**
   * Colours the painted panel, not the text; the text's colour comes from the style.
   */
  color?: string;
  /**
   * Spread last, so it can replace the default padding and centring as well as add a size.
   */
  boxStyle?: CSSProperties;
  testId?: string;
}) {
  return (
    <PainterFrame
      testId={testId}
      painter={new SetCustomPainter({ color })}
      style={{ padding: 8, display: 'grid', placeItems: 'center', ...boxStyle }}
    >
      <span style={{ ...style, textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {text}
      </span>
    </PainterFrame>
  );
}

export interface KeyboardPageOptions {
  /**
   * The caller's own buffer, not a copy: the page starts from its text, and the caller can keep it
   * from one opening to the next.
   */
  controller: TextEditingController;
  keyboardType: KeyboardType;
  onChanged: (text: string) => void;
  defaultValue?: string;
  maxLength?: number;
}

/** Opens the shared text-entry page over the editor; resolves when it closes. */
export function openKeyboardPage(nav: NavigatorController, options: KeyboardPageOptions): Promise<void> {
  // The route's result is dropped, so a caller can wait for the closing but gets the text only
  // through the controller and onChanged.
  return nav.push(keyBoardInputRoute(options)).then(() => undefined);
}

/** A text buffer that lives as long as the view that made it. */
export function useTextController(): TextEditingController {
  // The initializer form makes one buffer at the first render. One made in the function body would
  // be new on each render and lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  return controller;
}

/** A labelled on/off row: flipping only reports the new value; the switch moves with the next state. */
export function SwitchPropertyWidget({
  style,
  label,
  value,
  onChanged,
  testId,
}: {
  style: TextStyle;
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  // The scheme may lack a container colour; the plain secondary colour then marks the switch as
  // on.
  const on = (colorScheme.secondaryContainer ?? colorScheme.secondary).css;
  const off = colorScheme.onTertiaryContainer.css;
  // The thumb's offsets follow from the sizes: the track is 48 x 24 and the thumb 18 wide, so a
  // margin of 3 puts it at left 3 when off and at 48 - 18 - 3 = 27 when on. Changing one size
  // means working out the others again.
  return (
    <BoxCustomWidget
      padding={8}
      child={
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32, cursor: 'pointer' }}>
          <span style={{ ...style, flex: 1, minWidth: 0 }}>{label}</span>
          <button
            type="button"
            role="switch"
            aria-checked={value}
            aria-label={label}
            data-testid={testId}
            onClick={() => onChanged(!value)}
            style={{
              position: 'relative',
              flex: 'none',
              width: 48,
              height: 24,
              padding: 0,
              border: 'none',
              borderRadius: 12,
              background: value ? on : off,
              transition: 'background 200ms',
              cursor: 'pointer',
            }}
          >
            <TouchTarget />
            <span
              aria-hidden
              style={{
                position: 'absolute',
                top: 3,
                left: value ? 27 : 3,
                width: 18,
                height: 18,
                borderRadius: 9,
                background: '#FFFFFF',
                transition: 'left 200ms',
              }}
            />
          </button>
        </label>
      }
    />
  );
}

/** Reads a number box's text: the number, or the reason it is none. */
export function readNumberBox(text: string): { ok: true; value: number } | { ok: false; message: string } {
  // Tested before parsing so that an empty box gets its own message. For example "" fails here,
  // "abc" and "Infinity" fail below with the text quoted, and "1.5" gives 1.5.
  if (text === '') return { ok: false, message: 'FormatException: Empty string' };
  const value = parseDoubleStrict(text);
  // Infinity and NaN read as numbers but no file can hold them.
  if (value === null || !Number.isFinite(value))
    return { ok: false, message: `FormatException: Invalid number "${text}"` };
  return { ok: true, value };
}

/**
 * The number in its display form, or the text as it stands when numberText throws, so a value that
 * is no number still lets the box open.
 */
function initialBoxText(valueText: string): string {
  try {
    return numberText(valueText);
  } catch {
    return valueText;
  }
}

/**
 * A labelled number box, typed on the shared keyboard page. While that page is open the box keeps the typed
 * text, so the states its own typing causes do not overwrite it.
 */
export function InputPositionWidget({
  label,
  valueText,
  onChanged,
  onError,
  testId,
}: {
  label: string;
  /**
   * The project's current value as text. The box takes it over when it changes, except while the
   * keyboard page is open.
   */
  valueText: string;
  /**
   * Called for each typed text that reads as a finite number, not just once at the end.
   */
  onChanged?: (value: number) => void;
  /** A text that is no number: the message to show. */
  onError: (message: string) => void;
  testId?: string;
}) {
  const nav = useNavigator();
  const [controller] = useState(() => new TextEditingController(initialBoxText(valueText)));
  // A ref and not state: the effect and the page's callback must see the change at once, and it
  // alters nothing on screen.
  const editing = useRef(false);
  // Writing to the controller does not by itself render this box, so the visible text is kept as
  // state and set beside it.
  const [shown, setShown] = useState(controller.text);
  // The page keeps the callback it was opened with, while typing can cause new renders with new
  // handlers. Going through this ref makes a later keystroke reach the newest handlers and not
  // those of the render that opened the page.
  const latest = useRef({ onChanged, onError });
  // There is no dependency list on purpose of the ref: it has to be refreshed after each render.
  useEffect(() => {
    latest.current = { onChanged, onError };
  });
  // Skips the effect's run at mount, which would otherwise replace the formatted starting text
  // with the raw valueText.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Without this test, typing "1." could come back from the project as "1" and wipe the point
    // before the next digit is typed.
    if (!editing.current) {
      controller.text = valueText;
      setShown(valueText);
    }
  }, [valueText, controller]);

  const open = async () => {
    // Set before the page opens, so that the first state caused by typing already finds the box
    // protected.
    editing.current = true;
    await openKeyboardPage(nav, {
      controller,
      keyboardType: 'signedDecimal',
      // The typed text is shown first, valid or not. A text that is no number then goes to onError
      // and the project keeps its last valid value.
      onChanged: (text) => {
        setShown(text);
        const read = readNumberBox(text);
        if (!read.ok) latest.current.onError(read.message);
        else if (editing.current) latest.current.onChanged?.(read.value);
      },
    });
    // Reached when the page has closed; from here on outside changes are taken over again and a
    // late text no longer changes the project.
    editing.current = false;
  };

  const pad = byScreen(8, 12);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      aria-label={label}
      onClick={() => void open()}
      style={{ cursor: 'pointer', minWidth: 0 }}
    >
      <BoxCustomWidget
        padding={pad}
        alignment="center"
        child={
          <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, minHeight: 24 }}>
            <span style={{ ...textStyles.bodyLarge, flex: 'none' }}>{label}: </span>
            <span
              data-testid={testId ? `${testId}-value` : undefined}
              style={{
                ...textStyles.bodyLarge,
                flex: 1,
                minWidth: 0,
                padding: '0 2px',
                textAlign: 'center',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {shown}
            </span>
          </div>
        }
      />
    </div>
  );
}

/** A dropdown in the editor's grey box: the closed control shows `value`; choosing reports the item. */
export function DropDownCustomWidget({
  value,
  items,
  onChanged,
  testId,
  iconSize = 24,
  padding,
}: {
  /**
   * Shown as given, so it need not be one of the items; in that case no option is marked as
   * selected.
   */
  value: string;
  /**
   * The texts serve as list keys, so they must differ from each other.
   */
  items: readonly string[];
  onChanged: (item: string) => void;
  testId?: string;
  iconSize?: number;
  padding?: number;
}) {
  const [open, setOpen] = useState(false);
  // Wraps both the closed control and its menu, so a press on either counts as inside.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      // Presses on the control itself must not close the menu here: the click that follows would
      // toggle it open again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    // Listens in the capture phase, so a press still closes the menu when the element under it
    // stops the event. The removal has to pass the same flag or the listener would stay.
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open]);
  // An explicit padding wins, even 0; it also sets the side padding of the items so that they line
  // up with the closed text.
  const pad = padding ?? byScreen(8, 12);
  // The menu takes 15 percent of the screen height but at least 120 pixels: on a height of 700
  // that share is 105, so 120 applies, while 1000 gives 150. Longer lists scroll.
  return (
    <div ref={box} style={{ position: 'relative', minWidth: 0 }}>
      <button
        type="button"
        data-testid={testId}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          display: 'block',
          width: '100%',
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <BoxCustomWidget
          padding={pad}
          alignment="center"
          child={
            <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
              <span
                style={{
                  ...textStyles.bodyLarge,
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'left',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {value}
              </span>
              <AppIcon name="arrowDropDown" size={iconSize} />
            </div>
          }
        />
      </button>
      {open && (
        <ul
          role="listbox"
          data-testid={testId ? `${testId}-menu` : undefined}
          style={{
            position: 'absolute',
            zIndex: 20,
            top: '100%',
            left: 0,
            right: 0,
            margin: 0,
            padding: 0,
            listStyle: 'none',
            background: '#000000',
            boxShadow: '0 8px 10px rgba(0, 0, 0, 0.5)',
            maxHeight: Math.max(SizeUtils.heightScreen * 0.15, 120),
            overflowY: 'auto',
          }}
        >
          {items.map((item) => (
            <li key={item} role="option" aria-selected={item === value}>
              <button
                type="button"
                onClick={() => {
                  // Closed before reporting, so the menu is gone whatever the handler does.
                  // Picking the item already shown is reported too.
                  setOpen(false);
                  onChanged(item);
                }}
                style={{
                  ...textStyles.bodyLarge,
                  display: 'block',
                  width: '100%',
                  minHeight: 40,
                  padding: `0 ${pad}px`,
                  border: 'none',
                  background: 'transparent',
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                {item}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
