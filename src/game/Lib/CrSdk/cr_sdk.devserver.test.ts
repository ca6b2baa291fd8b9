/*
 * Plays start, login and payment for three vendors with the device side scripted and the platform
 * side answered by a dev server, so that both ends of one exchange can be compared. Each test
 * builds its own rig, scripts what the vendor runtime will answer, then runs the layer's
 * operations one after another; a login needs the start before it. A small helper turns each pair
 * of callbacks into one awaited value. Player ids and game order ids differ from test to test, so
 * one test does not meet what another registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { ScriptedQuickGameRuntime } from '../../../engine/device/ScriptedQuickGameRuntime';
import { huaweiPlayerSign } from '../../../../devserver/platforms/MakerPlatform';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { Settings } from '../../Config/Settings';
import { settle } from '../../../../devserver/testing/settle';
import { startQuickGame } from '../../testing/QuickGameRig';
import type { QuickGameRig } from '../../testing/QuickGameRig';
import { cr_sdk } from './cr_sdk';
import type { IConfigCRPay } from './ICrSdkAdapter';

const t = useTestGame();

// Each vendor's start, login and payment through the scripted runtime against the local maker
// platform over loopback.
const live = useDevServer();
/**
 * Read once while the module loads, before a test can point the setting elsewhere. The setting is
 * shared by everything in the process, so the hook below has to put this value back after each
 * test.
 */
const shippedHost = Settings.crApiHost;
const { success, fail } = ScriptedQuickGameRuntime;

afterEach(() => {
  Settings.crApiHost = shippedHost;
});

/**
 * The key tells which callback answered, so comparing with `{ fail: … }` checks the path as well
 * as the text.
 */
type Outcome = { ok: unknown } | { fail: unknown };

/** Runs one layer operation to its answer. */
async function outcome(
  rig: QuickGameRig,
  run: (ok: (v: unknown) => void, no: (m: unknown) => void) => void,
): Promise<Outcome> {
  // Null means that no callback has run yet. The answer is wrapped in an object so that a callback
  // handing over undefined still ends the wait: `{ ok: undefined }` is not null.
  let result: Outcome | null = null;
  run(
    (ok) => (result = { ok }),
    (no) => (result = { fail: no }),
  );
  await settle(rig, () => result !== null);
  return result!;
}

const start = (rig: QuickGameRig) =>
  outcome(rig, (ok, no) =>
    cr_sdk.init('', Settings.crGameId, ok, no, '', { version: Settings.crGameVersion }),
  );
const login = (rig: QuickGameRig) => outcome(rig, (ok, no) => cr_sdk.login(ok, no));
const pay = (rig: QuickGameRig, order: IConfigCRPay) => outcome(rig, (ok, no) => cr_sdk.pay(order, ok, no));

/**
 * Only the id and the amount vary; coin stays 60 and free_coin 6 whatever the money is. The `&` in
 * the role name would split the query in two if it were sent without encoding.
 */
function order(gameOrderId: string, money: number): IConfigCRPay {
  return {
    game_order_id: gameOrderId,
    money,
    server_id: '1',
    role_name: '沈&眉庄',
    coin: 60,
    free_coin: 6,
    game_extra: 'json|{"pay_id":1}',
    product_name: '花朵',
    product_desc: '60朵花',
  };
}

/**
 * Without `sign`, the signature is computed with the dev server's own key over the same `ts` and
 * player id, so the platform accepts it. A given `sign` takes its place and leaves the rest of the
 * record valid.
 */
function huaweiPlayer(playerId: string, sign?: string) {
  const ts = '1767225600';
  return success({
    playerId,
    playerLevel: 3,
    ts,
    gameAuthSign: sign ?? huaweiPlayerSign(live.server.config.makerKey, ts, playerId),
    displayName: '宫女甲',
  });
}

