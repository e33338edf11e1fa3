/**
 * Value equality for states and events. A class opts in by listing the fields it compares by in `props`;
 * anything else compares by identity, as a plain map or list state does.
 */
export interface Equatable {
  readonly props: readonly unknown[];
}

export function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && Array.isArray((value as Partial<Equatable>).props);
}

/** Equality of two states or events: identity, or the same class with equal `props`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEquatable(a) && isEquatable(b)) {
    return Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && propsEqual(a.props, b.props);
  }
  return sameNumber(a, b);
}

function sameNumber(a: unknown, b: unknown): boolean {
  // NaN equals itself here, so a state holding NaN does not emit for ever.
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!propEquals(a[i], b[i])) return false;
  return true;
}

/**
 * Equality of one field: lists, maps, sets and plain objects by their contents, Equatable values by their props,
 * everything else (typed arrays included: pixel buffers compare by identity) by identity.
 */
export function propEquals(a: unknown, b: unknown): boolean {
  if (a === b || sameNumber(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isEquatable(a) || isEquatable(b)) return valueEquals(a, b);
  if (Array.isArray(a)) return Array.isArray(b) && propsEqual(a, b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !propEquals(value, b.get(key))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) === Object.prototype && Object.getPrototypeOf(b) === Object.prototype) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && propEquals(ra[k], rb[k]));
  }
  return false;
}
