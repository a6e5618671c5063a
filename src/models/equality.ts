// Value equality for records and the JSON values some of them keep.

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/** Deep equality of decoded JSON values (objects compare by their own keys). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => jsonEquals(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && jsonEquals(left[key], right[key]),
  );
}

/** Two values by their own equality: a record's `equals`, or JSON equality. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (isEquatable(a)) return a.equals(b);
  return jsonEquals(a, b);
}

/** Optional records: both empty, or both present and equal. */
export function optionalEquals<T extends Equatable>(a: T | null, b: T | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/** Lists compared element by element with the elements' own equality: same length, same order. */
export class ListEquality {
  equals(a: readonly unknown[], b: readonly unknown[]): boolean {
    if (a === b) return true;
    if (a.length !== b.length) return false;
    return a.every((item, index) => valueEquals(item, b[index]));
  }
}

/** Whether `other` is a record of exactly the class of `self`. */
export function sameRecordType(self: object, other: unknown): boolean {
  return (
    other !== null &&
    typeof other === 'object' &&
    Object.getPrototypeOf(other) === Object.getPrototypeOf(self)
  );
}
