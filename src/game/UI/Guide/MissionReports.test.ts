/*
 * Drives step 19 of the tutorial through the real result, intrigue and dialog screens. A case
 * brings the mission up with loveMission, opens a screen through the layer manager, lets simulated
 * frames pass with run, then reads whether the step is still current or how opaque the card is.
 * The waits must cover the screens' animations and typed texts, or a tap or check comes too early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { SOLUTION_TYPE, USER_STATE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { StruggleCsv } from '../../Data/Struggle/StruggleCsv';
import { GuideUIName } from '../../Guide/GuideConst';
import type { GuideManager } from '../../Guide/GuideManager';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { loadGradeTables } from '../../testing/gradeTables';
import { loadGuideTable } from '../../testing/guideRig';
import { loadPlayTable } from '../../testing/playTable';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

// What the tutorial's mission card hears from the screens around it: the favour of an outing or
// an intrigue for the love mission (step 19, favour 15), and the double-income dialog, under
// which the card steps aside.
const { t, scene, lm } = useLayerTestScene({
  prefabs: [
    GuideUIName.MISSION,
    UIConfig.UI_PLAY_RESULT,
    UIConfig.UI_STRUGGLE,
    UIConfig.UI_DOUBLE_INCOME_DIALOG,
    UIConfig.UI_PROMPT,
  ],
  clips: [
    'GuideBlink',
    'MainUI_yindao',
    'GuideMission_big',
    'MainUI_yindao_die',
    'MainUI_yindao_dagou',
    'PlayResultUI_bottom',
    'PlayResultUI_Character',
    'PlayResultUI_Character01',
    'BattleResult_bg',
    'BattleResult_tankuabng',
    'DB_btn_share',
    'DB_btn_close',
    'StruggleUI_msg',
    'StruggleUI_btn_share',
    'DoubleIncoming',
    'DoubleIncoming_die',
    'DoubleIncoming_icon',
    'DB_btn_ad',
    'PromptBox',
  ],
});

/** Frames of 50 ms, so that clips, writers and delays all move. */
function run(ms: number): void {
  // The count rounds up to whole frames: run(1500) makes 30 of them, run(60) would make two.
  for (let i = 0; i < ms / 50; i++) t.advance(50, 50);
}

/** The shipped tutorial resumed past its start, with the love mission (19) running and its card up. */
function loveMission(): GuideManager {
  // The saved progress goes in before startFirstGuide, so the tutorial resumes from it; step 19 is
  // then started by hand.
  const g = loadGuideTable(t);
  g.loadServerData('{"guide_id":64}|{}');
  g.startFirstGuide();
  t.advance(10);
  g.startGuide(19);
  run(1500);
  // Some cases expect the mission to have ended. Without this check a mission that never began
  // would satisfy them.
  if (!g.isGuiding(19)) throw new Error('the love mission did not start');
  return g;
}

/** How much of the love card shows: 255 up, 0 stepped aside. */
const card = () => scene.control(GuideUIName.MISSION, 'c_node_love').opacity;

beforeEach(() => {
  Global.user.setOpenId('heroine');
  SDKManager.createProxy();
  loadPlayTable(t);
  loadGradeTables(t);
  vi.spyOn(SoundManager.getInstance(), 'playSoundEffect').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also undoes the isOpen replacement of the last case, which would otherwise reach later ones.
  vi.restoreAllMocks();
});

describe('the love mission hears the favour of results', () => {
  it.each([
    ['favour that reaches 15 ends it', 15, false],
    ['favour short of 15 keeps it running', 14, true],
  ])('an outing result with %s', (_case, love, running) => {
    const g = loveMission();
    // The total on her record decides, not the result's love_add: with 14 on record and love_add 5
    // the mission goes on, though 14 + 5 would pass 15.
    Global.user.setLove(love);
    lm.show(
      UIConfig.UI_PLAY_RESULT,
      { play_id: '2', result: 1, love_add: 5, honor_add: 0 },
      USER_STATE.NORMAL,
    );
    run(9000);
    expect(g.isGuiding(19)).toBe(running);
  });

  it('an intrigue result ends it with the favour the server answered, before her record takes it', () => {
    const g = loveMission();
    // She starts at 3 and the server answers cur_love 15, which is 3 plus the reward of 12. A
    // check that read the old record would still see 3 and leave the mission running.
    Global.user.setLove(3);
    const r = new StruggleCsv();
    r.unpackJson({
      id: 36,
      title: '戏台下风波',
      content: '有人说你的不是。',
      question: '如何应对？',
      options: '忍|争',
    });
    lm.show(UIConfig.UI_STRUGGLE, r, '3');
    run(3000);
    t.tapNode(scene.control(UIConfig.UI_STRUGGLE, 'c_img_bg'));
    run(4000);
    // The answer must be scripted before the left option is tapped, since that tap sends the
    // request.
    t.http.on(
      'play/struggleV113',
      ScriptedTransport.json({
        succ: 1,
        msg: '',
        data: {
          type: 1,
          config: { id: 1, type: 1, param: '', summary: '此事就此揭过。' },
          rewards: [{ type: 4, count: 12 }],
          user_data: { stamina: 2, cur_money: 0, cur_grade: 1, cur_honor: 0, cur_love: 15 },
        },
      }),
    );
    t.tapNode(scene.control(UIConfig.UI_STRUGGLE, 'c_btn_option_left'));
    run(6000);
    expect([g.isGuiding(19), Global.user.getLove()]).toEqual([false, 15]);
  });
});

describe('the mission card and the double-income dialog', () => {
  it('steps aside while the dialog shows and comes back over the courtyard when it closes', () => {
    loveMission();
    expect(card()).toBe(255);
    lm.show(UIConfig.UI_DOUBLE_INCOME_DIALOG, SOLUTION_TYPE.WAIT);
    // Gives the card time to fade before its opacity is read.
    run(1000);
    expect(card()).toBe(0);
    lm.close(UIConfig.UI_DOUBLE_INCOME_DIALOG);
    run(1500);
    expect(card()).toBe(255);
  });

  it('closed over the skills screen, the card stays away as it does over that screen', () => {
    loveMission();
    lm.show(UIConfig.UI_DOUBLE_INCOME_DIALOG, SOLUTION_TYPE.WAIT);
    run(1000);
    const layers = LayerManager.getInstance();
    if (!layers) throw new Error('no layer manager');
    // Bound before the spy replaces the method; calling layers.isOpen inside the replacement would
    // call itself without end.
    const isOpen = layers.isOpen.bind(layers);
    // The dialog was opened from the skills screen, which stays open under it.
    vi.spyOn(layers, 'isOpen').mockImplementation((name) => name === UIConfig.UI_WORK || isOpen(name));
    lm.close(UIConfig.UI_DOUBLE_INCOME_DIALOG);
    // The same wait after which the card is back in the courtyard case, so a reading of 0 here is
    // not just a fade still to come.
    run(1500);
    expect(card()).toBe(0);
  });
});
