import type { PlayerRecord } from '../../store/PlayerRecord';
import type { Route } from '../../protocol/Route';
import { levelProfit, workCycle } from '../../tables/WorkTables';

/** The ad kind of the video that doubles the offline report. */
export const OFFLINE_AD_TYPE = 'offline_ad';

/**
 * What the skills earned while the player was away, as the client's report sums it: each learned
 * skill's whole cycles since its stored profit time, at its level's output, twice that for a cycle
 * that ended while double income ran (a cycle pays at its end).
 */
export function offlineSum(player: PlayerRecord, now: number): number {
  let sum = 0;
  for (const work of player.work_info) {
    if (work.work_level < 1) continue;
    const cd = workCycle(work.id);
    const from = work.last_profit_timestamp;
    const cycles = Math.floor(Math.max(0, now - from) / cd);
    const doubled = Math.min(cycles, Math.max(0, Math.ceil((player.double_time - from) / cd) - 1));
    sum += (cycles + doubled) * levelProfit(work.id, work.work_level);
  }
  return sum;
}

/**
 * The player is back (a login, or the time asked for after a stay in the background): the report
 * she will see is the sum so far, which one watched video may double. An earlier report not doubled
 * is replaced; a doubling already granted stays until a push spends it.
 */
export function noteReturn(p: PlayerRecord, now: number): void {
  p.offline_pending = offlineSum(p, now);
}

/** Silver a watched video has added to what the player may push, not spent yet. */
export function offlineBonus(p: PlayerRecord): number {
  return p.offline_bonus ?? 0;
}

/**
 * A watched offline video (the ad manager's "ad finish" record, sent only for a video watched to its end): the report of this return may be
 * collected twice, once. A second video, or one without a report, adds nothing.
 */
export const offlineAdWatched: Route = (ctx) => {
  if (ctx.fields.get('ad_type') !== OFFLINE_AD_TYPE || !ctx.store.has(ctx.openId)) return {};
  ctx.store.update(ctx.openId, (p) => {
    p.offline_bonus = offlineBonus(p) + (p.offline_pending ?? 0);
    p.offline_pending = 0;
  });
  return {};
};
