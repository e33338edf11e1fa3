/*
 * Builds a page around one search bloc that is closed when the page goes away. The field and the
 * sort tabs add events to the bloc, its state picks what is drawn below them, and the grid's
 * pull-up adds the event for a further page. One refresh controller links both sides: the bloc
 * reports the result of paging to it, and the list widget is given the same object.
 */
import { useEffect, useState } from 'react';
import { ItemMod, TypeItemMod } from '@/app/widgets/item_mod/item_mod';
import { footerTexts } from '@/app/widgets/list_footer';
import { SizeUtils } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { useBlocState } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { ApiService } from '@/services/api_service';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { DisconnectWidget, TitleEmptyWidget } from '@/widgets/controls/panels';
import { RefreshController, SmartRefresher } from '@/widgets/controls/smart_refresher';
import { Spinner } from '@/widgets/controls/spinner';
import { SelectionCustomPainter } from '@/widgets/painters/painters';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import {
  InitDataSearch,
  InputSearchBloc,
  InputSearchInitError,
  InputSearchLoading,
  LoadingMoreDataSearch,
} from './bloc/input_search_bloc';
import { InputSearchWidget } from './input_search_widget';

const texts = footerTexts('Load Failed! up to retry!');
/**
 * The order of the tabs on screen; the one selected at first is the second.
 */
const sortOptions = ['newest', 'hottest'] as const;
type Sort = (typeof sortOptions)[number];
/**
 * These values reach the API service unchanged as the sort order, so their spelling is part of the
 * request.
 */
const sortKey: Record<Sort, string> = { hottest: 'download', newest: 'newst' };
const kSelected = '#2F6643';
const NOT_FOUND = "No result found\nWe can't find any item matching your search";

/** The search page: a field, two sort tabs and a grid of the verified mods found, 100 a request. */
export function SearchScreen() {
  const nav = useNavigator();
  // Must match the bloc's own default sort, "download", since the first search names no sort.
  const [sort, setSort] = useState<Sort>('hottest');
  // Made once through the state initialiser; a fresh controller on a later render would not be the
  // one the bloc reports to.
  const [controller] = useState(() => new RefreshController());
  const [bloc] = useState(() => new InputSearchBloc(ApiService.instance, controller));
  const state = useBlocState(bloc);
  useEffect(() => {
    // With both values left out, the bloc searches its defaults: the text " " sorted by
    // "download".
    bloc.add(new InitDataSearch());
    return () => void bloc.close();
  }, [bloc]);
  const pick = (phone: number, tablet: number) => (SizeUtils.isMobile ? phone : tablet);

  let results;
  // Loading and a failed first search both carry an empty list, so they are told apart before the
  // empty-list check; otherwise they would read as no result.
  if (state instanceof InputSearchLoading) results = <Spinner />;
  else if (state instanceof InputSearchInitError) results = <DisconnectWidget />;
  else if (state.list.length === 0) results = <TitleEmptyWidget text={NOT_FOUND} />;
  else {
    // From here the list has mods. Loading more, a finished load and a failed further page all
    // keep the grid on show, as their states carry the list.
    const gap = pick(4, 6);
    results = (
      <SmartRefresher
        controller={controller}
        enablePullDown={false}
        enablePullUp={state.list.length > 0}
        onLoading={() => bloc.add(new LoadingMoreDataSearch())}
        footerTexts={texts}
        testId="search-list"
      >
        <div
          data-testid="search-grid"
          style={{ display: 'grid', gridTemplateColumns: `repeat(${pick(1, 3)}, minmax(0, 1fr))`, gap }}
        >
          {state.list.map((mod) => (
            <div
              key={mod.id}
              style={{
                contentVisibility: 'auto',
                containIntrinsicSize: `auto ${pick(200, 220)}px`,
                minWidth: 0,
              }}
            >
              <ItemMod item={mod} type={TypeItemMod.search} />
            </div>
          ))}
        </div>
      </SmartRefresher>
    );
  }

  return (
    <ScaffoldAppBar
      isHideAppBar
      padding="0 4px"
      body={
        <div style={{ position: 'absolute', inset: '0 4px', display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <IconCustomWidget icon="arrowBack" label="Back" testId="back" onPressed={() => nav.pop()} />
            <InputSearchWidget add={(event) => bloc.add(event)} />
          </div>
          <PainterFrame
            painter={new SelectionCustomPainter(colorScheme.tertiaryContainer.css)}
            style={{ margin: `${pick(8, 12)}px 0`, alignSelf: 'center' }}
          >
            <div role="tablist" style={{ display: 'flex', justifyContent: 'center' }}>
              {sortOptions.map((option) => (
                <button
                  key={option}
                  type="button"
                  role="tab"
                  aria-selected={option === sort}
                  data-testid={`sort-${option}`}
                  onClick={() => {
                    // The tab's highlight is page state, apart from the bloc's sort, so both calls
                    // are needed to keep highlight and results in step.
                    setSort(option);
                    // The null keeps the text last searched. The search starts again from page 0,
                    // also when the selected tab is tapped again.
                    bloc.add(new InitDataSearch(null, sortKey[option]));
                  }}
                  style={{
                    ...textStyles.textSort,
                    color: option === sort ? kSelected : colorScheme.onTertiaryContainer.css,
                    background: 'transparent',
                    border: 'none',
                    padding: `12px ${pick(8, 12)}px`,
                    minHeight: 44,
                    cursor: 'pointer',
                  }}
                >
                  {option.toUpperCase()}
                </button>
              ))}
            </div>
          </PainterFrame>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{results}</div>
        </div>
      }
    />
  );
}
