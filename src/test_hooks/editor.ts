import { editorBlocOf } from '@/app/modules/create_mods_module/edit_mod_route';
import type { NavigatorController } from '@/packages/navigator';
import { gameServices } from '@/platform/host_assets';
import type { TestHookParts } from './types';

/** Test-hook entries for the editor page, CREATE tab and tab panel. */
export function editorTestHook(parts: TestHookParts): Record<string, unknown> {
  const nav = parts.navigator as NavigatorController;
  return {
    editor: {
      /** The container of the topmost open editor page, or null. */
      bloc: () => {
        for (const entry of [...nav.routes].reverse()) {
          const bloc = editorBlocOf(entry.route);
          if (bloc) return bloc;
        }
        return null;
      },
      /** The open-with service the saved projects' Import action calls. */
      gameServices,
    },
  };
}
