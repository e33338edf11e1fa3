/*
 * Draws the collider outlines of a part in the editor scene and keeps them in step with the
 * editor's state. Shapes work in scene pixels local to the part container; values are divided by
 * `PER_UNIT` on the way to the bloc and multiplied on the way back. A drag on a box, circle or
 * capsule runs from the frame update through a step to a size event, and the centre follows once
 * the gesture ends. State comes back through `listenWhen`, which stores what changed in fields,
 * and then `onNewState`, which acts on them, so the two must run in that order. A shape that
 * changes type builds its successor, takes itself out and disposes itself.
 */
import { Graphics } from 'pixi.js';
import { Debouncer } from '@/functions/debouncer';
import { Position, Vector2, type Collider } from '@/models';
import { Component } from '@/packages/scene';
import type { CreateModBloc } from '../bloc/create_mod_bloc';
import {
  CreateModDragEndEvent,
  CreateModPointClearEvent,
  CreateModPointUpdateVerticesEvent,
  CreateModPosUpdateEvent,
  CreateModSizeUpdateEvent,
  type CreateModEvent,
} from '../bloc/create_mod_event';
import { ColliderStatus, PointStatus, type CreateModState } from '../bloc/create_mod_state';
import {
  applyStep,
  boundsOf,
  boxCorners,
  boxStep,
  calculateMainSize,
  capsuleStep,
  centreOf,
  circleStep,
  isEcho,
  reanchor,
  sideMiddles,
  type Anchored,
  type Pt,
  type StepResult,
} from './drag_steps';
import { colliderColor } from './scene_handles';
import { isPartContainer, SceneKind, type PartContainer, type SceneGame } from './scene_types';
import { PER_UNIT } from './scene_units';

/** Scene pixels of every collider outline. */
const STROKE = 0.25;

type Bounds = { left: number; top: number; right: number; bottom: number };

/** What every collider shape shares: its index and colour, its container, and turning into another shape. */
export abstract class ShapeComponent extends Component {
  abstract readonly kind: string;
  /**
   * The model's type number, compared with the collider's own `colliderIndex`: 0 box, 1 circle, 2
   * capsule, 3 polygon.
   */
  abstract readonly colliderIndex: number;
  /** Set once the shape was replaced or its collider removed: it then ignores every later state. */
  disposed = false;
  protected readonly graphics: Graphics;

  constructor(public indexOfCollider: number) {
    // Made in a local first, because `this` cannot be touched before `super` has run.
    const graphics = new Graphics();
    super(graphics);
    this.graphics = graphics;
  }

  /**
   * The part container, kept from the last mount: a shape taken out of it (its collider removed, or replaced)
   * still tidies up its handles there and still reports to the editor.
   */
  private owner: PartContainer | null = null;
  /**
   * Kept like `owner`: `turnInto` sends its events after the shape has left the tree, when a fresh
   * lookup could fail.
   */
  private bloc: CreateModBloc | null = null;

  /**
   * A lookup that finds nothing keeps the earlier value. Until the first mount both are null, so
   * `container` is null and `send` drops its event.
   */
  override onMount(): void {
    this.owner = this.findAncestor(isPartContainer) ?? this.owner;
    this.bloc = (this.stateSource<CreateModState>() as unknown as CreateModBloc | null) ?? this.bloc;
  }

  get container(): PartContainer | null {
    return this.owner;
  }

  protected get game(): SceneGame | null {
    return this.gameOf<SceneGame>() ?? this.owner?.game ?? null;
  }

  protected send(event: CreateModEvent): void {
    this.bloc?.add(event);
  }

  /**
   * Worked out on each read, so a changed `indexOfCollider` shows at the next `draw`.
   */
  get color(): number {
    return colliderColor(this.indexOfCollider);
  }

  /** Takes the index (and so the colour) from the shape's place in its container's list. */
  updateColliderColor(): void {
    // A shape without a container, or not in its list, gets -1: it keeps its index and is only
    // redrawn.
    const i = this.container?.colliderShapes.indexOf(this) ?? -1;
    if (i >= 0) this.indexOfCollider = i;
    this.draw();
  }

