/*
 * Draws one mod as a card in the layout the caller picks, and carries a tap on to the next page.
 * Most layouts are put together from the same picture, title and download parts inside one tap
 * target, and their tap logs an event, pushes "detail" and then asks for an ad. The gallery layout
 * stands apart: its picture leads to "import-file" with no event or ad. Favourite marks are read
 * from the shared FavoriteCubit, so cards of the same mod agree. Sizes come from SizeUtils at
 * render time, so the screen size must be set before a card is drawn.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { FavoriteCubit } from '@/app/cubit/favorite/favorite_cubit';
import { AppSize, SizeUtils } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { ModTarvin } from '@/models/mod_tarvin';
import { useBloc, useBlocSelector, useScope, type BlocScope } from '@/packages/bloc';
import { useNavigator, type NavigatorController } from '@/packages/navigator';
import { backend } from '@/platform/backend';
import { AdsService } from '@/services/ads/ads_service';
import { IconItemFavorWidget, IconRemoveWidget } from '@/widgets/controls/mod_icons';
import { AppIcon } from '@/widgets/icons';
import { CustomPainter1 } from '@/widgets/painters/painters';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import { NetworkImage } from '../network_image';

/** The card's layouts, in their fixed order. */
export enum TypeItemMod {
  /**
   * Numbered from 0 and unrelated to the mod's own type field: there 1 marks a community upload,
   * while here 1 is gallery.
   */
  community,
  gallery,
  list,
  search,
  horList,
  detail,
}

const kCardColor = '#494949';
const kGreen = '#2F6643';
/** 0xFF251E42 at 35 %. */
const kOverlay = 'rgba(37, 30, 66, 0.35)';

/**
 * Decides at each call. A constant worked out on import would keep the answer from before the
 * screen size was set.
 */
const pick = (phone: number, tablet: number) => (SizeUtils.isMobile ? phone : tablet);

/** Width of a home-row card: half the screen less 6 on a phone, a third less 8 on a tablet. */
export function horListCardWidth(): number {
  // A phone 390 wide gives 195 - 6 = 189; a tablet 900 wide gives 300 - 8 = 292.
  return SizeUtils.isMobile ? SizeUtils.widthScreen / 2 - 6 : SizeUtils.widthScreen / 3 - 8;
}

/** The wide-picture ratio of the `list` and `search` layouts. */
function wideRatio(): number {
  // The ratio is width over height, so the smaller tablet number means a taller picture: a box 320
  // wide is 120 high on a phone and 200 high on a tablet.
  return pick(16 / 6, 16 / 10);
}

/**
 * Opens the mod's detail page: logs "mod_click" (awaited), pushes "detail", then asks for the catalogue-tap
 * interstitial, which shows one only every few requests.
 */
export async function showAdsAndPushToRoutes(
  nav: NavigatorController,
  scope: BlocScope,
  item: ModTarvin,
): Promise<void> {
  // If logging fails, neither the page nor the ad follows, and the error goes to the caller.
  await backend().logEvent('mod_click', { mod_id: item.id, mod_name: item.name });
  // Not awaited, so the ad request goes out without waiting for the push's promise to settle.
  void nav.pushNamed('detail', { item, isCommunity: item.type === 1 });
  await AdsService.instance.showInterstitialAd(scope);
}

function ImageItem({
  item,
  ratio,
  greyscale = item.isCopyright,
  tint = true,
  children,
}: {
  item: ModTarvin;
  ratio: number;
  greyscale?: boolean;
  tint?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      style={{ marginTop: 8, position: 'relative', width: '100%', aspectRatio: String(ratio), flex: 'none' }}
    >
      <NetworkImage url={item.thumbnailUrl} greyscale={greyscale} />
      {tint && <div style={{ position: 'absolute', inset: 0, background: kOverlay }} />}
      {children}
    </div>
  );
}

/**
 * Both boxes set minWidth to 0, which lets them shrink below the text's width. Without it a long
 * name would push the download count aside instead of ending in an ellipsis.
 */
function TitleItem({ item, tall = false }: { item: ModTarvin; tall?: boolean }) {
  return (
    <div
      style={{
        height: AppSize.sizeIconSmall * (tall ? 2 : 1.5),
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        flex: '1 1 0',
      }}
    >
      <div
        data-testid="item-title"
        style={{
          ...textStyles.itemTitle,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {item.name.trim()}
      </div>
    </div>
  );
}

/**
 * Does not shrink, so in a shared row the title gives way first. The number's line height equals
 * the icon size, which keeps the two level.
 */
function ViewDownload({ item }: { item: ModTarvin }) {
  const size = AppSize.sizeIconSmall;
  return (
    <div
      style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', gap: 2, flex: 'none' }}
    >
      <AppIcon name="download" size={size} color={kGreen} />
      <span style={{ ...textStyles.itemTitle, lineHeight: `${size}px` }} data-testid="item-downloads">
        {item.downloadCount}
      </span>
    </div>
  );
}

function FavoriteToggle({ item }: { item: ModTarvin }) {
  const favorites = useBloc(FavoriteCubit);
  // Compares ids, not objects, so a card holding another copy of the same mod still shows the
  // right state.
  const isFavorite = useBlocSelector(favorites, (s) => s.listModFavorite.some((m) => m.id === item.id));
  return (
    <div
      style={{ position: 'absolute', top: pick(4, 6), right: 0 }}
      // The toggle is not a tap on the card.
      onClick={(event) => event.stopPropagation()}
      data-favorite={isFavorite}
    >
      <IconItemFavorWidget isFavorite={isFavorite} item={item} />
    </div>
  );
}

/** The whole card as one tap target without highlight colour (the focus ring stays for keyboards). */
function Tappable({
  onTap,
  style,
  children,
  testId = 'item-mod',
  label,
}: {
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
  label: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // handled here.
        if (event.key === 'Enter' || event.key === ' ') {
          // Space would otherwise scroll the page.
          event.preventDefault();
          onTap();
        }
      }}
      style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent', ...style }}
    >
      {children}
    </div>
  );
}

