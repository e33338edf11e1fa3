import { page } from '@/config/route_page';
import { BlocProvider, provide } from '@/packages/bloc';
import type { Route, RouteSettings } from '@/packages/navigator';
import { Edit2DCubit } from './edit_2d_cubit';
import { Edit2DScreen } from './edit_2d_screen';

/**
 * The "edit-2d" route: the texture editor on the part's texture (the argument's "texture", the bytes of an
 * encoded picture). It completes with the edited texture as PNG bytes, or with nothing.
 */
export function edit2dRoute(settings: RouteSettings): Route<Uint8Array> {
  const args = (settings.arguments ?? {}) as { texture?: Uint8Array | null };
  return page(() => (
    <BlocProvider
      providers={[
        provide(Edit2DCubit, () => {
          const cubit = new Edit2DCubit();
          cubit.chooseTexture(args.texture ?? null);
          return cubit;
        }),
      ]}
    >
      <Edit2DScreen />
    </BlocProvider>
  )) as Route<Uint8Array>;
}
