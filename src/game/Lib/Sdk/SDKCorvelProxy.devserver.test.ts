/*
 * Plays one vivo quick game through the SDK facade, from start to login to payment, against a live
 * local maker platform instead of scripted HTTP answers. The steps depend on each other: the open
 * id the start returns is compared with the login's record and built into the order id. As real
 * network answers arrive at their own pace, each step waits with settle until its callback has
 * filled an array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { ScriptedQuickGameRuntime } from '../../../engine/device/ScriptedQuickGameRuntime';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { Settings } from '../../Config/Settings';
import { startQuickGame } from '../../testing/QuickGameRig';
import type { IConfigU8Pay } from './IConfigU8Pay';
import type { SdkLoginRecord, SdkStartRecord } from './ISDKInterface';
import { SDKManager } from './SDKManager';

const t = useTestGame();

// A quick-game build through the facade, end to end: the scripted vivo runtime and the local
// maker platform over loopback.
const live = useDevServer();
/**
 * Read while the file loads, before a test can change the shared setting, so that afterEach has
 * the shipped host to put back.
 */
const shippedHost = Settings.crApiHost;

afterEach(() => {
  Settings.crApiHost = shippedHost;
});

describe('a vivo quick game through the facade', () => {
  it('starts, logs in with the platform id as its channel, and pays', async () => {
    const rig = startQuickGame(t, 'vivo', live.at.maker);
    rig.runtime
      .answer('authorize', ScriptedQuickGameRuntime.success({ code: 'e2e-player:1' }))
      .answer('pay', ScriptedQuickGameRuntime.success({}));
    SDKManager.createProxy();
    const started: SdkStartRecord[] = [];
    // The start record is optional in the callback's type, so a call without one adds nothing and
    // the wait below goes on.
    SDKManager.init((r) => r && started.push(r));
    await settle(rig, () => started.length > 0);
    const openId = started[0]!.platform_user_id;
    expect(started[0]!.isNew).toBe(1);

    const logins: SdkLoginRecord[] = [];
    SDKManager.login((r) => logins.push(r));
    await settle(rig, () => logins.length > 0);
    expect(logins[0]).toMatchObject({ platform_user_id: openId, platform_id: '1000148' });
    expect(SDKManager.getSdkChannel()).toBe('1000148');
    // The proxy itself shows the floating window after it has handed over the login record, so one
    // successful login makes one call.
    expect(rig.runtime.callsOf('showFloatingWindow')).toHaveLength(1);

    const order: IConfigU8Pay = {
      productId: `${openId}|1767225600000`,
      productName: '花朵',
      productDesc: '60朵花',
      price: 6,
      serverID: '1',
      roleName: '甄嬛',
      extension: 'json|{"money":6}',
      coin: 60,
      free_coin: 0,
    };
    const paid: unknown[] = [];
    SDKManager.pay(
      order,
      (c) => paid.push(c),
      (c) => paid.push(`fail ${String(c)}`),
    );
    await settle(rig, () => paid.length > 0);
    expect(paid).toEqual([1]);
    expect([...live.server.maker.orders.values()]).toContain(`vivo/${order.productId}`);

    // The same order id a second time is refused by the platform: the purchase fails with 0.
    SDKManager.pay(
      order,
      (c) => paid.push(c),
      (c) => paid.push(`fail ${String(c)}`),
    );
    // The first result is still in the array, so the wait is for a second entry.
    await settle(rig, () => paid.length > 1);
    expect(paid[1]).toBe('fail 0');
  });
});