export interface ItemModProps {
  /**
   * memo compares this by reference, so a mod changed in place does not redraw the card by itself;
   * pass a new object.
   */
  item: ModTarvin;
  type: TypeItemMod;
}

/** The one card of a catalogue mod in every list, in the layout its list asks for. */
export const ItemMod = memo(function ItemMod({ item, type }: ItemModProps) {
  const nav = useNavigator();
  const scope = useScope();
  const side = pick(4, 6);
  // The click handler does not wait for the promise, so a failure is caught here and becomes a
  // console warning instead of an unhandled rejection.
  const open = () => {
    void showAdsAndPushToRoutes(nav, scope, item).catch((error: unknown) =>
      console.warn('Opening the mod failed:', error),
    );
  };
  const card: CSSProperties = {
    background: kCardColor,
    padding: `0 ${side}px`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
  };
  // The full height works when the parent has a height of its own, such as the fixed-ratio cell of
  // ModGridPage; the free space is then shared out around picture and title.
  const spread: CSSProperties = { ...card, height: '100%', justifyContent: 'space-evenly' };
  const titleLine = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <TitleItem item={item} />
      <ViewDownload item={item} />
    </div>
  );
  const label = item.name.trim();
  // Each layout returns from its own case and there is no default, so a new enum member needs a
  // case here or its card stays empty.
  switch (type) {
    case TypeItemMod.community:
    case TypeItemMod.detail:
    case TypeItemMod.search:
      return (
        <Tappable
          label={label}
          style={spread}
          onTap={() => {
            // Popping first makes the new detail page take the place of the current one. open()
            // works with the nav and scope captured at render, so it can finish after this card is
            // gone.
            if (type === TypeItemMod.detail) nav.pop();
            open();
          }}
        >
          <ImageItem item={item} ratio={type === TypeItemMod.search ? wideRatio() : 1.9} />
          {titleLine}
        </Tappable>
      );
    // The fixed width with no flexing keeps a horizontal row from squeezing its cards.
    case TypeItemMod.horList:
      return (
        <Tappable label={label} style={{ ...spread, width: horListCardWidth(), flex: 'none' }} onTap={open}>
          <ImageItem item={item} ratio={4 / 3}>
            <FavoriteToggle item={item} />
          </ImageItem>
          {titleLine}
        </Tappable>
      );
    // Uses the plain card style, so the height follows the content. The download count has a row
    // of its own here, and the title below gets the taller box.
    case TypeItemMod.list:
      return (
        <Tappable label={label} style={card} onTap={open}>
          <ImageItem item={item} ratio={wideRatio()}>
            <FavoriteToggle item={item} />
          </ImageItem>
          <div style={{ paddingTop: 4 }}>
            <ViewDownload item={item} />
          </div>
          <TitleItem item={item} tall />
        </Tappable>
      );
    case TypeItemMod.gallery:
      return <GalleryCard item={item} />;
  }
});

/**
 * The outer box has no tap handler: the remove control and the picture each act for themselves.
 * The picture passes the mod itself as the route's argument, not an object around it as "detail"
 * gets. Its tap target needs a fixed height and relative position, since NetworkImage fills its
 * parent and gives it no height.
 */
function GalleryCard({ item }: { item: ModTarvin }) {
  const nav = useNavigator();
  const side = pick(4, 6);
  return (
    <div
      data-testid="item-mod"
      style={{ background: kCardColor, padding: `0 ${side}px ${pick(16, 24)}px`, boxSizing: 'border-box' }}
    >
      <PainterFrame painter={new CustomPainter1(colorScheme.primaryContainer.css)}>
        <div style={{ display: 'flex', alignItems: 'center', margin: `${side}px 0` }}>
          <div style={{ flex: '3 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <TitleItem item={item} />
            <div
              style={{
                ...textStyles.subTitle,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {item.author}
            </div>
          </div>
          <div style={{ flex: '1 1 0' }} />
          <IconRemoveWidget item={item} />
        </div>
      </PainterFrame>
      <Tappable
        label={item.name.trim()}
        testId="item-mod-picture"
        onTap={() => void nav.pushNamed('import-file', item)}
        style={{ position: 'relative', width: '100%', height: pick(150, 256) }}
      >
        <NetworkImage url={item.thumbnailUrl} />
      </Tappable>
    </div>
  );
}
