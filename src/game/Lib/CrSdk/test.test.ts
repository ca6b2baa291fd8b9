/*
 * Opens the demo panel on a scripted quick-game runtime, taps its buttons and reads what reaches
 * the runtime, the HTTP transport and the panel's text area. The tests share one game handle and
 * the module-wide panel setting, which is put back after each of them. A tap also lets due timers
 * run, so the answers of one operation are in before the next button is tapped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import type { QuickGameVendor } from '../../../engine/device/Platform';
import { ScriptedQuickGameRuntime } from '../../../engine/device/ScriptedQuickGameRuntime';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { Node } from '../../../engine/scene/Node';
import { isDevelopmentBuild, Settings } from '../../Config/Settings';
import { startQuickGame } from '../../testing/QuickGameRig';
import type { QuickGameRig } from '../../testing/QuickGameRig';
import { describeAnswer, test as DemoPanel } from './test';

const t = useTestGame();

/**
 * Kept at load time because a test switches the setting off; left off, each later `DemoPanel.open`
 * would return null.
 */
const shippedSetting = Settings.sdkDemoPanel;
const json = (value: unknown) => ScriptedTransport.json(value);
const success = (value: unknown) => ScriptedQuickGameRuntime.success(value);

afterEach(() => {
  Settings.sdkDemoPanel = shippedSetting;
});

/**
 * Throws when no panel opens, so callers get a non-null panel and a wrong setting shows up here
 * rather than at a later property access.
 */
function openOn(vendor: QuickGameVendor): { rig: QuickGameRig; panel: DemoPanel } {
  const rig = startQuickGame(t, vendor);
  const panel = DemoPanel.open(rig.t.scene);
  if (!panel) throw new Error('the panel did not open');
  return { rig, panel };
}

/**
 * Checks that the tap is taken by the very node asked for, then advances the timers by 0 ms. The
 * start, login and pay test taps three buttons in a row and relies on this to have each answer
 * delivered in between.
 */
function tap(rig: QuickGameRig, node: Node | null): void {
  if (!node) throw new Error('no such button');
  expect(rig.t.tapNode(node)).toBe(node);
  rig.t.advanceTimers(0);
}

