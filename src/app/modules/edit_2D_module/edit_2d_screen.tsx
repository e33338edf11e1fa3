/*
 * Builds the texture editor's page: a bar with back, undo and check icons, the canvas or a load
 * error in the middle, and two rows of tools below. Tool settings live in Edit2DCubit: the widgets
 * select the fields they draw and send taps back as cubit calls, keeping no copy of their own. The
 * page itself holds two refs, one to the zoom toggle, shared by the canvas and the first-use hint,
 * and one that blocks a second save. Back pops the route with no value, while the check icon
 * awaits the cubit's bytes and pops with them.
 */
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import { StorageUpdated } from '@/app/bloc/storage/storage_event';
import { AppSize, appTheme, bodyTextStyle } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { useBloc, useBlocSelector } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { clock } from '@/platform/clock';
import { ButtonFuncPixel } from '@/widgets/controls/buttons';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { showFontSizePicker } from '@/widgets/dialogs/font_size_picker_dialog';
import { AppIcon, type AppIconName } from '@/widgets/icons';
import { showColorDialog } from './color_dialog';
import { Edit2DCubit } from './edit_2d_cubit';
import { BrushType } from './edit_2d_state';
import { PartEditor } from './part_editor';
import { iconOn, cssColor } from './tool_colors';

/** 500 ms: the first-use hint waits for the page to settle. */
const kHintDelayMs = 500;

/**
 * The two forms are told apart by the presence of `glyph`: a glyph is drawn by name, a picture is
 * an asset path used as a mask.
 */
type ToolIcon = { glyph: AppIconName } | { picture: string };

/** A picture from the app's assets in one colour (its alpha as the mask). */
function TintedPicture({ src, size, color }: { src: string; size: number; color: string }) {
  // Each property is given twice because some browsers know only the prefixed form. With no mask
  // applied, the span would show as a plain filled square.
  const mask: CSSProperties = {
    maskImage: `url(${src})`,
    WebkitMaskImage: `url(${src})`,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
  };
  return (
    <span aria-hidden style={{ display: 'block', width: size, height: size, background: color, ...mask }} />
  );
}

/**
 * Knows nothing of the selection: the caller works out both colours, so the colour button and the
 * tools of the second row can share it.
 */
function ToolButton({
  icon,
  label,
  background,
  foreground,
  onTap,
}: {
  icon: ToolIcon;
  label: string;
  background: string;
  foreground: string;
  onTap: () => void;
}) {
  const size = AppSize.sizeIcon;
  return (
    <ButtonFuncPixel
      label={label}
      color={background}
      onTap={onTap}
      child={
        'glyph' in icon ? (
          <AppIcon name={icon.glyph} size={size} color={foreground} />
        ) : (
          <TintedPicture src={icon.picture} size={size} color={foreground} />
        )
      }
    />
  );
}

/** One tool of the second row: white with a black icon while selected, black with a white icon otherwise. */
function ToolOf({
  tool,
  icon,
  label,
  onTap,
}: {
  tool: BrushType;
  icon: ToolIcon;
  label: string;
  onTap?: () => void;
}) {
  const cubit = useBloc(Edit2DCubit);
  const selected = useBlocSelector(cubit, (s) => s.drawType === tool);
  // The selected bucket shows the drawing colour, as the colour button does.
  const color = useBlocSelector(cubit, (s) => (tool === BrushType.bucket && selected ? s.color : null));
  // The test is against null, not truthiness, because colour 0 (transparent black) is a valid
  // number and must still count as the bucket's colour. An unselected bucket yields null and falls
  // through to black with a white icon.
  const [background, foreground] =
    color !== null
      ? [cssColor(color), iconOn(color)]
      : selected
        ? ['#FFFFFF', '#000000']
        : ['#000000', '#FFFFFF'];
  return (
    <ToolButton
      icon={icon}
      label={label}
      background={background}
      foreground={foreground}
      onTap={() => {
        // The tool is switched before the extra action runs, so the brush is already selected when
        // its size picker opens and stays selected if no size is chosen.
        cubit.updateBrushType(tool);
        onTap?.();
      }}
    />
  );
}

/**
 * The colour button subscribes to the colour for its look, but reads the cubit's state again on
 * tap, so the dialog starts from the value current at that moment.
 */
function ToolBar() {
  const cubit = useBloc(Edit2DCubit);
  const nav = useNavigator();
  const color = useBlocSelector(cubit, (s) => s.color);
  const margin = AppSize.sizeIcon === 28 ? 16 : 24;
  return (
    <div
      data-testid="texture-tool-bar"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: `8px ${margin}px 12px`,
      }}
    >
      <div style={{ display: 'flex' }}>
        <ToolButton
          icon={{ glyph: 'palette' }}
          label="Colour"
          background={cssColor(color)}
          foreground={iconOn(color)}
          onTap={() =>
            void showColorDialog(nav, { initial: cubit.state.color, onColor: (argb) => cubit.setColor(argb) })
          }
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ToolOf
          tool={BrushType.brush}
          icon={{ picture: 'assets/images/icon/pencil-drawing.png' }}
          label="Brush"
          onTap={() => {
            void showFontSizePicker(nav, cubit.state.brushSize, 100).then((size) => {
              // Only undefined counts as no choice, so a size of 0 would still be applied. The
              // cubit can be closed while the picker is open, hence the second check.
              if (size !== undefined && !cubit.isClosed) cubit.updateBrushSize(size);
            });
          }}
        />
        <ToolOf tool={BrushType.bucket} icon={{ glyph: 'formatColorFill' }} label="Bucket" />
        <ToolOf tool={BrushType.erase} icon={{ picture: 'assets/images/icon/erase.png' }} label="Eraser" />
        <div style={{ flex: 1 }} />
        <ToolOf tool={BrushType.pickColor} icon={{ glyph: 'colorize' }} label="Pick colour" />
      </div>
    </div>
  );
}

