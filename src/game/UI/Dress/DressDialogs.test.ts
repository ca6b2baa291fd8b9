/*
 * Exercises the buy, unlock and slap dialogs, and the wardrobe cell, as real layers in a test
 * scene. Tests fill the shared singletons (the dress model, the user's flowers and server time),
 * open a layer, press its buttons by control key and then read labels, prompts and open state.
 * Time moves only through t.advance, so a dialog's closing is visible only after advancing. Server
 * answers come either from a spy that captures or calls the callback, or from scripted HTTP
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import type { RichText } from '../../../engine/components/RichText';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { SLAP_ORIGIN } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { GradeConfig } from '../../Config/GradeConfig';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { DressManager } from '../../Dress/DressManager';
import type { DressAnswerCallback } from '../../Dress/DressManager';
import type { DressItem } from '../../Dress/DressItem';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { PlayProxy } from '../../Proxy/PlayProxy';
import type { PlayAnswerCallback } from '../../Proxy/PlayProxy';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { panelFrameInset } from '../../Art/nineSlice';
import { DRESS_BUY_NO_LIST_TEXT } from './DressBuyDialog';
import { SLAP_NOT_HEALED_TEXT } from './DressUntieSlapDialog';

const DIALOGS = ['DressBuyDialog', 'DressUnlockDialog', 'DressUntieSlapDialog'];
const { t, scene, lm } = useLayerTestScene({
  prefabs: [...DIALOGS, 'PromptBox', 'DressCell'],
  clips: [
    'DressBuyDialog',
    'DressBuyDialog_die',
    'DressUnlockDialog',
    'DressUnlockDialog_die',
    'ReloadTreat',
    'ReloadTreat_die',
  ],
});

/**
 * Builds a server-style list entry whose part and number come from the id: 201 gives dress_part 2
 * and dress_id 1. Fields in extra are spread last and so replace the defaults.
 */
function entry(id: number, status: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    dress_part: Math.floor(id / 100),
    dress_id: id % 100,
    price: 50,
    dress_unlock_type: 1,
    dress_status: status,
    dress_name: `衣${id}`,
    dress_unlock_param: 1,
    order: 1,
    event_str: '',
    ...extra,
  };
}

/** The model with these items listed and the buyable ones tried on, in list order. */
function tryOn(...entries: Record<string, unknown>[]): DressManager {
  const dress = DressManager.getInstance();
  dress.updateAllDressing({ dress_list: entries });
  // tryDress is called for every listed item, so the order of the entries becomes the try-on order
  // that the slot test relies on.
  for (const item of dress.getAllList()) dress.tryDress(item);
  return dress;
}

/**
 * Shows a layer by name with its onShow arguments, then advances the clock so that loading and the
 * opening clip can finish before the test looks at it.
 */
function open(name: string, ...args: unknown[]): void {
  lm.showNamed(name, args);
  t.advance(500);
}

/**
 * A control without a Button is passed over silently, so such a mistake shows up only in the
 * expectations that follow.
 */
function press(name: string, key: string): void {
  scene.control(name, key).getComponent(Button)?.click();
}

/**
 * Reads a Label first and a RichText otherwise; undefined means the node carries neither.
 */
function text(name: string, key: string): string | undefined {
  const node = scene.control(name, key);
  return ((node.getComponent('Label') ?? node.getComponent('RichText')) as Label | RichText | null)?.string;
}

let shown: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // The spy only records: the real show still runs, so prompts and dialogs do open.
  shown = vi.spyOn(LayerManager.prototype, 'show');
  // Global outlives a single test, so the value is set again before each one.
  Global.pay_onoff = 0;
});

afterEach(() => {
  // Undoes the prototype spies, which would otherwise leak into later tests through the shared
  // classes.
  vi.restoreAllMocks();
});

/**
 * Prompt texts in the order they were shown, picked from the recorded show calls by layer name.
 */
const prompts = (): unknown[] => shown.mock.calls.filter((c) => c[0] === UIConfig.UI_PROMPT).map((c) => c[1]);

