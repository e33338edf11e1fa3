/**
 * The scene frames benchmark's page, built like the app and run in Chromium by scene_frames.bench.ts: the
 * editor's scene widget over a project of copies of a template's parts, and the bare pixi anchor, each in the
 * box the editor's page gives its scene (the upper half of the screen). Its pieces are on `window.sceneBench`.
 */
import { createRoot, type Root } from 'react-dom/client';
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import { CreateModInitialEvent } from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { EditorScene } from '@/app/modules/create_mods_module/game_widgets/editor_scene';
import { activeScene } from '@/app/modules/create_mods_module/game_widgets/scene_registry';
import { WebWorkerRunner } from '@/platform/background/web_worker_runner';
import { startAnchor } from './anchor';

const TEMPLATE = '/assets/mods/livings/slime.tvnmod';

/** The scene's box on the editor's page: the screen's width, above the tab panel's half of its height. */
function sceneBox(): HTMLElement {
  const box = document.createElement('div');
  Object.assign(box.style, { position: 'fixed', left: '0', top: '0', width: '100vw', height: '50vh' });
  document.body.appendChild(box);
  return box;
}

// The app's runner: the parts' textures are decoded in workers.
const runner = new WebWorkerRunner();
let stop: (() => void) | null = null;

function close(): void {
  stop?.();
  stop = null;
}

/** The bare application with 14 sprites of a 32 x 32 texture. */
async function anchor(): Promise<void> {
  close();
  const box = sceneBox();
  const rgba = new Uint8Array(32 * 32 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));
  const stopAnchor = await startAnchor(box, rgba, 32);
  stop = () => {
    stopAnchor();
    box.remove();
  };
}

/** A project of `parts` copies of the template's parts, as the editor opens a stored file. */
async function projectText(parts: number): Promise<string> {
  const json = (await (await fetch(TEMPLATE)).json()) as { parts: unknown[] };
  json.parts = Array.from({ length: parts }, (_, i) => json.parts[i % json.parts.length]);
  return JSON.stringify(json);
}

const partsShown = () =>
  activeScene()
    ?.snapshot()
    .nodes.filter((n) => n.kind === 'part').length ?? 0;

/** The editor's scene over a project of `parts` parts; resolves once every part is in the scene. */
async function scene(parts: number): Promise<void> {
  close();
  const text = await projectText(parts);
  const bloc = new CreateModBloc({ runner, loadText: () => Promise.resolve(text) });
  bloc.add(new CreateModInitialEvent(`/bench/project_${parts}.tvnmod`, `project_${parts}`));
  await bloc.settled();
  if (bloc.state.projectItem === null) throw new Error(`the project did not open: ${bloc.state.error}`);
  const box = sceneBox();
  const root: Root = createRoot(box);
  root.render(<EditorScene bloc={bloc} />);
  stop = () => {
    root.unmount();
    box.remove();
    void bloc.close();
  };
  for (let waited = 0; partsShown() !== parts; waited += 50) {
    if (waited > 15_000) throw new Error(`the scene shows ${partsShown()} of ${parts} parts`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The parts' opacity fades take 0.05 s.
  await new Promise((resolve) => setTimeout(resolve, 150));
}

const sceneBench = { anchor, scene, close };
export type SceneBench = typeof sceneBench;
(window as unknown as { sceneBench: SceneBench }).sceneBench = sceneBench;
