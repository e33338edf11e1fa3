/*
 * Shows the work space's saved projects as a grid of tiles, with a floating button that leads to
 * creating a new one. Tapping a tile pushes a see-through route with a sheet of actions for that
 * entry, while the mark in the tile's corner goes straight to removal. Both ways of removing share
 * `confirmRemove`, which asks first and then leaves the work to WorkSpaceCubit, the owner of the
 * list that the grid is drawn from. Opening the editor and handing a file to another app are
 * exported functions that need no component around them.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { WorkSpaceCubit } from '@/app/modules/work_space_module/cubit/work_space_cubit';
import { SizeUtils } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import { FileExtention } from '@/functions/extensions/file_extension';
import { bold, textStyles } from '@/functions/extensions/text_style_extension';
import type { ModSaved } from '@/models/mod_saved';
import { useBloc, useBlocSelector, useScope, type BlocScope } from '@/packages/bloc';
import { useNavigator, type NavigatorController, type Route } from '@/packages/navigator';
import { backend } from '@/platform/backend';
import { gameServices, kGameTypeIdentifier } from '@/platform/host_assets';
import { AdsService } from '@/services/ads/ads_service';
import { CustomButtonSubmit2 } from '@/widgets/controls/buttons';
import { ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { kMinTouchTarget } from '@/widgets/controls/touch_target';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { AppIcon, type AppIconName } from '@/widgets/icons';
import { listFileCreateRoute } from './list_file_create';

/** 160: the action sheet's height. */
const kSheetHeight = 160;

/** Opens a file or template in the editor, after an interstitial that is not waited for. */
export function navigateToEditScreen(nav: NavigatorController, scope: BlocScope, filePath: string): void {
  AdsService.instance.showInterstitialAdNow(scope);
  void nav.pushNamed('edit-mod', { filePath, fileName: FileExtention.nameNoExt(filePath) });
}

/** Hands a saved project to another app; the answer is not examined. */
export async function openProjectWith(path: string): Promise<void> {
  // Callers on this screen discard the promise, so the error is caught and logged here; it would
  // otherwise become an unhandled rejection.
  try {
    await gameServices().openFile(path, { mimeType: null, typeIdentifier: kGameTypeIdentifier });
  } catch (error) {
    console.warn('Opening the project with another app failed', error);
  }
}

/** Asks, then removes the entry and its file; whether it was removed. */
async function confirmRemove(nav: NavigatorController, workSpace: WorkSpaceCubit, entry: ModSaved) {
  const confirmed = await CustomDialogs.instance.showDialogConfirm(
    nav,
    'Do you want to remove this mod ?',
    'Remove this mod',
    'remove'.toUpperCase(),
  );
  // The removal is awaited before the answer is returned, so a caller that gets true can rely on
  // it being finished. A refusal changes nothing and gives false.
  if (confirmed) await workSpace.removeListWorkSpace(entry);
  return confirmed;
}

/** The CREATE tab: the saved projects of the work space and the way to a new one. */
export function CreateModsScreen() {
  const nav = useNavigator();
  const workSpace = useBloc(WorkSpaceCubit);
  const entries = useBlocSelector(workSpace, (s) => s.workSpaces);
  // The index keeps the keys distinct when two entries share a path or have none. It also means
  // that the tiles after a removed entry get new keys and mount afresh.
  const tiles = entries.map((entry, i) => <SavedTile key={`${i}-${entry.path ?? ''}`} entry={entry} />);
  return (
    <ScaffoldAppBar
      isHideAppBar
      body={
        <div
          data-testid="create-mods-screen"
          style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ height: 12, flex: 'none' }} />
          {entries.length === 0 ? (
            <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 200 }}>
              <span
                data-testid="create-empty"
                style={{ ...textStyles.headlineMedium, textAlign: 'center', whiteSpace: 'pre-line' }}
              >
                {"You don't have\nany mods yet".toUpperCase()}
              </span>
            </div>
          ) : (
            <ListModSaved tiles={tiles} />
          )}
        </div>
      }
      floatingButton={
        <CustomButtonSubmit2
          testId="create-button"
          onPressed={() => {
            // Neither call is awaited, so the list opens without waiting for the event to be
            // logged.
            void backend().logEvent('create_mods_click');
            void nav.push(listFileCreateRoute());
          }}
          child={
            <span style={{ ...textStyles.textButton, fontSize: 11, letterSpacing: 0.5, color: '#000000' }}>
              CREATE
            </span>
          }
        />
      }
    />
  );
}

function ListModSaved({ tiles }: { tiles: ReactNode[] }) {
  // `minmax(0, 1fr)` below keeps the columns equally wide whatever the tiles hold; a plain `1fr`
  // would not shrink under the minimum width of its content.
  const columns = SizeUtils.isMobile ? 2 : 4;
  return (
    <div
      data-testid="saved-list"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 8,
        // Room under the last row for the floating button.
        paddingBottom: 96,
      }}
    >
      {tiles}
    </div>
  );
}

/** Bytes as an image address, released with the view. */
function useImageUrl(bytes: Uint8Array | null): string | null {
  // The address depends on the identity of `bytes`: the same array keeps its address across
  // renders, a new array gets a new one even with equal content. Null and empty bytes give null,
  // so no Blob is made for them.
  const url = useMemo(
    () => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()])) : null),
    [bytes],
  );
  // The cleanup runs when the address changes and when the view goes away, each time for the
  // address it was created with. Without it the browser would hold every Blob until the page is
  // closed.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** A picture of pixel art, fitted and unsmoothed; it fades in when it arrives after the first frame. */