describe('the buy dialog', () => {
  it.each([
    [[201], [0]],
    [
      [101, 201],
      [-80, 80],
    ],
    [
      [101, 201, 301],
      [-160, 0, 160],
    ],
  ])('places %j in try-on order at %j', (ids, xs) => {
    tryOn(...ids.map((id) => entry(id, 1)));
    open(UIConfig.UI_DRESS_BUY, SLAP_ORIGIN.SAVE);
    const slots = [0, 1, 2].map((i) => scene.control(UIConfig.UI_DRESS_BUY, `c_node_dress_${i}`));
    // Only active slots are compared, so this checks both how many are shown and where: two items
    // must give exactly -80 and 80.
    expect(slots.filter((s) => s.active).map((s) => s.x)).toEqual(xs);
    // Each entry costs 50, so three items must total 150.
    expect(text(UIConfig.UI_DRESS_BUY, 'c_label_price')).toBe(String(50 * ids.length));
    // The line break of the language text has become \r\n and its marker the save verb, because
    // the origin is SAVE.
    expect(text(UIConfig.UI_DRESS_BUY, 'c_txt_tip')).toBe('试穿的衣物无法保存\r\n是否购买并保存');
  });

  it("keeps its buy button off the panel's frame", () => {
    tryOn(entry(201, 1));
    open(UIConfig.UI_DRESS_BUY, SLAP_ORIGIN.SAVE);
    const panel = scene.control(UIConfig.UI_DRESS_BUY, 'c_node_content').getWorldBoundingBox();
    const frame = panelFrameInset(panel.width, panel.height);
    const button = scene.control(UIConfig.UI_DRESS_BUY, 'c_btn_buy').getWorldBoundingBox();
    // World boxes grow upwards: the button's bottom clears the lower frame, its top the upper one.
    expect(button.y).toBeGreaterThanOrEqual(panel.y + frame);
    expect(button.y + button.height).toBeLessThanOrEqual(panel.y + panel.height - frame);
  });

  it('buys when the flowers equal the total, prompts a shortage otherwise; closes only on its own answer', () => {
    const dress = tryOn(entry(201, 1), entry(301, 1));
    let answer: DressAnswerCallback | null = null;
    // Holds the callback back instead of answering, so the test decides when the purchase
    // completes.
    const buy = vi.spyOn(DressManager.prototype, 'C2SbuyDress').mockImplementation((_target, cb) => {
      answer = cb ?? null;
    });
    // Two items cost 100, so 99 is one short and must stop before any request; exactly 100 passes
    // because onBuy refuses only a price above the balance.
    Global.user.setFlower(99);
    open(UIConfig.UI_DRESS_BUY, SLAP_ORIGIN.SAVE);
    press(UIConfig.UI_DRESS_BUY, 'c_btn_buy');
    expect(buy).not.toHaveBeenCalled();
    expect(prompts()).toEqual(['你的绒花不够啦']);
    Global.user.setFlower(100);
    press(UIConfig.UI_DRESS_BUY, 'c_btn_buy');
    expect(buy).toHaveBeenCalledTimes(1);
    // Another list arriving (a pull, a change) leaves the dialog up.
    EventProxy.getInstance().dispatch(EventConst.EVENT_FETCH_DRESS_LIST);
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_DRESS_BUY)).toBe(true);
    // The model gets the new list before the callback runs, the order onBuyAnswer expects. The
    // empty dress_list in the answer is still an array, so it counts as a list.
    dress.updateAllDressing({ dress_list: [entry(201, 3), entry(301, 3)] });
    (answer as DressAnswerCallback | null)?.({ buy_success: true, dress_list: [] });
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_DRESS_BUY)).toBe(false);
  });

  it.each([
    ['lost', ScriptedTransport.networkError(), []],
    [
      'refused for want of flowers',
      ScriptedTransport.status(400, '{"msg":"FLOWER_NOT_ENOUGH"}'),
      ['你的绒花不够啦'],
    ],
  ])('a buy %s tells what the server said and lets the next tap buy', (_name, failure, told) => {
    tryOn(entry(201, 1));
    // The replies are used in turn: the first request fails and the second succeeds.
    t.http.on(
      'dress/buy',
      failure,
      ScriptedTransport.json({ succ: 1, msg: '', data: { buy_success: true, dress_list: [] } }),
    );
    // 100 flowers cover the price of 50, so the local check passes and the refusal really comes
    // from the scripted server.
    Global.user.setFlower(100);
    open(UIConfig.UI_DRESS_BUY, SLAP_ORIGIN.SAVE);
    press(UIConfig.UI_DRESS_BUY, 'c_btn_buy');
    t.advance(100);
    // A lost request brings no message and therefore no prompt, while the refusal's message key is
    // shown as its language text.
    expect(prompts()).toEqual(told);
    press(UIConfig.UI_DRESS_BUY, 'c_btn_buy');
    t.advance(500);
    // Two requests prove that the failure cleared the waiting flag; had it stayed set, the second
    // tap would have been ignored.
    expect(t.http.sent('dress/buy')).toHaveLength(2);
    expect(lm.isOpen(UIConfig.UI_DRESS_BUY)).toBe(false);
  });

  it.each([
    [
      'a refusal with the server reason',
      { buy_success: false, msg: '这件衣服卖完啦', dress_list: [] },
      '这件衣服卖完啦',
    ],
    [
      'a refusal without a reason: the flower shortage',
      { buy_success: false, dress_list: [] },
      '你的绒花不够啦',
    ],
    ['an answer without a list', { buy_success: true }, DRESS_BUY_NO_LIST_TEXT],
  ])('%s is told and the dialog closes', (_name, reply, told) => {
    tryOn(entry(201, 1));
    // Answers inside the call itself, so onBuyAnswer has finished before onBuy goes on to play its
    // sound.
    vi.spyOn(DressManager.prototype, 'C2SbuyDress').mockImplementation((_target, cb) => cb?.(reply));
    Global.user.setFlower(100);
    open(UIConfig.UI_DRESS_BUY, SLAP_ORIGIN.SAVE);
    press(UIConfig.UI_DRESS_BUY, 'c_btn_buy');
    t.advance(500);
    // Exact equality also rules out a second prompt, such as the shortage text following the
    // server's own reason.
    expect(prompts()).toEqual([told]);
    expect(lm.isOpen(UIConfig.UI_DRESS_BUY)).toBe(false);
  });
});