describe('Huawei against the local maker platform', () => {
  it('starts, logs in and pays; a second start finds the same player', async () => {
    const rig = startQuickGame(t, 'huawei', live.at.maker);
    // One scripted `gameLogin` answer is enough for both starts of this test, because the runtime
    // repeats its last answer when no further one is scripted.
    rig.runtime.answer('gameLogin', huaweiPlayer('hw-100')).answer('hwPay', success({ returnCode: 0 }));
    expect(await start(rig)).toEqual({ ok: { isNew: 1, platform_user_id: 'hw-100' } });
    expect(rig.runtime.callsOf('gameLogin')[0]!.options).toEqual({ forceLogin: 1, appid: '109860001' });
    expect(await login(rig)).toEqual({
      ok: { platform_user_id: 'hw-100', platform_id: '1000147', nick_name: '宫女甲' },
    });
    const paid = await pay(rig, order('hw-order-1', 6));
    // Huawei hands the amount back as the text '6.00' although the order held the number 6; the
    // OPPO test below gets its number back unchanged.
    expect(paid).toMatchObject({
      ok: { game_order_id: 'hw-order-1', money: '6.00', coin: 60, free_coin: 6 },
    });
    const orderId = (paid as { ok: { order_id: string } }).ok.order_id;
    // Ties the two sides together: the order id the client received is a key in the server's own
    // table, which leads back to the vendor and the game's order id.
    expect(live.server.maker.orders.get(orderId)).toBe('huawei/hw-order-1');
    expect(rig.runtime.callsOf('hwPay')[0]!.options['orderInfo']).toMatchObject({
      requestId: orderId,
      amount: '6.00',
    });
    // The same player id is already registered by the first start, so `isNew` turns from 1 to 0.
    expect(await start(rig)).toEqual({ ok: { isNew: 0, platform_user_id: 'hw-100' } });
  });

  it('a login the platform refuses fails with its reason instead of passing an empty record on', async () => {
    const rig = startQuickGame(t, 'huawei', live.at.maker);
    rig.runtime.answer('gameLogin', huaweiPlayer('hw-101', 'FORGED'));
    // The start passes even with the wrong signature, since the registration request does not
    // carry it; only the login sends it for checking.
    await start(rig);
    expect(await login(rig)).toEqual({ fail: '签名错误' });
  });

  it('an order request answered with a status other than 200 fails instead of leaving the purchase waiting', async () => {
    const rig = startQuickGame(t, 'huawei', live.at.maker);
    rig.runtime.answer('gameLogin', huaweiPlayer('hw-102'));
    await start(rig);
    // Added after the start, so that the order request alone meets the 502. The empty list below
    // proves that the runtime payment is not opened without an order.
    live.server.failures.add('api/h5game/createOrderId', { kind: 'status', status: 502 });
    expect(await pay(rig, order('hw-order-2', 6))).toEqual({ fail: '创建订单失败，请求状态：502' });
    expect(rig.runtime.callsOf('hwPay')).toEqual([]);
  });

  it('an order id the platform has seen is refused with the platform text', async () => {
    const rig = startQuickGame(t, 'huawei', live.at.maker);
    rig.runtime.answer('gameLogin', huaweiPlayer('hw-103')).answer('hwPay', success({}));
    await start(rig);
    expect(await pay(rig, order('hw-order-3', 30))).toHaveProperty('ok');
    // The second purchase repeats the game order id of the first, which the platform has recorded
    // by then. The failure text joins the platform's reason and its code.
    expect(await pay(rig, order('hw-order-3', 30))).toEqual({
      fail: '创建订单失败，原因：订单号重复  code：1005',
    });
  });
});

