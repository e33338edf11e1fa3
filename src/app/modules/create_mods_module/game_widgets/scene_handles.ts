/*
 * Draws the small squares that let a finger drag a collider's vertices, and the numbers shown by a
 * polygon's vertices. On update a handle compares the game's gesture state with its own vertex and
 * collider indexes, and the one that matches turns the finger's point into a new position. A
 * polygon vertex also reports its point to the bloc as an event. State changes come in through
 * listenWhen and then onNewState, in that order, because the first sets the removal flag that the
 * second reads and clears.
 */
import { Container, Graphics, Text } from 'pixi.js';
import { AnyFunctions } from '@/functions/any_functions';
import { Position } from '@/models';
import { Component, type Box } from '@/packages/scene';
import type { CreateModBloc } from '../bloc/create_mod_bloc';
import { CreateModPointUpdate2Event } from '../bloc/create_mod_event';
import { ColliderStatus, type CreateModState } from '../bloc/create_mod_state';
import { boxStep, CAPSULE_GAP, type Pt } from './drag_steps';
import { isPartContainer, SceneKind, type PartContainer, type SceneGame } from './scene_types';
import { PER_UNIT } from './scene_units';

/** Scene pixels of a handle's square; its coloured dot is 1 × 1 in the middle. */
export const HANDLE_SIZE = 1.5;

export function colliderColor(index: number): number {
  return AnyFunctions.instance.getColor(index).rgb;
}

function containerOf(c: Component): PartContainer | null {
  return c.findAncestor(isPartContainer);
}

/** A square at a vertex of a shown collider shape, dragged by the finger. */
export class DragColliderComponent extends Component {
  readonly kind = SceneKind.handle;
  typeCollider = 0;
  colliderRemoved = false;
  private readonly dot = new Graphics();

  constructor(
    readonly vertexIndex: number,
    public indexOfCollider: number,
    point: Pt,
  ) {
    super(new Container());
    this.setPosition(point.x, point.y);
    this.view.addChild(this.dot);
  }

  override onLoad(): void {
    this.draw();
  }

  private draw(): void {
    // The view's origin is the square's top-left corner, so the 1 × 1 dot starts at 0.75 − 0.5 =
    // 0.25 on both axes.
    const c = HANDLE_SIZE / 2;
    this.dot
      .clear()
      .rect(c - 0.5, c - 0.5, 1, 1)
      .fill(colliderColor(this.indexOfCollider));
  }

  private get game(): SceneGame | null {
    return this.gameOf<SceneGame>();
  }

  /** Its own square only, at any zoom: a wider area would take the drags that start beside it for pans. */
  override hitBox(): Box {
    return { x: this.x, y: this.y, width: HANDLE_SIZE, height: HANDLE_SIZE };
  }

  onInitialState(state: CreateModState): void {
    const part = state.projectItem?.parts[state.currentIndex];
    this.typeCollider = part?.collidersJson[this.indexOfCollider]?.colliderIndex ?? 0;
  }

  /**
   * Both states are read at the next state's part index, so choosing another part is not mistaken
   * for a change in the number of colliders. An equal count passes at once and leaves
   * colliderRemoved as it was; a changed count passes only for a removal.
   */
  listenWhen(previous: CreateModState, next: CreateModState): boolean {
    const p = previous.projectItem?.parts[next.currentIndex];
    const n = next.projectItem?.parts[next.currentIndex];
    if ((p?.collidersJson.length ?? 0) === (n?.collidersJson.length ?? 0)) return true;
    this.colliderRemoved = next.colliderStatus === ColliderStatus.remove;
    return this.colliderRemoved;
  }

  onNewState(state: CreateModState): void {
    // Keeps the index in step with the shortened collider list: when collider 1 goes, a handle of
    // collider 2 becomes one of collider 1, while a handle of collider 0 stays. The dot is redrawn
    // because its colour comes from the index.
    if (this.colliderRemoved && state.indexOfCollider < this.indexOfCollider) {
      this.indexOfCollider -= 1;
      const part = state.projectItem?.parts[state.currentIndex];
      this.typeCollider = part?.collidersJson[this.indexOfCollider]?.colliderIndex ?? this.typeCollider;
      this.draw();
    }
    // Without this reset, the next state with an equal count would still find the flag set and
    // could shift the index a second time.
    this.colliderRemoved = false;
  }

  override update(): void {
    const game = this.game;
    if (!game || !game.isDraggingVertex || !game.dragPoint) return;
    if (game.dragColliderIndex !== this.indexOfCollider) return;
    if (game.draggedHandle?.vertexIndex !== this.vertexIndex) return;
    this.updateDragBloc(game.dragPoint);
  }

  /** Immediate feedback for a Box, Circle or Capsule (the shape's step redoes it); a polygon vertex reports. */
  updateDragBloc(point: Pt): void {
    const container = containerOf(this);
    if (!container) return;
    // The finger's point is in game units, the handle's position in scene pixels from the
    // container. Half a handle is taken off to centre the square under the finger: x 0.5 in a
    // container at 0 gives 25 − 0.75 = 24.25.
    const q = {
      x: point.x * PER_UNIT - HANDLE_SIZE / 2 - container.x,
      y: point.y * PER_UNIT - HANDLE_SIZE / 2 - container.y,
    };
    const all = container.vertexHandles.get(this.indexOfCollider) ?? [];
    const corners = all.map((h) => ({ x: h.x, y: h.y }));
    const i = this.vertexIndex;
    if (this.typeCollider === 0) {
      if (boxStep(corners, i, q)) this.setPosition(q.x, q.y);
    } else if (this.typeCollider === 1 || this.typeCollider === 2) {
      // Opposite handles are two apart: 0 with 2, 1 with 3. Each moves along one axis and must
      // stay CAPSULE_GAP or more from its opposite; a step that comes closer is dropped, and the
      // handle keeps its last place.
      const opposite = corners[(i + 2) % 4];
      if (!opposite) return;
      if (i === 0 && q.x >= opposite.x + CAPSULE_GAP) this.x = q.x;
      if (i === 1 && q.y >= opposite.y + CAPSULE_GAP) this.y = q.y;
      if (i === 2 && q.x <= opposite.x - CAPSULE_GAP) this.x = q.x;
      if (i === 3 && q.y <= opposite.y - CAPSULE_GAP) this.y = q.y;
    } else if (this.typeCollider === 3) {
      this.setPosition(q.x, q.y);
      const bloc = this.stateSource<CreateModState>() as unknown as CreateModBloc | null;
      // The event carries the finger's point itself in the container's game units, without the
      // half-handle offset, which only serves to place the square.
      bloc?.add(
        new CreateModPointUpdate2Event(
          this.indexOfCollider,
          new Position(point.x - container.x / PER_UNIT, point.y - container.y / PER_UNIT),
          this.vertexIndex,
        ),
      );
    }
  }

  snapshotDetail(): Record<string, unknown> {
    return { typeCollider: this.typeCollider };
  }
}

/** The number of a polygon's vertex, 2 scene pixels below it. */
export class VertexLabel extends Component {
  readonly kind = SceneKind.label;

  constructor(
    readonly vertexIndex: number,
    readonly indexOfCollider: number,
    point: Pt,
  ) {
    const text = new Text({ text: String(vertexIndex + 1), style: { fill: 0xffffff } });
    text.anchor.set(0.5);
    text.scale.set(0.075);
    super(text);
    this.setPosition(point.x, point.y + 2);
  }

  snapshotDetail(): Record<string, unknown> {
    return { text: (this.view as Text).text };
  }
}
