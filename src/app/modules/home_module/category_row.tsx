/*
 * Shows one catalogue category as a row and loads its mods through a LoadMoreBloc that the row
 * creates, starts and closes itself. The bloc's state drives the strip: a complete state gives the
 * mod tiles, and every other state, a failure included, gives the spinner. Failures bump a
 * counter, and each bump arms one timer that sends the load event again. The row only ever sends
 * InitLoadMore, so it asks for no further pages; "MORE" opens the category page for that.
 */
import { useEffect, useState } from 'react';
import {
  InitLoadMore,
  LoadMoreBloc,
  LoadMoreComplete,
  LoadMoreError,
  LoadMoreInitialError,
} from '@/app/bloc/load_more/load_more_bloc';
import { ItemMod, TypeItemMod } from '@/app/widgets/item_mod/item_mod';
import { SizeUtils } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { Category } from '@/models/category';
import { useBlocListener, useBlocState } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { backend } from '@/platform/backend';
import { clock } from '@/platform/clock';
import { ApiService } from '@/services/api_service';
import { Spinner } from '@/widgets/controls/spinner';

const kGreen = '#9ACE48';
/** 3 s between tries of a row that failed to load. */
export const ROW_RETRY_MS = 3000;
const HOME_PAGE = 10;

const pick = (phone: number, tablet: number) => (SizeUtils.isMobile ? phone : tablet);

/** One category of the HOME tab: its name, "MORE", and a strip of its ten newest mods. */
export function CategoryRow({ category }: { category: Category }) {
  const nav = useNavigator();
  // The initialiser runs once per mounted row, so a changed category prop would not rebuild the
  // bloc. HomeScreen keys its rows by id and name, which gives another category a fresh row and
  // bloc.
  const [bloc] = useState(
    () => new LoadMoreBloc(ApiService.instance, category.name, { numberPerRequest: HOME_PAGE }),
  );
  const state = useBlocState(bloc);
  useEffect(() => {
    bloc.add(new InitLoadMore());
    // The bloc belongs to this row, so it closes with it. The retry effect clears its timer at the
    // same unmount, so no late event reaches the closed bloc.
    return () => void bloc.close();
  }, [bloc]);
  // A failed row tries again every 3 s for as long as it fails.
  const [retry, setRetry] = useState(0);
  // A counter is used, not a flag: setting a flag to true a second time would change nothing, and
  // the retry effect would not run after the second failure.
  useBlocListener(bloc, (next) => {
    if (next instanceof LoadMoreError || next instanceof LoadMoreInitialError) setRetry((n) => n + 1);
  });
  useEffect(() => {
    // Zero means that nothing has failed yet; the first load is sent by the effect above.
    if (retry === 0) return;
    const timer = clock().setTimeout(() => bloc.add(new InitLoadMore()), ROW_RETRY_MS);
    return () => clock().clearTimeout(timer);
  }, [retry, bloc]);

  const openMore = async () => {
    // The push is not awaited, so the click is logged at once.
    void nav.pushNamed('category', category);
    await backend().logEvent('category_click', { category_name: category.name, category_id: category.id });
  };
  const pad = pick(8, 12);
  const gap = pick(4, 6);
  // The strip's height comes from the screen width, so the row does not jump when the tiles
  // replace the spinner: 360 wide on a phone gives 180, 900 on a tablet gives 300.
  return (
    <section data-testid="category-row" data-category={category.name} data-state={state.constructor.name}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div
          style={{
            flex: '2 1 0',
            minWidth: 0,
            background: kGreen,
            padding: pad,
            margin: `${pad}px 0`,
            ...textStyles.textDetail,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
          data-testid="category-name"
        >
          {category.name}
        </div>
        <div style={{ flex: `${pick(3, 6)} 1 0` }} />
        <button
          type="button"
          data-testid="category-more"
          onClick={() => void openMore()}
          style={{
            ...textStyles.textMore,
            color: kGreen,
            textAlign: 'right',
            background: 'transparent',
            border: 'none',
            padding: '8px 0 8px 16px',
            minHeight: 44,
            cursor: 'pointer',
          }}
        >
          MORE
        </button>
      </div>
      <div
        data-testid="category-strip"
        style={{
          height: SizeUtils.widthScreen / pick(2, 3),
          display: 'flex',
          overflowX: state instanceof LoadMoreComplete ? 'auto' : 'hidden',
          overflowY: 'hidden',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {state instanceof LoadMoreComplete ? (
          state.list.map((mod) => (
            <div key={mod.id} style={{ flex: 'none', height: '100%', marginRight: gap }}>
              <ItemMod item={mod} type={TypeItemMod.horList} />
            </div>
          ))
        ) : (
          <Spinner />
        )}
      </div>
    </section>
  );
}