  override onLoad(): void {
    this.draw();
  }

  abstract draw(): void;
  abstract bounds(): Bounds;
  /** Where a shape made from this one is centred. */
  protected abstract centreForReplacement(state: CreateModState): Pt;
  abstract snapshotDetail(): Record<string, unknown>;

  /** The collider the state holds for this shape, in the selected part. */
  protected colliderIn(state: CreateModState): Collider | null {
    // Null when there is no project, no selected part or no collider at this index; callers treat
    // that as nothing to apply.
    return state.projectItem?.parts[state.currentIndex]?.collidersJson[this.indexOfCollider] ?? null;
  }

  /** Removes the collider's handles from the container, this shape's own after its collider went. */
  protected dropItems(): void {
    // Polygons pass true: they are the shapes here that also put texts in the container, through
    // `displayColliderText`.
    this.container?.removeColliderItems(this.indexOfCollider, this.kind === SceneKind.polygon);
  }

  /**
   * Set by `listenWhen` when the collider count changed through a removal, and used up by
   * `takeRemoval`.
   */
  colliderRemoved = false;

  /** Acts on a collider removal the last `listenWhen` saw; true when there was one. */
  protected takeRemoval(state: CreateModState): boolean {
    if (!this.colliderRemoved) return false;
    // Cleared before acting, so one removal is handled once.
    this.colliderRemoved = false;
    this.onColliderRemoved(state);
    return true;
  }

  /**
   * The state's `indexOfCollider` names the removed collider. That shape clears its handles and
   * goes dead; the others renumber from the container's list, so of shapes 0, 1 and 2 the last
   * becomes 1 once 1 has left the list.
   */
  private onColliderRemoved(state: CreateModState): void {
    if (state.indexOfCollider === this.indexOfCollider) {
      this.dropItems();
      this.container?.removeAndUpdateMapsParent(this.indexOfCollider);
      this.disposed = true;
    } else {
      this.updateColliderColor();
    }
  }

  /** Turns into the shape the state's collider now has, sending the model the new geometry first. */
  protected turnInto(state: CreateModState): void {
    const container = this.container;
    const collider = this.colliderIn(state);
    const target = collider?.colliderIndex ?? -1;
    // Nothing happens without a container or collider, for a type outside 0 to 3, or when the
    // shape already has the wanted type.
    if (!container || target < 0 || target > 3 || target === this.colliderIndex) return;
    const b = this.bounds();
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    const centre = this.centreForReplacement(state);
    const k = this.indexOfCollider;
    // Collected while the old shape can still be measured, and sent only after it is disposed, so
    // the states they cause are ignored by it.
    const events: CreateModEvent[] = [];
    if (this.colliderIndex === 3 && target !== 3) events.push(new CreateModPointClearEvent(k));
    let next: ShapeComponent;
    if (target === 1) {
      // Half the longer side, so the circle spans the box's longer dimension: bounds of 40 by 20
      // give a radius of 20. The model holds a circle's size as (radius, 0).
      const r = Math.max(w, h) / 2;
      next = new CircleCollider(k, centre, r);
      events.push(new CreateModSizeUpdateEvent(k, { vector: new Vector2(r / PER_UNIT, 0) }));
    } else if (target === 3) {
      // The corners run round the outline in order, so no edges cross. They are already placed in
      // the part's space, which is why `centre` is not used here.
      const vertices = [
        { x: b.left, y: b.top },
        { x: b.right, y: b.top },
        { x: b.right, y: b.bottom },
        { x: b.left, y: b.bottom },
      ];
      next = new PolygonCollider(vertices, k);
      events.push(
        new CreateModPointUpdateVerticesEvent(
          k,
          vertices.map((v) => new Position(v.x / PER_UNIT, v.y / PER_UNIT)),
        ),
      );
    } else {
      let size = { w, h };
      // A circle's bounds are square and say nothing of proportions, so the new size comes from
      // the texture's width to height ratio and the radius, w / 2. Other shapes hand on their
      // bounds unchanged.
      if (this.colliderIndex === 1) {
        const part = state.projectItem?.parts[state.currentIndex];
        const aspect = (part?.mainTextureWidth ?? 0) / (part?.mainTextureHeight ?? 0);
        size = calculateMainSize(aspect, w / 2);
      }
      next = target === 0 ? new RectangleCollider(k, centre, size) : new CapsuleCollider(k, centre, size);
      if (this.colliderIndex === 2 && target === 0) {
        events.push(new CreateModSizeUpdateEvent(k, { axis: 'x', value: size.w / PER_UNIT }));
        events.push(new CreateModSizeUpdateEvent(k, { axis: 'y', value: size.h / PER_UNIT }));
      }
      events.push(
        new CreateModSizeUpdateEvent(k, { vector: new Vector2(size.w / PER_UNIT, size.h / PER_UNIT) }),
      );
    }
    // The handles can still be dropped after the removal because `container` reads the kept
    // `owner`.
    this.removeFromParent();
    this.dropItems();
    this.disposed = true;
    for (const e of events) this.send(e);
    // The successor takes this shape's place in the list before it is added, because
    // `updateColliderColor` finds its index by looking itself up there.
    container.replaceShapeComponent(this, next);
    void container.add(next);
  }
}

