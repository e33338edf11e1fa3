import { lazyPage, page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

const Edit2DPage = lazyPage(() => import('./edit_2d_page').then((m) => m.Edit2DPage), scaffoldBackground);

/**
 * The "edit-2d" route: the texture editor on the part's texture (the argument's "texture", the bytes of an
 * encoded picture). It completes with the edited texture as PNG bytes, or with nothing.
 */
export function edit2dRoute(settings: RouteSettings): Route<Uint8Array> {
  const args = (settings.arguments ?? {}) as { texture?: Uint8Array | null };
  return page(() => <Edit2DPage texture={args.texture ?? null} />) as Route<Uint8Array>;
}
