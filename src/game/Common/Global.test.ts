/*
 * Checks the courtyard walking graphs and the per-run values of Global. The graph tests read the
 * static tables directly: links must stay inside their own graph, and taking the last `next` entry
 * repeatedly must lead from any point to the exit. The final suite needs a running test game,
 * because the reset is tied to a new run.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Global } from './Global';

describe('Global courtyard geometry', () => {
  it.each([0, 1])('side %i: every next index names a point of the same graph', (side) => {
    const graph = Global.scene_path[side] ?? [];
    for (const point of graph) {
      for (const next of point.next) expect(next).toBeGreaterThanOrEqual(0);
      for (const next of point.next) expect(next).toBeLessThan(graph.length);
    }
  });

  it.each([
    [0, [1, 3, 6, 12, 13]],
    [1, [1, 4, 12, 13, 14]],
  ])('side %i: a walker leaving from the entrance takes %j', (side, expected) => {
    const graph = Global.scene_path[side] ?? [];
    const route: number[] = [];
    let at = 0;
    while (at !== graph.length - 1) {
      // On side 0 this gives 0 → 1 → 3 → 6 → 12 → 13, the last entry of each `next` list.
      // Reordering a list changes the route even when its links stay the same.
      at = graph[at]?.next.at(-1) ?? -1;
      route.push(at);
      // Without this stop, a cycle in the table would hang the test instead of failing it.
      if (route.length > graph.length) break;
    }
    expect(route).toEqual(expected);
  });

  it.each([0, 1])('side %i: the last-next chain reaches the exit from every point without a loop', (side) => {
    const graph = Global.scene_path[side] ?? [];
    const exit = graph.length - 1;
    for (let start = 0; start < exit; start++) {
      const seen = new Set<number>([start]);
      let at = start;
      while (at !== exit) {
        at = graph[at]?.next.at(-1) ?? -1;
        expect(seen.has(at), `side ${side} from ${start} revisits ${at}`).toBe(false);
        seen.add(at);
      }
    }
  });

  it('keeps eight treasure points and one scale record per side', () => {
    expect(Global.scene_treasure_point.map((side) => side.length)).toEqual([8, 8]);
    expect(Global.scene_scale).toHaveLength(2);
    expect(Global.scene_path.map((side) => side.length)).toEqual([14, 15]);
  });

  it('places the share pictures under the fixed path of the content server', () => {
    // The pattern also needs a slash between the host and "kbvt", which the template in Global
    // does not add itself.
    expect(Global.cdn_url).toMatch(/^https?:\/\/.+\/kbvt\/share\/v1\.0\.0\/$/);
  });
});

describe('Global values a run changes', () => {
  const t = useTestGame();

  it('start afresh with the next run of the game', () => {
    Global.pay_onoff = 0;
    Global.qr_code_url = 'https://qr.example/a.png';
    Global.dress_test = true;
    t.restart();
    expect([Global.pay_onoff, Global.qr_code_url, Global.dress_test]).toEqual([1, '', false]);
  });
});
