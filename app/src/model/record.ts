/** The data fields of a record class (its methods left out), each optional when building one. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given fields onto a freshly built record; fields left undefined keep their default. */
export function fill<T extends object>(target: T, init: RecordInit<T>): void {
  const given = Object.entries(init).filter(([, value]) => value !== undefined);
  Object.assign(target, Object.fromEntries(given));
}
