/*
 * Holds the app-wide flags and counters and changes them through events. A handler builds a copy
 * of the current state and emits it with the status changed; only the app initialize event leaves
 * the status alone. Saved values are restored when the bloc is built. The clock can be injected
 * and drives both the daily reset of the upload count and the delay between uploads.
 */
import { HydratedBloc } from '@/packages/bloc';
import { clock, type Clock } from '@/platform/clock';
import { formatLocalDateTime, uploadDateOrDefault } from './date_text';
import {
  StorageAppInitialize,
  StorageIncrementOpenApp,
  StorageIncrementUploadForm,
  StorageResetUploadForm,
  StorageUpdated,
  StorageUpdateDateTime,
  StorageVerifyAgeUpdated,
  type StorageEvent,
} from './storage_event';
import { StorageState, StorageStatus } from './storage_state';

/** Five minutes between two uploads, in ms. */
const UPLOAD_DELAY_MS = 300_000;

/**
 * Dropping the time of day from both dates compares local calendar days: 23:59 yesterday is before
 * today, 00:00 today is not.
 */
function isBeforeToday(date: Date, now: Date): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()) < today;
}

/** The app-wide persisted flags and counters. */
export class StorageBloc extends HydratedBloc<StorageEvent, StorageState> {
  constructor(private readonly time: Clock = clock()) {
    super(StorageState.initial(), {
      key: 'StorageBloc',
      fromJson: StorageState.fromJson,
      toJson: (state) => state.toJson(),
    });
    const changed = (fields: Parameters<StorageState['copyWith']>[0]) =>
      this.state.copyWith({ ...fields, status: StorageStatus.changed });

    this.on(StorageAppInitialize, (_e, emit) => emit(this.state.copyWith({})));
    this.on(StorageVerifyAgeUpdated, (e, emit) => emit(changed({ isVerifyAge: e.isVerifyAge })));
    // Counts up to 3 and then wraps: 2 becomes 3, and 3 or more becomes 0.
    this.on(StorageIncrementOpenApp, (_e, emit) => {
      const count = this.state.countOpenApp;
      emit(changed({ countOpenApp: count < 3 ? count + 1 : 0 }));
    });
    this.on(StorageIncrementUploadForm, (_e, emit) =>
      emit(changed({ countUploadForm: this.state.countUploadForm + 1 })),
    );
    // Emits nothing when the last upload was today. It must be handled before
    // StorageUpdateDateTime, which sets the date to today and would leave yesterday's count
    // standing.
    this.on(StorageResetUploadForm, (_e, emit) => {
      if (isBeforeToday(uploadDateOrDefault(this.state.dateUpload), this.time.now())) {
        emit(changed({ countUploadForm: 0 }));
      }
    });
    this.on(StorageUpdateDateTime, (_e, emit) =>
      emit(changed({ dateUpload: formatLocalDateTime(this.time.now()) })),
    );
    this.on(StorageUpdated, (e, emit) =>
      emit(
        changed({
          isPermission: e.isPermission ?? undefined,
          isAcceptError: e.isAcceptError ?? undefined,
          firstEdit2D: e.firstEdit2D ?? undefined,
          isFirstOpen: e.isFirstOpen ?? undefined,
        }),
      ),
    );
  }

  /** True while the last upload lies within the last five minutes (or in the future). */
  isDelayUploadForm(): boolean {
    const last = uploadDateOrDefault(this.state.dateUpload).getTime();
    return this.time.now().getTime() - last <= UPLOAD_DELAY_MS;
  }
}
