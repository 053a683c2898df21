/**
 * Value equality by a declared list of fields: two values are equal when they are of the same
 * class and their `props` are equal element by element. Lists compare element by element and
 * nested `Equatable` values through their own `equals`; anything else by identity.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return listEquals(this.props, other.props);
  }
}

/** Equality of two field values as `Equatable` compares them. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}
