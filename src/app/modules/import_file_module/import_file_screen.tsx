/*
 * Shows the files of one downloaded mod as rows that can be imported or, where the service allows
 * it, edited. ImportFileScreen takes the paths from the state of DownloadAddonsBloc,
 * importableFiles filters and orders them, and ListItemImport makes one ImportRow for each path. A
 * row draws on two more sources: ImportFileCubit tells whether its file name is recorded for the
 * mod, and useEditable asks the service whether the Edit button may appear. Taps lead out of the
 * page through ExportProject for an import or the "edit-mod" route for an edit, with an ad call
 * first in both cases.
 */
import { useEffect, useState } from 'react';
import { DownloadAddonsBloc, DownloadAddonsIsExist } from '@/app/bloc/download_addons/download_addons_bloc';
import { colorScheme, onPrimaryContainer } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { Toasts } from '@/config/toast';
import { ExportProject } from '@/functions/export_project';
import { FileExtention } from '@/functions/extensions/file_extension';
import type { ModTarvin } from '@/models/mod_tarvin';
import { useBloc, useBlocSelector, useBlocState, useScope } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { AdsService } from '@/services/ads/ads_service';
import { ProjectItemService } from '@/services/project_item_service';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import { CustomIconItem } from '@/widgets/painters/painters';
import { ImportFileCubit } from './cubit/import_file_cubit';
import { IconOfFileWidget, KeepWidgetAlive } from './icon_of_file_widget';

const service = new ProjectItemService();
const tilePainter = new CustomIconItem();
/** The light grey inside a file tile's frame, as the template and CREATE tiles have it. */
const kTileGround = '#D9D9D9';

/** The single-mod files first, then the save files, each in the given order; nothing else. */
export function importableFiles(files: readonly string[]): string[] {
  // The match is on the end of the file name and is case-sensitive. With a.tvnsave, b.tvnmod and
  // c.png the result is b.tvnmod, a.tvnsave; c.png is left out.
  const named = (suffix: string) => files.filter((f) => FileExtention.name(f).endsWith(suffix));
  return [...named('tvnmod'), ...named('tvnsave')];
}

/**
 * Answers false until the service has replied, so a row first appears without its Edit button and
 * gains it later.
 */
function useEditable(path: string): boolean {
  const [editable, setEditable] = useState(false);
  useEffect(() => {
    // The cleanup clears this flag on unmount or a change of path, so a late answer for the old
    // path cannot set the state.
    let alive = true;
    void service.isEditableVersion(path).then((ok) => alive && setEditable(ok));
    return () => {
      alive = false;
    };
  }, [path]);
  return editable;
}

const buttonStyle = (background: string) => ({
  ...textStyles.titleMedium,
  width: '100%',
  minHeight: 44,
  border: 'none',
  borderRadius: 20,
  background,
  cursor: 'pointer',
});

function ImportRow({ modId, path }: { modId: string; path: string }) {
  const nav = useNavigator();
  const scope = useScope();
  const name = FileExtention.name(path);
  // The record is looked up by mod id and holds file names, not full paths; a mod with no record
  // counts as not recorded.
  const recorded = useBlocSelector(
    useBloc(ImportFileCubit),
    (record) => record.get(modId)?.includes(name) ?? false,
  );
  const editable = useEditable(path);
  const onImport = async () => {
    await AdsService.instance.showInterstitialAdImport(scope);
    // Only a file already recorded for this mod needs a confirmation; a first import goes straight
    // on after the ad. Any falsy answer from the dialog ends here with nothing imported.
    if (recorded) {
      const yes = await CustomDialogs.instance.showDialogConfirm(
        nav,
        'Do you want to import this mod ?',
        'Import This Mod',
        'IMPORT',
      );
      if (!yes) return;
    }
    // The page does not wait for the import; its failure still reaches the user.
    ExportProject.instance.importFile(nav, path, modId).catch((error: unknown) => {
      // A thrown value need not be an Error, so anything else is turned into text for the toast.
      Toasts.showLong(error instanceof Error ? error.message : String(error), {
        backgroundColor: colorScheme.error.css,
      });
    });
  };
  // Unlike onImport, this does not wait for the ad call: the navigation starts in the same tap.
  // For /a/b/sword.tvnmod the editor gets the whole path and the name "sword".
  const onEdit = () => {
    AdsService.instance.showInterstitialAdNow(scope);
    void nav.pushNamed('edit-mod', { filePath: path, fileName: FileExtention.nameNoExt(path) });
  };
  return (
    <div data-testid="import-row" data-file={name} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <PainterFrame
        painter={tilePainter}
        style={{ width: 108, height: 108, flex: 'none', display: 'grid', placeItems: 'center' }}
      >
        <div
          data-testid="import-tile-ground"
          style={{ width: 84, height: 84, display: 'grid', placeItems: 'center', background: kTileGround }}
        >
          <KeepWidgetAlive child={<IconOfFileWidget path={path} />} />
        </div>
      </PainterFrame>
      <div
        data-testid="import-name"
        style={{
          ...textStyles.titleMedium,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <button
          type="button"
          data-testid="import-button"
          data-recorded={recorded}
          onClick={() => void onImport()}
          style={buttonStyle(recorded ? onPrimaryContainer.css : colorScheme.tertiaryContainer.css)}
        >
          Import
        </button>
        {editable && (
          <button
            type="button"
            data-testid="edit-button"
            onClick={onEdit}
            style={{ ...buttonStyle('#000000'), color: '#FFFFFF' }}
          >
            Edit
          </button>
        )}
      </div>
    </div>
  );
}

/** The files of one downloaded mod, each of which can be put into the game or (a single mod) edited. */
export function ListItemImport({ modId, files }: { modId: string; files: readonly string[] }) {
  // The path is the key, so a row keeps its own editable state when the list changes, and the
  // paths must be distinct.
  return (
    <div
      data-testid="import-list"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 0' }}
    >
      {files.map((path) => (
        <ImportRow key={path} modId={modId} path={path} />
      ))}
    </div>
  );
}

export function ImportFileScreen({ item }: { item: ModTarvin }) {
  const nav = useNavigator();
  // The body stays empty in every state but DownloadAddonsIsExist, the one whose files are read
  // here. The id is passed on as a string because the import record is looked up by string.
  const state = useBlocState(useBloc(DownloadAddonsBloc));
  return (
    <ScaffoldAppBar
      title={`Import ${item.name}`}
      leading={<IconCustomWidget label="Back" testId="back" icon="arrowBack" onPressed={() => nav.pop()} />}
      padding="0 12px"
      body={
        state instanceof DownloadAddonsIsExist ? (
          <ListItemImport modId={String(item.id)} files={importableFiles(state.files)} />
        ) : null
      }
    />
  );
}
