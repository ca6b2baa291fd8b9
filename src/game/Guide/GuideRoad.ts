import { GuideType } from './GuideConst';
import { guideList, guideNumber } from './GuideCsv';
import type { GuideCsv } from './GuideCsv';

function isUnlock(row: GuideCsv): boolean {
  return row.guide_type === GuideType.GT__FORCE && row.off_type === 'Unlock';
}

/**
 * The tutorial's road: its steps in the order the chain reaches them from step 1 (each step, the
 * steps it starts with it, then those that follow it). Used where the record alone cannot say how
 * far the player got.
 */
export class GuideRoad {
  private readonly _rows: ReadonlyMap<string, GuideCsv>;
  private readonly _road: GuideCsv[] = [];

  constructor(rows: ReadonlyMap<string, GuideCsv>) {
    this._rows = rows;
    this.walk('1', new Set());
  }

  private walk(id: string, seen: Set<string>): void {
    const row = this._rows.get(id);
    if (!row || seen.has(id)) return;
    seen.add(id);
    this._road.push(row);
    for (const next of guideList(row.start_guides)) this.walk(String(next), seen);
    for (const next of guideList(row.next_guides)) this.walk(String(next), seen);
  }

  ids(): number[] {
    return this._road.map((row) => Number(row.guide_id));
  }

  private indexOf(id: number): number {
    return this._road.findIndex((row) => Number(row.guide_id) === id);
  }

  /** `a` comes before `b` on the road (false when either is off it). */
  isBefore(a: number, b: number): boolean {
    const ia = this.indexOf(a);
    const ib = this.indexOf(b);
    return ia >= 0 && ib >= 0 && ia < ib;
  }

  /** The icon keys of the unlock steps after `id` on the road (none when `id` is off it). */
  unlocksAfter(id: number): string[] {
    const at = this.indexOf(id);
    if (at < 0) return [];
    return this._road
      .slice(at + 1)
      .filter(isUnlock)
      .map((row) => row.off_param);
  }

  /**
   * Where to resume when the record names no step: after the last unlock whose icon is open, at
   * the first queued step that follows it (from the start when none is open). `passed` holds the
   * icon keys of every unlock up to that one.
   */
  resumeByIcons(isOpen: (key: string) => boolean): { resume: number; passed: string[] } {
    let last = -1;
    this._road.forEach((row, i) => {
      if (isUnlock(row) && isOpen(row.off_param)) last = i;
    });
    if (last < 0) return { resume: Number(this._road[0]?.guide_id ?? 0), passed: [] };
    const passed = this._road
      .slice(0, last + 1)
      .filter(isUnlock)
      .map((row) => row.off_param);
    const next = this._road.slice(last + 1).find((row) => guideNumber(row.is_queue) === 1);
    return { resume: next ? Number(next.guide_id) : 0, passed };
  }
}
