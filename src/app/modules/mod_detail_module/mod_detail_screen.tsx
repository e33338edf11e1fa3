/*
 * Builds the page of one mod as a single column: its own header, the picture, a foldable text
 * block, an ad, the download button and, for community mods, a few suggestions. The mod arrives as
 * a prop and is only read; what changes lives in small local states, such as whether the text is
 * open and whether each picture has loaded. The suggestions come from CommunityBloc, and the
 * download button works on the DownloadAddonsBloc that the route puts around this page.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppSize, SizeUtils } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { ModTarvin } from '@/models/mod_tarvin';
import { useBackInterceptor, useNavigator } from '@/packages/navigator';
import { IconReportWidget } from '@/widgets/controls/mod_icons';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { AppIcon } from '@/widgets/icons';
import { CommunityBloc } from '@/app/modules/community_module/bloc/community_bloc';
import { CommunityListSuccess } from '@/app/modules/community_module/bloc/community_state';
import { ItemMod, TypeItemMod } from '@/app/widgets/item_mod/item_mod';
import { NetworkImage, PLACEHOLDER_IMAGE } from '@/app/widgets/network_image';
import { useBloc, useBlocState } from '@/packages/bloc';
import { AdsWidget, AdType } from '@/widgets/ads/ads_widget';
import { ButtonDownload } from './button_download';

/** 210: the folded height of the text block; 200: a block above this is folded. */
const kShowHeightLess = 210;
const kFoldAbove = 200;
/**
 * The item type that switches on both the report icon and the suggestions.
 */
const kCommunityType = 1;

const sized = (phone: number, tablet: number) => (SizeUtils.isMobile ? phone : tablet);

// Rec. 709 weights, as the page's pictures are drawn.
const kGrey: CSSProperties = { filter: 'grayscale(1)' };

/**
 * Positioned absolutely, so it fills its nearest positioned parent and adds no height of its own.
 */
function Placeholder() {
  return (
    <img
      data-testid="placeholder"
      src={PLACEHOLDER_IMAGE}
      alt=""
      style={{
        ...kGrey,
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        imageRendering: 'pixelated',
      }}
    />
  );
}

/** A later picture: full width at its own ratio once loaded, 200 high while it loads or when it fails. */
function DescriptionPicture({ url }: { url: string }) {
  // Null means not loaded yet; it keeps the placeholder up and the picture transparent.
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // An 800 by 400 picture has ratio 2 and stands 180 high in a 360 wide column. A ratio of 0, from
  // a picture that reports no width, falls back to the fixed 200, as it would give no usable
  // height.
  const box: CSSProperties =
    ratio && !failed ? { width: '100%', aspectRatio: ratio } : { width: '100%', height: 200 };
  // The picture is mounted from the start at opacity 0, since it has to load before onLoad can
  // report its size. Math.max keeps a reported height of 0 from causing a division by zero. After
  // a failure the picture is removed and the placeholder returns.
  return (
    <div
      data-testid="detail-picture"
      style={{ position: 'relative', marginTop: 8, overflow: 'hidden', ...box }}
    >
      {(ratio === null || failed) && <Placeholder />}
      {!failed && (
        <img
          src={url}
          alt=""
          onLoad={(e) => setRatio(e.currentTarget.naturalWidth / Math.max(1, e.currentTarget.naturalHeight))}
          onError={() => setFailed(true)}
          style={{
            ...kGrey,
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: ratio === null ? 0 : 1,
            imageRendering: 'pixelated',
          }}
        />
      )}
    </div>
  );
}

const kBarGradient = 'linear-gradient(to top, #000000, rgba(0, 0, 0, 0.54), rgba(0, 0, 0, 0.12))';

