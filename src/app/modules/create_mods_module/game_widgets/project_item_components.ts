import type { Part } from '@/models';
import { Component } from '@/packages/scene';
import type { CreateModState } from '../bloc/create_mod_state';
import { MainComponent } from './main_component';
import { PartsTarvin } from './parts_tarvin';
import { SceneKind } from './scene_kinds';
import { shiftKeysDown } from './shift_keys';
import { PER_UNIT } from './scene_units';
import type { TarvinGame } from './tarvin_game';

/** The camera zoom a project opens at. */
const OPEN_ZOOM = 10;

/** One part's node: its sprite, its collider shapes (shown on the colliders tab) and the project's markers. */
export class ProjectItemComponents extends Component {
  readonly kind = SceneKind.container;
  maxPerUnit = PER_UNIT;
  readonly colliderShapes: Component[] = [];
  readonly vertexLabels = new Map<number, Component[]>();
  readonly vertexHandles = new Map<number, Component[]>();
  sprite: PartsTarvin | null = null;

  constructor(
    readonly part: Part,
    /** In game units until loaded, then in scene pixels. */
    position: { x: number; y: number },
  ) {
    super();
    this.setPosition(position.x, position.y);
  }

  get game(): TarvinGame | null {
    return this.gameOf<TarvinGame>();
  }

  get state(): CreateModState | null {
    return this.stateSource<CreateModState>()?.state ?? null;
  }

  override onLoad(): void {
    const main = this.parent instanceof MainComponent ? this.parent : null;
    const i = main ? main.containers.indexOf(this) : 0;
    this.priority = 20 - i;
    this.maxPerUnit = PER_UNIT;
    this.setPosition(this.x * PER_UNIT, this.y * PER_UNIT);
    const game = this.game;
    if (game) game.camera.zoom = OPEN_ZOOM;
    this.sprite = new PartsTarvin(this.part);
    void this.add(this.sprite);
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

  /** Shows the collider the state has just appended (filled in with the collider shapes). */
  addShape(_state: CreateModState): void {}

  /** Puts `next` in `old`'s place in the shape list; children are left as they are. */
  replaceShapeComponent(old: Component, next: Component): void {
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