describe('the SDK demo panel', () => {
  it('opens only in a development build with the setting on', () => {
    expect(isDevelopmentBuild).toBe(true);
    const rig = startQuickGame(t, 'oppo');
    Settings.sdkDemoPanel = false;
    expect(DemoPanel.open(rig.t.scene)).toBeNull();
    expect(rig.t.scene.children.some((n) => n.name === 'CrSdkDemo')).toBe(false);
  });

  // The third column tells whether the runtime should receive the two calls. For the others the
  // whole call list must be empty, which also rules out a call of some other method.
  it.each([
    ['oppo', 'OPPO', true],
    ['huawei', '华为', false],
    ['vivo', 'vivo', false],
  ] as [QuickGameVendor, string, boolean][])(
    'on %s shows "%s"; progress and debug reach only OPPO',
    (vendor, name, oppo) => {
      const { rig, panel } = openOn(vendor);
      expect(panel.showMsg!.string).toBe(name);
      expect(panel.outlogtext!.string).toBe('Demo Game Start....\n');
      expect([
        panel.outlogtext!.fontSize,
        panel.outlogtext!.maxWidth,
        panel.outlogtext!.node.parent!.height,
      ]).toEqual([16, 660, 220]);
      // The tap order fixes the order of the expected calls: progress first, then debug.
      tap(rig, panel.speedBtn);
      tap(rig, panel.platformBtn);
      expect(rig.runtime.calls.map((c) => [c.method, c.options])).toEqual(
        oppo
          ? [
              ['setLoadingProgress', { progress: 50 }],
              ['setEnableDebug', { enableDebug: true }],
            ]
          : [],
      );
    },
  );

  it('the buttons of operations no adapter has do nothing on every runtime', () => {
    for (const vendor of ['oppo', 'huawei', 'vivo'] as const) {
      const { rig, panel } = openOn(vendor);
      for (const b of [
        panel.getUserBtn,
        panel.getOpenIdBtn,
        panel.shareBtn,
        panel.videoAdBtn,
        panel.bannerAdBtn,
        panel.roleBtn,
        panel.serverBtn,
      ])
        tap(rig, b);
      // Runs past the 5000 ms after which the banner button looks for something to close, so that
      // delayed step is covered too.
      rig.t.advanceTimers(6000);
      expect(rig.runtime.calls).toEqual([]);
      expect(rig.t.http.requests).toEqual([]);
      // The single added line is written by the panel itself before it calls the SDK layer;
      // neither a success nor a failure line may follow it.
      expect(panel.outlogtext!.string).toBe('Demo Game Start....\nisAuthUser\n');
    }
  });

  it('starts, logs in and pays a demo order, showing field names and never values', () => {
    const { rig, panel } = openOn('vivo');
    // Secret-like values in the scripted answers contain VALUE, so the one pattern check below
    // catches any of them that leaks into the output.
    rig.runtime.answer('authorize', success({ code: 'CODE-VALUE' })).answer('pay', success({}));
    rig.t.http.on(
      'getInit',
      json({
        error: 1000,
        res: { isNew: 1, platform_user_id: 'USER-VALUE', yun_uid: 'y', nick_name: 'NICK-VALUE' },
      }),
    );
    // The id must equal the one in the start answer, since the vivo adapter refuses a login answer
    // that names another player.
    rig.t.http.on(
      '/login',
      json({
        error: 1000,
        res: { platform_user_id: 'USER-VALUE', nick_name: 'NICK-VALUE', platform_id: '1000148' },
      }),
    );
    rig.t.http.on(
      'createOrderId',
      json({ error: 1000, res: { cpOrderNumber: 'ORDER-VALUE', vivoSignature: 'SIGN-VALUE' } }),
    );
    // The order matters: the adapter refuses a login before a start has succeeded, and a payment
    // before a login has.
    tap(rig, panel.initBtn);
    tap(rig, panel.loginBtn);
    tap(rig, panel.payBtn);
    const out = panel.outlogtext!.string;
    // `avatar_url` and `uid` are listed although the login answer lacks them: the adapter sets
    // both keys, and a key holding undefined still counts as a field name.
    expect(out).toBe(
      'Demo Game Start....\n' +
        'init success {isNew, platform_user_id}\n' +
        '登录回调成功：{avatar_url, nick_name, platform_id, platform_user_id, platform_user_name, uid}\n' +
        'pay success {game_order_id, money, server_id, role_name, coin, free_coin, order_id}\n',
    );
    expect(out).not.toMatch(/VALUE/);
    // Start, login and order are the three HTTP requests, so index 2 is the order; the
    // authorisation goes to the runtime and is not among them.
    const order = new URL(rig.t.http.requests[2]!.url).searchParams;
    // The id is drawn at random, so only its being whole and in range can be checked.
    const id = Number(order.get('game_order_id'));
    expect(Number.isInteger(id) && id >= 1 && id <= 1_000_000).toBe(true);
    expect([order.get('money'), order.get('server_id'), order.get('coin'), order.get('free_coin')]).toEqual([
      '1.00',
      '1',
      '10',
      '0',
    ]);
    expect(new URL(rig.t.http.requests[0]!.url).searchParams.get('game_id')).toBe('1098');
  });

  // Logging in without a start makes the adapter fail at once with a plain string, which is shown
  // as it is.
  it('shows a failure by its text', () => {
    const { rig, panel } = openOn('huawei');
    tap(rig, panel.loginBtn);
    expect(panel.outlogtext!.string.endsWith('登录回调失败：未进行初始化\n')).toBe(true);
  });

  // An array gets the placeholder instead of its indexes, undefined becomes an empty text, and 0
  // must not be mistaken for a missing value.
  it.each([
    [{ token: 't', a: 1 }, '{token, a}'],
    ['未初始化', '未初始化'],
    [0, '0'],
    [undefined, ''],
    [[1, 2], '[数据]'],
  ])('describes %j as %s', (value, text) => {
    expect(describeAnswer(value)).toBe(text);
  });
});
