import type { HowlLike } from './HowlerAudio';

type LoadEvent = 'load' | 'loaderror';
type SoundEvent = 'end' | 'playerror';

/**
 * A sound file whose howler code is still on its way: it answers at once as a file that is
 * loading, keeps what is asked of it in order, and hands it all to the real file once that exists.
 * Its sound ids are its own, mapped to the real file's as their plays reach it, so ids given out
 * before and after the code came stay the same to the caller. When the code cannot be had, the
 * file fails to load like any unreachable file.
 */
export class LateHowl implements HowlLike {
  private _real: HowlLike | null = null;
  private _failed = false;
  private _queue: Array<(real: HowlLike) => void> = [];
  private _ids = new Map<number, number>();
  private _next_id = 1;
  /** The load listeners still waiting, to be told of a failure when no real file comes. */
  private _load_listeners: Array<{ event: LoadEvent; callback: () => void }> = [];

  constructor(made: Promise<HowlLike>) {
    made.then(
      (real) => {
        this._real = real;
        this._load_listeners = [];
        for (const step of this._queue) step(real);
        this._queue = [];
      },
      () => {
        this._failed = true;
        this._queue = [];
        const waiting = this._load_listeners;
        this._load_listeners = [];
        for (const l of waiting) if (l.event === 'loaderror') l.callback();
      },
    );
  }

  play(id?: number): number {
    if (id !== undefined) {
      this.then((real) => this.withReal(id, (sid) => real.play(sid)));
      return id;
    }
    const own = this._next_id++;
    this.then((real) => {
      const sid = real.play();
      if (typeof sid === 'number') this._ids.set(own, sid);
    });
    return own;
  }

  stop(id: number): void {
    this.then((real) => this.withReal(id, (sid) => real.stop(sid)));
  }

  pause(id: number): void {
    this.then((real) => this.withReal(id, (sid) => real.pause(sid)));
  }

  volume(volume: number, id: number): void {
    this.then((real) => this.withReal(id, (sid) => real.volume(volume, sid)));
  }

  loop(loop: boolean, id: number): void {
    this.then((real) => this.withReal(id, (sid) => real.loop(loop, sid)));
  }

  once(event: SoundEvent, callback: () => void, id: number): void;
  once(event: LoadEvent, callback: () => void): void;
  once(event: SoundEvent | LoadEvent, callback: () => void, id?: number): void {
    if (id === undefined) {
      const loadEvent = event as LoadEvent;
      if (!this._real && !this._failed) this._load_listeners.push({ event: loadEvent, callback });
      this.then((real) => real.once(loadEvent, callback));
      return;
    }
    this.then((real) => this.withReal(id, (sid) => real.once(event as SoundEvent, callback, sid)));
  }

  off(event: SoundEvent, callback: () => void, id: number): void;
  off(event: LoadEvent, callback: () => void): void;
  off(event: SoundEvent | LoadEvent, callback: () => void, id?: number): void {
    if (id === undefined) {
      const loadEvent = event as LoadEvent;
      this._load_listeners = this._load_listeners.filter(
        (l) => !(l.event === loadEvent && l.callback === callback),
      );
      this.then((real) => real.off(loadEvent, callback));
      return;
    }
    this.then((real) => this.withReal(id, (sid) => real.off(event as SoundEvent, callback, sid)));
  }

  state(): 'unloaded' | 'loading' | 'loaded' {
    if (this._real) return this._real.state();
    return this._failed ? 'unloaded' : 'loading';
  }

  duration(): number {
    return this._real ? this._real.duration() : 0;
  }

  /** Runs a step on the real file now, or once it exists; never when it cannot be had. */
  private then(step: (real: HowlLike) => void): void {
    if (this._real) step(this._real);
    else if (!this._failed) this._queue.push(step);
  }

  /** The real file's id for one of ours; nothing when that play did not start. */
  private withReal(id: number, step: (sid: number) => void): void {
    const sid = this._ids.get(id);
    if (sid !== undefined) step(sid);
  }
}
