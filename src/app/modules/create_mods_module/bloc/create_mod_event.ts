/*
 * Describes what can happen in the mod editor as plain data objects, which a screen adds to the
 * editor container to change the project being edited. Events about the project or the selected
 * part extend the root class directly, while those about a collider extend a base that carries its
 * index. Nothing is checked here: indexes, sizes and names reach the receiver exactly as the
 * sender gave them. Arrays are held by reference, so a sender must not change one after handing it
 * over.
 */
import type { GrabPosition, Position, Vector2 } from '@/models';
import type { MenuSelection } from './create_mod_state';

/** The base of every editor event; events are immutable values. */
export abstract class CreateModEvent {}

export class CreateModInitialEvent extends CreateModEvent {
  /**
   * Leaving the name out gives null, not an empty string. Opening '/a.tvnmod' without a name
   * therefore leaves the name already in the state, which is '' in a new container.
   */
  constructor(
    readonly filePath: string,
    readonly name: string | null = null,
  ) {
    super();
  }
}

/**
 * The path points to the template project, not to the picture. The picture's array itself becomes
 * the texture of the template's parts and the icon, so it has to stay unchanged after sending.
 */
export class CreateModInitialBackgroundEvent extends CreateModEvent {
  constructor(
    readonly filePath: string,
    readonly imgBytes: Uint8Array,
  ) {
    super();
  }
}

export class CreateModNameUpdateEvent extends CreateModEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class CreateModIconUpdateEvent extends CreateModEvent {
  constructor(readonly icon: Uint8Array) {
    super();
  }
}

export class CreateModTypeUpdateEvent extends CreateModEvent {
  constructor(readonly type: string) {
    super();
  }
}

export class CreateModCategoryUpdateEvent extends CreateModEvent {
  constructor(readonly category: string) {
    super();
  }
}

/**
 * The text matters when the category is 'Custom': saving is then refused while it is empty.
 */
export class CreateModCustomUpdateEvent extends CreateModEvent {
  constructor(readonly customCategory: string) {
    super();
  }
}

/**
 * The key is an ordinary string, so the compiler does not catch a misspelt property name.
 */
export class CreateModPropertiesUpdateEvent extends CreateModEvent {
  constructor(
    readonly key: string,
    readonly value: boolean,
  ) {
    super();
  }
}

export class CreateModPixelsPerUnitUpdateEvent extends CreateModEvent {
  constructor(readonly pixelsPerUnit: number) {
    super();
  }
}

export class CreateModUpdateGrabEvent extends CreateModEvent {
  constructor(readonly grabPosition: GrabPosition) {
    super();
  }
}

export class CreateModTextureUpdateEvent extends CreateModEvent {
  constructor(readonly texture: Uint8Array) {
    super();
  }
}

export class CreateModSizeTextureUpdateEvent extends CreateModEvent {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
}

/** The base of every collider and point event: the collider's index in the selected part. */
export abstract class CreateModIndexOfColliderUpdateEvent extends CreateModEvent {
  constructor(readonly indexOfCollider: number) {
    super();
  }
}

/**
 * Has the same shape as the point add and clear events, so TypeScript accepts one in place of
 * another. The class at run time is what tells them apart.
 */
export class CreateModColliderRemoveEvent extends CreateModIndexOfColliderUpdateEvent {}

/** Appends a collider; its index field is not used. */
export class CreateModColliderAddEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor() {
    super(0);
  }
}

/**
 * Both arguments are plain numbers and swapping them still compiles: the first picks the collider,
 * the second is the value meant for it.
 */
export class CreateModColliderIndexUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly colliderIndex: number,
  ) {
    super(indexOfCollider);
  }
}

export class CreateModMaterialIndexUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly materialIndex: number,
  ) {
    super(indexOfCollider);
  }
}

export class CreateModPointRemoveEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly pointIndex: number,
  ) {
    super(indexOfCollider);
  }
}

export class CreateModPointAddEvent extends CreateModIndexOfColliderUpdateEvent {}

export class CreateModPointClearEvent extends CreateModIndexOfColliderUpdateEvent {}

/** One coordinate (`value` with `axis`) or a whole vector. */
export interface VectorUpdate {
  value?: number | null;
  vector?: Vector2 | null;
  axis?: string | null;
}

/** The base of the size and position updates. */
export abstract class CreateModVectorUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  readonly value: number | null;
  readonly vector: Vector2 | null;
  readonly axis: string | null;

  /**
   * The defaults turn omitted fields into null, so a receiver has one absent value to test for.
   * For example { value: 0, axis: 'x' } gives value 0, vector null and axis 'x'; the 0 is a real
   * value, so test against null and not for truthiness.
   */
  constructor(indexOfCollider: number, { value = null, vector = null, axis = null }: VectorUpdate) {
    super(indexOfCollider);
    this.value = value;
    this.vector = vector;
    this.axis = axis;
  }
}

export class CreateModSizeUpdateEvent extends CreateModVectorUpdateEvent {}

export class CreateModPosUpdateEvent extends CreateModVectorUpdateEvent {}

export class CreateModPointUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly value: number,
    readonly axis: string,
    readonly pointIndex: number,
  ) {
    super(indexOfCollider);
  }
}

/** One step of a vertex drag in the scene, in game units. */
export class CreateModPointUpdate2Event extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly position: Vector2,
    readonly pointIndex: number,
  ) {
    super(indexOfCollider);
  }
}

/**
 * Carries a whole list of points, where the other point updates address a single point by its
 * index.
 */
export class CreateModPointUpdateVerticesEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly points: readonly Position[],
  ) {
    super(indexOfCollider);
  }
}

/**
 * Carries no data, because the save works on the project as it stands when the event is handled.
 * Edits sent while the save runs do not reach the file.
 */
export class CreateModSaveEvent extends CreateModEvent {}

export class CreateModSelectPart extends CreateModEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class CreateModUpdateMenuSelection extends CreateModEvent {
  constructor(readonly menuSelection: MenuSelection) {
    super();
  }
}

export class CreateModErrorEvent extends CreateModEvent {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Accepts a Map or a plain object, so a receiver has to tell the two apart before it looks up a
 * key.
 */
export class CreateModUpdateModFirearmEvent extends CreateModEvent {
  constructor(readonly values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>) {
    super();
  }
}

export class CreateModDragEndEvent extends CreateModEvent {
  constructor(readonly dragEnd: boolean) {
    super();
  }
}