describe('OPPO against the local maker platform', () => {
  it('starts with the runtime token, logs in and pays with the runtime versions', async () => {
    const rig = startQuickGame(t, 'oppo', live.at.maker);
    rig.runtime
      .answer('getSystemInfo', success({ platformVersion: 1105 }))
      .answer('login', success({ data: { token: 'oppo-a:t1' } }))
      .answer('pay', success({}));
    const started = await start(rig);
    expect(started).toMatchObject({ ok: { isNew: 1 } });
    // This id is made by the platform from the runtime token, so the test takes it from the
    // start's answer and expects the login to name the same one.
    const id = (started as { ok: { platform_user_id: string } }).ok.platform_user_id;
    expect(await login(rig)).toEqual({
      ok: { platform_user_id: id, platform_id: '1000149', nick_name: 'OPPO玩家po-a' },
    });
    const paid = await pay(rig, order('op-order-1', 12.5));
    expect(paid).toMatchObject({ ok: { game_order_id: 'op-order-1', money: 12.5 } });
    const payCall = rig.runtime.callsOf('pay')[0]!.options;
    // The token comes from the runtime login at the start, while the order number comes from the
    // platform's order answer. The next check shows that the game is handed that same number as
    // `order_id`.
    expect(payCall).toMatchObject({ token: 'oppo-a:t1', appId: 'oppo-palace' });
    expect(payCall['orderNo']).toBe((paid as { ok: { order_id: string } }).ok.order_id);
  });

  it('a registration the platform refuses is a failure with its reason', async () => {
    const rig = startQuickGame(t, 'oppo', live.at.maker);
    rig.runtime.answer('login', success({ data: { token: '' } }));
    expect(await start(rig)).toEqual({ fail: 'token error' });
    // A failed start leaves the adapter without a player, so the login is refused locally.
    expect(await login(rig)).toEqual({ fail: 'no init' });
  });

  it('a runtime login refused fails with the runtime value as it came', async () => {
    const rig = startQuickGame(t, 'oppo', live.at.maker);
    rig.runtime.answer('login', fail({ code: 12, msg: 'cancelled' }));
    // The failure value is an object here, not a text: the adapter passes on what the runtime
    // gave, which is why a failure callback must accept an unknown value.
    expect(await start(rig)).toEqual({ fail: { code: 12, msg: 'cancelled' } });
  });
});

