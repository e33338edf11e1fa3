/**
 * The scenes on screen, without the engine: the scene chunk registers each game it starts here, so the test
 * hook can read a snapshot without loading pixi itself.
 */
export interface SceneNodeSnapshot {
  kind: string;
  /** Part index (parts and containers), collider index (shapes, handles, labels). */
  index: number | null;
  vertexIndex: number | null;
  priority: number;
  alpha: number;
  visible: boolean;
  /** In scene pixels of the world. */
  world: { x: number; y: number };
  /** The hit box in world scene pixels, or null for nodes that take no taps. */
  box: { x: number; y: number; width: number; height: number } | null;
  /** The same box on the screen, in CSS pixels of the page. */
  screen: { x: number; y: number; width: number; height: number } | null;
  /** Extra numbers a node shows (a shape's geometry, a label's text). */
  detail?: Record<string, unknown>;
}

export interface SceneSnapshot {
  /** A new number for every scene started (a rebuild after a lost context gets a new one). */
  sceneId: number;
  camera: { x: number; y: number; zoom: number; viewWidth: number; viewHeight: number; gliding: boolean };
  renderer: string | null;
  gesture: { isScaling: boolean; isDraggingVertex: boolean; dragColliderIndex: number };
  nodes: SceneNodeSnapshot[];
}

export interface SceneHandle {
  snapshot(): SceneSnapshot;
  /** Frame times (ms) since the last call, for benchmarks. */
  takeFrameTimes(): number[];
  loseContext(): boolean;
}

const scenes = new Set<SceneHandle>();

export function registerScene(handle: SceneHandle): () => void {
  scenes.add(handle);
  return () => scenes.delete(handle);
}

/** The scene shown last, if any. */
export function activeScene(): SceneHandle | null {
  let last: SceneHandle | null = null;
  for (const s of scenes) last = s;
  return last;
}
