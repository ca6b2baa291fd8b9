/*
 * Plays two popups through the layer manager, with scripted server answers and a clock moved by
 * hand. A purchase test sets the player record, opens the screen, taps, and then reads labels,
 * sent requests and prompts. The confirmation test counts how often the kept action ran. Answers
 * are registered before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { TestGame } from '../../../engine/testing/createTestGame';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { HintLabels } from '../../Common/HintLabels';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

/**
 * The player's server time in these tests; regeneration timestamps are given as seconds before it.
 */
const NOW = 5_000_000;
const { t, scene, lm } = useLayerTestScene({
  prefabs: ['BuyStaminaUI', 'PlayConfirmDialog', 'PromptBox'],
  clips: [
    'BuyStaminaUI_top',
    'BuyStaminaUI_top_die',
    'DB_btn_share',
    'PlayConfirmDialog',
    'PlayConfirmDialog_die',
  ],
});

const text = (key: string) => scene.control(UIConfig.UI_BUY_STAMINA, key).getComponent(Label)?.string ?? '';
const buy = () => t.tapNode(scene.control(UIConfig.UI_BUY_STAMINA, 'c_btn_buy'));
const sent = () => t.http.sent('user/buy_stamina').length;
/**
 * The screen adds HintLabels to the parent of the stamina icon, so the "+1" is looked for among
 * that node's children.
 */
const hints = () => scene.control(UIConfig.UI_BUY_STAMINA, 'c_img_stamina').parent?.getComponent(HintLabels);

function player(stamina: number, flower: number, regen_ago = 100): void {
  Global.user.unpackFromServer({ stamina, flower, stamina_last_regen_timestamp: NOW - regen_ago });
  Global.user.updateServerTime(NOW);
}

function open(): void {
  lm.show(UIConfig.UI_BUY_STAMINA);
  // One second in 50 ms frames is well past the 0.2 second refresh, so the labels are filled in
  // before a test reads them.
  t.advance(1000, 50);
}

function granted(stamina: number, flower: number) {
  return ScriptedTransport.json({
    succ: 1,
    msg: '',
    data: { stamina, cur_flower: flower, stamina_last_regen_timestamp: NOW - 100, server_time: NOW },
  });
}

beforeEach(() => {
  Global.user.setOpenId('heroine');
});

