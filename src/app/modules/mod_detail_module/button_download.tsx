/*
 * Draws the detail page's main button and runs everything that follows from a tap on it. The label
 * and the tap's action are both derived from the download state and the stored isAcceptError flag.
 * A download tap passes a chain of checks, and only at its end is DownloadAddonsStarted sent to
 * the bloc. The outcome comes back as bloc states and progress reports, which drive the app-wide
 * overlay, the dialogs, the gallery entry and the download count.
 */
import { useEffect } from 'react';
import {
  DownloadAddonsBloc,
  DownloadAddonsComplete,
  DownloadAddonsError,
  DownloadAddonsIsExist,
  DownloadAddonsStarted,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
  type DownloadAddonsState,
  type DownloadProgress,
} from '@/app/bloc/download_addons/download_addons_bloc';
import { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import { StorageUpdated } from '@/app/bloc/storage/storage_event';
import { NetworkCubit } from '@/app/cubit/network/network_cubit';
import { AddGallery, GalleryBloc } from '@/app/modules/gallery_module/bloc/gallery_bloc';
import { loadingOverlay } from '@/config/loading_overlay';
import { AppSize } from '@/config/theme';
import { Toasts } from '@/config/toast';
import { AnyFunctions } from '@/functions/any_functions';
import { ExportProject } from '@/functions/export_project';
import { colorScheme, onPrimaryContainer } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { ModTarvin } from '@/models/mod_tarvin';
import { useBloc, useBlocListener, useBlocState, type BlocScope, useScope } from '@/packages/bloc';
import { useNavigator, type NavigatorController } from '@/packages/navigator';
import { AdInterstitialCubit } from '@/services/ads/ad_interstitial_cubit';
import { ApiService } from '@/services/api_service';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';

type Action = 'openGame' | 'learnMore' | 'download';

/** The label and action of the button in a state of the download. */
export function buttonAction(
  state: DownloadAddonsState,
  isAcceptError: boolean,
): { label: string; action: Action } {
  // Success and Complete are separate endings of a download: the first leads to the game, the
  // second to the guide, whatever isAcceptError says.
  if (state instanceof DownloadAddonsSuccess) return { label: 'Open Game', action: 'openGame' };
  if (state instanceof DownloadAddonsComplete) return { label: 'Learn more', action: 'learnMore' };
  // Files found from an earlier download do not tell which ending they had, so the stored flag
  // decides here.
  if (state instanceof DownloadAddonsIsExist)
    return isAcceptError
      ? { label: 'Learn more', action: 'learnMore' }
      : { label: 'Open Game', action: 'openGame' };
  // Initial, waiting and error states all land here, so after a failure the same button serves for
  // another try.
  return { label: 'Download', action: 'download' };
}

/** "/storage/emulated/0/" shown as ".../". */
export function shortPath(path: string): string {
  // Only the first occurrence is replaced: /storage/emulated/0/Download/a.tvnmod becomes
  // .../Download/a.tvnmod. A path without that root comes back unchanged.
  return path.replace('/storage/emulated/0/', '.../');
}

/**
 * Typed by phase, so a phase added to DownloadProgress does not compile until it has a text here.
 */
const kStatus: Record<DownloadProgress['phase'], string> = {
  download: 'Downloading...',
  unpack: 'Unpacking...',
};

function countDownload(id: number): void {
  // The count is the server's business: a failure shows nothing.
  ApiService.instance
    .updateDownloadCount(id)
    .catch((error: unknown) => console.warn('Download count', error));
}

/** The first tap where access was never asked only asks; the download starts on a later tap. */
async function requestAccess(nav: NavigatorController, storage: StorageBloc): Promise<void> {
  const exporter = ExportProject.instance;
  // The answer has three outcomes: true stores the permission, false leads to the second question,
  // and anything else stores nothing, so the next tap asks again.
  const granted = await exporter.requestPermissionDocument(nav);
  if (granted === true) storage.add(new StorageUpdated({ isPermission: true }));
  else if (granted === false) {
    const accepted = await exporter.requestUserAcceptError(nav);
    // Accepting sets both flags. isPermission lets the next tap through to the download, and
    // isAcceptError travels with the start event and later switches the button to "Learn more".
    if (accepted) storage.add(new StorageUpdated({ isPermission: accepted, isAcceptError: accepted }));
  }
}

async function downloadRoad(
  nav: NavigatorController,
  scope: BlocScope,
  item: ModTarvin,
  bloc: DownloadAddonsBloc,
): Promise<void> {
  // Comes before the checks and is not awaited, so a tap that ends in a dialog has also asked for
  // the ad.
  scope.lookup(AdInterstitialCubit).showAdNow();
  // Without that file the user is asked to open the game and the tap ends; neither access nor the
  // network is looked at.
  if (!(await AnyFunctions.instance.checkFileIsExist())) {
    await CustomDialogs.instance.requestUserOpenGame(nav);
    return;
  }
  const storage = scope.lookup(StorageBloc);
  // Returns whether or not the download was started, so a user with stored permission is never
  // asked for access again.
  if (storage.state.isPermission) {
    if (scope.lookup(NetworkCubit).isConnectInternet())
      bloc.add(new DownloadAddonsStarted(item, storage.state.isAcceptError));
    return;
  }
  await requestAccess(nav, storage);
}

/** What the button does when the download moves on: overlay, dialogs, the downloads list, the count, errors. */
function useDownloadReactions(item: ModTarvin, bloc: DownloadAddonsBloc): void {
  const nav = useNavigator();
  const scope = useScope();
  // The value returned by onProgress becomes the effect's cleanup, so the subscription ends when
  // the page closes or the bloc changes.
  useEffect(
    () =>
      bloc.onProgress(({ phase, fraction }) => {
        // Compared with null on purpose: a fraction of 0 is real progress and must show the bar,
        // while null means that no share is known.
        if (fraction === null) loadingOverlay.show(kStatus[phase]);
        else loadingOverlay.showProgress(fraction, kStatus[phase]);
      }),
    [bloc],
  );
  // The overlay is app-wide: it must not outlive the page.
  useEffect(() => () => loadingOverlay.dismiss(), []);
  useBlocListener(bloc, (state) => {
    // Runs first for every state, so a progress overlay cannot stay on top of the dialog or toast
    // that follows. Waiting then puts it up again. DownloadAddonsIsExist gets no more than this,
    // so files that were already there are not counted as a new download.
    loadingOverlay.dismiss();
    if (state instanceof DownloadAddonsWaiting) loadingOverlay.show(kStatus.download);
    else if (state instanceof DownloadAddonsSuccess) {
      scope.lookup(GalleryBloc).add(new AddGallery(item));
      // The dialog is not awaited; the count is sent while it is still open.
      void CustomDialogs.instance.showDialogSuccess(
        nav,
        <span style={{ textAlign: 'center' }}>The mods has been successfully downloaded</span>,
        'Download Successful',
        { buttonSuccess: 'Open Game', funcProgress: () => void ExportProject.instance.openFileGame() },
      );
      countDownload(item.id);
    } else if (state instanceof DownloadAddonsComplete) {
      scope.lookup(GalleryBloc).add(new AddGallery(item));
      void CustomDialogs.instance.showDialogSuccess(
        nav,
        <span style={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          Your download at:{' '}
          <span data-testid="download-path" style={textStyles.titleMedium}>
            {shortPath(state.path)}
          </span>
        </span>,
        'Download Successful',
      );
      countDownload(item.id);
    } else if (state instanceof DownloadAddonsError) {
      // A failure adds no gallery entry and no count.
      Toasts.showLong(state.message, { backgroundColor: colorScheme.error.css });
    }
  });
}

/** The detail page's wide button: Download, then Open Game (or Learn more where files are opened with the game). */
export function ButtonDownload({ item }: { item: ModTarvin }) {
  const nav = useNavigator();
  const scope = useScope();
  const bloc = useBloc(DownloadAddonsBloc);
  const state = useBlocState(bloc);
  // Watched as state, not read once, so accepting in the dialog relabels the button without a new
  // download state.
  const storage = useBlocState(useBloc(StorageBloc));
  useDownloadReactions(item, bloc);
  // One call gives both label and action, so the text cannot disagree with what the tap does.
  const { label, action } = buttonAction(state, storage.isAcceptError);
  const onTap = () => {
    if (action === 'openGame') void ExportProject.instance.openFileGame();
    else if (action === 'learnMore') void nav.pushNamed('guide', 1);
    else void downloadRoad(nav, scope, item, bloc);
  };
  return (
    <button
      type="button"
      data-testid="button-download"
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: AppSize.sizeIconLarge + 16,
        borderRadius: 10,
        // The fill is the page's own colour: an outline and a shadow keep the white label readable on it.
        border: `2px solid ${onPrimaryContainer.css}`,
        textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)',
        background: (colorScheme.secondaryContainer ?? colorScheme.secondary).css,
        cursor: 'pointer',
        ...textStyles.buttonTitle,
        fontWeight: 700,
        color: '#FFFFFF',
        textTransform: 'uppercase',
      }}
    >
      {label.toUpperCase()}
    </button>
  );
}
