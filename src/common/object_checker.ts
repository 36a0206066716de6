/** Emptiness and trimmed-equality tests used across the program. */
export class ObjectChecker {
  /** Missing, an empty text, an empty list or an empty map. Texts are not trimmed. */
  static isEmptyOrNull(x: unknown): boolean {
    if (x === undefined || x === null) return true;
    if (typeof x === 'string') return x.length === 0;
    if (Array.isArray(x)) return x.length === 0;
    if (x instanceof Map || x instanceof Set) return x.size === 0;
    // Only plain objects are judged by their keys. An instance of another class, such as a record
    // or a Date, counts as filled even when it has no fields of its own.
    if (typeof x === 'object' && Object.getPrototypeOf(x) === Object.prototype) {
      return Object.keys(x).length === 0;
    }
    return false;
  }

  static isNotEmptyOrNull(x: unknown): boolean {
    return !ObjectChecker.isEmptyOrNull(x);
  }

  static isAnyEmptyOrNull(list: readonly unknown[]): boolean {
    return list.some((e) => ObjectChecker.isEmptyOrNull(e));
  }

  /**
   * Compares as text, so 1 equals ' 1 '. An empty or missing side makes the result false, even
   * when both are empty, and areNotEqual then gives true.
   */
  static areEqual(a: unknown, b: unknown): boolean {
    if (ObjectChecker.isEmptyOrNull(a) || ObjectChecker.isEmptyOrNull(b)) return false;
    return String(a).trim() === String(b).trim();
  }

  static areNotEqual(a: unknown, b: unknown): boolean {
    return !ObjectChecker.areEqual(a, b);
  }

  /**
   * Skips values that are not texts: ['', 3, 'x', 'y'] gives 'x'.
   */
  static firstNotEmptyString(list: readonly unknown[]): string {
    for (const e of list) {
      if (typeof e === 'string' && e.length > 0) return e;
    }
    return '';
  }

  static isAnyEqualToFirst(first: unknown, list: readonly unknown[]): boolean {
    return list.some((e) => ObjectChecker.areEqual(e, first));
  }
}
