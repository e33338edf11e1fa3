/*
 * Shows and edits the project's first firearm: rows of numbers, two switches and three marker
 * points. Values are read from CreateModBloc through editorSelectors.firstFirearm, and edits go
 * back as CreateModUpdateModFirearmEvent, so the components hold no copy of the firearm. A tap on
 * a number or coordinate opens the shared keyboard page, whose texts are turned into numbers by
 * typedFirearmNumber and sent while typing. The coordinate boxes share one text buffer, while each
 * number row has its own.
 */
import type { CSSProperties } from 'react';
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import { CreateModUpdateModFirearmEvent } from '@/app/modules/create_mods_module/bloc/create_mod_event';
import {
  formatAsWholeNumberIfPossible,
  numberAsFixed,
  parseDoubleStrict,
  parseIntStrict,
} from '@/functions/extensions/num_extension';
import { textStyles, type TextStyle } from '@/functions/extensions/text_style_extension';
import { Pos } from '@/models';
import { useBloc, useBlocSelector } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { BoxCustomWidget } from '@/widgets/controls/buttons';
import type { TextEditingController } from '@/widgets/controls/text_editing_controller';
import { editorSelectors, missingText } from './editor_selectors';
import {
  byScreen,
  LabelPanel,
  openKeyboardPage,
  SwitchPropertyWidget,
  useTextController,
} from './editor_controls';

/** A typed firearm number: the number, or 0 for a text that is none (empty, a sign or a point alone). */
export function typedFirearmNumber(text: string, whole: boolean): number {
  // Both parsers give null for a text they reject, which becomes 0 rather than an error. Clearing
  // a field therefore sends 0 at once, unlike readNumberBox, which reports a message and sends
  // nothing.
  const value = whole ? parseIntStrict(text) : parseDoubleStrict(text);
  // A value the file cannot hold is no number either.
  return value !== null && Number.isFinite(value) ? value : 0;
}

/** A marker coordinate as its box shows it: nine decimals at most, whole values without decimals. */
export function positionText(value: number): string {
  // Rounding goes through text and back to a number, which also drops trailing zeros:
  // 0.30000000000000004 becomes "0.300000000", then 0.3.
  return formatAsWholeNumberIfPossible(Number(numberAsFixed(value, 9)));
}

/**
 * These names do double duty: they index the firearm when reading and become the key of the update
 * event when writing, so they must match the model's field names.
 */
type NumberKey = 'dmg' | 'pen' | 'bps' | 'del' | 'rec' | 'spr' | 'tempAdd' | 'bhf';
type PosKey = 'muzPos' | 'partPos' | 'bulPos';

/**
 * The order here is the order on the page. Each style is a function, so textStyles is read when a
 * row renders and not when the module loads.
 */
const numberRows: readonly { key: NumberKey; label: string; style: () => TextStyle }[] = [
  { key: 'dmg', label: 'damage', style: () => textStyles.bodyLarge },
  { key: 'pen', label: 'penetration', style: () => textStyles.bodyMedium },
  { key: 'bps', label: 'bullets\nper shots', style: () => textStyles.bodyMedium },
  { key: 'del', label: 'delay', style: () => textStyles.bodyLarge },
  { key: 'rec', label: 'recoil', style: () => textStyles.bodyLarge },
  { key: 'spr', label: 'spread', style: () => textStyles.bodyLarge },
  { key: 'tempAdd', label: 'heating\non shot', style: () => textStyles.bodyMedium },
  { key: 'bhf', label: 'bullet\nhit force', style: () => textStyles.bodyMedium },
];

/** The firearms page: the first firearm's numbers, its two switches and its three marker points. */
export function FirearmsDetails() {
  const bloc = useBloc(CreateModBloc);
  // Selects a boolean, not the firearm itself; the rows below select their own values.
  const hasFirearm = useBlocSelector(bloc, (s) => editorSelectors.firstFirearm(s) !== null);
  // One buffer serves all the coordinate boxes, which works because a box opens the page with its
  // own value as the default. The hook has to stay above the early return so that the hook order
  // never changes.
  const positionBuffer = useTextController();
  if (!hasFirearm) {
    return <p style={{ ...textStyles.bodyLarge, margin: 8 }}>{missingText('firearm settings')}</p>;
  }
  const gap = byScreen(8, 12);
  const spacer = <div style={{ height: gap }} />;
  return (
    <div data-testid="firearms-detail" style={{ height: '100%', overflowY: 'auto' }}>
      {numberRows.map((row) => (
        <div key={row.key}>
          <FirearmsInputProperties rowKey={row.key} label={row.label} labelStyle={row.style()} />
          {spacer}
        </div>
      ))}
      <SwitchRow flag="muzFlash" label="Muzzle Flash" posKey="muzPos" buffer={positionBuffer} />
      {spacer}
      <SwitchRow flag="part" label="Bullet Shell" posKey="partPos" buffer={positionBuffer} />
      {spacer}
      <BoxCustomWidget
        padding={8}
        alignment="flex-start"
        child={<span style={textStyles.titleMedium}>{'bullet position'.toUpperCase()}</span>}
      />
      {spacer}
      <PositionRow posKey="bulPos" buffer={positionBuffer} />
      {spacer}
    </div>
  );
}

function useSend() {
  const bloc = useBloc(CreateModBloc);
  // The computed key makes a partial update: send('dmg', 12) adds an event carrying { dmg: 12 }
  // and names no other field.
  return (key: string, value: unknown) => bloc.add(new CreateModUpdateModFirearmEvent({ [key]: value }));
}

