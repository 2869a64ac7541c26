/** The data fields of a record class (its methods and getters left out of what a constructor takes). */
export type FieldsOf<T> = {
  // oxlint-disable-next-line typescript/no-unsafe-function-type
  readonly [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

/** An unmodifiable copy of a list; a list that is already unmodifiable is shared, not copied. */
export function frozenList<T>(items: Iterable<T>): readonly T[] {
  if (Array.isArray(items) && Object.isFrozen(items)) return items as readonly T[];
  return Object.freeze(Array.from(items));
}

/** The base of the model's records: it takes the record's fields and freezes it. */
export abstract class FrozenRecord<F extends object = object> {
  constructor(fields: F) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
