import { getGame, hasGame } from '../core/current';

/** A listener; each event declares its own argument types. */
export type Listener = (...args: never[]) => void;
type Callable = (...args: unknown[]) => void;

interface Entry {
  callback: Listener;
  target: object | null;
  once: boolean;
}

/**
 * Named events with synchronous dispatch, in registration order. The list of one event is
 * replaced, never changed in place, when listeners come or go, so an emit walks a stable list
 * without copying it: a listener added during an emit waits for the next one, a listener removed
 * during an emit is skipped if it has not run yet. A listener that throws is logged; the others
 * still run and the emit itself never throws.
 */
export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, callback: T, target: object | null = null): T {
    this.add(type, callback, target, false);
    return callback;
  }

  once<T extends Listener>(type: string, callback: T, target: object | null = null): T {
    this.add(type, callback, target, true);
    return callback;
  }

  /**
   * Removes the listeners of `type` with this callback: those of the given target, or of any target
   * when none is given. Without a callback, every listener of `type`.
   */
  off(type: string, callback?: Listener, target?: object | null): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    if (!callback) {
      this._listeners!.delete(type);
      return;
    }
    const next = list.filter(
      (e) => !(e.callback === callback && (target === undefined || e.target === (target ?? null))),
    );
    this.replace(type, list, next);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: object): void {
    if (!this._listeners) return;
    for (const [type, list] of [...this._listeners]) {
      this.replace(
        type,
        list,
        list.filter((e) => e.target !== target),
      );
    }
  }

  removeAll(): void {
    this._listeners = null;
  }

  hasListener(type: string): boolean {
    const list = this._listeners?.get(type);
    return list !== undefined && list.length > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      // Skip entries taken off during this emit.
      const current = this._listeners?.get(type);
      if (current !== list && (!current || !current.includes(e))) continue;
      if (e.once) this.removeEntry(type, e);
      try {
        (e.callback as Callable).apply(e.target, args);
      } catch (err) {
        reportListenerError(type, err);
      }
    }
  }

  private add(type: string, callback: Listener, target: object | null, once: boolean): void {
    if (!this._listeners) this._listeners = new Map();
    const list = this._listeners.get(type);
    if (list?.some((e) => e.callback === callback && e.target === target)) return;
    const entry: Entry = { callback, target, once };
    this._listeners.set(type, list ? [...list, entry] : [entry]);
  }

  private removeEntry(type: string, entry: Entry): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    this.replace(
      type,
      list,
      list.filter((e) => e !== entry),
    );
  }

  private replace(type: string, old: Entry[], next: Entry[]): void {
    if (next.length === old.length) return;
    if (next.length === 0) this._listeners!.delete(type);
    else this._listeners!.set(type, next);
  }
}

function reportListenerError(type: string, err: unknown): void {
  if (hasGame()) getGame().logger.error(`"${type}" listener failed:`, err);
  else globalThis.console.error(`"${type}" listener failed:`, err);
}
