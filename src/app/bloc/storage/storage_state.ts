/*
 * Models the persisted flags and counters as a value that is replaced, not modified. A change goes
 * through copyWith, which builds a whole new state, and props lists the values by which two states
 * are compared. toJson and fromJson convert to and from the stored form, where the status has the
 * key statusStorage. fromJson checks types but not ranges, so a stored negative count passes.
 */
import type { Equatable } from '@/packages/bloc';

export enum StorageStatus {
  initial = 'initial',
  changed = 'changed',
}

export interface StorageFields {
  isVerifyAge: boolean;
  isPermission: boolean;
  isAcceptError: boolean;
  firstEdit2D: boolean;
  isFirstOpen: boolean;
  countOpenApp: number;
  countUploadForm: number;
  dateUpload: string;
  status: StorageStatus;
}

/** The app-wide persisted flags and counters. */
export class StorageState implements Equatable, StorageFields {
  readonly isVerifyAge: boolean;
  readonly isPermission: boolean;
  readonly isAcceptError: boolean;
  readonly firstEdit2D: boolean;
  readonly isFirstOpen: boolean;
  readonly countOpenApp: number;
  readonly countUploadForm: number;
  readonly dateUpload: string;
  readonly status: StorageStatus;

  constructor(fields: StorageFields) {
    this.isVerifyAge = fields.isVerifyAge;
    this.isPermission = fields.isPermission;
    this.isAcceptError = fields.isAcceptError;
    this.firstEdit2D = fields.firstEdit2D;
    this.isFirstOpen = fields.isFirstOpen;
    this.countOpenApp = fields.countOpenApp;
    this.countUploadForm = fields.countUploadForm;
    this.dateUpload = fields.dateUpload;
    this.status = fields.status;
  }

  static initial(): StorageState {
    return new StorageState({
      isVerifyAge: false,
      isPermission: false,
      isAcceptError: false,
      firstEdit2D: true,
      isFirstOpen: true,
      countOpenApp: 0,
      countUploadForm: 0,
      dateUpload: '',
      status: StorageStatus.initial,
    });
  }

  /**
   * Each field must appear here: a change in a field left out would make the old and new states
   * compare equal, and the emission could be dropped.
   */
  get props(): readonly unknown[] {
    return [
      this.isVerifyAge,
      this.isPermission,
      this.isAcceptError,
      this.firstEdit2D,
      this.isFirstOpen,
      this.countOpenApp,
      this.countUploadForm,
      this.dateUpload,
      this.status,
    ];
  }

  /** A copy with the given fields; a field not given (or undefined) keeps its value. */
  copyWith(changes: Partial<StorageFields>): StorageState {
    // Only null and undefined fall back to the current value, so false and 0 are real changes:
    // with countUploadForm at 2, a change to 0 gives 0, where || would have kept 2.
    const pick = <K extends keyof StorageFields>(key: K): StorageFields[K] => changes[key] ?? this[key];
    return new StorageState({
      isVerifyAge: pick('isVerifyAge'),
      isPermission: pick('isPermission'),
      isAcceptError: pick('isAcceptError'),
      firstEdit2D: pick('firstEdit2D'),
      isFirstOpen: pick('isFirstOpen'),
      countOpenApp: pick('countOpenApp'),
      countUploadForm: pick('countUploadForm'),
      dateUpload: pick('dateUpload'),
      status: pick('status'),
    });
  }

  /** The stored form, keys in their fixed order; the status is always stored as "initial". */
  toJson(): Record<string, unknown> {
    return {
      isPermission: this.isPermission,
      isVerifyAge: this.isVerifyAge,
      isAcceptError: this.isAcceptError,
      countOpenApp: this.countOpenApp,
      countUploadForm: this.countUploadForm,
      dateUpload: this.dateUpload,
      statusStorage: StorageStatus.initial,
      firstEdit2D: this.firstEdit2D,
      isFirstOpen: this.isFirstOpen,
    };
  }

  /** Whole or nothing: a missing or mistyped required key throws. */
  static fromJson(json: unknown): StorageState {
    // typeof gives 'object' for null and for arrays too, so both need their own check.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Stored StorageBloc state is not an object');
    }
    const j = json as Record<string, unknown>;
    const bool = (key: string): boolean => {
      if (typeof j[key] !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
      return j[key] as boolean;
    };
    // Rejects fractions, NaN and numeric text: 2 passes, 1.5 and '2' throw.
    const int = (key: string): number => {
      if (!Number.isInteger(j[key])) throw new TypeError(`"${key}" is not an integer`);
      return j[key] as number;
    };
    const str = (key: string): string => {
      if (typeof j[key] !== 'string') throw new TypeError(`"${key}" is not a string`);
      return j[key] as string;
    };
    // Missing or null reads as false here, not as the initial true: older stored forms lack these keys.
    const optionalBool = (key: string): boolean => {
      // The test for null comes before bool, which would throw on it; a value that is present but
      // of another type, such as 'yes', still throws.
      if (j[key] === undefined || j[key] === null) return false;
      return bool(key);
    };
    // The checks run before a state is built, so the first bad key throws and no half-filled state
    // can exist.
    const isPermission = bool('isPermission');
    const isVerifyAge = bool('isVerifyAge');
    const isAcceptError = bool('isAcceptError');
    const countOpenApp = int('countOpenApp');
    const countUploadForm = int('countUploadForm');
    const dateUpload = str('dateUpload');
    // A missing or non-string status throws like any required key, but an unknown text does not:
    // it reads as initial.
    const status = str('statusStorage') === 'changed' ? StorageStatus.changed : StorageStatus.initial;
    return new StorageState({
      isVerifyAge,
      isPermission,
      isAcceptError,
      firstEdit2D: optionalBool('firstEdit2D'),
      isFirstOpen: optionalBool('isFirstOpen'),
      countOpenApp,
      countUploadForm,
      dateUpload,
      status,
    });
  }
}
