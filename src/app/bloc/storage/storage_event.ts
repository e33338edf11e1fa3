/*
 * Defines the requests for changing the persisted flags and counters. Events without data inherit
 * the empty props, while those with data list their fields there so that they can be compared by
 * value.
 */
import type { Equatable } from '@/packages/bloc';

export abstract class StorageEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class StorageAppInitialize extends StorageEvent {}

export class StorageVerifyAgeUpdated extends StorageEvent {
  constructor(readonly isVerifyAge: boolean) {
    super();
  }
  override get props() {
    return [this.isVerifyAge];
  }
}

export class StorageIncrementOpenApp extends StorageEvent {}
export class StorageIncrementUploadForm extends StorageEvent {}
export class StorageResetUploadForm extends StorageEvent {}
export class StorageUpdateDateTime extends StorageEvent {}

export class StorageUpdated extends StorageEvent {
  readonly isPermission: boolean | null;
  readonly isAcceptError: boolean | null;
  readonly firstEdit2D: boolean | null;
  readonly isFirstOpen: boolean | null;

  /**
   * Null means leave this field alone, and a field not given becomes null. The ?? keeps an
   * explicit false, so { firstEdit2D: false } sets that flag and leaves the other three as they
   * are.
   */
  constructor(
    fields: {
      isPermission?: boolean | null;
      isAcceptError?: boolean | null;
      firstEdit2D?: boolean | null;
      isFirstOpen?: boolean | null;
    } = {},
  ) {
    super();
    this.isPermission = fields.isPermission ?? null;
    this.isAcceptError = fields.isAcceptError ?? null;
    this.firstEdit2D = fields.firstEdit2D ?? null;
    this.isFirstOpen = fields.isFirstOpen ?? null;
  }

  override get props() {
    return [this.isPermission, this.isAcceptError, this.firstEdit2D, this.isFirstOpen];
  }
}