/** Box, Circle and Capsule: a rectangle held by an anchor, reshaped by drag steps in the frame update. */
abstract class SizedShape extends ShapeComponent {
  /**
   * `x` and `y` are the anchor point, and `ax` and `ay` say where in the box it lies, 0.5 being
   * the middle. A drag step may move the anchor, so read the middle through `centreOf`, not from
   * `x` and `y`.
   */
  rect: Anchored;
  /**
   * The handles as last laid out. Each step starts from these, so they must be renewed whenever
   * `rect` changes.
   */
  handlePoints: Pt[] = [];
  /**
   * This flag and the next two are overwritten by `listenWhen` for the selected collider and read
   * by `onNewState`.
   */
  sizeChanged = false;
  positionChanged = false;
  typeChanged = false;
  dragEnded = false;
  /**
   * True from a gesture's first step until the first frame after it, when the centre is sent.
   */
  pendingPosition = false;
  /**
   * Non-null while a step is waiting to run, which keeps later frames from scheduling another.
   */
  protected dragDebouncer: Debouncer | null = null;
  /** Milliseconds between steps, or 0 for one step every frame. */
  protected abstract readonly stepMs: number;

  constructor(indexOfCollider: number, centre: Pt, size: { w: number; h: number }) {
    super(indexOfCollider);
    this.rect = { x: centre.x, y: centre.y, w: size.w, h: size.h, ax: 0.5, ay: 0.5 };
  }

  get isAnchorCentre(): boolean {
    return this.rect.ax === 0.5 && this.rect.ay === 0.5;
  }

  override bounds(): Bounds {
    return boundsOf(this.rect);
  }

  protected override centreForReplacement(): Pt {
    return centreOf(this.rect);
  }

  protected abstract handlesFor(rect: Anchored): Pt[];
  /**
   * `i` is the dragged handle's `vertexIndex` and `p` the pointer in the part's scene pixels. Null
   * means there is no step to apply.
   */
  protected abstract stepFor(i: number, p: Pt): StepResult | null;
  /** The size event after a step: (w, h); a Circle sends (radius, 0). */
  protected sizeVector(): Vector2 {
    return new Vector2(this.rect.w / PER_UNIT, this.rect.h / PER_UNIT);
  }
  /** The state's size of the collider in scene pixels (w, h), or null when it has none. */
  protected stateSize(c: Collider): { w: number; h: number } | null {
    return c.size ? { w: c.size.x * PER_UNIT, h: c.size.y * PER_UNIT } : null;
  }
  /** Whether the state's size is this shape's own, to the file's precision. */
  protected sizeIsEcho(c: Collider): boolean {
    // A collider without a size counts as an echo, since there is nothing to apply.
    return !c.size || (isEcho(c.size.x, this.rect.w) && isEcho(c.size.y, this.rect.h));
  }
  snapshotDetail(): Record<string, unknown> {
    const c = centreOf(this.rect);
    return {
      centre: [c.x / PER_UNIT, c.y / PER_UNIT],
      size: [this.rect.w / PER_UNIT, this.rect.h / PER_UNIT],
    };
  }

