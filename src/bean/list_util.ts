/** A record with a value equality of its own (a brand by its name, an area by its id). */
export interface Equatable {
  equals(other: unknown): boolean;
}

export type Equality<T> = (a: T, b: T) => boolean;

// Without an equality function the elements are Equatable (the overloads ensure it).
function equalityOf<T>(equal: Equality<T> | undefined): Equality<T> {
  return equal ?? ((a, b) => (a as Equatable).equals(b));
}

/** Position of the first element equal to `item`, or -1. */
export function indexOfEqual<T extends Equatable>(list: readonly T[], item: T): number;
export function indexOfEqual<T>(list: readonly T[], item: T, equal: Equality<T>): number;
export function indexOfEqual<T>(list: readonly T[], item: T, equal?: Equality<T>): number {
  const eq = equalityOf(equal);
  for (let i = 0; i < list.length; i++) if (eq(list[i], item)) return i;
  return -1;
}

export function containsEqual<T extends Equatable>(list: readonly T[], item: T): boolean;
export function containsEqual<T>(list: readonly T[], item: T, equal: Equality<T>): boolean;
export function containsEqual<T>(list: readonly T[], item: T, equal?: Equality<T>): boolean {
  return indexOfEqual(list, item, equalityOf(equal)) >= 0;
}

/** Removes the first element equal to `item` in place; true when one was removed. */
export function removeEqual<T extends Equatable>(list: T[], item: T): boolean;
export function removeEqual<T>(list: T[], item: T, equal: Equality<T>): boolean;
export function removeEqual<T>(list: T[], item: T, equal?: Equality<T>): boolean {
  const index = indexOfEqual(list, item, equalityOf(equal));
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** A new list without repeats: the first of each group of equal elements, in order. */
export function distinct<T extends Equatable>(list: readonly T[]): T[];
export function distinct<T>(list: readonly T[], equal: Equality<T>): T[];
export function distinct<T>(list: readonly T[], equal?: Equality<T>): T[] {
  const eq = equalityOf(equal);
  const result: T[] = [];
  for (const item of list) if (indexOfEqual(result, item, eq) < 0) result.push(item);
  return result;
}
