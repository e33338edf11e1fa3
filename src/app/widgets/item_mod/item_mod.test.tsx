// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FavoriteCubit } from '@/app/cubit/favorite/favorite_cubit';
import { SizeUtils } from '@/config/theme';
import { modFixture } from '@/models/mod_tarvin_fixture';
import type { ModTarvin } from '@/models/mod_tarvin';
import { BlocProvider, BlocScope, provide, setBlocObserver, setHydratedStore } from '@/packages/bloc';
import { Navigator, NavigatorController, type RouteSettings } from '@/packages/navigator';
import { backend } from '@/platform/backend';
import { MemoryKeyValueStore } from '@/platform/key_value';
import { AdsService } from '@/services/ads/ads_service';
import { ImageCache, MemoryImageDisk, setImageCache } from '@/services/image_cache';
import { SharedControlsProvider } from '@/widgets/controls/shared_controls_context';
import { ItemMod, TypeItemMod } from './item_mod';

/**
 * beforeEach replaces these three before every test, so favourites and pushed routes cannot leak
 * from one test to the next.
 */
let scope: BlocScope;
let nav: NavigatorController;
let pushed: RouteSettings[];

beforeEach(() => {
  // The cards read SizeUtils while they render, so the size has to be set before show() runs.
  SizeUtils.getScreenSize({ width: 390, height: 844 });
  setHydratedStore(new MemoryKeyValueStore());
  setBlocObserver({ onError: () => undefined });
  // Pictures never arrive here: every card keeps its placeholder.
  setImageCache(new ImageCache({ disk: new MemoryImageDisk(), fetcher: () => new Promise(() => {}) }));
  scope = new BlocScope([provide(FavoriteCubit, () => new FavoriteCubit())], null);
  nav = new NavigatorController();
  pushed = [];
});

afterEach(() => {
  // Unmounting comes first: a mounted card asks imageCache() for its picture on each render, so
  // the cache is reset once no card is left.
  cleanup();
  setImageCache(null);
});

function show(cards: { item: ModTarvin; type: TypeItemMod }[]) {
  // A function, so the cubit is looked up at each tap, through the same scope that the cards read
  // it from.
  const favorites = () => scope.lookup(FavoriteCubit);
  render(
    <BlocProvider scope={scope}>
      <SharedControlsProvider
        actions={{
          addFavorite: (m) => favorites().addFavorite(m),
          removeFavorite: (m) => favorites().removeFavorite(m),
        }}
      >
        <Navigator
          controller={nav}
          initialRoute="home"
          onGenerateRoute={(settings) => {
            // Routes other than home are recorded with their arguments and built as their bare
            // name, which lets a test check navigation without the real detail page.
            if (settings.name !== 'home') pushed.push(settings);
            return {
              build: () =>
                settings.name === 'home' ? (
                  <div>
                    {cards.map((c, i) => (
                      <div key={i} data-testid={`card-${i}`}>
                        <ItemMod item={c.item} type={c.type} />
                      </div>
                    ))}
                  </div>
                ) : (
                  settings.name
                ),
            };
          }}
        />
      </SharedControlsProvider>
    </BlocProvider>,
  );
}

/**
 * A tap awaits the analytics call before it pushes, so the new route is not there right after the
 * click. The zero timeout lets the waiting promise callbacks run, and act applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ItemMod', () => {
  it('shows the trimmed name, the download count, and greyscale pictures for copyright mods', () => {
    show([
      {
        item: modFixture({ id: 1, name: '  Rail Gun \t', downloadCount: 42, isCopyright: true }),
        type: TypeItemMod.community,
      },
      { item: modFixture({ id: 2, isCopyright: true }), type: TypeItemMod.gallery },
    ]);
    // Both cards use the same test ids, so each query is limited to one card's wrapper.
    const first = within(screen.getByTestId('card-0'));
    expect(first.getByTestId('item-title').textContent).toBe('Rail Gun');
    expect(first.getByTestId('item-downloads').textContent).toBe('42');
    expect(first.getByTestId('network-image').querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/placeholder.png',
    );
    // The filter is on the placeholder here: ImageItem passes no placeholder settings, so
    // NetworkImage falls back to the greyscale flag of the picture itself.
    expect((first.getByTestId('network-image').firstChild as HTMLElement).style.filter).toBe('grayscale(1)');
    const gallery = within(screen.getByTestId('card-1'));
    expect((gallery.getByTestId('network-image').firstChild as HTMLElement).style.filter).toBe('');
  });

  it.each([
    { type: 0, isCommunity: true, why: 'a community upload opens with isCommunity' },
    { type: 2, isCommunity: false, why: 'a catalogue mod opens without' },
  ])('$why, after logging mod_click, then asks for an interstitial', async ({ type, isCommunity }) => {
    // The first row yields a mod of type 1 and the second one of type 2; the card sets isCommunity
    // for type 1 alone.
    const item = modFixture({ id: 9, name: 'Nine', type: isCommunity ? 1 : type });
    // The service is one shared instance whose calls pile up across tests, so the count before the
    // tap marks where this test's calls begin.
    const ads = AdsService.instance.calls.length;
    show([{ item, type: TypeItemMod.list }]);
    fireEvent.click(screen.getByTestId('item-mod'));
    await settle();
    expect(backend().analytics.at(-1)).toMatchObject({
      name: 'mod_click',
      parameters: { mod_id: 9, mod_name: 'Nine' },
    });
    expect(pushed.map((s) => [s.name, s.arguments])).toEqual([['detail', { item, isCommunity }]]);
    expect(AdsService.instance.calls.slice(ads)).toEqual(['showInterstitialAd']);
  });

  it('a favourite toggled on one card turns on at once on every card of the mod, without opening it', async () => {
    const item = modFixture({ id: 3 });
    show([
      { item, type: TypeItemMod.horList },
      { item, type: TypeItemMod.list },
    ]);
    // Queries the page again at each call, so the label read is the current one.
    const toggle = (i: number) => within(screen.getByTestId(`card-${i}`)).getByTestId('icon-item-favor');
    fireEvent.click(toggle(0));
    await settle();
    expect(scope.lookup(FavoriteCubit).state.listModFavorite).toEqual([item]);
    expect(toggle(1).getAttribute('aria-label')).toBe('Remove from favourites');
    // The wrapper around the toggle stops the click, so the card's own tap handler did not run.
    expect(pushed).toEqual([]);
    // No settle() follows this click: the other card must change within the click itself.
    fireEvent.click(toggle(1));
    expect(toggle(0).getAttribute('aria-label')).toBe('Add to favourites');
  });

  it('the detail layout replaces the current page instead of stacking another', async () => {
    const item = modFixture({ id: 4 });
    show([{ item, type: TypeItemMod.detail }]);
    await act(async () => void nav.pushNamed('detail-page-under-test'));
    // The card sits on the first page; what matters is that one route closes before "detail" opens.
    const depth = nav.routes.length;
    fireEvent.click(screen.getAllByTestId('item-mod')[0]!);
    await settle();
    // The tap pops one route and pushes another, so with home and the page above it the count goes
    // from 2 to 1 and back to 2.
    expect(nav.routes.length).toBe(depth);
    expect(nav.routes.at(-1)!.settings.name).toBe('detail');
  });
});
