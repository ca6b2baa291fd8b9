import type { Logger } from '../core/Logger';
import { TIME_EPSILON } from '../actions/FiniteTimeAction';
import type { Component, ScheduleEntry } from './Component';

/**
 * Steps the schedules of components with frame time. A component's schedules advance only while
 * it is enabled on a node active in the scene, so they pause with their node, unlike the clock's
 * plain timers. A schedule runs at most once per frame and carries the remainder, so it keeps its
 * rhythm without bursts after a long frame. A schedule made during a frame (in a timer, an update
 * or another schedule) starts with the next frame, as actions started during a frame do.
 */
export class ComponentScheduler {
  private readonly _owners: Component[] = [];
  private readonly _listed = new Set<Component>();
  private _frame = 0;
  private _in_frame = false;

  constructor(private readonly _logger: Logger) {}

  /** @internal The game opens a frame; schedules made from now on wait for the next one. */
  beginFrame(): void {
    this._frame++;
    this._in_frame = true;
  }

  /** @internal The frame a schedule made now must not run in (-1 between frames). */
  get madeInFrame(): number {
    return this._in_frame ? this._frame : -1;
  }

  /** @internal Called when a component schedules something. */
  add(comp: Component): void {
    if (this._listed.has(comp)) return;
    this._listed.add(comp);
    this._owners.push(comp);
  }

  /** @internal The frame is over. */
  endFrame(): void {
    this._in_frame = false;
  }

  step(dt: number): void {
    const owners = this._owners;
    const n = owners.length;
    let idle = 0;
    for (let i = 0; i < n; i++) {
      const comp = owners[i]!;
      const list = comp._schedules;
      if (!list || list.length === 0 || comp._destroyed) {
        idle++;
        continue;
      }
      if (!comp.enabledInHierarchy) continue;
      for (let j = 0; j < list.length; j++) {
        const e = list[j]!;
        if (!e.removed && e.frame !== this._frame) this.stepEntry(comp, e, dt);
      }
    }
    if (idle > 0) this.compact();
  }

  private stepEntry(comp: Component, e: ScheduleEntry, dt: number): void {
    e.elapsed += dt;
    e.sinceLast += dt;
    if (e.waitingDelay) {
      if (e.elapsed < e.delay - TIME_EPSILON) return;
      e.waitingDelay = false;
      e.elapsed = Math.max(0, e.elapsed - e.delay);
    } else {
      if (e.elapsed < e.interval - TIME_EPSILON) return;
      e.elapsed = e.interval > 0 ? Math.max(0, e.elapsed - e.interval) % e.interval : 0;
    }
    const since = e.sinceLast;
    e.sinceLast = 0;
    if (e.repeat <= 0) comp.unschedule(e.callback);
    else e.repeat--;
    try {
      e.callback.call(comp, since);
    } catch (err) {
      this._logger.error(`schedule of "${comp.node.name}" failed:`, err);
    }
  }

  private compact(): void {
    const owners = this._owners;
    let j = 0;
    for (let i = 0; i < owners.length; i++) {
      const comp = owners[i]!;
      if (comp._schedules && comp._schedules.length > 0 && !comp._destroyed) owners[j++] = comp;
      else this._listed.delete(comp);
    }
    owners.length = j;
  }
}
