/**
 * A limited-time offer that this server runs again and again: rounds of `round` seconds from
 * `start`, the last one cut at `last`. A player is told the end of the round under way, so her
 * countdown reads hours or days, never the decades until the series itself stops.
 */
export function roundEnd(now: number, start: number, round: number, last: number): number {
  if (now < start) return Math.min(start + round, last);
  return Math.min(start + (Math.floor((now - start) / round) + 1) * round, last);
}
