import { getGame, perGameRun } from '../../engine/core/current';
import type { EventListenerOf, EventPayload } from './EventArgs';

/**
 * A listener callback as the bus keeps it. Each event has its own arguments (`EventArgs`), checked
 * where it is registered and dispatched; `never[]` lets any such function be kept.
 */
export type EventCallback = (...args: never[]) => void;

/** One registration: the callback, the receiver it is called on, and whether it is one-shot. */
export interface EventListener {
  callback: EventCallback;
  context: unknown;
  once: boolean;
}

/**
 * The in-game event bus: screens and managers tell each other of changes by numbered events.
 *
 * Nothing is delivered inside `dispatch`: each listener gets its own 1 ms timer, started in list
 * order, so the sender's code after `dispatch` runs first, the listeners of one dispatch are called
 * in registration order, and an earlier dispatch is delivered before a later one. Each delivery
 * runs on its own, so a listener that throws does not keep the others from being called.
 */
export class EventProxy {
  /** Listener lists by event id; a list is created with its first entry and never deleted. */
  private _listeners = new Map<number, EventListener[]>();

  static readonly getInstance = perGameRun(() => new EventProxy());

  createListener(callback: EventCallback, context: unknown, once: boolean): EventListener {
    return { callback, context, once };
  }

  /** Registers `callback`; registering the same pair twice gets two calls per dispatch. */
  addListener<K extends number>(id: K, callback: EventListenerOf<K>, context: unknown = null): void {
    this.append(id, this.createListener(callback as EventCallback, context, false));
  }

  /** Registers `callback` for the first dispatch after now only. */
  addOnce<K extends number>(id: K, callback: EventListenerOf<K>, context: unknown = null): void {
    this.append(id, this.createListener(callback as EventCallback, context, true));
  }

  /**
   * Removes every registration of `callback` with exactly this context (null matches null).
   * A delivery already scheduled still happens.
   */
  removeListener<K extends number>(id: K, callback: EventListenerOf<K>, context: unknown = null): void {
    const list = this._listeners.get(id);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i];
      if (entry && entry.callback === callback && entry.context === context) list.splice(i, 1);
    }
  }

  /** Schedules the delivery of `args` to every listener of `id`; nothing is called yet. */
  dispatch<K extends number>(id: K, ...args: EventPayload<K>): void {
    const list = this._listeners.get(id);
    if (!list) return;
    // Walk a copy so that taking out the one-shot entries does not disturb the walk.
    for (const entry of list.slice()) {
      if (entry.once) list.splice(list.indexOf(entry), 1);
      this.trigger(entry, args);
    }
  }

  /** Calls the entry's callback on its context with `args`, 1 ms from now. */
  trigger(entry: EventListener, args: readonly unknown[]): void {
    const callback = entry.callback as (...a: unknown[]) => void;
    getGame().clock.setTimeout(() => {
      callback.apply(entry.context, args as unknown[]);
    }, 1);
  }

  private append(id: number, entry: EventListener): void {
    let list = this._listeners.get(id);
    if (!list) {
      list = [];
      this._listeners.set(id, list);
    }
    list.push(entry);
  }
}
