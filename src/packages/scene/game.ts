import { UPDATE_PRIORITY, type Application, type Renderer } from 'pixi.js';
import { Camera, type Point } from './camera';
import { RootComponent, type Component } from './component';
import { GestureRecognizer, type ScaleStartInfo, type ScaleUpdateInfo } from './gestures';
import { sharedRenderers, type RendererPool } from './renderer_pool';

export interface GameMountOptions {
  /** 'webgl' in tests: WebGPU gives black screenshots headless. */
  preference?: 'webgl' | 'webgpu';
  background?: number;
  /** Called when the renderer's context is lost; the owner rebuilds the game. */
  onContextLost?: () => void;
  /** Where the renderer comes from and goes back to when the game is destroyed. */
  renderers?: RendererPool;
}

/** The longest frame step the components see, in seconds: a tab coming back does not jump a glide. */
const MAX_FRAME_SECONDS = 0.1;

/**
 * A game over pixi: a world tree seen through a camera, a frame update from the ticker, and tap and scale
 * gestures from Pointer Events on its canvas. Subclasses fill `onLoad` and the gesture callbacks.
 */
export class Game {
  readonly camera = new Camera();
  readonly world = new RootComponent();
  app: Application | null = null;
  private element: HTMLElement | null = null;
  private destroyed = false;
  private renderers: RendererPool | null = null;
  private readonly cleanups: (() => void)[] = [];
  private frameListeners = new Set<(dtMs: number) => void>();
  readonly gestures = new GestureRecognizer({
    onTapDown: (p) => this.onTapDown(p),
    onScaleStart: (info) => this.onScaleStart(info),
    onScaleUpdate: (info) => this.onScaleUpdate(info),
    onScaleEnd: () => this.onScaleEnd(),
  });

