/*
 * Shows switches for the part flags and two number boxes for the grab point, all read from the
 * bloc's state and written back as events. Values come from the first part through selectors, a
 * change adds an event to the bloc, and the new state brings the changed value back to the
 * controls. The components hold no copy of the values themselves. The grab boxes appear only while
 * the part can be taken and the mod type is not 1.
 */
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import {
  CreateModErrorEvent,
  CreateModPropertiesUpdateEvent,
  CreateModUpdateGrabEvent,
} from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { formatDouble } from '@/functions/extensions/num_extension';
import { numberText } from '@/functions/extensions/string_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { GrabPosition } from '@/models';
import { useBloc, useBlocSelector } from '@/packages/bloc';
import { editorSelectors, missingText } from './editor_selectors';
import { InputPositionWidget, SwitchPropertyWidget } from './editor_controls';

/** A coordinate as the number boxes show it: nine decimals at most, shortest form, ".0" kept. */
export function boxText(value: number | null | undefined): string {
  // Null and undefined count as 0 and so show "0.0". 0.1 + 0.2, stored as 0.30000000000000004,
  // shows "0.3".
  return numberText(formatDouble(value ?? 0));
}

/** The properties page: the flags of every part and the first part's grab point. */
export function PropertiesDetail() {
  const bloc = useBloc(CreateModBloc);
  const hasPart = useBlocSelector(bloc, (s) => editorSelectors.firstPart(s) !== null);
  // Without a project this is null, which differs from 1, so a missing type does not hide the CAN
  // BE TAKEN switch further down.
  const modType = useBlocSelector(bloc, (s) => s.projectItem?.modType ?? null);
  const canBurn = useBlocSelector(bloc, (s) => editorSelectors.firstPart(s)?.canBurn ?? false);
  const canFloat = useBlocSelector(bloc, (s) => editorSelectors.firstPart(s)?.canFloat ?? false);
  const canBeTaken = useBlocSelector(bloc, (s) => editorSelectors.firstPart(s)?.canBeTaken ?? false);
  // The return has to stay below the selectors: React needs the same hooks in the same order on
  // each render, whether or not a part exists.
  if (!hasPart) return <p style={{ ...textStyles.bodyLarge, margin: 8 }}>{missingText('part')}</p>;
  // Builds one handler per flag: flag('canBurn') returns a function that sends that key with the
  // new value. The key is typed as a plain string, so a misspelt one compiles.
  const flag = (key: string) => (value: boolean) => bloc.add(new CreateModPropertiesUpdateEvent(key, value));
  return (
    <div data-testid="properties-detail" style={{ height: '100%', overflowY: 'auto' }}>
      <SwitchPropertyWidget
        style={textStyles.bodyLarge}
        label="CAN BURN"
        value={canBurn}
        onChanged={flag('canBurn')}
        testId="prop-canBurn"
      />
      <div style={{ height: 8 }} />
      <SwitchPropertyWidget
        style={textStyles.bodyLarge}
        label="CAN FLOAT"
        value={canFloat}
        onChanged={flag('canFloat')}
        testId="prop-canFloat"
      />
      <div style={{ height: 8 }} />
      {modType !== 1 && (
        <div>
          <SwitchPropertyWidget
            style={textStyles.bodyLarge}
            label="CAN BE TAKEN"
            value={canBeTaken}
            onChanged={flag('canBeTaken')}
            testId="prop-canBeTaken"
          />
          <div style={{ height: 8 }} />
          {canBeTaken && <GrabRow />}
        </div>
      )}
    </div>
  );
}

function GrabRow() {
  const bloc = useBloc(CreateModBloc);
  // A part without a grab position shows 0 in both boxes, the same starting point that grab() uses
  // when a change is sent.
  const x = useBlocSelector(bloc, (s) => editorSelectors.firstPart(s)?.grabPosition?.x ?? 0);
  const y = useBlocSelector(bloc, (s) => editorSelectors.firstPart(s)?.grabPosition?.y ?? 0);
  // Passes a message from either number box to the bloc as an error event, leaving the grab point
  // as it was.
  const onError = (message: string) => bloc.add(new CreateModErrorEvent(message));
  // Read at the moment of the change: a drag in the scene may have moved the other coordinate since.
  const grab = () => editorSelectors.firstPart(bloc.state)?.grabPosition ?? new GrabPosition(0, 0, 0);
  // Each box replaces its own coordinate on the current position. With the grab point at x 0.5 and
  // y 2, typing 1 in the X box sends x 1 and still y 2.
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <InputPositionWidget
          label="X"
          testId="prop-grab-x"
          valueText={boxText(x)}
          onError={onError}
          onChanged={(value) => bloc.add(new CreateModUpdateGrabEvent(grab().copyWith({ x: value })))}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <InputPositionWidget
          label="Y"
          testId="prop-grab-y"
          valueText={boxText(y)}
          onError={onError}
          onChanged={(value) => bloc.add(new CreateModUpdateGrabEvent(grab().copyWith({ y: value })))}
        />
      </div>
    </div>
  );
}
