import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { Label } from '../../../engine/components/Label';
import { UIConfig } from '../../Base/UIConfig';
import { PLAY_CLICK_NEXT, STRUGGLE_CLICK_NEXT } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { PlayLogic } from '../../Logic/PlayLogic';
import { loadGradeTables } from '../../testing/gradeTables';
import { loadPlayTable } from '../../testing/playTable';
import { loadWorkTables } from '../../testing/workTables';
import { UserWorkManager } from '../../Data/UserWorkManager';
import type { Node } from '../../../engine/scene/Node';
import type { PlayUI } from '../Play/PlayUI';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { PlayResultUI } from '../Play/PlayResultUI';
import type { StruggleUI } from './StruggleUI';

// Outings that lead into intrigues, played against the local server over loopback: the server
// draws the intrigue, answers each choice from its table and keeps the rescue to once.
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
let seq = 0;

const STRUGGLE_CLIPS = [
  'BattleResult_bg',
  'BattleResult_tankuabng',
  'DB_btn_share',
  'DB_btn_close',
  'StruggleUI_msg',
  'StruggleUI_btn_share',
];

/** The dice of one outing of play 1: a success without honor, then the intrigue at `index`. */
function intrigueDice(index: number, of = 20): number[] {
  return [0.99, 0.99, 0, (index + 0.5) / of];
}

async function player(): Promise<string> {
  const id = `intrigue-${++seq}`;
  const now = await storedPlayer(t, live, id);
  live.server.store.update(id, (p) => {
    p.honor = 30;
    p.love = 30;
    p.work_info = [{ id: 1, work_level: 1, last_profit_timestamp: now }];
  });
  Global.user.unpackFromServer({ stamina: 5, grade: 1, honor: 30, love: 30 });
  Global.user.updateServerTime(now);
  return id;
}

/** Runs the game in frames of 50 ms while the network answers, until `done` holds. */
function until(done: () => boolean, limitMs = 6000): Promise<void> {
  return settle({ t }, done, limitMs, 50);
}

const struggle = () => lm.getLayer(UIConfig.UI_STRUGGLE) as StruggleUI | null;
const control = (key: string) => scene.control(UIConfig.UI_STRUGGLE, key);
const shows = (key: string) => control(key).activeInHierarchy;
const text = (key: string) => control(key).getComponent(Label)?.string ?? '';
const tapBg = () => t.tapNode(control('c_img_bg'));

/**
 * Goes out on play 1 (from its cell on the outing list, or straight through the outing logic)
 * and taps the result away into the intrigue, up to its first options.
 */
async function outingIntoIntrigue(dice: number[], fromList = false): Promise<void> {
  live.server.random = () => dice.shift() ?? 0.99;
  if (fromList) {
    UserWorkManager.getInstance().getUserWork(1).work_level = 1;
    lm.show(UIConfig.UI_PLAY);
    await until(() => lm.isOpen(UIConfig.UI_PLAY));
    const list = lm.getLayer(UIConfig.UI_PLAY) as PlayUI;
    const cell = list.items.find((i) => i.play_id === '1');
    t.tapNode(cell?.node.findByKey('c_btn_item') as Node);
  } else {
    const logic = PlayLogic.getInstance();
    expect(logic.playConduct(1, logic, (answer) => logic.dowithS2CPlayConduct(answer))).toBe(true);
  }
  const result = () => lm.getLayer(UIConfig.UI_PLAY_RESULT) as PlayResultUI | null;
  await until(() => result()?.click_next === PLAY_CLICK_NEXT.BACK, 15000);
  t.tapNode(scene.control(UIConfig.UI_PLAY_RESULT, 'c_img_bg'));
  await until(() => lm.isOpen(UIConfig.UI_STRUGGLE) && !lm.isOpen(UIConfig.UI_PLAY_RESULT));
  // The banner and the opening lines; a tap hurries the lines, then one opens the question.
  await until(() => struggle()?.click_next === STRUGGLE_CLICK_NEXT.FAST);
  tapBg();
  await until(() => struggle()?.click_next === STRUGGLE_CLICK_NEXT.SHOW_PLAY);
  tapBg();
  await untilOptions();
}

function untilOptions(): Promise<void> {
  return until(() => shows('c_btn_option_left') && shows('c_btn_option_right'));
}

/** Waits for the end's buttons or the hint that a tap leaves. */
function untilEnd(): Promise<void> {
  return until(() => shows('c_btn_solution') || struggle()?.click_next === STRUGGLE_CLICK_NEXT.BACK, 10000);
}

