/*
 * Gives mod pages their icon buttons, each an `IconCustomWidget` with its own glyph and action.
 * Page changes go through the navigator, while favourites, downloads and reports go through
 * `useSharedControlActions`. The buttons keep no state and get no result back from those changes.
 * Removing and reporting wait for a confirm dialog first and stop if it is not confirmed.
 */
import { AppSize } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import type { ModTarvin } from '@/models/mod_tarvin';
import { useNavigator } from '@/packages/navigator';
import { CustomDialogs } from '../dialogs/custom_dialogs';
import { AppIcon, defaultIconColor } from '../icons';
import { IconCustomWidget } from './page_frame';
import { useSharedControlActions } from './shared_controls_context';

const kGreen = '#2F6643';

/** Opens the favourites page. */
export function IconFavoriteWidget() {
  const nav = useNavigator();
  return (
    <IconCustomWidget
      label="Favourites"
      testId="icon-favorite"
      icon="favorite"
      onPressed={() => void nav.pushNamed('favorite')}
    />
  );
}

/** Toggles the mod in the favourites; the caller rebuilds it with the new `isFavorite`. */
export function IconItemFavorWidget({ isFavorite, item }: { isFavorite: boolean; item: ModTarvin }) {
  // The button does not flip by itself: until the caller passes the new `isFavorite`, a second tap
  // repeats the same action.
  const actions = useSharedControlActions();
  return (
    <IconCustomWidget
      label={isFavorite ? 'Remove from favourites' : 'Add to favourites'}
      testId="icon-item-favor"
      icon={
        <AppIcon
          name="favoriteBorder"
          size={AppSize.sizeIcon}
          color={isFavorite ? kGreen : defaultIconColor}
        />
      }
      onPressed={() => (isFavorite ? actions.removeFavorite(item) : actions.addFavorite(item))}
    />
  );
}

/** Removes a downloaded mod and its import record, after a confirmation. */
export function IconRemoveWidget({ item }: { item: ModTarvin }) {
  const nav = useNavigator();
  const actions = useSharedControlActions();
  const onTap = async () => {
    const confirmed = await CustomDialogs.instance.showDialogConfirm(
      nav,
      'Do you want to remove this mod ?',
      'Remove this mod',
      'REMOVE',
    );
    // Past this point the mod leaves the downloads list and then its import record goes, neither
    // call being awaited. The record is addressed by a string, hence the conversion of the id.
    if (!confirmed) return;
    actions.removeDownloaded(item);
    actions.deleteImportRecord(String(item.id));
  };
  return (
    <IconCustomWidget
      label="Remove"
      testId="icon-remove"
      icon={<AppIcon name="delete" size={24} color={kGreen} />}
      onPressed={() => void onTap()}
    />
  );
}

/** Reports a community mod, after a connection check and a confirmation. */
export function IconReportWidget({ id }: { id: number }) {
  const nav = useNavigator();
  const actions = useSharedControlActions();
  const onTap = async () => {
    // Checked before the dialog, so an offline user is not asked to confirm a report that cannot
    // go out. It is not checked again after the answer.
    if (!actions.isConnectInternet()) return;
    const confirmed = await CustomDialogs.instance.showDialogConfirm(
      nav,
      'Do you want to report this mod ?',
      'Report this mod',
      'REPORT',
      colorScheme.error.css,
    );
    if (!confirmed) return;
    // Returns to the first page before reporting; on the first page itself there is nothing to
    // pop. `actions` was read at render, so the call still works once this button's page is gone.
    if (nav.canPop()) nav.popUntilFirst();
    actions.reportItem(id);
  };
  return (
    <IconCustomWidget
      label="Report"
      testId="icon-report"
      icon={<AppIcon name="flag" size={AppSize.sizeIcon} />}
      onPressed={() => void onTap()}
    />
  );
}
