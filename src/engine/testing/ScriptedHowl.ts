import type { HowlLike } from '../audio/HowlerAudio';

type Listener = { event: string; cb: () => void; id: number | undefined };

/**
 * A stand-in for one howler file that records every call reaching it; the test ends or fails its
 * sounds with `fire`. Ids start at `firstId`, so that two stand-ins' ids can be told apart.
 */
export class ScriptedHowl implements HowlLike {
  listeners: Listener[] = [];
  calls: string[] = [];
  loaded: 'unloaded' | 'loading' | 'loaded';
  private _next: number;
  private readonly _duration: number;

  constructor(options: { firstId: number; duration: number; loaded: 'unloaded' | 'loading' | 'loaded' }) {
    this._next = options.firstId;
    this._duration = options.duration;
    this.loaded = options.loaded;
  }

  play(id?: number): number {
    if (id !== undefined) {
      this.calls.push(`resume ${id}`);
      return id;
    }
    const sid = this._next++;
    this.calls.push(`play ${sid}`);
    return sid;
  }
  stop(id: number) {
    this.calls.push(`stop ${id}`);
  }
  pause(id: number) {
    this.calls.push(`pause ${id}`);
  }
  volume(v: number, id: number) {
    this.calls.push(`volume ${id} ${v}`);
  }
  loop(l: boolean, id: number) {
    this.calls.push(`loop ${id} ${l}`);
  }
  once(event: string, cb: () => void, id?: number) {
    this.listeners.push({ event, cb, id });
  }
  off(event: string, cb: () => void, id?: number) {
    this.listeners = this.listeners.filter((l) => !(l.event === event && l.cb === cb && l.id === id));
  }
  state() {
    return this.loaded;
  }
  duration() {
    return this._duration;
  }
  fire(event: string, id?: number) {
    const hit = this.listeners.filter((l) => l.event === event && l.id === id);
    this.listeners = this.listeners.filter((l) => !hit.includes(l));
    for (const l of hit) l.cb();
  }
}
