import { Application } from 'pixi.js';

/** What a scene asks of its renderer at creation; scenes that ask the same can take turns with one. */
export interface RendererSettings {
  preference: 'webgl' | 'webgpu';
  background: number;
  antialias: boolean;
  resolution: number;
}

async function createApplication(settings: RendererSettings): Promise<Application> {
  const app = new Application();
  await app.init({
    ...settings,
    autoDensity: true,
    // The scene reads its own Pointer Events; pixi's would keep a record of every touch's id for the life of
    // a kept renderer.
    eventFeatures: { click: false, move: false, globalMove: false, wheel: false },
  });
  return app;
}

/**
 * Keeps the renderer of the last closed scene for the next one. pixi keeps the source text of every shader
 * program it compiles in a table of its own for the page's life, so a new renderer at each opening of a scene
 * grew the heap at each opening; one kept renderer compiles its programs once. A lost graphics context is never
 * reused, and a scene that opens while the kept one is in use gets its own renderer, destroyed when it closes.
 */
export class RendererPool {
  private idle: Application | null = null;
  private readonly settingsOf = new WeakMap<Application, string>();
  private readonly lost = new WeakSet<Application>();

  constructor(
    private readonly create: (settings: RendererSettings) => Promise<Application> = createApplication,
  ) {}

  /** A running renderer made for `settings`, its canvas in no document and its stage empty. */
  async acquire(settings: RendererSettings): Promise<Application> {
    const key = JSON.stringify(settings);
    const idle = this.idle;
    this.idle = null;
    if (idle && this.settingsOf.get(idle) === key && !this.lost.has(idle)) {
      idle.start();
      return idle;
    }
    idle?.destroy(true, { children: true });
    const app = await this.create(settings);
    this.settingsOf.set(app, key);
    app.canvas.addEventListener('webglcontextlost', () => this.lost.add(app));
    return app;
  }

  /**
   * Takes back a renderer its scene has stopped drawing with (the scene has taken its own tree off the stage):
   * stopped, no longer sized to the scene's box, its canvas out of the document. Kept for the next scene unless
   * its context was lost or another is kept already.
   */
  release(app: Application): void {
    app.stop();
    app.resizeTo = null as unknown as HTMLElement;
    app.canvas.remove();
    if (this.idle || this.lost.has(app) || !this.settingsOf.has(app)) {
      app.destroy(true, { children: true });
      return;
    }
    this.idle = app;
  }
}

/** The page's one pool: every scene takes its renderer from here unless told otherwise. */
export const sharedRenderers = new RendererPool();
