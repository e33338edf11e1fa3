import type { ProjectItem } from '@/models';
import type { Equatable } from '@/packages/bloc';

export const CreateModStatus = {
  initial: 'initial',
  success: 'success',
  failure: 'failure',
  update: 'update',
  inProcess: 'inProcess',
  completed: 'completed',
  errorField: 'errorField',
} as const;
export type CreateModStatus = (typeof CreateModStatus)[keyof typeof CreateModStatus];

export const ColliderStatus = { initial: 'initial', remove: 'remove', add: 'add' } as const;
export type ColliderStatus = (typeof ColliderStatus)[keyof typeof ColliderStatus];

export const PointStatus = {
  initial: 'initial',
  none: 'none',
  remove: 'remove',
  add: 'add',
  update: 'update',
} as const;
export type PointStatus = (typeof PointStatus)[keyof typeof PointStatus];

export const MenuSelection = {
  settings: 'settings',
  colliders: 'colliders',
  texture: 'texture',
  properties: 'properties',
  firearms: 'firearms',
} as const;
export type MenuSelection = (typeof MenuSelection)[keyof typeof MenuSelection];

export interface CreateModStateFields {
  projectItem: ProjectItem | null;
  namePI: string;
  error: string | null;
  path: string | null;
  currentIndex: number;
  indexOfCollider: number;
  indexOfPoint: number;
  colliderStatus: ColliderStatus;
  pointStatus: PointStatus;
  status: CreateModStatus;
  menuSelection: MenuSelection;
  dragEnd: boolean;
  isBackgroundMod: boolean;
}

/** Everything the editor shows about the project being edited. */
export class CreateModState implements CreateModStateFields, Equatable {
  readonly projectItem: ProjectItem | null;
  readonly namePI: string;
  readonly error: string | null;
  readonly path: string | null;
  readonly currentIndex: number;
  readonly indexOfCollider: number;
  readonly indexOfPoint: number;
  readonly colliderStatus: ColliderStatus;
  readonly pointStatus: PointStatus;
  readonly status: CreateModStatus;
  readonly menuSelection: MenuSelection;
  readonly dragEnd: boolean;
  readonly isBackgroundMod: boolean;

  constructor(fields: Partial<CreateModStateFields> = {}) {
    this.projectItem = fields.projectItem ?? null;
    this.namePI = fields.namePI ?? '';
    this.error = fields.error ?? null;
    this.path = fields.path ?? null;
    this.currentIndex = fields.currentIndex ?? 0;
    this.indexOfCollider = fields.indexOfCollider ?? 0;
    this.indexOfPoint = fields.indexOfPoint ?? 0;
    this.colliderStatus = fields.colliderStatus ?? ColliderStatus.initial;
    this.pointStatus = fields.pointStatus ?? PointStatus.initial;
    this.status = fields.status ?? CreateModStatus.initial;
    this.menuSelection = fields.menuSelection ?? MenuSelection.settings;
    this.dragEnd = fields.dragEnd ?? false;
    this.isBackgroundMod = fields.isBackgroundMod ?? false;
  }

  /** A field not given, or given as null, keeps its value: `error` and `path` once set are never cleared. */
  copyWith(
    changes: { [K in keyof CreateModStateFields]?: CreateModStateFields[K] | null } = {},
  ): CreateModState {
    return new CreateModState({
      projectItem: changes.projectItem ?? this.projectItem,
      namePI: changes.namePI ?? this.namePI,
      error: changes.error ?? this.error,
      path: changes.path ?? this.path,
      currentIndex: changes.currentIndex ?? this.currentIndex,
      indexOfCollider: changes.indexOfCollider ?? this.indexOfCollider,
      indexOfPoint: changes.indexOfPoint ?? this.indexOfPoint,
      colliderStatus: changes.colliderStatus ?? this.colliderStatus,
      pointStatus: changes.pointStatus ?? this.pointStatus,
      status: changes.status ?? this.status,
      menuSelection: changes.menuSelection ?? this.menuSelection,
      dragEnd: changes.dragEnd ?? this.dragEnd,
      isBackgroundMod: changes.isBackgroundMod ?? this.isBackgroundMod,
    });
  }

  /**
   * `error`, `path` and the collider and point indexes take no part: a change of those alone notifies nobody.
   * The project compares by identity, so every new project copy is a new state.
   */
  get props(): readonly unknown[] {
    return [
      this.projectItem,
      this.namePI,
      this.status,
      this.colliderStatus,
      this.pointStatus,
      this.currentIndex,
      this.menuSelection,
      this.dragEnd,
      this.isBackgroundMod,
    ];
  }
}

/** A load that failed: no project, `status` failure and the message for the user. */
export class CreateModErrorState extends CreateModState {
  static readonly background = new CreateModErrorState('Error loading background');
  /** A project, template or downloaded file that cannot be read, parsed or decoded. */
  static readonly project = new CreateModErrorState('Error loading project');

  private constructor(message: string) {
    super({ error: message, status: CreateModStatus.failure });
  }
}
