/*
 * Sends outing, grounding and slap requests to a live development server and checks both the
 * answers and the stored records. Each test makes its own player straight in the server's store,
 * adjusts her to the case, and then goes through the client's request path. Where chance decides,
 * the test replaces the server's random source with a short list of draws, which the route uses up
 * in a fixed order: success or failure first, then honor or judge.
 */
import { describe, expect, it } from 'vitest';
import { request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';
import { PLAY_RULES } from './PlayRoutes';
import { promotedGrade } from '../../tables/GradeTables';

const live = useDevServer();
let players = 0;

/** A stored player with the first two skills learned; `change` adjusts her before the request. */
function player(change: (p: ReturnType<typeof live.server.store.create>) => void = () => undefined): string {
  // A new id for every call keeps one test's changes out of another's record.
  const id = `walker-${++players}`;
  const now = Math.floor(Date.now() / 1000);
  live.server.store.create(id, now);
  live.server.store.update(id, (p) => {
    p.work_info = [
      { id: 1, work_level: 1, last_profit_timestamp: now },
      { id: 2, work_level: 1, last_profit_timestamp: now },
    ];
    change(p);
  });
  return id;
}

async function send(id: string, path: string, fields: Record<string, string | number> = {}) {
  const answer = await request(live.at.game, path, id, { open_id: id, ...fields });
  return { status: answer.status, msg: answer.json?.msg, data: answer.json?.data ?? {} };
}

const stored = (id: string) => live.server.store.get(id);

describe('outings on the local server', () => {
  // The route makes these checks in this order, before it draws or stores anything; 2 ** 40 is a
  // time in seconds far past the present.
  it.each([
    ['an outing the table lacks', {}, 99, 'param error: play_id'],
    ['an outing whose skill is not learned', {}, 3, 'param error: play_id locked'],
    ['a grounded player', { untie_grounded_timestamp: 2 ** 40 }, 1, 'PLAY_FAIL_GROUNDED'],
    [
      'a player without cakes',
      { stamina: 0, stamina_last_regen_timestamp: 2 ** 40 },
      1,
      'STAMINA_NOT_ENOUGH',
    ],
  ])('refuses %s and changes nothing', async (_name, change, play_id, msg) => {
    const id = player((p) => Object.assign(p, change));
    // A deep copy, so that a change made in place to the stored record would still show in the
    // comparison.
    const before = structuredClone(stored(id));
    expect(await send(id, 'play/tourV113', { play_id, is_guide: 0 })).toMatchObject({ status: 400, msg });
    expect(stored(id)).toEqual(before);
  });

  it('a success spends a cake, adds the love (and the honor on a lucky second draw) and promotes by the grade needs', async () => {
    const id = player((p) => {
      p.love = 148;
      p.honor = 47;
    });
    // 0.99 becomes 99, at or above the outing's failure percentage, so it succeeds; 0.1 becomes
    // 10, under the honor chance. Love then goes 148 + 8 = 156 and honor 47 + 5 = 52.
    const dice = [0.99, 0.1];
    live.server.random = () => dice.shift() ?? 0.99;
    const { data } = await send(id, 'play/tourV113', { play_id: 2, is_guide: 0 });
    expect(data['conduct_data']).toMatchObject({
      play_id: 2,
      result: 1,
      love_add: 8,
      honor_add: 5,
      up_grade: true,
    });
    expect(data['user_data']).toMatchObject({ stamina: 4, cur_love: 156, cur_honor: 52, cur_grade: 2 });
    expect([stored(id)?.grade, stored(id)?.stamina]).toEqual([2, 4]);
    // The top grade has no next row: she stays at it.
    expect(promotedGrade(19, 1e9, 1e9)).toBe(19);
  });

  // The judge is 1 + floor(die * 4): 0.1 gives 1, 0.3 gives 2, 0.6 gives 3 and 0.9 gives 4.
  it.each([
    [0.1, { boss_id: 1, addition: 0 }, 3600, 0],
    [0.3, { boss_id: 2, addition: 0 }, 0, 7200],
    [0.6, { boss_id: 3, addition: 0 }, 1800, 90000],
    [0.9, { boss_id: 4, addition: 30 }, 0, 0],
  ])('a failure with judge die %d: %j, grounded %d s, slapped %d s', async (die, conduct, grounded, slap) => {
    const id = player();
    // The leading 0 forces the failure; the second draw picks the judge.
    const dice = [0, die];
    live.server.random = () => dice.shift() ?? 0;
    const { data } = await send(id, 'play/tourV113', { play_id: 2, is_guide: 0 });
    const block = data['play_fail'] as Record<string, number>;
    const now = block['server_time'] ?? 0;
    expect(data['conduct_data']).toMatchObject({ result: 0, ...conduct });
    // An end that was never set lies in the past, so its negative remainder is read as 0.
    expect([
      Math.max(0, (block['untie_grounded_timestamp'] ?? 0) - now),
      Math.max(0, (block['untie_slap_timestamp'] ?? 0) - now),
    ]).toEqual([grounded, slap]);
    expect(stored(id)?.honor).toBe(conduct.addition);
  });

  it('lifts a running grounding once, heals a slap for its price, and refuses both when nothing runs', async () => {
    const far = Math.floor(Date.now() / 1000) + 5000;
    const id = player((p) => {
      p.untie_grounded_timestamp = far;
      p.untie_slap_timestamp = far;
      p.flower = 10;
    });
    const untie = await send(id, 'play/untie_grounded');
    const block = untie.data['play_fail'] as Record<string, number>;
    // The end lies one second back because an end equal to the present still counts as grounded;
    // this also makes the repeated request below fail.
    expect(block['untie_grounded_timestamp']).toBe((block['server_time'] ?? 0) - 1);
    expect(await send(id, 'play/untie_grounded')).toMatchObject({ status: 400, msg: 'not grounded' });
    const slap = await send(id, 'play/update_slap');
    // Lifting the grounding leaves the slap's end untouched.
    expect((slap.data['play_fail'] as Record<string, number>)['untie_slap_timestamp']).toBe(far);
    // About 5000 s remain, and started hours are charged in full: ceil(5000 / 3600) = 2.
    const price = PLAY_RULES.slapFlowerPerHour * 2;
    expect(await send(id, 'play/pay_for_slap')).toMatchObject({
      data: { success: true, cur_flower: 10 - price },
    });
    expect(await send(id, 'play/pay_for_slap')).toMatchObject({ status: 400, msg: 'not slapped' });
  });

  it('a slap dearer than the flowers held is refused', async () => {
    const id = player((p) => {
      // A full day is 24 started hours, which costs more than 3 flowers.
      p.untie_slap_timestamp = Math.floor(Date.now() / 1000) + 86400;
      p.flower = 3;
    });
    expect(await send(id, 'play/pay_for_slap')).toMatchObject({ status: 400, msg: 'FLOWER_NOT_ENOUGH' });
    expect(stored(id)?.flower).toBe(3);
  });
});
