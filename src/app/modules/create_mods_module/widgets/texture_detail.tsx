/*
 * Edits the selected part's pixels per unit and replaces its texture, either with a picked picture
 * or with the result of the pixel editor. The keyboard page and the slider both end in one send
 * step, which turns a value below 1 into an error event and passes the rest on. Both texture paths
 * end in the same update event, carrying the new bytes. The page keeps no values of its own: it
 * shows what the bloc's state holds.
 */
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import {
  CreateModErrorEvent,
  CreateModPixelsPerUnitUpdateEvent,
  CreateModTextureUpdateEvent,
} from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { formatDouble, parseIntStrict } from '@/functions/extensions/num_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { ImageFunc } from '@/functions/image_func';
import { useBloc, useBlocSelector } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { BoxCustomWidget } from '@/widgets/controls/buttons';
import { editorSelectors, missingText } from './editor_selectors';
import { LabelPanel, openKeyboardPage, useTextController } from './editor_controls';

/** The scene divides by pixels per unit: below 1 it would draw nothing or turn the part inside out. */
export const kPixelsPerUnitTooSmall = 'Pixels per unit must be 1 or more';

/** A typed pixels-per-unit text: a whole number, or 1 for any text that is none. */
export function typedPixelsPerUnit(text: string): number {
  // "500" gives 500, while "50.", "50.05" and an empty text give 1. As 1 is the lowest value the
  // page accepts, unreadable text sets 1 and raises no error; "-3" does parse and is left for the
  // page to refuse.
  return parseIntStrict(text) ?? 1;
}

export function sliderMaximum(type: string | null | undefined): number {
  // A null or unknown type gets the larger range. This limits the slider alone: a typed 500 is
  // accepted for either range.
  return type === 'Living' ? 100 : 256;
}

/** The texture page: pixels per unit of the selected part, a new texture from the gallery, the pixel editor. */
export function TextureDetail() {
  const bloc = useBloc(CreateModBloc);
  const nav = useNavigator();
  const ppu = useBlocSelector(bloc, (s) => editorSelectors.currentPart(s)?.pixelsPerUnit ?? null);
  const type = useBlocSelector(bloc, (s) => s.projectItem?.type ?? null);
  const controller = useTextController();
  // Covers both no selected part and a part without a value. It has to stay below the hooks, which
  // React needs in the same order on each render, and the code after it can rely on ppu being a
  // number.
  if (ppu === null) return <p style={{ ...textStyles.bodyLarge, margin: 8 }}>{missingText('part')}</p>;

  const send = (value: number) => {
    // The common gate for the keyboard and the slider. 0 or -3 sends the error event alone, so the
    // stored value is unchanged.
    if (value < 1) bloc.add(new CreateModErrorEvent(kPixelsPerUnitTooSmall));
    else bloc.add(new CreateModPixelsPerUnitUpdateEvent(value));
  };
  const openKeyboard = () =>
    void openKeyboardPage(nav, {
      controller,
      keyboardType: 'text',
      defaultValue: formatDouble(ppu),
      // Runs for each text the keyboard page reports, not just a final one, so passing through an
      // unreadable text sends 1 until the text is a whole number again.
      onChanged: (text) => send(typedPixelsPerUnit(text)),
    });
  const loadTexture = async () => {
    try {
      const bytes = await new ImageFunc().pickFileInLimit();
      // No bytes means nothing was chosen, and the part keeps its texture.
      if (bytes) bloc.add(new CreateModTextureUpdateEvent(bytes));
    } catch (error) {
      bloc.add(new CreateModErrorEvent(error instanceof Error ? error.message : String(error)));
    }
  };
  const editTexture = async () => {
    // Reads the part at the tap, so the pixel editor opens with the current texture and scale and
    // not those of an earlier render.
    const part = editorSelectors.currentPart(bloc.state);
    if (!part) return;
    const result = await nav.pushNamed<unknown>('edit-2d', {
      texture: part.mainTextureUint8List ?? null,
      pixelPerUnit: part.pixelsPerUnit,
    });
    // The route's result is typed as unknown, so it is checked before use. Leaving the pixel
    // editor without returning bytes changes nothing.
    if (result instanceof Uint8Array) bloc.add(new CreateModTextureUpdateEvent(result));
  };
  // The slider moves in fractions because of step "any", and its handler cuts them off: 57.8 sends
  // 57. Its lower end is 1, so a cut value does not fall under the limit in send.
  const max = sliderMaximum(type);

  return (
    <div data-testid="texture-detail" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <LabelPanel text={'Pixel \nPer Unit'} boxStyle={{ flex: 2, minWidth: 0 }} />
        <div style={{ flex: 1 }} />
        <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            role="button"
            tabIndex={0}
            data-testid="texture-ppu"
            onClick={openKeyboard}
            style={{ cursor: 'pointer' }}
          >
            <BoxCustomWidget
              padding={8}
              alignment="center"
              child={
                <span data-testid="texture-ppu-value" style={textStyles.bodyLarge}>
                  {formatDouble(ppu)}
                </span>
              }
            />
          </div>
          <div style={{ height: 8 }} />
          <BoxCustomWidget
            padding={8}
            child={
              <input
                type="range"
                data-testid="texture-ppu-slider"
                aria-label="Pixels per unit"
                min={1}
                max={max}
                step="any"
                // A typed value past the end shows the thumb at the end; the number box shows the value.
                value={Math.min(Math.max(ppu, 1), max)}
                onChange={(event) => send(Math.trunc(Number(event.target.value)))}
                style={{ width: '100%', accentColor: '#9ACE48', margin: 0, minHeight: 24 }}
              />
            }
          />
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <PanelButton label="Load Texture" testId="texture-load" onTap={() => void loadTexture()} />
          <PanelButton label="Edit Texture" testId="texture-edit" onTap={() => void editTexture()} />
        </div>
        <div style={{ flex: 4 }} />
      </div>
    </div>
  );
}

/**
 * Both callers pass an async action wrapped with void, so the button does not wait for it and
 * stays pressable while a picture is being chosen.
 */
function PanelButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'grid' }}
    >
      <LabelPanel text={label} boxStyle={{ height: 64, boxSizing: 'border-box' }} />
    </button>
  );
}