afterEach(() => {
  // The spies sit on a shared prototype and on the global user, and would otherwise carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('the stamina purchase', () => {
  it.each([
    ['full cakes', 5, 100, '全满'],
    ['a cake overdue before the server answered', 4, 100, '00:00'],
  ])('%s: the time label reads as it should', (_n, stamina, flower, label) => {
    // The last regeneration lies 1900 seconds back. With 4 cakes that is past the waiting time and
    // the rest is clamped to 00:00; with 5 the full text is chosen without looking at the time.
    player(stamina, flower, 1900);
    open();
    expect(text('c_txt_time')).toBe(label);
  });

  it('counts down to the next cake in minutes and seconds', () => {
    player(3, 100, 100);
    open();
    // 28:20 is 1700 seconds: a wait of 1800 less the 100 already passed.
    expect(text('c_txt_time')).toBe('28:20');
  });

  it('with full cakes buying only says so; with 9 flowers it only shows the shortage', () => {
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    player(5, 100);
    open();
    buy();
    // Opening the screen goes through the same show method, so the prompt is looked for in the
    // last call.
    expect(shown.mock.calls.at(-1)).toEqual([UIConfig.UI_PROMPT, '你的绿豆糕已经满了!']);
    const short = vi.spyOn(Global.user, 'showFlowerNotEnough').mockImplementation(() => undefined);
    // The cakes must drop below the maximum too, as onBuy tests for full cakes before it looks at
    // the flowers.
    player(3, 9);
    buy();
    expect(short).toHaveBeenCalledTimes(1);
    expect(sent()).toBe(0);
  });

  it('a granted purchase from 100 flowers: 90 at once, the counting label steps from 99 to 90 and rests', () => {
    t.http.on('user/buy_stamina', granted(4, 90));
    player(3, 100);
    open();
    const counted: string[] = [];
    let floated = false;
    buy();
    // The second tap comes before any answer and is stopped by the buying flag, so one request
    // goes out.
    buy();
    expect(sent()).toBe(1);
    // Lets the answer in before the first sampled frame; otherwise a leading 100 would be
    // recorded.
    t.advance(0);
    // Each 50 ms frame is one step of the count. Ten steps reach 90 and the other twenty show that
    // the label rests, although old_flower itself goes on falling.
    for (let i = 0; i < 30; i++) {
      t.advance(50, 50);
      const c = text('c_label_flower');
      // Repeats in a row are folded into one, so the resting 90 appears once.
      if (counted.at(-1) !== c) counted.push(c);
      floated ||= hints()?.node.children.some((n) => n.getComponent(Label)?.string === '+1') ?? false;
    }
    expect(text('c_txt_flower')).toBe('90');
    expect(text('c_label_stamina')).toBe('4');
    expect(counted).toEqual(['99', '98', '97', '96', '95', '94', '93', '92', '91', '90']);
    expect(floated).toBe(true);
  });

  it('a refused purchase says why and plays no "+1", not even on a later update', () => {
    t.http.on('user/buy_stamina', ScriptedTransport.status(400, '{"succ":0,"msg":"FLOWER_NOT_ENOUGH"}'));
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    player(3, 100);
    open();
    buy();
    t.advance(500, 50);
    expect(shown.mock.calls.at(-1)).toEqual([UIConfig.UI_PROMPT, '你的绒花不够啦']);
    // Had the refusal left c_need_anim set, this update would play the "+1". Instead it takes the
    // plain branch and writes 100 to the counting label.
    Global.user.dispatchDataUpdate();
    t.advance(500, 50);
    expect(hints()?.node.children.some((n) => n.getComponent(Label)?.string === '+1') ?? false).toBe(false);
    expect(text('c_label_flower')).toBe('100');
    // The way is open for the next purchase.
    t.http.on('user/buy_stamina', granted(4, 90));
    buy();
    // The count includes the refused request, so 2 means that the failure cleared the buying flag.
    expect(sent()).toBe(2);
  });

  it('the close button and a tap on the background beside the panel close it', () => {
    player(3, 100);
    const taps = [
      () => t.tapNode(scene.control(UIConfig.UI_BUY_STAMINA, 'c_btn_close')),
      () => {
        const centre = TestGame.centreOf(scene.control(UIConfig.UI_BUY_STAMINA, 'c_img_mask'));
        // 330 to the left of the mask's centre is beside the panel but still on the background.
        t.tap({ x: centre.x - 330, y: centre.y });
      },
    ];
    for (const tap of taps) {
      open();
      tap();
      t.advance(1000, 50);
      expect(lm.isOpen(UIConfig.UI_BUY_STAMINA)).toBe(false);
    }
  });
});

describe('the outing confirmation', () => {
  it('continue runs the kept action once even when tapped twice; close never runs it', () => {
    let runs = 0;
    lm.show(UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG, () => runs++);
    t.advance(500, 50);
    const button = scene.control(UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG, 'c_btn_continute');
    t.tapNode(button);
    // Tapped again with no time passing in between: the first tap has already emptied the
    // callback, so the second finds nothing to run.
    t.tapNode(button);
    t.advance(500, 50);
    expect([runs, lm.isOpen(UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG)]).toEqual([1, false]);
    lm.show(UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG, () => runs++);
    t.advance(500, 50);
    t.tapNode(scene.control(UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG, 'c_btn_close'));
    t.advance(500, 50);
    // The count stays at 1 because the second showing was closed by its close button, with its
    // action never run.
    expect([runs, lm.isOpen(UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG)]).toEqual([1, false]);
  });
});