describe('the unlock dialog', () => {
  // Lists a single entry with status 0 and returns the model's own item, which is what the dialog
  // takes as its argument. The throw also narrows the type for the caller.
  function item(extra: Record<string, unknown>): DressItem {
    const dress = tryOn(entry(203, 0, extra));
    const found = dress.getAllList()[0];
    if (!found) throw new Error('no item');
    return found;
  }

  it.each([
    [
      'a grade with its row: the title',
      { dress_unlock_param: 3 },
      '（品阶达到 </c><color=#d25a8d>贵人<color=#80577d>解锁）',
    ],
    [
      'a grade without a row: the grade number',
      { dress_unlock_param: 12 },
      '（品阶达到 </c><color=#d25a8d>12<color=#80577d>解锁）',
    ],
  ])('%s', (_name, extra, inner) => {
    // Only grade 3 has a row here, so a parameter of 3 reads as the title and 12 has to fall back
    // to the bare number.
    GradeConfig.unpackJson([{ id: '3', title: '贵人', phase: '1', suit_id: '1', call: '小主' }]);
    open(UIConfig.UI_DRESS_UNLOCK, item(extra));
    expect(text(UIConfig.UI_DRESS_UNLOCK, 'c_richtext_info')).toBe(`<color=#80577d>${inner}</color>`);
    // A grade item offers only the ok button, whose press then closes the dialog.
    expect([
      scene.control(UIConfig.UI_DRESS_UNLOCK, 'c_btn_ok').active,
      scene.control(UIConfig.UI_DRESS_UNLOCK, 'c_btn_search').active,
    ]).toEqual([true, false]);
    press(UIConfig.UI_DRESS_UNLOCK, 'c_btn_ok');
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_DRESS_UNLOCK)).toBe(false);
  });

  it('an event item fills the markers in turn and its search opens the event book over it', () => {
    open(
      UIConfig.UI_DRESS_UNLOCK,
      item({ dress_unlock_type: '2', dress_unlock_param: 1, event_str: '访客' }),
    );
    const info = text(UIConfig.UI_DRESS_UNLOCK, 'c_richtext_info') ?? '';
    expect(info).toContain('通过</c><color=#d25a8d>访客<color=#80577d>事件');
    // event_str holds a single name, so it fills the first marker and the next one stays in the
    // text unreplaced.
    expect(info).toContain('<replace>');
    press(UIConfig.UI_DRESS_UNLOCK, 'c_btn_search');
    // Looks at the latest show call only, since opening the unlock dialog may have been recorded
    // before it.
    expect(shown.mock.calls.at(-1)).toEqual([UIConfig.UI_EVENT_BOOK, 1]);
    expect(lm.isOpen(UIConfig.UI_DRESS_UNLOCK)).toBe(true);
  });

  it('opened before it knows its item, it shows one button, not the two on top of each other', () => {
    // No item is passed, so onShow has to manage without its argument.
    open(UIConfig.UI_DRESS_UNLOCK);
    expect([
      scene.control(UIConfig.UI_DRESS_UNLOCK, 'c_btn_ok').active,
      scene.control(UIConfig.UI_DRESS_UNLOCK, 'c_btn_search').active,
    ]).toEqual([true, false]);
  });

  it('a wardrobe cell before its item shows one face, not the owned one over the other', () => {
    // No dataChanged has run, and the cell's lookUp leaves both faces' active flags alone, so this
    // checks the state the prefab starts in.
    open(UIConfig.UI_DRESS_CELL);
    const faces = ['c_node_own', 'c_node_not_own'].map(
      (k) => scene.control(UIConfig.UI_DRESS_CELL, k).active,
    );
    expect(faces.filter(Boolean)).toHaveLength(1);
  });
});