function FirearmsInputProperties({
  rowKey,
  label,
  labelStyle,
}: {
  rowKey: NumberKey;
  label: string;
  labelStyle: TextStyle;
}) {
  const bloc = useBloc(CreateModBloc);
  const nav = useNavigator();
  const send = useSend();
  const controller = useTextController();
  const value = useBlocSelector(bloc, (s) => editorSelectors.firstFirearm(s)?.[rowKey] ?? null);
  // Hides the row when the firearm lacks this field; a value of 0 is not null and still shows. The
  // return comes after all the hooks, as React requires.
  if (value === null) return null;
  const valueText = formatAsWholeNumberIfPossible(value);
  // The value text is captured when the page opens, so edits made while it is open do not change
  // the default it was given.
  const open = () =>
    void openKeyboardPage(nav, {
      controller,
      keyboardType: 'signedDecimal',
      defaultValue: valueText,
      maxLength: 8,
      // Sends on each change of the text, not on closing. Only bps is parsed as a whole number;
      // the other rows take decimals.
      onChanged: (text) => send(rowKey, typedFirearmNumber(text, rowKey === 'bps')),
    });
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <LabelPanel text={label.toUpperCase()} style={labelStyle} boxStyle={{ flex: 2, minWidth: 0 }} />
      <div style={{ flex: 1 }} />
      <div
        role="button"
        tabIndex={0}
        aria-label={label.replace('\n', ' ')}
        data-testid={`firearm-${rowKey}`}
        onClick={open}
        style={{ flex: 3, minWidth: 0, cursor: 'pointer', display: 'grid' }}
      >
        <BoxCustomWidget
          padding={8}
          alignment="center"
          child={
            <span data-testid={`firearm-${rowKey}-value`} style={textStyles.titleMedium}>
              {valueText}
            </span>
          }
        />
      </div>
    </div>
  );
}

function SwitchRow({
  flag,
  label,
  posKey,
  buffer,
}: {
  flag: 'muzFlash' | 'part';
  label: string;
  posKey: PosKey;
  buffer: TextEditingController;
}) {
  const bloc = useBloc(CreateModBloc);
  const send = useSend();
  // A missing flag counts as off, which also hides the point's boxes below. Switching off sends
  // just the flag, so the point is not part of that update.
  const on = useBlocSelector(bloc, (s) => editorSelectors.firstFirearm(s)?.[flag] ?? false);
  const gap = byScreen(8, 12);
  return (
    <>
      <SwitchPropertyWidget
        style={textStyles.titleMedium}
        label={label.toUpperCase()}
        value={on}
        onChanged={(value) => send(flag, value)}
        testId={`firearm-${flag}`}
      />
      {on && (
        <>
          <div style={{ height: gap }} />
          <PositionRow posKey={posKey} buffer={buffer} />
        </>
      )}
    </>
  );
}

/**
 * Lays out the x and y boxes of one point in equal halves; both get the same buffer, passed down
 * from the page.
 */
function PositionRow({ posKey, buffer }: { posKey: PosKey; buffer: TextEditingController }) {
  const gap = byScreen(8, 12);
  const half: CSSProperties = { flex: 1, minWidth: 0 };
  return (
    <div style={{ display: 'flex', gap }}>
      <div style={half}>
        <FirearmsInputPosition posKey={posKey} axis="x" controller={buffer} />
      </div>
      <div style={half}>
        <FirearmsInputPosition posKey={posKey} axis="y" controller={buffer} />
      </div>
    </div>
  );
}

function FirearmsInputPosition({
  posKey,
  axis,
  controller,
}: {
  posKey: PosKey;
  axis: 'x' | 'y';
  controller: TextEditingController;
}) {
  const bloc = useBloc(CreateModBloc);
  const nav = useNavigator();
  const send = useSend();
  // A switched-on marker whose point the file lacks shows 0 until it is typed or dragged.
  const value = useBlocSelector(bloc, (s) => editorSelectors.firstFirearm(s)?.[posKey]?.[axis] ?? 0);
  // Used for display and as the keyboard's default, so editing starts from the rounded text. The
  // stored value keeps its full precision until something is typed.
  const valueText = positionText(value);
  const open = () =>
    void openKeyboardPage(nav, {
      controller,
      keyboardType: 'signedDecimal',
      defaultValue: valueText,
      onChanged: (text) => {
        // Parsed as a decimal for both axes; an empty text or a lone sign moves the coordinate to
        // 0 while the user is still typing.
        const number = typedFirearmNumber(text, false);
        // The point as it is now: a drag may have moved the other coordinate since the page opened.
        const current = editorSelectors.firstFirearm(bloc.state)?.[posKey] ?? new Pos(0, 0);
        // The whole point is sent, since the event replaces fields by key. With the point at (3,
        // 5), typing 7 for x sends (7, 5); with no point in the file, typing 4 for y sends (0, 4).
        send(posKey, current.copyWith({ [axis]: number }));
      },
    });
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${posKey} ${axis}`}
      data-testid={`firearm-${posKey}-${axis}`}
      onClick={open}
      style={{ cursor: 'pointer' }}
    >
      <BoxCustomWidget
        padding={8}
        alignment="center"
        child={
          <div style={{ display: 'flex', width: '100%', minWidth: 0, ...textStyles.bodyLarge }}>
            <span>{axis.toUpperCase()}: </span>
            <span
              data-testid={`firearm-${posKey}-${axis}-value`}
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'center',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {valueText}
            </span>
          </div>
        }
      />
    </div>
  );
}
