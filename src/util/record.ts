// Records (live data, account and cloud records) are plain immutable value
// holders with many fields. These helpers give a record class a
// constructor that takes all its fields as one object, so a conversion names
// every field it sets.
//
// A subclass must not declare its fields again: with class fields defined by
// the language, a redeclared field would be reset to undefined after the base
// constructor has assigned it.

/** A base class whose instances take their readonly fields from one object. */
export function recordOf<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (
    fields: T,
  ) => Readonly<T>;
}

/**
 * The base to extend for a subclass that adds the fields `T` to a record class:
 * `class Electric extends extendRecord<ElectricFields>()(Channel) {}`.
 */
export function extendRecord<T extends object>() {
  return <F extends object, I extends object>(base: abstract new (fields: F) => I) =>
    base as unknown as abstract new (
      fields: F & T,
    ) => I & Readonly<T>;
}

/**
 * The fields of `base` and `own` in one object: `base`, which must be a fresh
 * object, with `own`'s fields added. Conversions build records with it rather
 * than with an object spread, which the engines we run on execute about twenty
 * times slower.
 */
export function fieldsOf<A extends object, B extends object>(base: A, own: B): A & B {
  return Object.assign(base, own);
}
