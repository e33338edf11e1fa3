import type { CDPSession, Page } from '@playwright/test';

import type {
  SceneNodeSnapshot,
  SceneSnapshot,
} from '../src/app/modules/create_mods_module/game_widgets/scene_registry';

export type SceneNode = SceneNodeSnapshot;
export type { SceneSnapshot };

type Hook = {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  editor: { bloc(): unknown };
  fileSystem: { writeFile(path: string, data: string): Promise<void> };
  scene: { snapshot(): SceneSnapshot | null };
};

/**
 * Writes a project of `parts` copies of a template's parts to the app's files and opens it on the editor page
 * ("edit-mod"), whose container is kept on `window.__sceneBloc` for the test.
 */
export async function openSceneProject(
  page: Page,
  {
    template = 'assets/mods/livings/slime.tvnmod',
    parts = 1,
    pixelsPerUnit = null,
    wait = true,
  }: { template?: string; parts?: number; pixelsPerUnit?: number | null; wait?: boolean } = {},
): Promise<void> {
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
  await page.evaluate(
    async ({ template, parts, pixelsPerUnit }) => {
      const app = (window as unknown as { __app: Hook }).__app;
      const text = await (await fetch(`/${template}`)).text();
      const json = JSON.parse(text) as { parts: unknown[] };
      json.parts = Array.from({ length: parts }, (_, i) => ({
        ...(json.parts[i % json.parts.length] as object),
        ...(pixelsPerUnit ? { pixelsPerUnit } : {}),
      }));
      const path = `/scene-test/project_${parts}.tvnmod`;
      await app.fileSystem.writeFile(path, JSON.stringify(json));
      void app.navigator.pushNamed('edit-mod', { filePath: path, fileName: `project_${parts}` });
    },
    { template, parts, pixelsPerUnit },
  );
  await page.getByTestId('game-screen').waitFor({ timeout: 15_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __app: Hook; __sceneBloc: unknown };
    w.__sceneBloc = w.__app.editor.bloc();
  });
  if (wait) await waitForScene(page, parts);
}

export async function waitForScene(page: Page, parts: number): Promise<void> {
  await page.waitForFunction((n) => {
    const snap = (window as unknown as { __app: Hook }).__app.scene.snapshot();
    return snap !== null && snap.nodes.filter((x) => x.kind === 'part').length === n;
  }, parts);
  // The opacity fades take 0.05 s.
  await page.waitForTimeout(150);
}

export function snapshot(page: Page): Promise<SceneSnapshot> {
  return page.evaluate(() => (window as unknown as { __app: Hook }).__app.scene.snapshot()!);
}

export function blocState<T>(page: Page, pick: string): Promise<T> {
  return page.evaluate((key) => {
    const bloc = (window as unknown as { __sceneBloc: { state: Record<string, unknown> } }).__sceneBloc;
    return bloc.state[key] as T;
  }, pick) as Promise<T>;
}

type TouchPoint = { x: number; y: number; id?: number };

/** Touches through the browser's input layer (CDP), which reaches Pointer Events as a real finger does. */
export class Touch {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async open(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page), page);
  }

  /** Two frames and a debounce step: what the scene does with the last move happens before the finger lifts. */
  private async settle(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30)))),
    );
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, i) => ({
        x: p.x,
        y: p.y,
        id: p.id ?? i,
        radiusX: 1,
        radiusY: 1,
        force: 1,
      })),
    });
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
    await this.send('touchEnd', []);
  }

  /** One finger from `from` to `to` in `steps` moves. */
  async drag(from: TouchPoint, to: TouchPoint, steps = 10, pauseMs = 0): Promise<void> {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', [
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      ]);
      if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs));
    }
    if (pauseMs) await this.settle();
    await this.send('touchEnd', []);
  }

  /** Two fingers on a vertical line through `centre`, their distance going from `fromGap` to `toGap`. */
  async pinch(centre: { x: number; y: number }, fromGap: number, toGap: number, steps = 10): Promise<void> {
    const at = (gap: number) => [
      { x: centre.x, y: centre.y - gap / 2, id: 0 },
      { x: centre.x, y: centre.y + gap / 2, id: 1 },
    ];
    await this.send('touchStart', at(fromGap));
    for (let i = 1; i <= steps; i++)
      await this.send('touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
    await this.send('touchEnd', []);
  }
}
