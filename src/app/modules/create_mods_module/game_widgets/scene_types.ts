import type { Vector2 } from '@/models';
import type { Camera, Component } from '@/packages/scene';
import type { CreateModState } from '../bloc/create_mod_state';
import type { Pt } from './drag_steps';

/** Names of the scene's node types, for taps and for the test snapshot (class names are minified away). */
export const SceneKind = {
  part: 'part',
  container: 'container',
  handle: 'handle',
  label: 'label',
  box: 'box',
  circle: 'circle',
  capsule: 'capsule',
  polygon: 'polygon',
  grab: 'grab',
  shell: 'shell',
  muzzleFlash: 'muzzleFlash',
  bullet: 'bullet',
} as const;
export type SceneKind = (typeof SceneKind)[keyof typeof SceneKind];
export type MarkerKind =
  typeof SceneKind.grab | typeof SceneKind.shell | typeof SceneKind.muzzleFlash | typeof SceneKind.bullet;

/** What the game keeps of a tapped vertex handle. */
export interface DragTarget {
  readonly vertexIndex: number;
  readonly indexOfCollider: number;
}

/** What the scene's components read of the game: its camera and the state of the gesture under way. */
export interface SceneGame {
  readonly camera: Camera;
  readonly isScaling: boolean;
  readonly isDraggingVertex: boolean;
  readonly draggedHandle: DragTarget | null;
  readonly dragPoint: Vector2 | null;
  readonly dragColliderIndex: number;
}

/**
 * A part's node as the sprite, shapes and handles inside it use it. They reach it through this type and find it
 * by its kind, so no component imports the one that builds it.
 */
export interface PartContainer extends Component {
  readonly game: SceneGame | null;
  readonly colliderShapes: readonly Component[];
  readonly vertexHandles: ReadonlyMap<number, readonly Component[]>;
  displayColliderDrag(points: readonly Pt[], indexOfCollider: number): void;
  displayColliderText(points: readonly Pt[], indexOfCollider: number): void;
  removeColliderItems(indexOfCollider: number, isRemoveTextComponent?: boolean): void;
  removeAndUpdateMapsParent(k: number): void;
  replaceShapeComponent(old: Component, next: Component): void;
  addColliders(): void;
  removeColliders(): void;
  removeShapeAt(k: number): void;
  addShape(state: CreateModState): void;
}

export function isPartContainer(c: Component): c is PartContainer {
  return (c as { kind?: unknown }).kind === SceneKind.container;
}
