/*
 * Shows a paged list whose data comes from one `LoadMoreBloc`. Pulls become bloc events, and the
 * resulting states come back by two ways: the listener tells the `RefreshController` how the pull
 * ended, and the render turns the loaded mods into grid entries with ad markers. The last complete
 * entries are kept in `displayed`, so the grid stays filled while another page loads or fails.
 */
import { useEffect, useState } from 'react';
import {
  InitLoadMore,
  LoadMoreBloc,
  LoadMoreComplete,
  LoadMoreError,
  LoadMoreInitialError,
  LoadMoreLoading,
  LoadMoreNoData,
  PullDownToLoadMore,
  PullUpToRefresh,
  RefreshComplete,
} from '@/app/bloc/load_more/load_more_bloc';
import { footerTexts } from '@/app/widgets/list_footer';
import { ItemMod, TypeItemMod } from '@/app/widgets/item_mod/item_mod';
import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { SizeUtils } from '@/config/theme';
import type { Category } from '@/models/category';
import { useBlocListener, useBlocState } from '@/packages/bloc';
import { ApiService } from '@/services/api_service';
import { AdsWidget, AdType } from '@/widgets/ads/ads_widget';
import { FailureAPIWidget } from '@/widgets/controls/panels';
import { RefreshController, SmartRefresher } from '@/widgets/controls/smart_refresher';
import { Spinner } from '@/widgets/controls/spinner';
import { AD_MARKER, addAds, type GridEntry } from './add_ads';

const texts = footerTexts('Load Failed! Pull to retry!');

/** The verified mods of one category, 30 a page, with pull-down refresh, paging and native-ad tiles. */
export function ListItemMods({ category }: { category: Category }) {
  const [controller] = useState(() => new RefreshController());
  // Read once per mount, so a change of the switch does not move the tiles while the list is on
  // screen.
  const [showAds] = useState(() => FireBaseModTarvinApp.getShowNativeAdsList());
  // Built once per mount, so the category given at mount is the one this bloc loads.
  const [bloc] = useState(() => new LoadMoreBloc(ApiService.instance, category.name));
  const state = useBlocState(bloc);
  const [displayed, setDisplayed] = useState<GridEntry[]>([]);
  // The first load starts after mount, and the bloc is closed when the list goes away.
  useEffect(() => {
    bloc.add(new InitLoadMore());
    return () => void bloc.close();
  }, [bloc]);
  useBlocListener(bloc, (next) => {
    if (next instanceof LoadMoreComplete) controller.loadComplete();
    else if (next instanceof RefreshComplete) controller.refreshCompleted();
    else if (next instanceof LoadMoreError) controller.loadFailed();
    else if (next instanceof LoadMoreNoData) controller.loadNoData();
  });
  // The markers are placed again from the whole list at every complete page, so they keep their places.
  const isMobile = SizeUtils.isMobile;
  // Remembers the entries for the states that follow and are not `LoadMoreComplete`.
  useEffect(() => {
    if (state instanceof LoadMoreComplete) setDisplayed(addAds(state.list, showAds, isMobile));
  }, [state, showAds, isMobile]);
  // A complete state is turned into entries right here, because the effect that fills `displayed`
  // runs only after this render; relying on it alone would show the old entries for one render
  // more.
  const entries = state instanceof LoadMoreComplete ? addAds(state.list, showAds, isMobile) : displayed;

  // The spinner replaces the list only while there is nothing to show; with entries present,
  // loading leaves the grid and its scroll position in place.
  if (state instanceof LoadMoreLoading && state.list.length === 0 && entries.length === 0) return <Spinner />;
  return (
    <SmartRefresher
      controller={controller}
      enablePullDown
      enablePullUp={entries.length > 0}
      onRefresh={() => bloc.add(new PullUpToRefresh())}
      onLoading={() => bloc.add(new PullDownToLoadMore())}
      footerTexts={texts}
      testId="category-list"
    >
      {state instanceof LoadMoreInitialError ? (
        <div style={{ minHeight: '100%', display: 'grid' }}>
          <FailureAPIWidget failure={state.failure} />
        </div>
      ) : (
        <ModGrid entries={entries} />
      )}
    </SmartRefresher>
  );
}

/**
 * Mods are keyed by id, but the markers are all the same string, so their key is made from their
 * index. On a tablet an ad tile spans all three columns.
 */
function ModGrid({ entries }: { entries: GridEntry[] }) {
  const isMobile = SizeUtils.isMobile;
  const columns = isMobile ? 1 : 3;
  const gap = isMobile ? 8 : 12;
  // The 8 is the grid's side padding of 4px twice. A tablet 800 wide gives (800 - 8 - 24) / 3 =
  // 256, so an ad tile is 384 high and the placeholder of an off-screen card 128; a phone 400 wide
  // gives one column of 392.
  const columnWidth = (SizeUtils.widthScreen - 8 - gap * (columns - 1)) / columns;
  return (
    <div
      data-testid="category-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap,
        padding: '0 4px',
      }}
    >
      {entries.map((entry, index) =>
        entry === AD_MARKER ? (
          <div
            key={`ad-${index}`}
            data-testid="ad-tile"
            style={{
              gridColumn: isMobile ? undefined : '1 / -1',
              height: isMobile ? columnWidth * 0.72 : columnWidth * 1.5,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <div style={{ aspectRatio: '1.5', maxWidth: '100%', maxHeight: '100%', width: '100%' }}>
              <AdsWidget adType={AdType.listHome} name="Detail" />
            </div>
          </div>
        ) : (
          <div
            key={entry.id}
            // Off-screen cards skip layout and paint; their box keeps its size, so the scroll bar does not jump.
            style={{
              contentVisibility: 'auto',
              containIntrinsicSize: `auto ${Math.round(columnWidth * 0.5)}px`,
            }}
          >
            <ItemMod item={entry} type={TypeItemMod.list} />
          </div>
        ),
      )}
    </div>
  );
}
