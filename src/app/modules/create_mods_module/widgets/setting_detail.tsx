/*
 * Lets the user edit a project's name, icon, type and category, and shows a guide picture while no
 * project is loaded. Each row selects its own slice of the bloc's state and sends changes back as
 * events, so rows do not talk to each other directly. The type table drives both dropdowns: the
 * stored pair is first mapped to a pair the table knows, and the custom text box appears when the
 * resulting category is "Custom". The icon goes from stored bytes through a resized preview to an
 * object address that is released again.
 */
import { useEffect, useMemo, useState } from 'react';
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import {
  CreateModCategoryUpdateEvent,
  CreateModCustomUpdateEvent,
  CreateModErrorEvent,
  CreateModIconUpdateEvent,
  CreateModNameUpdateEvent,
  CreateModTypeUpdateEvent,
} from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { ImageFunc } from '@/functions/image_func';
import { useBloc, useBlocSelector } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { BoxCustomWidget } from '@/widgets/controls/buttons';
import { AppIcon } from '@/widgets/icons';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import { CustomIconItem, SetCustomPainter } from '@/widgets/painters/painters';
import {
  byScreen,
  DropDownCustomWidget,
  LabelPanel,
  openKeyboardPage,
  useTextController,
} from './editor_controls';

/** The types a project can have, each with its categories in the order the dropdown lists them. */
export const defaultType: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Living: ['Living', 'Custom'],
  'Melee weapons': ['Blunt'],
  Misc: ['Other', 'Build', 'Custom'],
});

/** What the category row shows: a stored type or category outside the table shows its first entry. */
export function shownTypeAndCategory(
  type: string | null | undefined,
  category: string | null | undefined,
): { type: string; category: string } {
  // Object.keys returns these names in the order they are written, so the first entry of the table
  // doubles as the fallback type. Moving "Living" down would change what an unknown type shows.
  const types = Object.keys(defaultType);
  // Object.hasOwn ignores inherited names: with the "in" operator a stored type "constructor"
  // would pass, and the category lookup would then yield a function and not a list.
  const shownType = type && Object.hasOwn(defaultType, type) ? type : types[0];
  const categories = defaultType[shownType];
  // Checked against the shown type's list. "Misc" with "Living" gives "Other", the first entry for
  // "Misc", while "Misc" with "Build" is kept.
  const shownCategory = category && categories.includes(category) ? category : categories[0];
  // The pair is computed for display; nothing is written back to the project here.
  return { type: shownType, category: shownCategory };
}

export const kSettingGuidePicture = 'assets/images/guideline/create_setting.png';

/** The settings page: name, icon, type and category; the guide picture until a project is loaded. */
export function SettingDetail() {
  const bloc = useBloc(CreateModBloc);
  const hasProject = useBlocSelector(bloc, (s) => s.projectItem !== null);
  // The rows mount only while a project exists. Losing the project unmounts them and drops their
  // local state, such as the text in the custom category box.
  if (!hasProject) return <NeedImportWidget />;
  return (
    <div data-testid="setting-detail" style={{ height: '100%', overflowY: 'auto' }}>
      <InputNameMod />
      <div style={{ height: 4 }} />
      <IconMod />
      <div style={{ height: 4 }} />
      <CategoryTypeMod />
    </div>
  );
}

/**
 * The picture is fitted whole into the panel and held at the top, so a tall panel leaves its free
 * space below it. The empty alt text marks it as decoration for screen readers.
 */
function NeedImportWidget() {
  return (
    <img
      data-testid="need-import"
      src={kSettingGuidePicture}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'top center' }}
    />
  );
}