describe('the slap dialog', () => {
  // Sets the user's server clock and the slap's end from the same moment, so that exactly left
  // seconds remain: 3600 gives an end at 13600 against a clock of 10000.
  function slapped(left: number): void {
    const now = 10_000;
    Global.user.updateServerTime(now);
    PlayDatamanager.getInstance().unpackFromServer({
      untie_grounded_timestamp: 0,
      untie_slap_timestamp: now + left,
      server_time: now,
    });
  }

  // The pair sits on either side of a full hour: 3600 s costs 3 flowers, and a single second more
  // starts a second hour and costs 6.
  it.each([
    [3600, '01:00:00', '3'],
    [3601, '01:00:01', '6'],
  ])('with %i s left shows %s and costs %s flowers', (left, time, price) => {
    slapped(left);
    open(UIConfig.UI_DRESS_UNTIE_SLAP, SLAP_ORIGIN.TREAT);
    expect([
      text(UIConfig.UI_DRESS_UNTIE_SLAP, 'c_txt_time'),
      text(UIConfig.UI_DRESS_UNTIE_SLAP, 'c_txt_price'),
    ]).toEqual([time, price]);
  });

  it('closes when the slap runs out, and from a save the save goes on', () => {
    slapped(1);
    const saveStep2 = vi.fn();
    // Stands in for the wardrobe screen with just the two methods listed here, so the test can see
    // the save resume without opening that screen; other layer names give null.
    vi.spyOn(LayerManager.prototype, 'getLayer').mockImplementation(function (
      this: LayerManager,
      name: string,
    ) {
      return name === UIConfig.UI_DRESS_MAIN ? ({ saveStep2, updateSlap: vi.fn() } as never) : null;
    });
    lm.show(UIConfig.UI_DRESS_UNTIE_SLAP, SLAP_ORIGIN.SAVE);
    t.advance(500);
    // The slap ends at 10001, so moving the clock to 10002 leaves no time for the countdown steps
    // run by the next advance.
    Global.user.updateServerTime(10_002);
    t.advance(2000);
    expect(lm.isOpen(UIConfig.UI_DRESS_UNTIE_SLAP)).toBe(false);
    // Exactly one call: further ticks or the closing itself must not resume the save again.
    expect(saveStep2).toHaveBeenCalledTimes(1);
  });

  it('refuses a heal the flowers do not cover; a refused heal says why and closes', () => {
    slapped(3601);
    let reply: PlayAnswerCallback | null = null;
    const pay = vi.spyOn(PlayProxy.prototype, 'C2SPayForSlap').mockImplementation((_target, cb) => {
      reply = cb ?? null;
    });
    // 3601 s left costs 6 flowers, so 5 is one short and sends nothing, while 6 is just enough.
    Global.user.setFlower(5);
    open(UIConfig.UI_DRESS_UNTIE_SLAP, SLAP_ORIGIN.TREAT);
    press(UIConfig.UI_DRESS_UNTIE_SLAP, 'c_btn_buy');
    expect(pay).not.toHaveBeenCalled();
    Global.user.setFlower(6);
    press(UIConfig.UI_DRESS_UNTIE_SLAP, 'c_btn_buy');
    expect(pay).toHaveBeenCalledTimes(1);
    // The captured callback delivers the refusal by hand, after the request has been counted.
    (reply as PlayAnswerCallback | null)?.({ success: false });
    t.advance(500);
    // The first prompt comes from the tap with too few flowers, the second from the refused heal.
    expect(prompts()).toEqual(['你的绒花不够啦', SLAP_NOT_HEALED_TEXT]);
    expect(lm.isOpen(UIConfig.UI_DRESS_UNTIE_SLAP)).toBe(false);
  });
});
