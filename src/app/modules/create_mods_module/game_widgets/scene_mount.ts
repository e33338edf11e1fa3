/*
 * Starts a TarvinGame in a page element and exposes it to the scene registry for inspection. Once
 * the game reports that it is shown, mountScene restores a saved camera, begins collecting frame
 * times and registers a handle; a scene destroyed before that registers nothing. The handle's
 * snapshot walks the live node tree afresh on each call. Destroying the mounted scene takes the
 * handle out of the registry before the game itself goes.
 */
import type { Component } from '@/packages/scene';
import type { CreateModBloc } from '../bloc/create_mod_bloc';
import {
  registerScene,
  type SceneHandle,
  type SceneNodeSnapshot,
  type SceneSnapshot,
} from './scene_registry';
import { TarvinGame } from './tarvin_game';

export interface MountOptions {
  /** Called when the graphics context is lost: the owner builds a new scene. */
  onContextLost?: () => void;
  /** A camera to restore once the scene has loaded (after a rebuild). */
  camera?: { x: number; y: number; zoom: number } | null;
}

export interface MountedScene {
  game: TarvinGame;
  /** Resolves true once the scene shows, false when it was destroyed first; rejects when it cannot start. */
  ready: Promise<boolean>;
  destroy(): void;
}

/**
 * Shared by all mounts and raised before use, so the first scene gets 1 and a rebuilt one can be
 * told from its predecessor.
 */
let lastSceneId = 0;

/** Starts the editor's scene in `element`. Destroying it at once (StrictMode) is safe. */
export function mountScene(
  element: HTMLElement,
  bloc: CreateModBloc,
  options: MountOptions = {},
): MountedScene {
  const game = new TarvinGame(bloc);
  const sceneId = ++lastSceneId;
  let unregister: (() => void) | null = null;
  let frames: number[] = [];
  const ready = game
    .mount(element, { preference: 'webgl', background: 0x1b1b1b, onContextLost: options.onContextLost })
    .then((shown) => {
      if (!shown) return false;
      const saved = options.camera;
      if (saved) {
        // The containers set the opening zoom while they load; the old view wins.
        void Promise.resolve().then(() => {
          game.camera.x = saved.x;
          game.camera.y = saved.y;
          game.camera.zoom = saved.zoom;
        });
      }
      game.onFrame((dt) => frames.push(dt));
      const handle: SceneHandle = {
        snapshot: () => snapshotOf(game, sceneId),
        takeFrameTimes: () => {
          // The frame callback pushes to whatever array the variable holds, so swapping in a new
          // one hands the old array to the caller and no later frame changes it. Until this is
          // called, the list keeps growing.
          const taken = frames;
          frames = [];
          return taken;
        },
        // Forces a context loss through the WebGL extension. The result is false when the renderer
        // has no gl or the extension is unavailable, and then nothing is lost.
        loseContext: () => {
          const gl = (game.renderer as unknown as { gl?: WebGLRenderingContext } | null)?.gl;
          const ext = gl?.getExtension('WEBGL_lose_context');
          ext?.loseContext();
          return Boolean(ext);
        },
      };
      unregister = registerScene(handle);
      return true;
    });
  return {
    game,
    ready,
    destroy: () => {
      // Still null when the scene never got as far as registering, hence the optional call.
      unregister?.();
      game.destroy();
    },
  };
}

function snapshotOf(game: TarvinGame, sceneId: number): SceneSnapshot {
  const nodes: SceneNodeSnapshot[] = [];
  const canvas = game.canvas;
  const rect = canvas?.getBoundingClientRect();
  const visit = (c: Component) => {
    const kind = (c as Component & { kind?: string }).kind;
    // A node without a kind, or one not mounted, is left out of the list, but its children are
    // still visited below.
    if (kind && c.isMounted) {
      const origin = c.absolutePosition();
      const parentOrigin = c.parent ? c.parent.absolutePosition() : { x: 0, y: 0 };
      const box = c.hitBox();
      // A hit box is given in the parent's coordinates, so the parent's origin is added, not the
      // node's own, which would count its position twice. On the screen the size scales with the
      // zoom: a box 2.8 wide at zoom 10 covers 28 pixels.
      const worldBox = box && { ...box, x: parentOrigin.x + box.x, y: parentOrigin.y + box.y };
      const topLeft = worldBox && game.camera.worldToScreen(worldBox);
      const info = c as unknown as {
        index?: number;
        indexOfCollider?: number;
        vertexIndex?: number;
        snapshotDetail?: () => Record<string, unknown>;
      };
      nodes.push({
        kind,
        index: info.indexOfCollider ?? info.index ?? null,
        vertexIndex: info.vertexIndex ?? null,
        priority: c.priority,
        alpha: c.opacityTarget,
        visible: c.view.visible,
        world: origin,
        box: worldBox,
        screen:
          worldBox && topLeft
            ? {
                x: topLeft.x + (rect?.left ?? 0),
                y: topLeft.y + (rect?.top ?? 0),
                width: worldBox.width * game.camera.zoom,
                height: worldBox.height * game.camera.zoom,
              }
            : null,
        detail: info.snapshotDetail?.(),
      });
    }
    for (const child of c.drawOrder()) visit(child);
  };
  visit(game.world);
  const { camera } = game;
  return {
    sceneId,
    camera: {
      x: camera.x,
      y: camera.y,
      zoom: camera.zoom,
      viewWidth: camera.viewWidth,
      viewHeight: camera.viewHeight,
      gliding: camera.isGliding,
    },
    renderer: game.renderer ? game.renderer.name : null,
    gesture: {
      isScaling: game.isScaling,
      isDraggingVertex: game.isDraggingVertex,
      dragColliderIndex: game.dragColliderIndex,
    },
    nodes,
  };
}
