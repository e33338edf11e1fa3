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