/** The author, count, description and pictures, folded to 210 high with "Read more" when it is long. */
export function ReadMoreWidget({ item }: { item: ModTarvin }) {
  // Can turn true only once the block has been found long, because the button that toggles it is
  // not drawn before that.
  const [readMore, setReadMore] = useState(false);
  // Starts as true, so a short block is shown whole and needs no second render.
  const [hideReadMore, setHideReadMore] = useState(true);
  const block = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a long block does not flash open before it
  // folds. Exactly 200 stays open and 201 folds. Each picture still takes 200 plus its margin at
  // this point, so a mod with at least one picture always folds. Pictures that change height later
  // do not alter the decision.
  useLayoutEffect(() => {
    // Measured once, after the first frame.
    if ((block.current?.offsetHeight ?? 0) > kFoldAbove) setHideReadMore(false);
  }, []);
  const pad = sized(8, 12);
  const margin = sized(4, 6);
  // There are three cases: a short block is full with a plain strip below, a long one is cut to
  // 210 with "Read more" laid over its lower edge, and an opened one is full with "Read less"
  // below.
  const full = readMore || hideReadMore;
  // With a text it draws a bar whose button toggles the fold; without one, the same strip stays
  // empty and merely closes off a short block.
  const strip = (content?: string) => (
    <div
      data-testid={content ? 'read-more-bar' : 'read-more-strip'}
      style={{
        height: 48,
        margin: `0 ${margin}px`,
        background: kBarGradient,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {content && (
        <button
          type="button"
          data-testid="read-more"
          onClick={() => setReadMore((r) => !r)}
          style={{
            ...textStyles.regText,
            background: 'none',
            border: 'none',
            minHeight: 44,
            padding: '0 8px',
            cursor: 'pointer',
          }}
        >
          {content}
        </button>
      )}
    </div>
  );
  // The ref sits on the inner block, not on the box that gets the fixed height, so the measurement
  // gives the content's own height.
  return (
    <div style={{ background: 'rgba(128, 128, 128, 0.5)' }}>
      <div
        data-testid="read-more-box"
        style={{ position: 'relative', overflow: 'hidden', height: full ? undefined : kShowHeightLess }}
      >
        <div ref={block} style={{ padding: pad }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ ...textStyles.descriptionText, fontWeight: 700, flex: 1, minWidth: 0 }}>
              Author: {item.author}
            </span>
            <AppIcon name="cloudDownload" size={sized(28, 36)} color="#000000" />
            <span style={{ width: sized(4, 6) }} />
            <span data-testid="download-count" style={{ ...textStyles.regText, color: '#000000' }}>
              {item.downloadCount}
            </span>
          </div>
          <div style={{ ...textStyles.descriptionText, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {item.description}
          </div>
          {item.images.map((url, i) => (
            <DescriptionPicture key={`${i}-${url}`} url={url} />
          ))}
        </div>
        {!full && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{strip('Read more')}</div>
        )}
      </div>
      {readMore && !hideReadMore && strip('Read less')}
      {hideReadMore && !readMore && strip()}
    </div>
  );
}

/** `n` entries of a shuffled copy of the list (all of them when it has fewer), chosen anew each time. */
export function getRandomItems<T>(list: readonly T[], n: number, random: () => number = Math.random): T[] {
  // The shuffle works in place, so it needs a copy; the caller's list is part of a bloc's state
  // and must keep its order.
  const copy = [...list];
  // Walks from the end and swaps each place with a random one at or before it, which gives every
  // order the same chance.
  for (let i = copy.length - 1; i > 0; i--) {
    // Adding 1 lets an entry stay where it is: at i = 3 a random value of 0.5 gives 2, and 0.9
    // gives 3. The generator must stay below 1, or j would pass i.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  // slice stops at the end of a shorter list, so asking for 6 of 4 entries returns 4 without gaps.
  return copy.slice(0, n);
}

/** A few community mods to try, once the community list has loaded. */
function TryMore() {
  // Nothing here asks the bloc to load; until its state is CommunityListSuccess, only the heading
  // is shown.
  const state = useBlocState(useBloc(CommunityBloc));
  const phone = SizeUtils.isMobile;
  // The counts fit the columns: 4 mods in 2 columns on a phone and 6 in 3 on a tablet both fill
  // two rows. The draw happens while rendering, so a new state of the bloc also brings new picks.
  return (
    <div data-testid="try-more" style={{ marginBottom: AppSize.spacingXS }}>
      <div style={textStyles.regText}>Try more mods from community:</div>
      {state instanceof CommunityListSuccess && (
        <div
          data-testid="try-more-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${phone ? 2 : 3}, minmax(0, 1fr))`,
            gap: phone ? 4 : 6,
          }}
        >
          {getRandomItems(state.list, phone ? 4 : 6).map((mod) => (
            <ItemMod key={mod.id} item={mod} type={TypeItemMod.detail} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The page of one catalogue mod: header, picture, text block, native ad, download button, suggestions. */
export function ModDetailScreen({ item }: { item: ModTarvin }) {
  const nav = useNavigator();
  // The system back never leaves this page (a download may be running); its own arrow does.
  useBackInterceptor(() => true);
  const isCommunity = item.type === kCommunityType;
  // The scaffold's own bar is hidden because the first child is the page's header, with the back
  // arrow, title, category and report icon. The ad's box is capped at 256 or 400 high, so a tall
  // ad cannot push the download button far down.
  return (
    <ScaffoldAppBar
      isHideAppBar
      padding="0 4px"
      body={
        <div data-testid="detail-page" style={{ display: 'flex', flexDirection: 'column' }}>
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 }}
          >
            <IconCustomWidget label="Back" testId="back" icon="arrowBack" onPressed={() => nav.pop()} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                data-testid="detail-title"
                style={{
                  ...textStyles.appBarTitle,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {item.name}
              </div>
              {item.category && (
                <div data-testid="detail-category" style={textStyles.appBarSub}>
                  {item.category.name}
                </div>
              )}
            </div>
            {isCommunity && <IconReportWidget id={item.id} />}
          </div>
          <div
            data-testid="detail-thumbnail"
            style={{
              position: 'relative',
              width: '100%',
              aspectRatio: SizeUtils.isMobile ? '16 / 10' : '16 / 6',
            }}
          >
            <NetworkImage url={item.thumbnailUrl} greyscale />
          </div>
          <ReadMoreWidget item={item} />
          <div
            data-testid="detail-native-ad"
            style={{ background: 'rgba(0, 0, 0, 0.5)', maxHeight: sized(256, 400), overflow: 'hidden' }}
          >
            <AdsWidget adType={AdType.detail} name="Detail" />
          </div>
          <div style={{ margin: `${sized(4, 6)}px 0` }}>
            <ButtonDownload item={item} />
          </div>
          {isCommunity && <TryMore />}
        </div>
      }
    />
  );
}
