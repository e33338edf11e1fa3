/**
 * The HOME benchmark's page, built like the app and run in Chromium by home_browser.bench.ts: the app's category
 * row and category list over a catalogue client whose replies come from memory (a warm cache), and anchors that
 * do the same drawing work with plain React elements. Its pieces are on `window.homeBench`.
 */
import { createRoot, type Root } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { FavoriteCubit } from '@/app/cubit/favorite/favorite_cubit';
import { CategoryRow } from '@/app/modules/home_module/category_row';
import { ListItemMods } from '@/app/modules/category_module/list_item_mods';
import { SizeUtils } from '@/config/theme';
import { Category } from '@/models/category';
import { modFixture } from '@/models/mod_tarvin_fixture';
import type { ModTarvin } from '@/models/mod_tarvin';
import { BlocProvider, BlocScope, provide, setHydratedStore } from '@/packages/bloc';
import { Navigator, NavigatorController } from '@/packages/navigator';
import { MemoryKeyValueStore } from '@/platform/key_value';
import { ApiService } from '@/services/api_service';
import { ImageCache, MemoryImageDisk, setImageCache } from '@/services/image_cache';

const PICTURE = '/assets/images/placeholder.png';

function mods(from: number, n: number): ModTarvin[] {
  return Array.from({ length: n }, (_, i) =>
    modFixture({
      id: from + i + 1,
      name: `Bench Mod ${from + i + 1}`,
      thumbnailUrl: `${PICTURE}?${from + i}`,
    }),
  );
}

/** A client whose category pages come from memory after one task, as a warm response cache answers. */
class MemoryApi extends ApiService {
  replyAt: number[] = [];
  constructor(private readonly total: number) {
    super();
  }
  override async fetchModByCategory(_name: string, limit: number, page: number): Promise<ModTarvin[]> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.replyAt.push(performance.now());
    return mods(page * limit, Math.max(0, Math.min(limit, this.total - page * limit)));
  }
}

let root: Root | null = null;
let host: HTMLElement | null = null;

function mount(view: React.ReactNode): void {
  unmount();
  host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', background: '#B1B1B1' });
  document.body.appendChild(host);
  setHydratedStore(new MemoryKeyValueStore());
  // Pictures come from the page's server once, then from memory: what a warm disk cache gives.
  setImageCache(new ImageCache({ disk: new MemoryImageDisk() }));
  const scope = new BlocScope([provide(FavoriteCubit, () => new FavoriteCubit())], null);
  const nav = new NavigatorController();
  root = createRoot(host);
  root.render(
    <BlocProvider scope={scope}>
      <Navigator
        controller={nav}
        initialRoute="bench"
        onGenerateRoute={() => ({ build: () => view, opaque: true })}
      />
    </BlocProvider>,
  );
}

export function unmount(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

/**
 * The first animation frame in which `selector` is in the page: when that frame has been drawn (the task after
 * its frame callbacks, so after its layout and paint), and when each frame before it ran. A frame's own time
 * stamp is when the frame began, which can come before a reply handled within it.
 */
function firstFrameWith(selector: string): Promise<{ drawnAt: number; framesBefore: number[] }> {
  return new Promise((resolve) => {
    const framesBefore: number[] = [];
    const check = () => {
      if (document.querySelector(selector)) {
        setTimeout(() => resolve({ drawnAt: performance.now(), framesBefore }));
        return;
      }
      framesBefore.push(performance.now());
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export interface RowFigures {
  /** From the reply until the frame that shows its cards has been drawn (ms). */
  latencyMs: number;
  /** Frames drawn between the reply and that frame. */
  frames: number;
  /** How far the first card moved once its picture arrived (px). */
  shift: number;
}

async function measureRow(
  view: React.ReactNode,
  api: { replyAt: number[] },
  selector: string,
): Promise<RowFigures> {
  SizeUtils.getScreenSize({ width: 390, height: 844 });
  mount(view);
  const { drawnAt, framesBefore } = await firstFrameWith(selector);
  const replyAt = api.replyAt[0]!;
  const first = document.querySelector(selector)!.getBoundingClientRect();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const later = document.querySelector(selector)!.getBoundingClientRect();
  const shift = Math.abs(later.top - first.top) + Math.abs(later.height - first.height);
  return { latencyMs: drawnAt - replyAt, frames: framesBefore.filter((t) => t > replyAt).length, shift };
}

/** The HOME row of the app on a warm cache. */
export function homeRow(): Promise<RowFigures> {
  const api = new MemoryApi(10);
  ApiService.setInstance(api);
  return measureRow(<CategoryRow category={Category.pack} />, api, '[data-testid="item-mod"]');
}

function AnchorRow({ api }: { api: MemoryApi }) {
  const [list, setList] = useState<ModTarvin[]>([]);
  useEffect(() => void api.fetchModByCategory('Pack', 10, 0).then(setList), [api]);
  const width = 390 / 2 - 6;
  return (
    <div style={{ display: 'flex', height: 195, overflow: 'auto' }}>
      {list.map((m) => (
        <div
          key={m.id}
          className="anchor-card"
          style={{ width, flex: 'none', marginRight: 4, background: '#494949' }}
        >
          <img
            src={m.thumbnailUrl}
            alt=""
            style={{ width: '100%', aspectRatio: '4 / 3', objectFit: 'cover' }}
          />
          <div>{m.name}</div>
        </div>
      ))}
    </div>
  );
}

/** Anchor: a plain React strip of ten cards with the same pictures from the same reply. */
export function anchorRow(): Promise<RowFigures> {
  const api = new MemoryApi(10);
  return measureRow(<AnchorRow api={api} />, api, '.anchor-card');
}

/** The category page's list with `total` mods, paged to its end; its scroller gets the id `bench-scroller`. */
export async function categoryList(total: number): Promise<void> {
  SizeUtils.getScreenSize({ width: 390, height: 844 });
  ApiService.setInstance(new MemoryApi(total));
  mount(
    <div style={{ position: 'absolute', inset: 0 }}>
      <ListItemMods category={Category.pack} />
    </div>,
  );
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const list = document.querySelector<HTMLElement>('[data-testid="category-list"]');
    if (!list) continue;
    if (list.dataset.load === 'noMore') break;
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  }
  const list = document.querySelector<HTMLElement>('[data-testid="category-list"]')!;
  list.id = 'bench-scroller';
  list.scrollTop = 0;
  const cards = list.querySelectorAll('[data-testid="item-mod"]').length;
  if (cards !== total) throw new Error(`category list holds ${cards} cards, not ${total}`);
}

/** Anchor: the same number of boxes of the same size, each with the same picture and a title, in one scroller. */
export function anchorList(total: number): void {
  const height = Math.round((390 - 16) * (6 / 16) + 8 + 20 + 32);
  mount(
    <div id="bench-scroller" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ display: 'grid', gap: 8, padding: '0 4px' }}>
        {mods(0, total).map((m) => (
          <div key={m.id} style={{ height, background: '#494949', padding: '0 4px' }}>
            <img
              src={m.thumbnailUrl}
              alt=""
              style={{
                marginTop: 8,
                width: '100%',
                aspectRatio: String(16 / 6),
                objectFit: 'cover',
                display: 'block',
              }}
            />
            <div>{m.name}</div>
          </div>
        ))}
      </div>
    </div>,
  );
}

const homeBench = { homeRow, anchorRow, categoryList, anchorList, unmount };
export type HomeBench = typeof homeBench;
(window as unknown as { homeBench: HomeBench }).homeBench = homeBench;