  override onLoad(): void {
    if (this.handlePoints.length === 0) this.handlePoints = this.handlesFor(this.rect);
    super.onLoad();
  }

  onInitialState(): void {
    // The index is settled first because the handles are registered under it.
    this.updateColliderColor();
    this.container?.displayColliderDrag(this.handlePoints, this.indexOfCollider);
  }

  listenWhen(previous: CreateModState, next: CreateModState): boolean {
    if (this.disposed) return false;
    const p = previous.projectItem?.parts[next.currentIndex];
    const n = next.projectItem?.parts[next.currentIndex];
    if (!p || !n) return false;
    // A changed count matters only for a removal, and then to every live shape, as indexes may
    // shift. An added collider is ignored here.
    if (p.collidersJson.length !== n.collidersJson.length) {
      this.colliderRemoved = next.colliderStatus === ColliderStatus.remove;
      return this.colliderRemoved;
    }
    // From here on only the shape of the selected collider reacts.
    if (next.indexOfCollider !== this.indexOfCollider || n.collidersJson.length === 0) return false;
    const cp = p.collidersJson[this.indexOfCollider];
    const cn = n.collidersJson[this.indexOfCollider];
    if (!cp || !cn) return false;
    this.sizeChanged = !sameVector(cp.size, cn.size);
    this.positionChanged = !sameVector(cp.position, cn.position);
    this.typeChanged = cp.colliderIndex !== cn.colliderIndex;
    this.dragEnded = next.dragEnd;
    return this.sizeChanged || this.positionChanged || this.typeChanged;
  }

  onNewState(state: CreateModState): void {
    if (this.disposed || this.takeRemoval(state)) return;
    // A type change replaces the whole shape, so size and position are not applied to the old one.
    if (this.typeChanged) {
      this.typeChanged = false;
      this.turnInto(state);
      return;
    }
    const c = this.colliderIn(state);
    if (!c) return;
    // A value equal to the shape's own (to 0.001) is the echo of its drag; any other is applied, also a
    // position typed on the collider card right after a drag.
    let changed = false;
    const size = this.stateSize(c);
    if (this.sizeChanged && size && !this.sizeIsEcho(c)) {
      // The anchor stays put, so the box grows around it: evenly to both sides when it is centred.
      this.rect = { ...this.rect, w: size.w, h: size.h };
      changed = true;
    }
    const pos = c.position;
    // Measured after the new size is in, since resizing about an off-centre anchor moves the
    // middle.
    const centre = centreOf(this.rect);
    if (this.positionChanged && pos && !(isEcho(pos.x, centre.x) && isEcho(pos.y, centre.y))) {
      // The model's position is the middle, so the anchor is moved there first. With `ax` 0 and a
      // width of 10, writing the position straight into `x` would put the left edge on it and the
      // middle 5 pixels off.
      this.rect = { ...reanchor(this.rect, 0.5, 0.5), x: pos.x * PER_UNIT, y: pos.y * PER_UNIT };
      changed = true;
    }
    this.sizeChanged = false;
    this.positionChanged = false;
    if (!changed) return;
    this.draw();
    this.rebuildHandles();
    if (this.kind !== SceneKind.capsule) this.send(new CreateModDragEndEvent(false));
  }

  protected rebuildHandles(): void {
    // Handles are removed by collider index, so the old ones must go before the new ones are shown
    // under the same index.
    this.dropItems();
    this.handlePoints = this.handlesFor(this.rect);
    this.container?.displayColliderDrag(this.handlePoints, this.indexOfCollider);
  }

  override update(): void {
    this.dragFunction();
  }