function InputNameMod() {
  const bloc = useBloc(CreateModBloc);
  const nav = useNavigator();
  const name = useBlocSelector(bloc, (s) => s.namePI);
  const controller = useTextController();
  // The promise from the keyboard page is dropped on purpose: the new text arrives through
  // onChanged, not as the page's result. The starting text is read from the bloc at the moment of
  // the tap.
  const open = () =>
    void openKeyboardPage(nav, {
      controller,
      keyboardType: 'text',
      defaultValue: bloc.state.namePI,
      // The text is sent as typed. The row itself is updated by the namePI selector once the bloc
      // has taken the event, so the displayed name follows the state and not the keyboard.
      onChanged: (text) => bloc.add(new CreateModNameUpdateEvent(text)),
    });
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <LabelPanel text="Name" boxStyle={{ flex: 3, minWidth: 0 }} />
      <div style={{ flex: 1 }} />
      <div
        role="button"
        tabIndex={0}
        data-testid="setting-name"
        onClick={open}
        style={{ flex: 6, minWidth: 0, cursor: 'pointer', display: 'grid' }}
      >
        <BoxCustomWidget
          padding="8px 8px"
          alignment="center"
          child={
            <span
              data-testid="setting-name-value"
              style={{
                ...textStyles.bodyLarge,
                minHeight: '1.2em',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </span>
          }
        />
      </div>
    </div>
  );
}

/** An object address for bytes, released when the bytes change or the view goes. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  // Null and zero-length input give no address at all. slice() hands the Blob its own copy of the
  // bytes, and the memo depends on the array's identity, so a changed picture must come as a new
  // array to get a new address.
  const url = useMemo(
    () => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()])) : null),
    [bytes],
  );
  // The effect does nothing on entry and returns a cleanup holding the address of its own render.
  // When the address changes, the old one is revoked and the new one stays valid. Without it, each
  // replaced preview would stay in the browser's memory until the page is left.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function IconMod() {
  const bloc = useBloc(CreateModBloc);
  // Object.is compares the icon by identity, so two byte arrays are not compared by content; a new
  // icon has to arrive as a new array.
  const icon = useBlocSelector(bloc, (s) => s.projectItem?.icon ?? null, Object.is);
  // The memo matters twice: it saves a resize per render, and it keeps the preview array stable so
  // that useBytesUrl does not make a fresh address each time. The copy keeps the stored bytes out
  // of the resizer's reach.
  const preview = useMemo(() => (icon ? ImageFunc.resizeStandardImage(icon.slice()) : null), [icon]);
  const url = useBytesUrl(preview);
  const [broken, setBroken] = useState(false);
  // The image's onError sets the flag when the bytes cannot be drawn. Clearing it for each new
  // address gives the next icon a chance; otherwise one unreadable picture would leave the
  // placeholder up for good.
  useEffect(() => setBroken(false), [url]);

  const pick = async () => {
    try {
      const bytes = await new ImageFunc().pickFileInLimit();
      // A pick that yields no bytes sends nothing, so the current icon stays.
      if (bytes) bloc.add(new CreateModIconUpdateEvent(bytes));
    } catch (error) {
      // A failed pick is reported through the bloc and does not escape as an unhandled rejection.
      // Anything can be thrown in JavaScript, so values that are no Error are turned into text
      // first.
      bloc.add(new CreateModErrorEvent(error instanceof Error ? error.message : String(error)));
    }
  };
  // Uses the choice byScreen makes between its two values as a yes or no: true when it picks the
  // first one.
  const phone = byScreen(1, 0) === 1;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <LabelPanel text="Icon" style={textStyles.labelLarge} />
        <div style={{ height: 4 }} />
        <button
          type="button"
          aria-label="Pick an icon"
          data-testid="setting-icon-pick"
          onClick={() => void pick()}
          style={{
            flex: 1,
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            display: 'grid',
          }}
        >
          <PainterFrame
            painter={new SetCustomPainter()}
            style={{
              padding: 8,
              display: 'grid',
              placeItems: 'center',
              height: '100%',
              boxSizing: 'border-box',
            }}
          >
            <AppIcon name="add" size={byScreen(28, 36)} />
          </PainterFrame>
        </button>
      </div>
      <div style={{ flex: 4 }} />
      <div style={{ flex: 3, minWidth: 0 }}>
        <PainterFrame painter={new CustomIconItem()} style={{ padding: phone ? '12px 8px' : '18px 12px' }}>
          <div
            style={{
              height: byScreen(102, 264),
              boxSizing: 'border-box',
              padding: byScreen(8, 12),
              background: '#D9D9D9',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {url && !broken ? (
              <img
                data-testid="setting-icon-preview"
                src={url}
                alt="Icon"
                onError={() => setBroken(true)}
                style={{
                  maxWidth: '100%',
                  maxHeight: '100%',
                  objectFit: 'contain',
                  imageRendering: 'pixelated',
                }}
              />
            ) : (
              <AppIcon name="brokenImage" size={byScreen(28, 36)} color="#656565" />
            )}
          </div>
        </PainterFrame>
      </div>
    </div>
  );
}

function CategoryTypeMod() {
  const bloc = useBloc(CreateModBloc);
  const type = useBlocSelector(bloc, (s) => s.projectItem?.type ?? null);
  const category = useBlocSelector(bloc, (s) => s.projectItem?.category ?? null);
  // Both dropdowns take the mapped pair and not the stored one, so the selected value is in the
  // list of items beside it. The category items also come from shown.type, so the two lists cannot
  // disagree.
  const shown = shownTypeAndCategory(type, category);
  const iconSize = byScreen(24, 32);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <LabelPanel text="Category" boxStyle={{ flex: 3, minWidth: 0 }} />
      <div style={{ flex: 1 }} />
      <div style={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <DropDownCustomWidget
          testId="setting-type"
          value={shown.type}
          items={Object.keys(defaultType)}
          iconSize={iconSize}
          padding={8}
          onChanged={(item) => bloc.add(new CreateModTypeUpdateEvent(item))}
        />
        <div style={{ height: 8 }} />
        <DropDownCustomWidget
          testId="setting-category"
          value={shown.category}
          items={defaultType[shown.type]}
          iconSize={iconSize}
          padding={8}
          onChanged={(item) => bloc.add(new CreateModCategoryUpdateEvent(item))}
        />
        {shown.category === 'Custom' && (
          <>
            <div style={{ height: 8 }} />
            <CustomCategoryField />
          </>
        )}
      </div>
    </div>
  );
}

/** Takes its starting text when it is first shown; every change goes to the container at once. */
function CustomCategoryField() {
  const bloc = useBloc(CreateModBloc);
  // The initialiser runs once per mount. Choosing another category removes the field, and coming
  // back to "Custom" mounts it afresh with the text stored by then; a project without one starts
  // with an empty box.
  const [text, setText] = useState(() => bloc.state.projectItem?.customCategory ?? '');
  const phone = byScreen(1, 0) === 1;
  return (
    <BoxCustomWidget
      padding={8}
      child={
        <input
          data-testid="setting-custom-category"
          type="text"
          enterKeyHint="done"
          aria-label="Custom category"
          value={text}
          onChange={(event) => {
            // The box is controlled by this local text, so it has to be set for the typed
            // character to appear. The same untrimmed text goes to the bloc right after.
            setText(event.target.value);
            bloc.add(new CreateModCustomUpdateEvent(event.target.value));
          }}
          style={{
            ...textStyles.bodyLarge,
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: `${phone ? 4 : 8}px 4px ${phone ? 4 : 8}px ${phone ? 8 : 12}px`,
            textAlign: 'left',
          }}
        />
      }
    />
  );
}
