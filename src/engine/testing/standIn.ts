/**
 * An object that stands for whatever `current()` answers at the moment of use, so a test file can
 * name its per-test fixture once at the top. Methods run on the real object (its own identity
 * checks hold); `extra` adds members of the stand-in itself. Reading it outside a test throws what
 * `current()` throws.
 */
export function standIn<T extends object, E extends object = object>(current: () => T, extra?: E): T & E {
  return new Proxy({} as T & E, {
    get(_, prop) {
      if (extra && Object.hasOwn(extra, prop)) return Reflect.get(extra, prop) as unknown;
      const target = current();
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    set(_, prop, value) {
      return Reflect.set(current(), prop, value);
    },
    has(_, prop) {
      return (extra !== undefined && Object.hasOwn(extra, prop)) || Reflect.has(current(), prop);
    },
    getPrototypeOf() {
      return Reflect.getPrototypeOf(current());
    },
  });
}