describe('vivo against the local maker platform', () => {
  it('starts with an authorisation code, logs in and pays', async () => {
    const rig = startQuickGame(t, 'vivo', live.at.maker);
    rig.runtime.answer('authorize', success({ code: 'vivo-a:1' })).answer('pay', success({ result: 'ok' }));
    const started = await start(rig);
    expect(started).toMatchObject({ ok: { isNew: 1 } });
    const id = (started as { ok: { platform_user_id: string } }).ok.platform_user_id;
    // The vivo start writes her record to the runtime storage, and the login reads it from there.
    // The tests below rely on this when they edit the stored record between the two.
    expect(JSON.parse(rig.runtime.storage.get('Corvel_user_info')!)).toMatchObject({ platform_user_id: id });
    expect(await login(rig)).toMatchObject({
      ok: { platform_user_id: id, platform_user_name: id, platform_id: '1000148', nick_name: 'vivo玩家vo-a' },
    });
    // In floating point this sum is 0.30000000000000004, so the order has to get through with an
    // amount that has seventeen decimals in its plain text.
    const paid = await pay(rig, order('vv-order-1', 0.1 + 0.2));
    expect(paid).toMatchObject({ ok: { game_order_id: 'vv-order-1' } });
    expect(rig.runtime.callsOf('showToast').map((c) => c.options['message'])).toEqual([
      '支付成功：{"result":"ok"}',
    ]);
  });

  it('a used code is answered 4001: a fresh authorisation starts the same player again', async () => {
    const rig = startQuickGame(t, 'vivo', live.at.maker);
    // The first start spends `vivo-b:1`. The second start is handed the same code, is answered
    // 4001 and authorises again for `vivo-b:2`, which makes three authorisations in all.
    rig.runtime.answer(
      'authorize',
      success({ code: 'vivo-b:1' }),
      success({ code: 'vivo-b:1' }),
      success({ code: 'vivo-b:2' }),
    );
    const first = await start(rig);
    const again = await start(rig);
    expect(again).toEqual({
      ok: { isNew: 0, platform_user_id: (first as { ok: { platform_user_id: string } }).ok.platform_user_id },
    });
    expect(rig.runtime.callsOf('authorize')).toHaveLength(3);
  });

  it('starts again for a whole record when the stored one lacks the nick name, then logs in', async () => {
    const rig = startQuickGame(t, 'vivo', live.at.maker);
    rig.runtime.answer('authorize', success({ code: 'vivo-d:1' }), success({ code: 'vivo-d:2' }));
    await start(rig);
    const stored = JSON.parse(rig.runtime.storage.get('Corvel_user_info')!) as Record<string, unknown>;
    // What a start answer cut on the way leaves behind.
    delete stored['nick_name'];
    rig.runtime.storage.set('Corvel_user_info', JSON.stringify(stored));
    expect(await login(rig)).toMatchObject({ ok: { platform_user_id: stored['platform_user_id'] } });
    // One authorisation belongs to the first start and one to the start that the login runs by
    // itself.
    expect(rig.runtime.callsOf('authorize')).toHaveLength(2);
  });

  it.each([
    ['nick_name', 'vivo-e'],
    ['platform_user_id', 'vivo-g'],
  ])(
    'starts again when the stored %s is too long for the login address, then logs in',
    async (field, who) => {
      const rig = startQuickGame(t, 'vivo', live.at.maker);
      rig.runtime.answer('authorize', success({ code: `${who}:1` }), success({ code: `${who}:2` }));
      const started = await start(rig);
      const stored = JSON.parse(rig.runtime.storage.get('Corvel_user_info')!) as Record<string, unknown>;
      // Each of these characters takes three bytes in UTF-8 and nine characters once
      // percent-encoded, so 8000 of them would add 72000 characters to the address.
      stored[field] = '宫'.repeat(8000);
      rig.runtime.storage.set('Corvel_user_info', JSON.stringify(stored));
      const id = (started as { ok: { platform_user_id: string } }).ok.platform_user_id;
      expect(await login(rig)).toMatchObject({ ok: { platform_user_id: id } });
      expect(rig.runtime.callsOf('authorize')).toHaveLength(2);
    },
  );

  it('starts again when the platform refuses the stored record (its id broken), then logs in', async () => {
    const rig = startQuickGame(t, 'vivo', live.at.maker);
    rig.runtime.answer('authorize', success({ code: 'vivo-f:1' }), success({ code: 'vivo-f:2' }));
    const started = await start(rig);
    const stored = JSON.parse(rig.runtime.storage.get('Corvel_user_info')!) as Record<string, unknown>;
    // The id is neither empty nor long, only wrapped in invisible control characters, so the local
    // checks let it through and it takes the platform's refusal to cause the new start.
    stored['platform_user_id'] = '\u202e皇\u200b';
    rig.runtime.storage.set('Corvel_user_info', JSON.stringify(stored));
    const id = (started as { ok: { platform_user_id: string } }).ok.platform_user_id;
    expect(await login(rig)).toMatchObject({ ok: { platform_user_id: id } });
    expect(rig.runtime.callsOf('authorize')).toHaveLength(2);
  });

  it('stops after five authorisations answered 4001 and fails with the platform text', async () => {
    const rig = startQuickGame(t, 'vivo', live.at.maker);
    // The only scripted code is spent by the first start. The runtime then repeats it for every
    // later authorisation, so each of those is answered 4001.
    rig.runtime.answer('authorize', success({ code: 'vivo-c:1' }));
    await start(rig);
    // Empties the call log so that the five counted below belong to the second start alone.
    rig.runtime.calls.length = 0;
    expect(await start(rig)).toEqual({ fail: 'code 已失效，请重新授权' });
    expect(rig.runtime.callsOf('authorize')).toHaveLength(5);
  });
});
