import { Bloc, BlocBase, Cubit } from './bloc_base';

/** The store the persisted containers live in: read synchronously (it is loaded at start-up), written in order. */
export interface HydratedStore {
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
}

let store: HydratedStore | null = null;

/** Set once at start-up, before the first persisted container is made. */
export function setHydratedStore(next: HydratedStore | null): void {
  store = next;
}

export function hydratedStore(): HydratedStore {
  if (!store) throw new Error('The store of persisted containers is not open');
  return store;
}

/** Where a stored state that failed to restore is kept. */
export function setAsideKey(key: string): string {
  return `${key}.setAside`;
}

export interface Persistence<S> {
  /** A constant: class names do not survive minification. */
  key: string;
  /** Throws on anything it cannot turn into a whole state; a throw gives the initial state. */
  fromJson(json: unknown): S;
  toJson(state: S): unknown;
  /**
   * Whether this run may write the stored form (true when not given). False leaves the stored entry as it was
   * read: a state restored or computed from a stand-in must not replace it.
   */
  writes?: () => boolean;
}

/**
 * What every persisted container does: restore at construction (any failure gives the initial state), write the
 * state back at once and after every change, without awaiting, in order.
 */
class Hydrator<S> {
  /** The entry exactly as it was read at construction, before the write-back replaced it. */
  readonly storedEntry: unknown;

  constructor(
    private readonly owner: BlocBase<S>,
    private readonly persistence: Persistence<S>,
  ) {
    let entry: unknown;
    try {
      entry = hydratedStore().get(persistence.key);
    } catch (error) {
      owner.addError(error);
    }
    this.storedEntry = entry;
  }

  restore(initial: S): S {
    if (this.storedEntry === undefined || this.storedEntry === null) return initial;
    try {
      return this.persistence.fromJson(this.storedEntry);
    } catch (error) {
      // Kept under a key of its own rather than overwritten by the write-back: what the player made may be in it.
      const aside = setAsideKey(this.persistence.key);
      if (this.writesHeld()) {
        // The entry itself stays in place: nothing is written over it this run.
        this.owner.addError(new Error(`Stored state of ${this.persistence.key} left as it is: ${String(error)}`));
        return initial;
      }
      hydratedStore()
        .set(aside, this.storedEntry)
        .catch((e: unknown) => this.owner.addError(e));
      this.owner.addError(
        new Error(`Stored state of ${this.persistence.key} set aside as ${aside}: ${String(error)}`),
      );
      return initial;
    }
  }

  private writesHeld(): boolean {
    return this.persistence.writes ? !this.persistence.writes() : false;
  }

  write(state: S): void {
    if (this.writesHeld()) return;
    let json: unknown;
    try {
      json = this.persistence.toJson(state);
      hydratedStore()
        .set(this.persistence.key, json)
        .catch((error: unknown) => this.owner.addError(error));
    } catch (error) {
      this.owner.addError(error);
    }
  }
}

/** Restores the owner's state (through `seed`) and writes it back at once. */
function attach<S>(
  owner: BlocBase<S>,
  initialState: S,
  persistence: Persistence<S>,
  seed: (state: S) => void,
): Hydrator<S> {
  const hydrator = new Hydrator<S>(owner, persistence);
  const restored = hydrator.restore(initialState);
  if (restored !== initialState) seed(restored);
  hydrator.write(owner.state);
  return hydrator;
}

/** A `Cubit` whose state survives restarts. */
export abstract class HydratedCubit<S> extends Cubit<S> {
  private readonly hydrator: Hydrator<S>;

  constructor(initialState: S, persistence: Persistence<S>) {
    super(initialState);
    this.emitFirstEqual = true;
    this.hydrator = attach(this, initialState, persistence, (state) => this.seedState(state));
  }

  /** The raw stored entry read at construction (for migrations of older stored forms). */
  protected get storedEntry(): unknown {
    return this.hydrator.storedEntry;
  }

  protected override onChange(previous: S, next: S): void {
    super.onChange(previous, next);
    this.hydrator.write(next);
  }
}

/** A `Bloc` whose state survives restarts. */
export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> {
  private readonly hydrator: Hydrator<S>;

  constructor(initialState: S, persistence: Persistence<S>) {
    super(initialState);
    this.emitFirstEqual = true;
    this.hydrator = attach(this, initialState, persistence, (state) => this.seedState(state));
  }

  protected get storedEntry(): unknown {
    return this.hydrator.storedEntry;
  }

  protected override onChange(previous: S, next: S): void {
    super.onChange(previous, next);
    this.hydrator.write(next);
  }
}
