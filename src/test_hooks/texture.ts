import type { NavigatorController } from '@/packages/navigator';
import type { TestHookParts } from './types';

/** Test-hook entries for the texture editor screen. */
export function textureTestHook(parts: TestHookParts): Record<string, unknown> {
  const nav = parts.navigator as NavigatorController;
  /** What each opening of the editor completed with: the PNG bytes, or null for none. */
  const results: (number[] | null)[] = [];
  return {
    textureEditor: {
      /** Opens "edit-2d" on the texture, as the editor's texture page does. */
      open(texture: number[]): void {
        void nav
          .pushNamed<Uint8Array>('edit-2d', { texture: new Uint8Array(texture), pixelPerUnit: 50 })
          .then((bytes) => results.push(bytes ? Array.from(bytes) : null));
      },
      results,
      routeNames: (): string[] => nav.routes.map((entry) => entry.settings.name),
    },
  };
}
