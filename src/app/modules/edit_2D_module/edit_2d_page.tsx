import { BlocProvider, provide } from '@/packages/bloc';
import { Edit2DCubit } from './edit_2d_cubit';
import { Edit2DScreen } from './edit_2d_screen';

/** The texture editor with its own container, made at the page's first lookup on the part's texture. */
export function Edit2DPage({ texture }: { texture: Uint8Array | null }) {
  return (
    <BlocProvider
      providers={[
        provide(Edit2DCubit, () => {
          const cubit = new Edit2DCubit();
          cubit.chooseTexture(texture);
          return cubit;
        }),
      ]}
    >
      <Edit2DScreen />
    </BlocProvider>
  );
}
