/*
 * Turns the state of `CommunityBloc` into a page: a spinner while loading, a sorted grid or an
 * empty notice on success, and a refresh button after an error. The sort order lives in the screen
 * and is applied at render, so changing it neither touches the bloc nor loads anything. The screen
 * itself sends `GetModCommunity` only from the refresh button, and the bloc's initial state gives
 * an empty body.
 */
import { useState } from 'react';
import { AppSize, SizeUtils } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { ItemMod, TypeItemMod } from '@/app/widgets/item_mod/item_mod';
import type { ModTarvin } from '@/models/mod_tarvin';
import { useBloc, useBlocState } from '@/packages/bloc';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { TitleEmptyWidget } from '@/widgets/controls/panels';
import { ProgressSpinner } from '@/widgets/controls/progress_spinner';
import { AppIcon } from '@/widgets/icons';
import { CommunityBloc } from './bloc/community_bloc';
import { GetModCommunity } from './bloc/community_event';
import { CommunityListError, CommunityListLoading, CommunityListSuccess } from './bloc/community_state';

/**
 * The values also serve as React keys, test ids and, in capitals, as the button texts.
 */
export type CommunitySort = 'newest' | 'hottest';

/** "hottest": most downloaded first; "newest": latest upload first. A copy: the state's list stays as it is. */
export function sortCommunity(list: readonly ModTarvin[], sort: CommunitySort): ModTarvin[] {
  // `sort` works in place, and the list given here belongs to the bloc's state, which other
  // renders read again.
  const sorted = [...list];
  // Counts of 5, 40 and 12 come out as 40, 12, 5. The sort is stable, so mods with equal counts
  // keep the order they were loaded in.
  if (sort === 'hottest') sorted.sort((a, b) => b.downloadCount - a.downloadCount);
  else sorted.sort((a, b) => b.uploadDate.getTime() - a.uploadDate.getTime());
  return sorted;
}

/** The community mods as a grid of cards: 2 columns on a phone, 3 on a tablet. */
export function ListModCommunity({ list }: { list: readonly ModTarvin[] }) {
  // The same gap separates rows and columns; the larger padding at the end of the grid lets the
  // last cards scroll clear of the floating buttons.
  const gap = AppSize.spacingXXS;
  return (
    <div
      data-testid="community-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${SizeUtils.isMobile ? 2 : 3}, minmax(0, 1fr))`,
        gap,
        alignItems: 'start',
        paddingBottom: 72,
      }}
    >
      {list.map((mod) => (
        <div key={mod.id} data-testid="community-card" data-mod-id={mod.id}>
          <ItemMod item={mod} type={TypeItemMod.community} />
        </div>
      ))}
    </div>
  );
}

/**
 * The order here is the order of the buttons from left to right, and is independent of which sort
 * is chosen at first.
 */
const kSorts: readonly CommunitySort[] = ['hottest', 'newest'];

/**
 * Holds no state of its own: the chosen sort comes in and a tap goes out through `onSort`. The
 * choice is marked by full opacity for the eye and by `aria-pressed` for assistive tools.
 */
function SortButtons({ sort, onSort }: { sort: CommunitySort; onSort: (sort: CommunitySort) => void }) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {kSorts.map((option) => (
        <button
          key={option}
          type="button"
          data-testid={`sort-${option}`}
          aria-pressed={option === sort}
          onClick={() => onSort(option)}
          style={{
            ...textStyles.buttonTitle,
            color: '#2F6643',
            minHeight: 44,
            padding: '0 20px',
            border: 'none',
            borderRadius: 22,
            background: colorScheme.primary.css,
            opacity: option === sort ? 1 : 0.7,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
            cursor: 'pointer',
          }}
        >
          {option.toUpperCase()}
        </button>
      ))}
    </div>
  );
}

/** The COMMUNITY tab: the users' uploads, sorted by the user's choice, newest at first. */
export function CommunityScreen() {
  const bloc = useBloc(CommunityBloc);
  const state = useBlocState(bloc);
  // Kept apart from the bloc's state, so the choice survives a reload or a report that replaces
  // the list.
  const [sort, setSort] = useState<CommunitySort>('newest');
  // Exactly one branch fills the body. An empty list is checked within the success branch, so the
  // notice never shows while mods are still loading.
  let body;
  if (state instanceof CommunityListLoading) body = <ProgressSpinner testId="community-loading" />;
  else if (state instanceof CommunityListSuccess)
    body =
      state.list.length === 0 ? (
        <TitleEmptyWidget text="No items here" />
      ) : (
        <ListModCommunity list={sortCommunity(state.list, sort)} />
      );
  else if (state instanceof CommunityListError)
    body = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <IconCustomWidget
          label="Refresh"
          testId="community-refresh"
          icon={<AppIcon name="refresh" size={AppSize.sizeIconLarge} />}
          onPressed={() => bloc.add(new GetModCommunity())}
        />
      </div>
    );
  else body = null;
  // The sort buttons are passed whatever the state, so the order can be chosen before the mods
  // arrive.
  return (
    <ScaffoldAppBar
      title=""
      isHideAppBar
      padding="0 4px"
      body={<div style={{ height: '100%' }}>{body}</div>}
      floatingButton={<SortButtons sort={sort} onSort={setSort} />}
    />
  );
}
