/*
 * Exercises the festive scene end to end: client request code talks to a live local server, and
 * the answers are compared with that server's store. Each test that needs the server logs a player
 * in first, which yields the scene block and leaves a record the test can adjust. Switching goes
 * through NewYearProxy, buying calls the routes by name, and the last test only reads settings.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../../../src/game/Common/Global';
import { NewYearManager } from '../../../src/game/Data/NewYear/NewYearManager';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { NewYearProxy } from '../../../src/game/Proxy/NewYearProxy';
import { readConfig } from '../../DevServerConfig';
import { ALREADY_OWNED, FESTIVE_PICTURES, NEW_YEAR_SALE } from './NewYearRoutes';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';
import { settle } from '../../testing/settle';

const live = useDevServer({ newYearOwners: ['festive-owner'] });
const t = useNetworkClient(live);

/**
 * Sets the id in both HttpService and Global.user before asking, because later calls such as the
 * scene switch pass no id of their own. A refused login throws here, so it does not surface as a
 * puzzling assertion further on.
 */
async function login(openId: string): Promise<Record<string, unknown>> {
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  const answer = await callClient('request', 'user/loginV120', { open_id: openId, name: '小荷', gender: 1 });
  if (!answer.ok) throw new Error(`login failed: ${answer.msg}`);
  return answer.data;
}

/**
 * Returns how often the proxy's callback ran. A refused switch does not call it, so the wait
 * fails, the catch swallows that, and the result is 0 rather than an exception.
 */
async function switchScene(): Promise<number> {
  let answered = 0;
  NewYearProxy.getInstance().C2SswitchNewYearScene(t, () => answered++);
  await settle({ t }, () => answered > 0, 2000).catch(() => undefined);
  return answered;
}

describe('the festive scene on the local server', () => {
  it('an owner named in the settings switches both pictures on and back off', async () => {
    const first = await login('festive-owner');
    expect(first['new_year_scene']).toEqual({ is_own: 1, is_on: 0, ...FESTIVE_PICTURES });
    const festive = NewYearManager.getInstance();
    festive.unpackJson(first['new_year_scene']);
    expect(await switchScene()).toBe(1);
    // The test unpacked only the login block, where is_on was 0, so the true seen here came in
    // through the proxy's switch.
    expect([festive.is_on, festive.url_in, festive.url_out]).toEqual([
      true,
      FESTIVE_PICTURES.url_in,
      FESTIVE_PICTURES.url_out,
    ]);
    expect(live.server.store.get('festive-owner')?.new_year_on).toBe(true);
    expect(await switchScene()).toBe(1);
    expect(festive.is_on).toBe(false);
  });

  it('a player who does not own it is refused and nothing changes', async () => {
    const first = await login('festive-other');
    // A loose match, because a non-owner's block also carries the sale with the server's current
    // time.
    expect(first['new_year_scene']).toMatchObject({ is_own: 0 });
    expect(await switchScene()).toBe(0);
    expect(live.server.store.get('festive-other')?.new_year_on ?? false).toBe(false);
  });

  // The age is taken off created_at instead of moving the clock. With 0 the discount's end is
  // still ahead; with discount_seconds + 1 it has passed, so the regular price applies.
  it.each([
    ['in her first days at the discounted price', 0, NEW_YEAR_SALE.discount_price],
    [
      'after her discount at the regular price',
      NEW_YEAR_SALE.discount_seconds + 1,
      NEW_YEAR_SALE.origin_price,
    ],
  ])('sells the scene once %s, then refuses', async (_case, age, price) => {
    // The age in the id gives each case its own player; a shared one would already own the scene
    // in the second case.
    const id = `festive-buyer-${age}`;
    await login(id);
    live.server.store.update(id, (p) => {
      p.flower = 1000;
      p.created_at -= age;
    });
    const pull = await callClient('request', 'user/pull_new_year_discount', { open_id: id });
    expect(pull.ok && pull.data['origin_price']).toBe(NEW_YEAR_SALE.origin_price);
    const sold = await callClient('request', 'user/buy_new_year_scene', { open_id: id });
    expect(sold).toEqual({
      ok: true,
      data: { buy_success: 1, flower: 1000 - price, is_own: 1, is_on: 1, ...FESTIVE_PICTURES },
    });
    const again = await callClient('request', 'user/buy_new_year_scene', { open_id: id });
    expect(again).toEqual({ ok: false, msg: ALREADY_OWNED });
    expect(live.server.store.get(id)?.flower).toBe(1000 - price);
  });

  it('refuses a purchase she cannot pay for and keeps her flowers', async () => {
    const id = 'festive-poor';
    await login(id);
    live.server.store.update(id, (p) => {
      // One flower short of the lower price, which is what a newly joined player is charged: the
      // edge of the `flower < price` check.
      p.flower = NEW_YEAR_SALE.discount_price - 1;
    });
    const refused = await callClient('request', 'user/buy_new_year_scene', { open_id: id });
    expect(refused).toEqual({ ok: false, msg: 'FLOWER_NOT_ENOUGH' });
    expect([live.server.store.get(id)?.flower, live.server.store.get(id)?.new_year_owned]).toEqual([
      NEW_YEAR_SALE.discount_price - 1,
      false,
    ]);
  });

  it('owners come from the settings', () => {
    // The space after the comma must not end up in an id, since ownership is an exact match on
    // open_id.
    expect(readConfig([], { DEVSERVER_NEW_YEAR_OWNERS: 'a, b' }).newYearOwners).toEqual(['a', 'b']);
    expect(readConfig([], {}).newYearOwners).toEqual([]);
  });
});
