/*
 * Shows the downloads held by the gallery bloc as a grid of cards, or a hint when there are none.
 * It also supplies the actions that controls inside the cards look up through context: one removes
 * a download by sending an event to the bloc, the other deletes an import record through the
 * cubit. The removal comes back as a new bloc state, which redraws the grid.
 */
import { ImportFileCubit } from '@/app/modules/import_file_module/cubit/import_file_cubit';
import { AppSize, SizeUtils } from '@/config/theme';
import { useBloc, useBlocState } from '@/packages/bloc';
import { TitleEmptyWidget } from '@/widgets/controls/panels';
import { ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { SharedControlsProvider, useSharedControlActions } from '@/widgets/controls/shared_controls_context';
import { GalleryBloc, RemoveGallery } from './bloc/gallery_bloc';
import { ItemMod, TypeItemMod } from '@/app/widgets/item_mod/item_mod';

/** The shell's DOWNLOAD tab: the downloaded mods, newest first. */
export function GalleryTab() {
  const gallery = useBloc(GalleryBloc);
  const record = useBloc(ImportFileCubit);
  // The bloc keeps the oldest first, so ids 1, 2, 3 show as 3, 2, 1. The copy is needed because
  // reverse works in place and would reorder the bloc's own state. A null list counts as empty.
  const list = [...(useBlocState(gallery).listMod ?? [])].reverse();
  const parent = useSharedControlActions();
  const columns = SizeUtils.isMobile ? 1 : 2;
  return (
    <SharedControlsProvider
      actions={{
        ...parent,
        // These two come after the parent's actions are spread, so they replace any of the same
        // name and the rest stay available.
        removeDownloaded: (item) => gallery.add(new RemoveGallery(item)),
        deleteImportRecord: (modId) => record.deleteFileAddon(modId),
      }}
    >
      <ScaffoldAppBar
        title="download"
        body={
          list.length === 0 ? (
            <div style={{ minHeight: '70vh', display: 'grid', placeItems: 'center' }}>
              <TitleEmptyWidget text="Let's start download some mods and it will be shown here!" />
            </div>
          ) : (
            <div
              data-testid="gallery-list"
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                alignItems: 'start',
                rowGap: AppSize.spacingS,
                columnGap: AppSize.sizeIconSmall,
                paddingBottom: AppSize.spacingS,
              }}
            >
              {list.map((item) => (
                <ItemMod key={item.id} item={item} type={TypeItemMod.gallery} />
              ))}
            </div>
          )
        }
      />
    </SharedControlsProvider>
  );
}
