import type { Equatable } from '@/packages/bloc';

/** Compared by kind only: two states of one kind are equal, so listeners see only changes of kind. */
export abstract class NetworkState implements Equatable {
  readonly props: readonly unknown[] = [];
}

/** The watch has started and no lack of connection has been seen. */
export class NetworkInitial extends NetworkState {}

/** Before the watch starts. */
export class NetworkLoading extends NetworkState {}

/** The last change reported a connection of any type. */
export class NetworkSuccess extends NetworkState {}

/** The last report was that there is no connection. */
export class NetworkError extends NetworkState {}
