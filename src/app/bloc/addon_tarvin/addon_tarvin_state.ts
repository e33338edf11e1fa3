/*
 * Every state of the suggestion bloc carries both lists, so a listener can read them whatever the
 * stage. The props getter names the values that identify a state, and the error state extends it.
 */
import type { ModTarvin } from '@/models/mod_tarvin';
import type { Equatable } from '@/packages/bloc';
import type { Failure } from '@/services/failure';

export abstract class AddonTarvinState implements Equatable {
  constructor(
    readonly listMods: readonly ModTarvin[],
    readonly listCommunity: readonly ModTarvin[],
  ) {}

  get props(): readonly unknown[] {
    return [this.listMods, this.listCommunity];
  }
}

export class AddonTarvinInitial extends AddonTarvinState {
  constructor() {
    super([], []);
  }
}

export class AddonTarvinLoading extends AddonTarvinState {}

export class AddonTarvinComplete extends AddonTarvinState {}

export class AddonTarvinError extends AddonTarvinState {
  constructor(
    listMods: readonly ModTarvin[],
    listCommunity: readonly ModTarvin[],
    readonly failure: Failure,
  ) {
    super(listMods, listCommunity);
  }

  /**
   * With the failure included, two errors over equal lists but with different failures still count
   * as different states.
   */
  override get props(): readonly unknown[] {
    return [this.listMods, this.listCommunity, this.failure];
  }
}
