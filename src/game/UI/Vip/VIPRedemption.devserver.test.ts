/*
 * Drives the redemption screens against a running local server and compares what the client shows
 * with what the server has stored. beforeEach restarts the test game, points HttpService at the
 * server and installs two spies, one filling `sent` with the codes that leave the client, the
 * other feeding `prompts` with the texts of the prompt box. A test then stores a player, opens the
 * screen and types a code. Answers arrive asynchronously while the game clock is moved by hand, so
 * tests wait with until for a visible change before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REDEMPTION_CODES } from '../../../../devserver/routes/pay/RedemptionRoutes';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { EditBox } from '../../../engine/components/EditBox';
import { Label } from '../../../engine/components/Label';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { loadGradeTables } from '../../testing/gradeTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { VIPRedemptionUI } from './VIPRedemptionUI';

// Redemption codes typed into the customer-service screen and checked by the local server.
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
let seq = 0;

const OPTIONS = {
  game: { http: new FetchTransport() },
  prefabs: [UIConfig.UI_MAIN, UIConfig.VIP_REDEMPTION, UIConfig.VIP_SUCCEED, UIConfig.UI_PROMPT],
  clips: ['VIPRedemptionUI', 'VIPRedemptionUI_die', 'VipSucceed', 'VipSucceed_die', 'PromptBox'],
};

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

/** A stored player with 20 flowers, paid or not, known to the client. */
async function player(paid: boolean): Promise<string> {
  // A fresh id for each player keeps the stored flowers and the wrong attempts of one test from
  // reaching the next.
  const id = `vip-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    p.flower = 20;
    p.is_payed = paid;
  });
  Global.user.updateFlower(20);
  return id;
}

let accepted = 0;
function openScreen(): void {
  VIPRedemptionUI.open(() => accepted++);
  t.advance(500);
}

/**
 * Sets the text directly on the edit box and then taps the confirm button, so the code goes
 * through onClickEnsure and its local checks as a typed one would.
 */
function type(text: string): void {
  const box = scene.control(UIConfig.VIP_REDEMPTION, 'c_editbox_vip').getComponent(EditBox);
  if (box) box.string = text;
  t.tapNode(scene.control(UIConfig.VIP_REDEMPTION, 'c_btn_ensure'));
}

let prompts: () => unknown[] = () => [];
let sent: unknown[] = [];

beforeEach(() => {
  restart(OPTIONS);
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  loadGradeTables(t);
  lm.show(UIConfig.UI_MAIN);
  t.advance(100);
  accepted = 0;
  sent = [];
  // This spy has no replacement, so the layers really open; it only records the calls. prompts
  // reads the list afresh each time and keeps the first argument after the layer name, which is
  // the text.
  const shown = vi.spyOn(LayerManager.prototype, 'show');
  prompts = () => shown.mock.calls.filter((c) => c[0] === UIConfig.UI_PROMPT).map((c) => c[1]);
  // The real method is bound before the spy goes in. Calling HttpService.request from inside the
  // replacement would call the replacement again without end.
  const request = HttpService.request.bind(HttpService);
  vi.spyOn(HttpService, 'request').mockImplementation((target, path, params, ...rest) => {
    if (path === 'user/vip_redemption') sent.push(params?.['code']);
    request(target, path, params, ...rest);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first code in the server's own table is used together with its worth, so the tests follow
 * that table instead of repeating its values.
 */
const code = Object.keys(REDEMPTION_CODES)[0] ?? '';
const worth = REDEMPTION_CODES[code] ?? 0;

describe('a redemption code against the local server', () => {
  it('is sent in capitals, adds its flowers once when they land, and is refused the second time', async () => {
    const id = await player(true);
    openScreen();
    // Typed in small letters on purpose: `sent` must then hold the capital form that onClickEnsure
    // makes.
    type(code.toLowerCase());
    await until(() => lm.isOpen(UIConfig.VIP_SUCCEED));
    t.advance(500);
    expect(sent).toEqual([code]);
    expect(accepted).toBe(1);
    expect(Global.user.redemption_code_flag).toBe(false);
    const reward = scene.control(UIConfig.VIP_SUCCEED, 'c_txt_reward').getComponent(Label)?.string;
    expect(reward).toBe(`+${worth}`);
    t.tapNode(scene.control(UIConfig.VIP_SUCCEED, 'c_btn_ensure'));
    t.advance(2000);
    // The server's total is applied once: the count is not added again on top of it.
    expect([Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([20 + worth, 20 + worth]);
    expect([lm.isOpen(UIConfig.VIP_SUCCEED), lm.isOpen(UIConfig.VIP_REDEMPTION)]).toEqual([false, false]);

    // The second opening registers another callback, yet `accepted` stays at 1 below, because a
    // refused answer does not dispatch the event that runs it.
    openScreen();
    type(code);
    await until(() => prompts().length === 1);
    expect(prompts()).toEqual(['该兑换码已使用']);
    expect([Global.user.getFlower(), live.server.store.get(id)?.flower, accepted]).toEqual([
      20 + worth,
      20 + worth,
      1,
    ]);
    expect(lm.isOpen(UIConfig.VIP_REDEMPTION)).toBe(true);
  });

  // An empty box does nothing at all, while 4 and 6 characters miss the exact length of 5 and get
  // the prompt from the client itself, so `sent` stays empty in all three cases.
  it.each<[string, string[], unknown[]]>([
    ['', [], []],
    ['ABCD', [], ['您输入的兑换码错误']],
    ['ABCDEF', [], ['您输入的兑换码错误']],
  ])('typed %j: no request', async (text, sentCodes, shown) => {
    await player(true);
    openScreen();
    type(text);
    t.advance(1000);
    expect([sent, prompts()]).toEqual([sentCodes, shown]);
  });

  it('five spaces are sent as typed; the server turns them down and nothing is shown', async () => {
    const id = await player(true);
    openScreen();
    // Five spaces have the required length and are not trimmed, so the client's check lets them
    // through.
    type('     ');
    await until(() => sent.length === 1);
    t.advance(1000);
    await until(() => true);
    expect([sent, prompts(), live.server.store.get(id)?.flower]).toEqual([['     '], [], 20]);
    expect(lm.isOpen(UIConfig.VIP_REDEMPTION)).toBe(true);
  });

  it('after five wrong codes within a minute even a good one is refused', async () => {
    const id = await player(true);
    openScreen();
    for (let i = 0; i < 5; i++) {
      // ZZZZ0 to ZZZZ4 have five characters each, so they pass the local check and are counted by
      // the server. Waiting for each prompt makes sure an attempt is answered before the next one
      // is sent.
      type(`ZZZZ${i}`);
      await until(() => prompts().length === i + 1);
    }
    type(code);
    await until(() => prompts().length === 6);
    expect(
      prompts()
        .slice(0, 5)
        .every((p) => p === '您输入的兑换码错误'),
    ).toBe(true);
    expect(prompts()[5]).toBe('兑换码错误次数过多，请稍后再试');
    // The good code came sixth, so neither the stored flowers nor the callback count may have
    // moved.
    expect([live.server.store.get(id)?.flower, accepted]).toEqual([20, 0]);
  });

  it('a player who never paid is refused', async () => {
    const id = await player(false);
    openScreen();
    type(code);
    await until(() => prompts().length === 1);
    expect(prompts()).toEqual(['累计充值10元以上才能领取兑换奖励']);
    expect(live.server.store.get(id)?.flower).toBe(20);
  });
});
