import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';

export interface EditorSceneProps {
  /** The editor's container: the scene follows its states and reports input back as events. */
  bloc: CreateModBloc;
  /** Controls drawn over the scene (back and save). */
  overlays?: ReactNode;
}

/** Shown when no graphics context can be had; the tab panel below keeps working. */
export const SCENE_UNAVAILABLE_TEXT =
  'The preview cannot be shown on this device (its graphics are not available). You can still edit the mod below.';

type SceneCamera = { x: number; y: number; zoom: number };

/**
 * The editor's 2D scene, above the tab panel; it fills the box it is given. The engine is loaded on first
 * use, so pages without the scene never load it. A lost graphics context rebuilds the scene with its view.
 * The box has no background of its own: the page's shows until the scene has drawn its first frame.
 */
export function EditorScene({ bloc, overlays }: EditorSceneProps) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const [generation, setGeneration] = useState(0);
  const savedCamera = useRef<SceneCamera | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void import('./scene_mount')
      .then(({ mountScene }) => {
        if (cancelled) return;
        const scene = mountScene(element, bloc, {
          camera: savedCamera.current,
          onContextLost: () => {
            const { x, y, zoom } = scene.game.camera;
            savedCamera.current = { x, y, zoom };
            setGeneration((g) => g + 1);
          },
        });
        destroy = scene.destroy;
        return scene.ready;
      })
      .catch((error: unknown) => {
        console.error('[EditorScene]', error);
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [bloc, generation]);

  return (
    <div
      data-testid="editor-scene"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      <div ref={host} data-testid="editor-scene-canvas" style={{ position: 'absolute', inset: 0 }} />
      {failed && (
        <div
          role="status"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: 16,
            lineHeight: 1.4,
          }}
        >
          {SCENE_UNAVAILABLE_TEXT}
        </div>
      )}
      {overlays}
    </div>
  );
}
