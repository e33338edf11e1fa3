import { Container } from 'pixi.js';
import { StateBridge, type StateListener, type StateSource } from './bridge';
import { Tween } from './effects';
import type { Point } from './camera';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One node of the scene tree over a pixi Container. A child added to a mounted parent is loaded once
 * (`onLoad`, possibly asynchronous) and then mounted; a child added earlier is mounted with its parent.
 * Removing a node unmounts its subtree (its state subscriptions end); adding it again mounts it again without
 * a second load. `priority` is the draw order among siblings (higher on top, ties in the order added).
 */
export class Component {
  readonly view: Container;
  parent: Component | null = null;
  readonly children: Component[] = [];
  private _priority = 0;
  private _x = 0;
  private _y = 0;
  private mounted = false;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private fade: Tween | null = null;
  private detachState: (() => void) | null = null;
  private order = 0;
  private static nextOrder = 0;

  constructor(view: Container = new Container()) {
    this.view = view;
    this.view.sortableChildren = true;
  }

  get x(): number {
    return this._x;
  }
  set x(value: number) {
    this._x = value;
    this.view.x = value;
  }
  get y(): number {
    return this._y;
  }
  set y(value: number) {
    this._y = value;
    this.view.y = value;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  get priority(): number {
    return this._priority;
  }
  set priority(value: number) {
    this._priority = value;
    this.view.zIndex = value;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Once, before the first mount. */
  onLoad(): void | Promise<void> {}
  /** Each time the node joins a mounted tree. */
  onMount(): void {}
  /** Each time the node leaves it. */
  onRemove(): void {}
  /** Every frame while mounted; `dt` in seconds. */
  update(_dt: number): void {}

  /** Whether the node takes states from the nearest bridge above it when mounted. */
  protected followsState(): this is StateListener<unknown> {
    const self = this as unknown as StateListener<unknown>;
    return (
      typeof self.onInitialState === 'function' ||
      typeof self.onNewState === 'function' ||
      typeof self.listenWhen === 'function'
    );
  }

  /** Adds a child; resolves once it is mounted (or at once when this node is not mounted). */
  add(child: Component): Promise<void> {
    if (child.parent) child.parent.remove(child);
    child.parent = this;
    child.order = Component.nextOrder++;
    this.children.push(child);
    if (!this.mounted) return Promise.resolve();
    return child.mountWhenLoaded(this);
  }

  addAll(children: readonly Component[]): Promise<void> {
    return Promise.all(children.map((c) => this.add(c))).then(() => undefined);
  }

  remove(child: Component): void {
    const i = this.children.indexOf(child);
    if (i < 0) return;
    this.children.splice(i, 1);
    child.parent = null;
    if (child.mounted) child.unmountTree();
    this.view.removeChild(child.view);
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /** The nearest node above this one that passes the test. */
  findAncestor<T extends Component>(test: (c: Component) => c is T): T | null {
    for (let p = this.parent; p; p = p.parent) if (test(p)) return p;
    return null;
  }

  /** The state container handed down by the nearest bridge above, for nodes that only read it. */
  stateSource<S>(): StateSource<S> | null {
    return (this.findAncestor(isBridge)?.bridge.source as StateSource<S> | undefined) ?? null;
  }

  /** The game that owns this node's tree, once the node is in it. */
  gameOf<G>(): G | null {
    let top: Component | null = this.parent;
    if (!top) return this instanceof RootComponent ? (this.owner as G) : null;
    while (top.parent) top = top.parent;
    return top instanceof RootComponent ? (top.owner as G) : null;
  }

  /** The position of this node's origin in the root's coordinates (nodes are only translated). */
  absolutePosition(): Point {
    let x = this._x;
    let y = this._y;
    for (let c = this.parent; c; c = c.parent) {
      x += c._x;
      y += c._y;
    }
    return { x, y };
  }

  /** The area that takes taps, in the parent's coordinates; none by default. */
  hitBox(): Box | null {
    return null;
  }

  /** Whether a point in the parent's coordinates is in the area that takes taps (its box, unless narrowed). */
  containsPoint(p: Point): boolean {
    const box = this.hitBox();
    return (
      box !== null && p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height
    );
  }

  /** Fades the view's opacity to `target` over `seconds`, replacing a fade still running. */
  fadeTo(target: number, seconds: number): void {
    this.fade = new Tween(this.view.alpha, target, seconds);
  }

  get opacityTarget(): number {
    return this.fade?.target ?? this.view.alpha;
  }

  /** Children in draw order: by priority, ties in the order they were added. */
  drawOrder(): Component[] {
    return [...this.children].sort((a, b) => a._priority - b._priority || a.order - b.order);
  }

  /** Runs this node's update, its fade, then its children's. */
  updateTree(dt: number): void {
    if (!this.mounted) return;
    this.update(dt);
    if (this.fade) {
      this.view.alpha = this.fade.advance(dt);
      if (this.fade.done) this.fade = null;
    }
    for (const child of [...this.children]) if (child.parent === this) child.updateTree(dt);
  }

  private loadOnce(): void | Promise<void> {
    if (this.loaded) return;
    if (this.loading) return this.loading;
    const result = this.onLoad();
    if (result instanceof Promise) {
      this.loading = result.then(() => {
        this.loaded = true;
        this.loading = null;
      });
      return this.loading;
    }
    this.loaded = true;
  }

  /** Mounts at once when already loaded, so a node re-shown during a state delivery joins it in order. */
  private mountWhenLoaded(parent: Component): Promise<void> {
    const pending = this.loadOnce();
    if (!pending) {
      this.mountTree(parent);
      return Promise.resolve();
    }
    return pending.then(() => {
      if (this.parent === parent && parent.mounted && !this.mounted) this.mountTree(parent);
    });
  }

  /** Called by the root when the tree goes live. */
  protected mountRoot(): Promise<void> {
    const pending = this.loadOnce();
    const go = () => {
      this.mounted = true;
      this.onMount();
      return Promise.all(this.children.map((c) => c.mountWhenLoaded(this))).then(() => undefined);
    };
    return pending ? pending.then(go) : go();
  }

  protected unmountRoot(): void {
    if (this.mounted) this.unmountTree();
  }

  private mountTree(parent: Component): void {
    parent.view.addChild(this.view);
    this.mounted = true;
    // The node's own mount first, so its initial state finds what the mount set up.
    this.onMount();
    if (this.followsState()) {
      const bridge = this.findAncestor(isBridge);
      if (bridge) this.detachState = bridge.bridge.attach(this as StateListener<unknown>);
    }
    for (const child of [...this.children]) if (!child.mounted) void child.mountWhenLoaded(this);
  }

  private unmountTree(): void {
    for (const child of this.children) if (child.mounted) child.unmountTree();
    this.mounted = false;
    this.detachState?.();
    this.detachState = null;
    this.onRemove();
  }
}

/** Hands a state container to the nodes below it (they subscribe when mounted, in mount order). */
export class BridgeComponent<S> extends Component {
  readonly bridge: StateBridge<S>;

  constructor(bridge: StateBridge<S>) {
    super();
    this.bridge = bridge;
  }

  override onRemove(): void {
    this.bridge.dispose();
  }
}

function isBridge(c: Component): c is BridgeComponent<unknown> {
  return c instanceof BridgeComponent;
}

/** The top of a tree: mounted by the game. */
export class RootComponent extends Component {
  /** The game that owns the tree, for nodes that need its camera or gesture state. */
  owner: unknown = null;

  mount(): Promise<void> {
    return this.mountRoot();
  }
  unmount(): void {
    this.unmountRoot();
  }
}
