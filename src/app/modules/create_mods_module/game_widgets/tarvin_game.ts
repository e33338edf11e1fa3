import { GrabPosition, Pos, Vector2 } from '@/models';
import { valueEquals } from '@/packages/bloc';
import {
  BridgeComponent,
  Game,
  StateBridge,
  type Component,
  type Point,
  type ScaleStartInfo,
  type ScaleUpdateInfo,
} from '@/packages/scene';
import type { CreateModBloc } from '../bloc/create_mod_bloc';
import {
  CreateModDragEndEvent,
  CreateModUpdateGrabEvent,
  CreateModUpdateModFirearmEvent,
} from '../bloc/create_mod_event';
import type { CreateModState } from '../bloc/create_mod_state';
import { MainComponent } from './main_component';
import { PartsTarvin } from './parts_tarvin';
import { PER_UNIT } from './scene_units';
import { SceneKind, type DragTarget, type MarkerKind } from './scene_types';

/** Pans follow the finger at this share of its speed. */
const PAN_FACTOR = 0.6;

/** The marker types a tap tries, in this order, before the parts. */
const MARKER_ORDER: readonly MarkerKind[] = [
  SceneKind.grab,
  SceneKind.shell,
  SceneKind.muzzleFlash,
  SceneKind.bullet,
];

/** The editor's scene: the project's parts in a world seen by the camera; input goes to the container. */
export class TarvinGame extends Game {
  startZoom = 1;
  isDraggingGrab = false;
  isDraggingShell = false;
  isDraggingMuzzleFlash = false;
  isDraggingBullet = false;
  isDraggingVertex = false;
  draggedHandle: DragTarget | null = null;
  /** The dragging finger in game units of the world. */
  dragPoint: Vector2 | null = null;
  dragColliderIndex = 0;
  isScaling = false;
  readonly main = new MainComponent();

  constructor(readonly bloc: CreateModBloc) {
    super();
  }

  protected override onLoad(): void {
    this.clampZoom();
    // The bridge holds the container by value: closing the scene never closes it.
    const bridge = new BridgeComponent(new StateBridge<CreateModState>(this.bloc, valueEquals));
    void bridge.add(this.main);
    void this.world.add(bridge);
  }

  clampZoom(): void {
    this.camera.clampZoom();
  }

  /** A view point in game units of the world. */
  convertToLocal(p: Point): Vector2 {
    const world = this.camera.screenToWorld(p);
    return new Vector2(world.x / PER_UNIT, world.y / PER_UNIT);
  }

  protected override onTapDown(screen: Point): void {
    const world = this.camera.screenToWorld(screen);
    const under = this.componentsAt(world);
    // Every sprite under the finger records its texture pixel, as it would on its own touch-down.
    for (const c of under) if (c instanceof PartsTarvin) c.onTapDown(world);

    const handle = under.find((c) => kindOf(c) === SceneKind.handle);
    if (handle) {
      this.draggedHandle = handle as unknown as DragTarget;
      this.isDraggingVertex = true;
    }
    if (this.isDraggingVertex) return;

    const flags: Record<MarkerKind, (v: boolean) => void> = {
      [SceneKind.grab]: (v) => (this.isDraggingGrab = v),
      [SceneKind.shell]: (v) => (this.isDraggingShell = v),
      [SceneKind.muzzleFlash]: (v) => (this.isDraggingMuzzleFlash = v),
      [SceneKind.bullet]: (v) => (this.isDraggingBullet = v),
    };
    for (const kind of MARKER_ORDER) {
      const marker = under.find((c) => kindOf(c) === kind);
      const taken = marker ? marker.view.visible : false;
      flags[kind](taken);
      if (taken) return;
    }

    const sprite = under.find((c): c is PartsTarvin => c instanceof PartsTarvin && c.hasPixel());
    if (!sprite) return;
    const container = sprite.container;
    if (!container) return;
    sprite.moveCameraToPosition(this.camera, { x: container.x, y: container.y }, this.bloc);
  }

  protected override onScaleStart(_info: ScaleStartInfo): void {
    this.startZoom = this.camera.zoom;
    this.isScaling = true;
    this.bloc.add(new CreateModDragEndEvent(false));
  }

  protected override onScaleUpdate(info: ScaleUpdateInfo): void {
    if (info.pointerCount >= 2) {
      const zoom = this.startZoom * info.verticalScale;
      if (zoom >= 0) {
        this.camera.zoom = zoom;
        this.clampZoom();
      }
      return;
    }
    const point = this.convertToLocal(info.focalPoint);
    if (this.isDraggingGrab) {
      // The grab point's z is not drawn in the scene: a drag keeps the one the project has.
      const z = this.bloc.state.projectItem?.parts[0]?.grabPosition?.z ?? null;
      this.bloc.add(new CreateModUpdateGrabEvent(new GrabPosition(point.x, point.y, z)));
      return;
    }
    const firearmKey = this.isDraggingShell
      ? 'partPos'
      : this.isDraggingMuzzleFlash
        ? 'muzPos'
        : this.isDraggingBullet
          ? 'bulPos'
          : null;
    if (firearmKey) {
      this.bloc.add(new CreateModUpdateModFirearmEvent({ [firearmKey]: new Pos(point.x, point.y) }));
      return;
    }
    if (this.isDraggingVertex) {
      this.dragPoint = point;
      if (this.draggedHandle) this.dragColliderIndex = this.draggedHandle.indexOfCollider;
      return;
    }
    this.camera.panBy(info.delta.x, info.delta.y, PAN_FACTOR);
  }

  protected override onScaleEnd(): void {
    this.bloc.add(new CreateModDragEndEvent(true));
    this.isScaling = false;
    this.isDraggingGrab = false;
    this.isDraggingShell = false;
    this.isDraggingMuzzleFlash = false;
    this.isDraggingBullet = false;
    this.isDraggingVertex = false;
    this.draggedHandle = null;
    this.dragPoint = null;
  }
}

function kindOf(c: Component): string | undefined {
  return (c as Component & { kind?: string }).kind;
}
