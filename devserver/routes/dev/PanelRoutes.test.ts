/*
 * Sends the panel requests to a running dev server as a player would and compares both the answers
 * and the stored records with exact values. Each case makes its own player, so no case depends on
 * what another left behind. The server's clock stands still at `NOW`, which lets end times be
 * checked to the second.
 */
import { describe, expect, it } from 'vitest';
import { request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';

const NOW = 1_800_000_000;
const DAY = 86400;
/**
 * The clock callback gives milliseconds while the records hold seconds, hence the factor 1000.
 */
const live = useDevServer({}, () => NOW * 1000);
let players = 0;

function player(developer = true): string {
  const id = `panel-${++players}`;
  live.server.store.create(id, NOW);
  if (developer) live.server.store.setDeveloper(id);
  return id;
}

async function send(id: string, path: string, fields: Record<string, string | number> = {}) {
  const answer = await request(live.at.game, path, id, { open_id: id, ...fields });
  return { status: answer.status, msg: answer.json?.msg, data: answer.json?.data ?? {} };
}

const stored = (id: string) => live.server.store.get(id)!;

describe('the developer panel’s requests on the local server', () => {
  it('slap the heroine for the chosen face, on top of a slap that runs, and answer the penalty block', async () => {
    const id = player();
    expect((await send(id, 'test/hit_me', { buff_id: 4 })).data).toEqual({
      untie_grounded_timestamp: 0,
      untie_slap_timestamp: NOW + 7200,
      server_time: NOW,
    });
    // The second slap starts from the end of the first, not from now: 7200 + 90000 seconds after
    // `NOW`.
    await send(id, 'test/hit_me', { buff_id: 7 });
    expect(stored(id).untie_slap_timestamp).toBe(NOW + 7200 + 90000);
    expect(await send(id, 'test/hit_me', { buff_id: 5 })).toMatchObject({
      status: 400,
      msg: 'param error: buff_id',
    });
  });

  it('give a card, lengthen it, take a day off it, and refuse to shorten a card she lacks', async () => {
    const id = player();
    await send(id, 'test/week_card');
    await send(id, 'test/week_card');
    await send(id, 'test/week_card_time');
    // Two grants of 7 days stack in one record, and the shortening takes one off: 7 + 7 - 1 = 13.
    expect(stored(id).cards).toEqual([{ type: 1, end_time: NOW + 13 * DAY }]);
    expect(await send(id, 'test/month_card_time')).toMatchObject({ status: 400, msg: 'no card' });
    await send(id, 'test/month_card');
    expect(stored(id).cards).toContainEqual({ type: 2, end_time: NOW + 30 * DAY });
  });

  it('open the promotion and clear the parcel time', async () => {
    const id = player();
    // A non-zero time is stored first, so the later 0 can come only from the request.
    live.server.store.update(id, (p) => {
      p.gift_last_get_timestamp = NOW - 10;
    });
    await send(id, 'test/test_promotion');
    expect((await send(id, 'test/clear_gift_time')).data).toEqual({ last_get_timestamp: 0 });
    expect([stored(id).promotion_open, stored(id).gift_last_get_timestamp]).toEqual([true, 0]);
  });

  it.each([
    'test/hit_me',
    'test/week_card',
    'test/test_promotion',
    'test/clear_gift_time',
    'test/reset_customer_reward',
  ])('refuse %s to a player who is not a developer and change nothing', async (path) => {
    const id = player(false);
    // A deep copy keeps the comparison meaningful even if the stored record is changed in place.
    const before = structuredClone(stored(id));
    expect(await send(id, path, { buff_id: 4 })).toMatchObject({
      status: 400,
      msg: 'not a developer account',
    });
    expect(stored(id)).toEqual(before);
  });
});
