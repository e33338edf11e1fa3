import type { Part } from '@/models';
import { Component } from '@/packages/scene';
import type { CreateModState } from '../bloc/create_mod_state';
import { createShape, type ShapeComponent } from './collider_shapes';
import type { Pt } from './drag_steps';
import { PartsTarvin } from './parts_tarvin';
import { DragColliderComponent, VertexLabel } from './scene_handles';
import { DragComponent, markerKinds } from './scene_markers';
import { SceneKind, type PartContainer, type SceneGame } from './scene_types';
import { shiftKeysDown } from './shift_keys';
import { PER_UNIT } from './scene_units';

/** The camera zoom a project opens at. */
const OPEN_ZOOM = 10;

/** One part's node: its sprite, its collider shapes (shown on the colliders tab) and the project's markers. */
export class ProjectItemComponents extends Component implements PartContainer {
  readonly kind = SceneKind.container;
  maxPerUnit = PER_UNIT;
  readonly colliderShapes: ShapeComponent[] = [];
  readonly vertexLabels = new Map<number, VertexLabel[]>();
  readonly vertexHandles = new Map<number, DragColliderComponent[]>();
  readonly markers: DragComponent[] = [];
  sprite: PartsTarvin | null = null;

  constructor(
    readonly part: Part,
    /** In game units until loaded, then in scene pixels. */
    position: { x: number; y: number },
    /** The part's index in the project. */
    private readonly partIndex = 0,
  ) {
    super();
    this.setPosition(position.x, position.y);
  }

  get game(): SceneGame | null {
    return this.gameOf<SceneGame>();
  }

  get state(): CreateModState | null {
    return this.stateSource<CreateModState>()?.state ?? null;
  }

  override onLoad(): void {
    this.priority = 20 - this.partIndex;
    this.maxPerUnit = PER_UNIT;
    this.setPosition(this.x * PER_UNIT, this.y * PER_UNIT);
    const game = this.game;
    if (game) game.camera.zoom = OPEN_ZOOM;
    this.sprite = new PartsTarvin(this.part);
    this.part.collidersJson.forEach((c, k) => this.colliderShapes.push(createShape(c, k)));
    void this.add(this.sprite);
    const project = this.state?.projectItem;
    for (const kind of markerKinds(project?.modType)) {
      // A point or switch the project lacks builds no marker.
      const marker = DragComponent.build(kind, project);
      if (!marker) continue;
      this.markers.push(marker);
      void this.add(marker);
    }
  }

  displayColliderDrag(points: readonly Pt[], indexOfCollider: number): void {
    const list = points.map((p, v) => new DragColliderComponent(v, indexOfCollider, p));
    this.vertexHandles.set(indexOfCollider, list);
    for (const h of list) void this.add(h);
  }

  displayColliderText(points: readonly Pt[], indexOfCollider: number): void {
    const list = points.map((p, v) => new VertexLabel(v, indexOfCollider, p));
    this.vertexLabels.set(indexOfCollider, list);
    for (const l of list) void this.add(l);
  }

  addColliders(): void {
    for (const shape of this.colliderShapes) if (shape.parent !== this) void this.add(shape);
  }

  /** Hides the shapes, labels and handles; the lists stay, and showing the shapes again rebuilds the rest. */
  removeColliders(): void {
    if (this.colliderShapes.every((s) => s.isMounted)) for (const s of this.colliderShapes) this.remove(s);
    for (const list of [...this.vertexLabels.values(), ...this.vertexHandles.values()]) {
      if (list.every((c) => c.isMounted)) for (const c of list) this.remove(c);
    }
  }

  /** Takes the removed collider's shape out of the children and the list. */
  removeShapeAt(k: number): void {
    const shape = this.colliderShapes[k];
    if (!shape) return;
    this.remove(shape);
    this.colliderShapes.splice(k, 1);
  }

  /** Shows the collider the state has just appended to the selected part. */
  addShape(state: CreateModState): void {
    const colliders = state.projectItem?.parts[state.currentIndex]?.collidersJson ?? [];
    const k = colliders.length - 1;
    if (k < 0) return;
    // Any shape, not only a box: a collider of another type appended some other way still shows.
    this.colliderShapes[k] = createShape(colliders[k], k);
    void this.add(this.colliderShapes[k]);
  }

  /** Puts `next` in `old`'s place in the shape list; children are left as they are. */
  replaceShapeComponent(old: ShapeComponent, next: ShapeComponent): void {
    const i = this.colliderShapes.indexOf(old);
    if (i < 0) throw new Error('Old ShapeComponent not found in game components');
    this.colliderShapes[i] = next;
  }

  /** Removes a collider's handles (and its labels when asked) from the children and empties their lists. */
  removeColliderItems(indexOfCollider: number, isRemoveTextComponent = false): void {
    const maps = isRemoveTextComponent ? [this.vertexHandles, this.vertexLabels] : [this.vertexHandles];
    for (const map of maps) {
      const list = map.get(indexOfCollider);
      if (!list) continue;
      for (const c of list) this.remove(c);
      list.length = 0;
    }
  }

  /** After collider k was removed: drops its entries and moves every later key down by one. */
  removeAndUpdateMapsParent(k: number): void {
    if (this.vertexLabels.size > 0) shiftKeysDown(this.vertexLabels, k);
    shiftKeysDown(this.vertexHandles, k);
  }
}
