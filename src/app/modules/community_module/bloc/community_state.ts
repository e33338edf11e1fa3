import { Category } from '@/models/category';
import type { ModTarvin } from '@/models/mod_tarvin';
import type { Equatable } from '@/packages/bloc';

/** The community list's states; all carry the pseudo-category "All", so they compare by kind alone. */
export abstract class CommunityState implements Equatable {
  readonly category: Category = Category.all;

  get props(): readonly unknown[] {
    return [this.category];
  }
}

export class CommunityInitial extends CommunityState {}
export class CommunityListLoading extends CommunityState {}
export class CommunityListError extends CommunityState {}

export class CommunityListSuccess extends CommunityState {
  constructor(readonly list: readonly ModTarvin[]) {
    super();
  }
}