  /** Schedules or runs a drag step while a gesture lasts; in the first frame after it, reports the centre. */
  dragFunction(): void {
    const game = this.game;
    if (!game || this.disposed) return;
    if (game.isScaling) {
      if (!this.dragsThis(game)) return;
      // A `stepMs` of 0 skips the timer and steps in every frame of the gesture.
      if (this.stepMs <= 0) {
        this.step();
        return;
      }
      // Frames that find a step waiting do not restart its timer, so steady movement cannot
      // postpone it. The step reads the pointer when it runs, not when it was scheduled.
      if (this.dragDebouncer) return;
      const debouncer = new Debouncer(this.stepMs);
      this.dragDebouncer = debouncer;
      debouncer.run(() => {
        this.dragDebouncer = null;
        // The gesture or the shape may be gone by the time the step is due.
        const now = this.game;
        if (!now || !this.isMounted || this.disposed || !now.isScaling || !this.dragsThis(now)) return;
        this.step();
      });
      return;
    }
    // Resizing one side also moves the middle: an edge dragged from 0..10 to 0..20 shifts it from
    // 5 to 10. The position is therefore sent too, once per gesture, after the anchor is back in
    // the middle.
    if (this.pendingPosition) {
      this.pendingPosition = false;
      this.rect = reanchor(this.rect, 0.5, 0.5);
      const c = centreOf(this.rect);
      this.send(
        new CreateModPosUpdateEvent(this.indexOfCollider, {
          vector: new Vector2(c.x / PER_UNIT, c.y / PER_UNIT),
        }),
      );
    }
  }

  /**
   * Every shape is asked in each frame; only the one whose collider owns the dragged handle may
   * step.
   */
  private dragsThis(game: SceneGame): boolean {
    return (
      game.draggedHandle !== null &&
      game.dragPoint !== null &&
      game.draggedHandle.indexOfCollider === this.indexOfCollider
    );
  }

  /**
   * Runs before each step, while `rect` still holds its values from before it.
   */
  protected beforeStep(): void {}

  step(): void {
    const game = this.game;
    const container = this.container;
    if (!game?.dragPoint || !game.draggedHandle || !container) return;
    // `dragPoint` is in units of the scene, so it is scaled to pixels and then made local to the
    // part: 2 units with the container at x 5 gives 2 * PER_UNIT - 5.
    const p = { x: game.dragPoint.x * PER_UNIT - container.x, y: game.dragPoint.y * PER_UNIT - container.y };
    // Set before the step is computed, so the centre is reported at the end even if the step gives
    // no result.
    this.pendingPosition = true;
    this.beforeStep();
    const result = this.stepFor(game.draggedHandle.vertexIndex, p);
    if (!result) return;
    this.handlePoints = result.handles;
    this.dropItems();
    container.displayColliderDrag(this.handlePoints, this.indexOfCollider);
    this.rect = applyStep(this.rect, result);
    this.draw();
    // `sizeVector` reads `rect`, so this must follow `applyStep`. The state that comes back
    // matches the shape and is taken as an echo.
    this.send(new CreateModSizeUpdateEvent(this.indexOfCollider, { vector: this.sizeVector() }));
  }

  /**
   * Cancels a waiting step, so a removed shape is not reshaped later.
   */
  override onRemove(): void {
    this.dragDebouncer?.cancel();
    this.dragDebouncer = null;
  }
}

export class RectangleCollider extends SizedShape {
  readonly kind = SceneKind.box;
  readonly colliderIndex = 0;
  protected readonly stepMs = 10;

  draw(): void {
    const b = this.bounds();
    this.graphics
      .clear()
      .rect(b.left, b.top, b.right - b.left, b.bottom - b.top)
      .stroke({ width: STROKE, color: this.color });
  }

  protected handlesFor(rect: Anchored): Pt[] {
    return boxCorners(rect);
  }
  protected stepFor(i: number, p: Pt): StepResult | null {
    // The step works from the last laid out corners, not from `rect`.
    return boxStep(this.handlePoints, i, p);
  }
}

/**
 * The model's `size.x` is the radius while `rect` holds the diameter, so each conversion doubles
 * or halves: a `size.x` of 2 becomes a width of 4 * PER_UNIT and is sent back as 2.
 */
export class CircleCollider extends SizedShape {
  readonly kind = SceneKind.circle;
  readonly colliderIndex = 1;
  protected readonly stepMs = 11;
  /**
   * The middle from before the drag moved the anchor; each step of the gesture is measured against
   * it.
   */
  dragStartCentre: Pt = { x: 0, y: 0 };