/**
 * These values go straight onto DOM style objects, where React adds no units, so the font size
 * needs its own "px".
 */
function hintText(): Partial<CSSStyleDeclaration> {
  const style = textStyles.titleMedium;
  return {
    color: '#FFFFFF',
    fontFamily: String(style.fontFamily ?? appTheme.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: String(style.fontWeight ?? 500),
  };
}

/** Shows the zoom toggle's hint once ever, half a second after the page opens. */
function useFirstUseHint(zoomRef: RefObject<HTMLButtonElement | null>): void {
  const storage = useBloc(StorageBloc);
  useEffect(() => {
    // Kept outside the timer callback so that the cleanup can reach it; it stays null if the page
    // closes before the hint appears.
    let tour: ReturnType<typeof driver> | null = null;
    const timer = clock().setTimeout(() => {
      // Both conditions are read when the timer fires, not on mount. With a load error the canvas
      // is not mounted and the ref is null; the flag is then left as it was, and the hint can
      // still appear on a later visit.
      if (!storage.state.firstEdit2D || !zoomRef.current) return;
      tour = driver({
        overlayColor: '#000000',
        overlayOpacity: 0.5,
        popoverOffset: 20,
        allowClose: true,
        popoverClass: 'tvn-hint',
        showButtons: ['next'],
        doneBtnText: 'SKIP',
        steps: [
          {
            element: zoomRef.current,
            popover: { description: 'ON/OFF to Zoom', side: 'right', align: 'center' },
          },
        ],
        // The hint is text over the dimmed page in the app's own style, with a finger-sized SKIP.
        onPopoverRender: (popover) => {
          Object.assign(popover.wrapper.style, {
            background: 'transparent',
            boxShadow: 'none',
            padding: '0',
          });
          // With the wrapper made transparent, the arrow would be left floating on its own.
          popover.arrow.style.display = 'none';
          Object.assign(popover.description.style, hintText());
          Object.assign(popover.nextButton.style, {
            ...hintText(),
            minWidth: '64px',
            minHeight: '44px',
            background: 'transparent',
            border: '1px solid #FFFFFF',
            borderRadius: '8px',
            textShadow: 'none',
          });
        },
      });
      tour.drive();
      // Recorded as soon as the hint is shown, not when it is dismissed, so leaving the page
      // halfway through also counts as seen.
      storage.add(new StorageUpdated({ firstEdit2D: false }));
    }, kHintDelayMs);
    // The hint's overlay is attached to the document outside React's tree, so unmounting the page
    // would not remove it.
    return () => {
      clock().clearTimeout(timer);
      tour?.destroy();
    };
  }, [storage, zoomRef]);
}

/** The texture editor's page: the canvas and its tools; the check icon closes it with the PNG bytes. */
export function Edit2DScreen() {
  const cubit = useBloc(Edit2DCubit);
  const nav = useNavigator();
  const loadError = useBlocSelector(cubit, (s) => s.loadError);
  const zoomRef = useRef<HTMLButtonElement | null>(null);
  // A ref changes at once, whereas state would only change with the next render, and two quick
  // taps could both read false.
  const saving = useRef(false);
  useFirstUseHint(zoomRef);

  const save = async () => {
    // A second tap while the bytes are made would close the page below too (the mod editor).
    if (saving.current) return;
    saving.current = true;
    try {
      const bytes = await cubit.saveImage();
      // A null result becomes undefined, so the route completes with no value, as it does for
      // Back.
      nav.pop(bytes ?? undefined);
    } catch (error) {
      // Released only on failure: the page stays open and the user can try again. After a
      // successful pop the flag stays set, so taps during the closing do nothing.
      saving.current = false;
      console.error('Texture editor: the texture could not be saved', error);
    }
  };

  return (
    <ScaffoldAppBar
      padding={0}
      leading={
        <IconCustomWidget icon="arrowBack" label="Back" testId="edit-2d-back" onPressed={() => nav.pop()} />
      }
      actions={[
        <IconCustomWidget
          key="undo"
          icon="undo"
          label="Undo"
          testId="edit-2d-undo"
          onPressed={() => cubit.undo()}
        />,
        <IconCustomWidget
          key="save"
          icon="check"
          label="Save"
          testId="edit-2d-save"
          onPressed={() => void save()}
        />,
      ]}
      body={
        <div
          data-testid="edit-2d"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          {loadError ? (
            <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24 }}>
              <span style={{ ...bodyTextStyle, ...textStyles.titleMedium, textAlign: 'center' }}>
                {loadError}
              </span>
            </div>
          ) : (
            <PartEditor zoomRef={zoomRef} />
          )}
          <ToolBar />
        </div>
      }
    />
  );
}
