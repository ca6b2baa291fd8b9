/*
 * Plays the intrigue requests against a running dev server and checks two things: the answer the
 * client would read and the player record left in the store. A test first puts a player into the
 * store, often with a question already pending so that no draw is needed, then sends requests
 * under her id and reads her record back. Honor and love start at 40 each unless a test sets them,
 * so the expected totals are 40 plus the row's changes. The last test goes through an outing
 * instead and replaces the server's random source to steer the draw.
 */
import { describe, expect, it } from 'vitest';
import { request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';
import type { PlayerRecord } from '../../store/PlayerRecord';

const live = useDevServer();
/**
 * Shared by the tests, so two players made in one test still get different ids.
 */
let players = 0;

/** A stored player with the first skill learned; `change` adjusts her before the request. */
function player(change: (p: PlayerRecord) => void = () => undefined): string {
  const id = `rival-${++players}`;
  // Whole seconds, the unit of the record's timestamps, while `Date.now()` counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  live.server.store.create(id, now);
  live.server.store.update(id, (p) => {
    p.honor = 40;
    p.love = 40;
    p.work_info = [{ id: 1, work_level: 1, last_profit_timestamp: now }];
    // Runs last, so a test can override the values set above.
    change(p);
  });
  return id;
}

async function send(id: string, path: string, fields: Record<string, string | number> = {}) {
  // `fields` is spread after `open_id`, so a test could replace the id in the fields without
  // changing the sender.
  const answer = await request(live.at.game, path, id, { open_id: id, ...fields });
  return {
    status: answer.status,
    msg: answer.json?.msg,
    data: answer.json?.data ?? {},
  };
}

const stored = (id: string) => live.server.store.get(id);
/**
 * Builds a change for `player` that leaves her as `drawStruggle` would: at the first question,
 * with nothing summed up yet.
 */
const pending = (id: number) => (p: PlayerRecord) => {
  p.struggle_pending = { id, first_id: id, step: 0, honor: 0, love: 0 };
};

describe('intrigues on the local server', () => {
  it.each([
    ['no intrigue pending', () => undefined, { struggle_id: 36, select_left: 'true' }, 'no struggle pending'],
    [
      'another intrigue than the pending one',
      pending(36),
      { struggle_id: 1, select_left: 'true' },
      'param error: struggle_id',
    ],
    [
      'a side that is neither',
      pending(36),
      { struggle_id: 36, select_left: 'left' },
      'param error: select_left',
    ],
    ['no side', pending(36), { struggle_id: 36 }, 'param error: select_left'],
  ])('a choice with %s is refused and changes nothing', async (_n, change, fields, msg) => {
    const id = player(change);
    // A copy is needed because the store changes its record in place; comparing the record with
    // itself would pass whatever the request did.
    const before = structuredClone(stored(id));
    expect(await send(id, 'play/struggleV113', { version: '124008015001', ...fields })).toMatchObject({
      status: 400,
      msg,
    });
    expect(stored(id)).toEqual(before);
  });

  it.each([
    ['below the flagged grade: the first set of endings', 1, { honor: 65, love: 45 }],
    ['at the flagged grade: the second set', 11, { honor: 65, love: 55 }],
  ])('%s', async (_n, grade, after) => {
    // Left twice: row 1 (+15/0, or +5/+5 in the second set), then row 13 (+10/+5, or +20/+10).
    const id = player((p) => {
      // Only the grade differs between the two cases, so a different result can come only from the
      // choice of endings.
      p.grade = grade;
      pending(1)(p);
    });
    const first = await send(id, 'play/struggleV113', { struggle_id: 1, select_left: 'true', version: '1' });
    expect(first.data).toMatchObject({ type: 2, next: { id: 13, title: '顺贵人发难' } });
    const end = await send(id, 'play/struggleV113', { struggle_id: 13, select_left: 'true', version: '1' });
    expect(end.data).toMatchObject({ type: 1, struggle_data: { struggle_solution: 0 } });
    // First set: honor 40 + 15 + 10 = 65, love 40 + 0 + 5 = 45. Second set: 40 + 5 + 20 = 65 and
    // 40 + 5 + 10 = 55. Neither sum is a loss, so no ended intrigue is kept for a rescue.
    expect(stored(id)).toMatchObject({ ...after, struggle_pending: null, struggle_ended: null });
  });

  it('a loss never takes honor or love below 0, and the rescue gives back only what was taken', async () => {
    const id = player((p) => {
      // Less than this ending takes, so the loss is cut: the answer reports -4, the honor really
      // lost, and the rescue returns 4 rather than the row's full figure.
      p.honor = 4;
      pending(36)(p);
    });
    const end = await send(id, 'play/struggleV113', { struggle_id: 36, select_left: 'true', version: '1' });
    expect(end.data).toMatchObject({
      rewards: [
        { type: 1, count: -4 },
        { type: 2, count: -5 },
      ],
      struggle_data: { struggle_solution: 2 },
    });
    expect(stored(id)).toMatchObject({ honor: 0, love: 35 });
    const rescue = await send(id, 'play/struggle_share');
    expect(rescue.data).toMatchObject({ user_data: { cur_honor: 4, cur_love: 40 } });
    // The ended intrigue stays on the record marked as rescued, hence this message and not 'no
    // struggle to rescue'.
    expect(await send(id, 'play/struggle_share')).toMatchObject({
      status: 400,
      msg: 'struggle already rescued',
    });
  });

  it('the flower rescue: only for a bad end, once, and its price taken only then', async () => {
    const id = player((p) => {
      p.flower = 12;
      pending(36)(p);
    });
    // A pending question is not enough: there is something to rescue only once the intrigue has
    // ended with a loss.
    expect(await send(id, 'user/buy_struggle')).toMatchObject({ status: 400, msg: 'no struggle to rescue' });
    await send(id, 'play/struggleV113', { struggle_id: 36, select_left: 'true', version: '1' });
    const bought = await send(id, 'user/buy_struggle');
    expect(bought.data).toMatchObject({
      cur_flower: 7,
      buy_data: { cur_flower: 7, user_data: { cur_honor: 40 } },
    });
    // Both kinds of rescue use up the same mark, so the video cannot follow the purchase.
    expect(await send(id, 'play/struggle_share')).toMatchObject({
      status: 400,
      msg: 'struggle already rescued',
    });
    expect(await send(id, 'user/buy_struggle')).toMatchObject({
      status: 400,
      msg: 'struggle already rescued',
    });
    // 12 - 5 = 7: the price was taken once, and the refused attempts before and after it cost
    // nothing.
    expect(stored(id)).toMatchObject({ flower: 7, honor: 40, love: 40 });
  });

  it('an end that cost nothing has no rescue', async () => {
    const id = player(pending(57));
    await send(id, 'play/struggleV113', { struggle_id: 57, select_left: 'true', version: '1' });
    expect(await send(id, 'play/struggle_share')).toMatchObject({
      status: 400,
      msg: 'no struggle to rescue',
    });
  });

  it("an intrigue of the event book's counts there when it ends", async () => {
    const id = player(pending(60));
    await send(id, 'play/struggleV113', { struggle_id: 60, select_left: 'true', version: '1' });
    expect(stored(id)?.event_book_done).toEqual([101]);
  });

  it('an outing may lead into an intrigue of its own or of any outing, never with a promotion', async () => {
    const id = player();
    // `drawStruggle` takes two numbers: a 0 passes the chance, and a second 0 picks the first row.
    // The leading 0.99s are used up by earlier rolls of the outing, and 0.99 also follows once the
    // list is empty.
    live.server.random = (() => {
      const dice = [0.99, 0.99, 0, 0];
      return () => dice.shift() ?? 0.99;
    })();
    const out = await send(id, 'play/tourV113', { play_id: 1, is_guide: 0 });
    expect(out.data['conduct_data']).toMatchObject({ struggle: { id: 1, title: '顺贵人发难' } });
    expect(stored(id)?.struggle_pending).toMatchObject({ id: 1, step: 0 });

    const promoted = player((p) => {
      p.love = 149;
      p.honor = 50;
    });
    // With 0 for every roll an intrigue would be drawn if the outing asked for one, so its absence
    // shows that the promotion prevents it.
    live.server.random = () => 0;
    const up = await send(promoted, 'play/tourV113', { play_id: 1, is_guide: 0 });
    expect(up.data['conduct_data']).toMatchObject({ up_grade: true });
    expect(up.data['conduct_data']).not.toHaveProperty('struggle');
    expect(stored(promoted)?.struggle_pending).toBeNull();
  });
});
