import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import { EditorScene } from '@/app/modules/create_mods_module/game_widgets/editor_scene';
import { activeScene } from '@/app/modules/create_mods_module/game_widgets/scene_registry';
import type { TestHookParts } from './types';

let mounted: { root: Root; element: HTMLElement } | null = null;

/** Test-hook entries for the editor's 2D scene. */
export function sceneTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {
    scene: {
      /** The scene on screen: camera, gesture flags and every node with its box; null when none shows. */
      snapshot: () => activeScene()?.snapshot() ?? null,
      /** Frame times in ms since the last call. */
      takeFrameTimes: () => activeScene()?.takeFrameTimes() ?? [],
      /** Loses the scene's WebGL context, as a GPU reset would; false when the browser cannot. */
      loseContext: () => activeScene()?.loseContext() ?? false,
      /**
       * Shows the scene over the app for an editor container, in the top `heightShare` of the window (the
       * editor page gives it the space above its tab panel).
       */
      mount: (bloc: CreateModBloc, heightShare = 0.5): void => {
        unmount();
        const element = document.createElement('div');
        element.dataset.testid = 'scene-test-host';
        Object.assign(element.style, {
          position: 'fixed',
          left: '0',
          top: '0',
          width: '100vw',
          height: `${heightShare * 100}vh`,
          zIndex: '10000',
        });
        document.body.appendChild(element);
        const root = createRoot(element);
        root.render(createElement(EditorScene, { bloc }));
        mounted = { root, element };
      },
      unmount,
    },
  };
}

function unmount(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.element.remove();
  mounted = null;
}