beforeEach(() => {
  restart({
    game: { http: new FetchTransport() },
    prefabs: [
      UIConfig.UI_PLAY,
      'PlayItem',
      UIConfig.UI_PLAY_RESULT,
      UIConfig.UI_STRUGGLE,
      UIConfig.UI_PROMPT,
    ],
    clips: [
      'kouchutili',
      'WorkUI_right',
      'WorkUI_right_die',
      'PlayResultUI_bottom',
      'PlayResultUI_Character',
      'PlayResultUI_Character01',
      'taihouliang',
      'taihouchuxian',
      ...STRUGGLE_CLIPS,
    ],
  });
  SDKManager.createProxy();
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  t.assets.put('plist/playIcon', 'sprite-atlas', {
    frames: Array.from({ length: 16 }, (_, i) => ({ name: `play_${i}`, width: 1, height: 1 })),
  });
  loadWorkTables(t);
  loadPlayTable(t);
  loadGradeTables(t);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('an intrigue after an outing, against the local server', () => {
  it('from the outing list: two questions of one rival, then a good end: honor and love counted on both sides, a tap leaves', async () => {
    const id = await player();
    await outingIntoIntrigue(intrigueDice(0), true);
    expect([text('c_txt_title'), text('c_txt_option_left'), text('c_txt_option_right')]).toEqual([
      '顺贵人发难',
      '请皇后做主',
      '息事宁人',
    ]);
    const choices = () => live.log.filter((l) => /^POST play\/struggleV113 200/.test(l)).length;
    const before = choices();
    t.tapNode(control('c_btn_option_left'));
    // A second tap before the answer sends nothing.
    t.tapNode(control('c_btn_option_right'));
    // The rival strikes again: the next question on the same screen, without the banner.
    await until(() => struggle()?.struggle_csv?.id === 13);
    expect([shows('c_btn_option_left'), shows('c_node_title')]).toEqual([false, false]);
    await untilOptions();
    expect(choices() - before).toBe(1);
    expect(live.server.store.get(id)?.honor).toBe(30);
    t.tapNode(control('c_btn_option_left'));
    await untilEnd();
    // Row 1 left (+15 honor) and row 13 left (+10 honor, +5 love), on top of the outing's love.
    expect(live.server.store.get(id)).toMatchObject({ honor: 55, love: 40, struggle_pending: null });
    expect([shows('c_node_honor'), shows('c_node_love'), shows('c_btn_solution')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(control('c_node_get').x).toBe(0);
    t.advanceTimers(2000);
    expect([Global.user.getHonor(), Global.user.getLove()]).toEqual([55, 40]);
    tapBg();
    await until(() => !lm.isOpen(UIConfig.UI_STRUGGLE));
    expect(choices() - before).toBe(2);
  });

  it('a bad end is rescued once after a video; a second rescue and a stale choice are refused', async () => {
    const id = await player();
    // Row 36 stands alone: its left option costs 10 honor and 5 love.
    await outingIntoIntrigue(intrigueDice(11));
    expect(text('c_txt_title')).toBe('戏台下风波');
    t.tapNode(control('c_btn_option_left'));
    await untilEnd();
    expect(live.server.store.get(id)).toMatchObject({ honor: 20, love: 30 });
    expect([shows('c_btn_close'), shows('c_btn_solution'), struggle()?.click_next]).toEqual([
      true,
      true,
      STRUGGLE_CLICK_NEXT.NONE,
    ]);
    expect(text('c_txt_msg')).toBe('挽回败局可免除人望/好感损失');
    // A background tap does nothing while the end is bad.
    tapBg();
    expect(lm.isOpen(UIConfig.UI_STRUGGLE)).toBe(true);

    t.tapNode(control('c_btn_solution'));
    await until(() => live.server.store.get(id)?.struggle_ended?.rescued === true);
    await until(() => struggle()?.click_next === STRUGGLE_CLICK_NEXT.BACK, 10000);
    expect(live.server.store.get(id)).toMatchObject({ honor: 30, love: 35 });
    expect([shows('c_node_honor'), shows('c_node_love'), shows('c_btn_solution')]).toEqual([
      false,
      false,
      false,
    ]);
    t.advanceTimers(2000);
    expect([Global.user.getHonor(), Global.user.getLove()]).toEqual([30, 35]);

    // The same rescue again, and a choice on the intrigue that has ended, straight to the server.
    let refusals: string[] = [];
    const refused = (msg?: string) => void (refusals = [...refusals, msg ?? '']);
    HttpService.request(t, 'play/struggle_share', { open_id: id }, null, refused);
    HttpService.request(
      t,
      'play/struggleV113',
      { open_id: id, struggle_id: '36', version: '1', select_left: true },
      null,
      refused,
    );
    await until(() => refusals.length === 2);
    expect(refusals.sort()).toEqual(['no struggle pending', 'struggle already rescued']);
    expect(live.server.store.get(id)).toMatchObject({ honor: 30, love: 35 });

    tapBg();
    await until(() => !lm.isOpen(UIConfig.UI_STRUGGLE));
  });
});