  constructor(indexOfCollider: number, centre: Pt, radius: number) {
    super(indexOfCollider, centre, { w: 2 * radius, h: 2 * radius });
  }

  get radius(): number {
    return this.rect.w / 2;
  }

  draw(): void {
    const c = centreOf(this.rect);
    this.graphics.clear().circle(c.x, c.y, this.radius).stroke({ width: STROKE, color: this.color });
  }

  protected override beforeStep(): void {
    // Once a step has moved the anchor off the middle this no longer runs, so the start centre
    // holds until release puts the anchor back.
    if (this.isAnchorCentre) this.dragStartCentre = centreOf(this.rect);
  }
  protected handlesFor(rect: Anchored): Pt[] {
    return sideMiddles(rect);
  }
  protected stepFor(i: number, p: Pt): StepResult | null {
    return circleStep(this.handlePoints, i, p, this.dragStartCentre);
  }
  protected override sizeVector(): Vector2 {
    return new Vector2(this.radius / PER_UNIT, 0);
  }
  protected override stateSize(c: Collider): { w: number; h: number } | null {
    return c.size ? { w: 2 * c.size.x * PER_UNIT, h: 2 * c.size.x * PER_UNIT } : null;
  }
  protected override sizeIsEcho(c: Collider): boolean {
    // Only x is compared, because a circle's y is sent as 0 and carries nothing.
    return !c.size || isEcho(c.size.x, this.radius);
  }
  override snapshotDetail(): Record<string, unknown> {
    const c = centreOf(this.rect);
    return { centre: [c.x / PER_UNIT, c.y / PER_UNIT], radius: this.radius / PER_UNIT };
  }
}

export class CapsuleCollider extends SizedShape {
  readonly kind = SceneKind.capsule;
  readonly colliderIndex = 2;
  protected readonly stepMs = 0;

  draw(): void {
    const b = this.bounds();
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    // Half the shorter side makes the short ends fully round: 40 by 20 gives 10. The absolute
    // values keep a negative width or height from deciding the minimum.
    const radius = Math.max(0, Math.min(Math.abs(w), Math.abs(h)) / 2);
    this.graphics.clear().roundRect(b.left, b.top, w, h, radius).stroke({ width: STROKE, color: this.color });
  }

  protected handlesFor(rect: Anchored): Pt[] {
    return sideMiddles(rect);
  }
  protected stepFor(i: number, p: Pt): StepResult | null {
    return capsuleStep(this.handlePoints, i, p, { w: this.rect.w, h: this.rect.h });
  }
}

/**
 * Has no `rect` and no drag step of its own: its vertices change when the state brings new points.
 * They are placed in the part's space directly, without adding the collider's position.
 */
export class PolygonCollider extends ShapeComponent {
  readonly kind = SceneKind.polygon;
  readonly colliderIndex = 3;
  typeChanged = false;
  /**
   * Set for any state that concerns this collider, without comparing points; `updatePointsByEvent`
   * then decides by `pointStatus`.
   */
  pointsChanged = false;

  constructor(
    public vertices: Pt[],
    indexOfCollider: number,
  ) {
    super(indexOfCollider);
  }

  draw(): void {
    this.graphics.clear();
    // With fewer than two points nothing is drawn, and the earlier outline is already cleared.
    if (this.vertices.length >= 2) {
      this.graphics
        .poly(
          this.vertices.flatMap((v) => [v.x, v.y]),
          true,
        )
        .stroke({ width: STROKE, color: this.color });
    }
  }

