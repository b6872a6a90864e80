/**
 * Value equality for events and states: two objects are equal when they are of the same class and
 * their `props` are equal element by element. Objects without `props` (records such as `User`)
 * compare by identity.
 */
export interface Equatable {
  readonly props: readonly unknown[];
}

function hasProps(value: object): value is Equatable {
  return Array.isArray((value as Partial<Equatable>).props);
}

export function isEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => isEqual(x, b[i]))
    );
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (!hasProps(a) || !hasProps(b)) return false;
  return isEqual(a.props, b.props);
}