  constructor() {
    this.world.owner = this;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  get canvas(): HTMLCanvasElement | null {
    return this.app?.canvas ?? null;
  }

  /**
   * Takes a renderer into `element` and starts the tree. Safe against a destroy while the renderer is still
   * starting (React's StrictMode mounts, unmounts and mounts again): the late renderer goes back to its pool.
   */
  async mount(element: HTMLElement, options: GameMountOptions = {}): Promise<boolean> {
    this.element = element;
    const renderers = options.renderers ?? sharedRenderers;
    const app = await renderers.acquire({
      preference: options.preference ?? 'webgl',
      background: options.background ?? 0x000000,
      antialias: true,
      resolution: Math.min(2, globalThis.devicePixelRatio || 1),
    });
    if (this.destroyed) {
      renderers.release(app);
      return false;
    }
    this.app = app;
    this.renderers = renderers;
    const canvas = app.canvas;
    canvas.style.display = 'block';
    canvas.style.touchAction = 'none';
    // Opaque until the renderer first draws this tree into it (a kept renderer still holds the last scene's
    // frame): hidden till then, so what lies beneath shows.
    canvas.style.visibility = 'hidden';
    element.appendChild(canvas);
    app.stage.addChild(this.world.view);
    app.resizeTo = element;
    this.listenPointers(canvas);
    if (options.onContextLost) {
      const lost = (e: Event) => {
        e.preventDefault();
        options.onContextLost?.();
      };
      canvas.addEventListener('webglcontextlost', lost);
      this.cleanups.push(() => canvas.removeEventListener('webglcontextlost', lost));
    }
    this.syncViewSize();
    if (!(await this.startTree())) return false;
    const frame = (ticker: { deltaMS: number }) => this.frame(ticker.deltaMS);
    app.ticker.add(frame);
    // After the application's own render in the same tick (it runs at a higher priority than this).
    const reveal = () => {
      canvas.style.visibility = '';
      app.ticker.remove(reveal);
    };
    app.ticker.add(reveal, undefined, UPDATE_PRIORITY.UTILITY);
    // The ticker outlives this game when its renderer is kept for the next one.
    this.cleanups.push(() => {
      app.ticker.remove(frame);
      app.ticker.remove(reveal);
    });
    return true;
  }

  /** Starts the tree without a renderer, for tests of the scene's logic; frames are run by hand. */
  async mountHeadless(width: number, height: number): Promise<void> {
    this.camera.setViewSize(width, height);
    await this.startTree();
  }

  private async startTree(): Promise<boolean> {
    await this.onLoad();
    if (this.destroyed) return false;
    await this.world.mount();
    return !this.destroyed;
  }

  /** Runs one frame: camera glide, the tree's updates, the camera onto the world's transform. */
  frame(dtMs: number): void {
    const dt = Math.min(MAX_FRAME_SECONDS, Math.max(0, dtMs / 1000));
    this.syncViewSize();
    this.camera.update(dt);
    this.world.updateTree(dt);
    this.applyCamera();
    for (const listener of this.frameListeners) listener(dtMs);
  }

  /** Frame times for a benchmark; returns the way to stop listening. */
  onFrame(listener: (dtMs: number) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  get renderer(): Renderer | null {
    return this.app?.renderer ?? null;
  }

  private textureSide: number | null = null;

  /**
   * The longest side of a texture the renderer takes, in pixels (pixi does not say; its backend does); null
   * without a renderer. A larger texture would not upload.
   */
  get maxTextureSide(): number | null {
    const renderer = this.renderer as
      | (Renderer & {
          gl?: WebGLRenderingContext;
          gpu?: { device?: { limits?: { maxTextureDimension2D?: number } } };
        })
      | null;
    if (!renderer) return null;
    this.textureSide ??=
      renderer.gpu?.device?.limits?.maxTextureDimension2D ??
      (renderer.gl ? (renderer.gl.getParameter(renderer.gl.MAX_TEXTURE_SIZE) as number) : null);
    return this.textureSide;
  }

  applyCamera(): void {
    const { camera } = this;
    this.world.view.scale.set(camera.zoom);
    this.world.view.position.set(
      camera.viewWidth / 2 - camera.x * camera.zoom,
      camera.viewHeight / 2 - camera.y * camera.zoom,
    );
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.gestures.reset();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.world.unmount();
    const app = this.app;
    this.app = null;
    if (app) {
      // The tree's own pictures and shapes go with it; the renderer may draw the next scene.
      app.stage.removeChild(this.world.view);
      this.world.view.destroy({ children: true, texture: true, textureSource: true, context: true });
      this.renderers?.release(app);
    }
  }

  /** The mounted components whose tap area holds the world point, the one drawn on top first. */
  componentsAt(world: Point): Component[] {
    const found: Component[] = [];
    const visit = (c: Component, ox: number, oy: number) => {
      if (!c.isMounted) return;
      if (c.view.visible && c.containsPoint({ x: world.x - ox, y: world.y - oy })) found.push(c);
      for (const child of c.drawOrder()) visit(child, ox + c.x, oy + c.y);
    };
    visit(this.world, 0, 0);
    return found.reverse();
  }

  // To be filled by the game itself.
  protected onLoad(): void | Promise<void> {}
  protected onTapDown(_screen: Point): void {}
  protected onScaleStart(_info: ScaleStartInfo): void {}
  protected onScaleUpdate(_info: ScaleUpdateInfo): void {}
  protected onScaleEnd(): void {}

  private syncViewSize(): void {
    const el = this.element;
    if (!el) return;
    const w = this.app?.screen.width ?? el.clientWidth;
    const h = this.app?.screen.height ?? el.clientHeight;
    if (w !== this.camera.viewWidth || h !== this.camera.viewHeight) this.camera.setViewSize(w, h);
  }

  private listenPointers(canvas: HTMLCanvasElement): void {
    const local = (e: PointerEvent): Point => {
      const rect = canvas.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      canvas.setPointerCapture?.(e.pointerId);
      const p = local(e);
      this.gestures.pointerDown(e.pointerId, p.x, p.y);
    };
    const move = (e: PointerEvent) => {
      const p = local(e);
      this.gestures.pointerMove(e.pointerId, p.x, p.y);
    };
    const up = (e: PointerEvent) => this.gestures.pointerUp(e.pointerId);
    const cancel = (e: PointerEvent) => this.gestures.pointerCancel(e.pointerId);
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', cancel);
    this.cleanups.push(() => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
    });
  }
}
