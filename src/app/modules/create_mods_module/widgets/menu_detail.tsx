/*
 * Draws the editor's lower panel, a scrollable row of tabs above the page of the selected one. The
 * selection lives in CreateModBloc: a tab click adds an event, and the changed state then picks
 * both the highlighted tab and the page. Which tabs appear depends on the project, through
 * tabLabels, and selectionOfLabel links a label to its selection.
 */
import { useEffect } from 'react';
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import { CreateModUpdateMenuSelection } from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { MenuSelection } from '@/app/modules/create_mods_module/bloc/create_mod_state';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { useBloc, useBlocSelector } from '@/packages/bloc';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import { SetCustomPainter } from '@/widgets/painters/painters';
import { ColliderDetail } from './collider_detail';
import { byScreen, kEditorGreen } from './editor_controls';
import { FirearmsDetails } from './firearms_details';
import { PropertiesDetail } from './properties_detail';
import { SettingDetail } from './setting_detail';
import { TextureDetail } from './texture_detail';

/** Material Design's blue-grey 900. */
const kPanelColor = '#263238';

/**
 * The keys must equal the strings tabLabels produces, letter for letter. A new tab needs an entry
 * here, a label there and a case in MenuPage; without the entry its button would select the
 * settings.
 */
const tabSelections: Readonly<Record<string, MenuSelection>> = {
  Settings: MenuSelection.settings,
  Colliders: MenuSelection.colliders,
  Texture: MenuSelection.texture,
  Properties: MenuSelection.properties,
  Firearms: MenuSelection.firearms,
};

/** The selection of a tab label; a label matching none selects the settings. */
export function selectionOfLabel(label: string): MenuSelection {
  // The own-property test matters because a plain object inherits names: "toString" would
  // otherwise find a function instead of falling back to the settings.
  return Object.hasOwn(tabSelections, label) ? tabSelections[label] : MenuSelection.settings;
}

/** The tab labels of a project: no texture tab for a background, a firearms tab for a firearm. */
export function tabLabels(isBackgroundMod: boolean, modType: number | null | undefined): string[] {
  // A fresh array is built on each call, so the push below cannot leak a label into a later
  // result.
  const labels = isBackgroundMod
    ? ['Settings', 'Colliders', 'Properties']
    : ['Settings', 'Colliders', 'Texture', 'Properties'];
  // Independent of the background choice: false with 2 gives five labels ending in Firearms, true
  // with 2 gives four. Null and undefined match nothing and add no tab.
  if (modType === 2) labels.push('Firearms');
  return labels;
}

/** The editor's lower panel: a row of tabs over the page of the selected one. */
export function MenuDetail({ height }: { height: number }) {
  const bloc = useBloc(CreateModBloc);
  // Read once here and passed to both the tab row and the page, so the two agree within a render.
  const selection = useBlocSelector(bloc, (s) => s.menuSelection);
  const side = byScreen(8, 12);
  return (
    <section
      data-testid="menu-detail"
      style={{
        flex: 'none',
        height,
        width: '100%',
        boxSizing: 'border-box',
        background: kPanelColor,
        padding: `8px ${side}px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TabRow selection={selection} />
      <div style={{ height: 8, flex: 'none' }} />
      <div data-testid={`menu-page-${selection}`} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MenuPage selection={selection} />
      </div>
      <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom)' }} />
    </section>
  );
}

function MenuPage({ selection }: { selection: MenuSelection }) {
  // The default branch covers the settings and any selection without a case of its own, so the
  // panel is never blank for want of a match. Switching tabs unmounts the old page, and with it
  // the page's local state.
  switch (selection) {
    case MenuSelection.colliders:
      return <ColliderDetail />;
    case MenuSelection.texture:
      return <TextureDetail />;
    case MenuSelection.properties:
      return <PropertiesDetail />;
    case MenuSelection.firearms:
      return <FirearmsDetails />;
    default:
      return <SettingDetail />;
  }
}

function TabRow({ selection }: { selection: MenuSelection }) {
  const bloc = useBloc(CreateModBloc);
  const isBackgroundMod = useBlocSelector(bloc, (s) => s.isBackgroundMod);
  const modType = useBlocSelector(bloc, (s) => s.projectItem?.modType ?? null);
  // Kept in an effect so that it logs after mounting and when the flag changes, not at every
  // render of the row.
  useEffect(() => {
    console.log('background: ' + String(isBackgroundMod));
  }, [isBackgroundMod]);
  const width = byScreen(96, 164);
  // The fallback to primary is needed because primaryContainer may be absent from the scheme.
  const idle = (colorScheme.primaryContainer ?? colorScheme.primary).css;
  return (
    <div
      role="tablist"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', flex: 'none', scrollbarWidth: 'none' }}
    >
      {tabLabels(isBackgroundMod, modType).map((label) => {
        const tab = selectionOfLabel(label);
        // Compares selections, not labels, so the highlight follows the bloc's state even when
        // something other than a click changed it.
        const selected = tab === selection;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`menu-tab-${label}`}
            onClick={() => bloc.add(new CreateModUpdateMenuSelection(tab))}
            style={{ flex: 'none', width, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <PainterFrame
              painter={new SetCustomPainter({ color: selected ? kEditorGreen : idle })}
              style={{ padding: '14px 4px', textAlign: 'center' }}
            >
              <span
                style={{
                  ...textStyles.labelLarge,
                  color: selected ? '#000000' : '#FFFFFF',
                  // White on the light grey needs an edge to stay readable.
                  textShadow: selected ? undefined : '1px 1px 0 #000000',
                }}
              >
                {label}
              </span>
            </PainterFrame>
          </button>
        );
      })}
    </div>
  );
}