export function PixelImage({ bytes, testId }: { bytes: Uint8Array | null; testId?: string }) {
  const url = useImageUrl(bytes);
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  // A new address starts over from `loading`. Without this, one broken picture would keep the
  // placeholder for good, because no `img` is rendered in that state that could report a later
  // success.
  useEffect(() => setState('loading'), [url]);
  // Covers both missing bytes, where there is no address at all, and bytes that the browser could
  // not decode.
  if (!url || state === 'broken')
    return <AppIcon name="brokenImage" size={36} color="#656565" label="No picture" />;
  return (
    <img
      data-testid={testId}
      src={url}
      alt=""
      onLoad={() => setState('shown')}
      onError={() => setState('broken')}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        imageRendering: 'pixelated',
        opacity: state === 'shown' ? 1 : 0,
        transition: 'opacity 1s ease-out',
      }}
    />
  );
}

function SavedTile({ entry }: { entry: ModSaved }) {
  const nav = useNavigator();
  const scope = useScope();
  const workSpace = useBloc(WorkSpaceCubit);
  // The path comes first, so the tile shows the file's present name; `entry.name` is used just for
  // an entry without a path.
  const name = FileExtention.nameNoExt(entry.path ?? entry.name);
  return (
    <div
      data-testid="saved-tile"
      data-name={name}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => void nav.push(actionSheetRoute(entry, scope, workSpace))}
      style={{
        position: 'relative',
        aspectRatio: '1',
        background: '#D9D9D9',
        border: '2px solid #000000',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 8, display: 'grid', placeItems: 'center' }}>
        <PixelImage bytes={entry.icon} testId="saved-tile-icon" />
      </div>
      <div
        style={{
          ...textStyles.bodyLarge,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '4px 8px',
          background: 'rgba(0, 0, 0, 0.5)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
      <button
        type="button"
        aria-label={`Remove ${name}`}
        data-testid="saved-tile-remove"
        onClick={(event) => {
          // The button lies inside the tile, so its click would bubble up and open the action
          // sheet together with the confirmation.
          event.stopPropagation();
          void confirmRemove(nav, workSpace, entry);
        }}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          // A small mark, a finger-sized target (it draws nothing itself).
          width: kMinTouchTarget,
          height: kMinTouchTarget,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'grid',
          placeItems: 'start end',
          cursor: 'pointer',
        }}
      >
        <span style={{ background: '#000000', display: 'grid' }}>
          <AppIcon name="close" size={20} color="#F44336" />
        </span>
      </button>
    </div>
  );
}

/**
 * The route is not opaque, so the grid stays visible under the dimmed barrier. The tile's `scope`
 * and `workSpace` are passed along as values, and the sheet works on the entry as it was when
 * tapped.
 */
function actionSheetRoute(entry: ModSaved, scope: BlocScope, workSpace: WorkSpaceCubit): Route<void> {
  return {
    opaque: false,
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    build: () => <ActionSheet entry={entry} scope={scope} workSpace={workSpace} />,
  };
}

function ActionSheet({
  entry,
  scope,
  workSpace,
}: {
  entry: ModSaved;
  scope: BlocScope;
  workSpace: WorkSpaceCubit;
}) {
  const nav = useNavigator();
  const path = entry.path ?? '';
  // Two columns of 32 percent leave 36 percent for three equal gaps: on a width of 400, columns of
  // 128 and gaps of 48.
  const width = SizeUtils.widthScreen * 0.32;
  const close = () => nav.pop();
  // Four actions fill the two columns in this order, giving two rows. With a button height of 56
  // they take 112 of the sheet's 160, which leaves three gaps of 16. The label also serves as
  // React key and in the test id, so it has to be unique.
  const actions: { label: string; icon: AppIconName; color: string; onTap: () => void }[] = [
    { label: 'Import', icon: 'importExport', color: '#FFFFFF', onTap: () => void openProjectWith(path) },
    {
      label: 'Edit',
      icon: 'edit',
      color: '#FFFFFF',
      onTap: () => {
        // The sheet is popped before the editor is pushed. In the other order `pop` would act on
        // the page just opened, and without the pop the sheet would be waiting when the user comes
        // back. Publish follows the same order.
        close();
        navigateToEditScreen(nav, scope, path);
      },
    },
    {
      label: 'Remove',
      icon: 'close',
      color: colorScheme.error.css,
      // Unlike Edit, the sheet stays open under the confirmation and closes after the entry is
      // really gone. When the user declines, it remains for another choice.
      onTap: () =>
        void confirmRemove(nav, workSpace, entry).then((removed) => {
          if (removed) close();
        }),
    },
    {
      label: 'Publish',
      icon: 'people',
      color: '#FFFFFF',
      onTap: () => {
        close();
        // The project file, by its path in the app's files.
        void nav.pushNamed('form-upload', { path });
      },
    },
  ];
  return (
    <div
      data-testid="saved-action-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: kSheetHeight,
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: colorScheme.tertiaryContainer.css,
        borderRadius: '16px 16px 0 0',
        display: 'grid',
        gridTemplateColumns: `${width}px ${width}px`,
        justifyContent: 'space-evenly',
        alignContent: 'space-evenly',
      }}
    >
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          data-testid={`sheet-${action.label}`}
          onClick={action.onTap}
          style={{
            minHeight: 56,
            border: 'none',
            borderRadius: 8,
            background: 'rgba(255, 255, 255, 0.08)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            cursor: 'pointer',
          }}
        >
          <AppIcon name={action.icon} size={24} color={action.color} />
          <span style={{ ...bold(textStyles.bodyLarge), color: '#FFFFFF' }}>{action.label}</span>
        </button>
      ))}
    </div>
  );
}
