import { FavoriteCubit } from '@/app/cubit/favorite/favorite_cubit';
import { TypeItemMod } from '@/app/widgets/item_mod/item_mod';
import { ModGridPage } from '@/app/widgets/mod_grid_page';
import { SizeUtils } from '@/config/theme';
import { useBloc, useBlocState } from '@/packages/bloc';

/** The favourite mods, newest first; a card's heart takes it off the page at once. */
export function FavoriteScreen() {
  const state = useBlocState(useBloc(FavoriteCubit));
  const isMobile = SizeUtils.isMobile;
  return (
    <ModGridPage
      title="your favorites"
      mods={state.listModFavorite}
      emptyText="Your favorite will be here"
      type={TypeItemMod.list}
      columns={isMobile ? 1 : 3}
      gap={isMobile ? 4 : 6}
      cellRatio={isMobile ? 0.55 : 1}
      testId="favorite-grid"
    />
  );
}