  override bounds(): Bounds {
    // Without this, `Math.min` and `Math.max` of no values would give infinite edges.
    if (this.vertices.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
    const xs = this.vertices.map((v) => v.x);
    const ys = this.vertices.map((v) => v.y);
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  }

  /** The model keeps the collider's position when its points go: the new shape is centred there. */
  protected override centreForReplacement(state: CreateModState): Pt {
    const pos = this.colliderIn(state)?.position;
    if (pos) return { x: pos.x * PER_UNIT, y: pos.y * PER_UNIT };
    const b = this.bounds();
    return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
  }

  onInitialState(): void {
    this.updateColliderColor();
    this.showItems();
  }

  private showItems(): void {
    this.container?.displayColliderText(this.vertices, this.indexOfCollider);
    this.container?.displayColliderDrag(this.vertices, this.indexOfCollider);
  }

  listenWhen(previous: CreateModState, next: CreateModState): boolean {
    if (this.disposed) return false;
    const p = previous.projectItem?.parts[next.currentIndex];
    const n = next.projectItem?.parts[next.currentIndex];
    if (!p || !n) return false;
    if (p.collidersJson.length === n.collidersJson.length) {
      if (next.indexOfCollider !== this.indexOfCollider || n.collidersJson.length === 0) return false;
      this.typeChanged =
        p.collidersJson[this.indexOfCollider]?.colliderIndex !==
        n.collidersJson[this.indexOfCollider]?.colliderIndex;
      this.pointsChanged = true;
      return true;
    }
    this.colliderRemoved = next.colliderStatus === ColliderStatus.remove;
    return this.colliderRemoved;
  }

  onNewState(state: CreateModState): void {
    if (this.disposed || this.takeRemoval(state)) return;
    // Points come first, so a type change in the same state measures the new vertices.
    if (this.pointsChanged) {
      this.pointsChanged = false;
      this.updatePointsByEvent(state);
    }
    // Adding or removing a point has already replaced this shape, and a disposed shape must not
    // build a second successor.
    if (this.typeChanged && !this.disposed) {
      this.typeChanged = false;
      this.turnInto(state);
    }
  }

  private updatePointsByEvent(state: CreateModState): void {
    const points = this.colliderIn(state)?.points ?? [];
    const vertices = points.map((p) => ({ x: p.x * PER_UNIT, y: p.y * PER_UNIT }));
    const container = this.container;
    if (!container) return;
    // A changed number of points swaps in a fresh polygon at the same index, while moved points
    // are updated in place. Any other status leaves the vertices alone.
    if (state.pointStatus === PointStatus.remove || state.pointStatus === PointStatus.add) {
      this.dropItems();
      this.removeFromParent();
      this.disposed = true;
      const next = new PolygonCollider(vertices, this.indexOfCollider);
      container.replaceShapeComponent(this, next);
      void container.add(next);
    } else if (state.pointStatus === PointStatus.update) {
      // The old texts and handles are cleared by index before `showItems` puts the new ones under
      // it.
      this.dropItems();
      this.vertices = vertices;
      this.draw();
      this.showItems();
    }
  }

  snapshotDetail(): Record<string, unknown> {
    return { vertices: this.vertices.map((v) => [v.x / PER_UNIT, v.y / PER_UNIT]) };
  }
}

function sameVector(a: { x: number; y: number } | null, b: { x: number; y: number } | null): boolean {
  // Two nulls are equal; null against a vector is a change. The comparison is exact, and rounding
  // is left to the echo check.
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y;
}

/** The shape of a collider as the part container builds it, in scene pixels. */
export function createShape(c: Collider, k: number): ShapeComponent {
  // A missing position or size counts as 0, so the shape is still built, at the part's origin or
  // with no extent.
  const centre = { x: (c.position?.x ?? 0) * PER_UNIT, y: (c.position?.y ?? 0) * PER_UNIT };
  const size = { w: (c.size?.x ?? 0) * PER_UNIT, h: (c.size?.y ?? 0) * PER_UNIT };
  switch (c.colliderIndex) {
    case 1:
      // A circle's `size.x` is its radius, so `size.w` is passed as it is and the constructor
      // doubles it.
      return new CircleCollider(k, centre, size.w);
    case 2:
      return new CapsuleCollider(k, centre, size);
    case 3:
      return new PolygonCollider(
        c.points.map((p) => ({ x: p.x * PER_UNIT, y: p.y * PER_UNIT })),
        k,
      );
    // Any other type number becomes a box here, whereas `turnInto` ignores numbers outside 0 to 3.
    default:
      return new RectangleCollider(k, centre, size);
  }
}
