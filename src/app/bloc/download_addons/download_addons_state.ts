import type { Equatable } from '@/packages/bloc';

export abstract class DownloadAddonsState implements Equatable {
  constructor(readonly files: readonly string[] = []) {}
  get props(): readonly unknown[] {
    return [this.files];
  }
}

/** Nothing known yet, or the mod's file is not present. */
export class DownloadAddonsInitial extends DownloadAddonsState {}

/** The mod's file was found before any download; `files` are the present files. */
export class DownloadAddonsIsExist extends DownloadAddonsState {}

/** A download is running. */
export class DownloadAddonsWaiting extends DownloadAddonsState {}

/** The download ended; `files` are every file the container's downloads listed. */
export class DownloadAddonsSuccess extends DownloadAddonsState {}

/** The download ended, in the mode where files are opened with the game. */
export class DownloadAddonsComplete extends DownloadAddonsState {
  constructor(readonly path: string) {
    super([]);
  }
  override get props() {
    return [this.files, this.path];
  }
}

export class DownloadAddonsError extends DownloadAddonsState {
  constructor(readonly message: string) {
    super([]);
  }
  override get props() {
    return [this.files, this.message];
  }
}
