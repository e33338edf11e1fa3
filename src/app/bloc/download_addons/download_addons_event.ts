import type { ModTarvin } from '@/models/mod_tarvin';
import type { Equatable } from '@/packages/bloc';

export abstract class DownloadAddonsEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Whether the mod's files are already in the external files folder. */
export class DownloadAddonsCheckExists extends DownloadAddonsEvent {
  constructor(readonly item: ModTarvin) {
    super();
  }
  get props() {
    return [this.item];
  }
}

/** Downloads (and for a pack, unpacks) the mod's file. */
export class DownloadAddonsStarted extends DownloadAddonsEvent {
  constructor(
    readonly item: ModTarvin,
    /** Files will be opened with the game instead of copied into its folder. */
    readonly isAcceptError: boolean,
  ) {
    super();
  }
  get props() {
    return [this.item, this.isAcceptError];
  }
}
