/*
 * Plays the outing result screen from its opening to its closing in a test scene, with the clock
 * moved by hand, and checks what is shown, which sounds are asked for and where a tap leads. Each
 * case opens the screen with the fields of an answer, runs the game for a stretch that covers the
 * steps in question, and then reads the controls or click_next. The run lengths follow the delays
 * of the screen itself, so changing a fade or a delay there means changing them here. A last case
 * checks the writer queue on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { AchievementManager } from '../../Achievement/AchievementManager';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { PLAY_CLICK_NEXT, UP_GRADE_PATh, USER_STATE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { TypeWriter } from '../../Component/TypeWriter/TypeWriter';
import { TypeWriterParam } from '../../Component/TypeWriter/TypeWriterParam';
import { TypeWriterQueue } from '../../Component/TypeWriter/TypeWriterQueue';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { GeneralFrameLogic } from '../../Logic/GeneralFrameLogic';
import { PlayLogic } from '../../Logic/PlayLogic';
import { loadPlayTable } from '../../testing/playTable';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { PlayResultUI } from './PlayResultUI';
import { PlayConfig } from '../../Config/PlayConfig';

const { t, scene, lm } = useLayerTestScene({
  prefabs: ['PlayResultUI', 'PromptBox'],
  clips: [
    'PlayResultUI_bottom',
    'PlayResultUI_Character',
    'PlayResultUI_Character01',
    'taihouliang',
    'taihouchuxian',
  ],
});

/**
 * A function, so that the layer is looked up at each use and not held from before the screen was
 * opened.
 */
const ui = () => lm.getLayer(UIConfig.UI_PLAY_RESULT) as PlayResultUI;
/**
 * Asks for the whole chain of parents: an item switched on inside a hidden node counts as not
 * shown.
 */
const active = (key: string) => scene.control(UIConfig.UI_PLAY_RESULT, key).activeInHierarchy;
const text = (key: string) => scene.control(UIConfig.UI_PLAY_RESULT, key).getComponent(Label)?.string ?? '';
const tapScene = () => t.tapNode(scene.control(UIConfig.UI_PLAY_RESULT, 'c_img_bg'));

/** Runs the game on in small frames, so that clips, writers and delays all move. */
function run(ms: number): void {
  // Rounds up to whole steps: run(2450) makes 49 of them and run(120) would make 3.
  for (let i = 0; i < ms / 50; i++) t.advance(50, 50);
}

function open(conduct: Record<string, unknown>): PlayResultUI {
  // The case's own fields are spread last and so win over the defaults. Outing '2' with no love
  // and no honor is what a case gets when it names none.
  lm.show(
    UIConfig.UI_PLAY_RESULT,
    { play_id: '2', love_add: 0, honor_add: 0, ...conduct },
    USER_STATE.NORMAL,
  );
  // Gives the layer time to come up before it is handed back. These 200 ms belong to the screen's
  // running time, so a case that then runs 2450 ms stands at 2650 ms.
  run(200);
  return ui();
}

let effects: string[] = [];

// Sounds are only collected, by code, and not played. The list is made new for each case, so a
// code found in it was asked for by that case.
beforeEach(() => {
  Global.user.setOpenId('heroine');
  loadPlayTable(t);
  effects = [];
  vi.spyOn(SoundManager.getInstance(), 'playSoundEffect').mockImplementation(
    (code) => void effects.push(code),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the outing result screen', () => {
  it.each([
    ['success without honor', { result: 1, love_add: 15 }, '老师傅手把手教了你一种新针法。', [true, false]],
    [
      'success with honor',
      { result: 1, love_add: 15, honor_add: 5 },
      '你绣的并蒂莲得了绣坊上下一片称赞。',
      [true, true],
    ],
  ])('%s: the line for it and an item for each amount, then a tap may leave', (_n, conduct, line, items) => {
    open(conduct);
    // The way to the exit takes two fades of 1 s, the panel's clip, 0.5 s, 3 s, 0.8 s and 1 s: 7.3
    // s and the clip, which fits into the 8.2 s run by now.
    run(8000);
    expect(text('c_txt_result')).toBe(line);
    expect([active('c_item_love'), active('c_item_honor')]).toEqual(items);
    expect([active('c_node_velira'), active('c_node_fail')]).toEqual([true, false]);
    expect(effects).toContain('028');
    expect(ui().click_next).toBe(PLAY_CLICK_NEXT.BACK);
    expect([active('c_txt_continue'), text('c_txt_continue')]).toEqual([true, '点击任意处继续']);
    tapScene();
    // The tap sets click_next back at once, but the prompt follows it in update, so a frame has to
    // pass before it is gone.
    run(50);
    expect(active('c_txt_continue')).toBe(false);
    // Leaving takes a fade to full mask and a fade back, 1 s each, before the layer is closed.
    run(2500);
    expect(lm.isOpen(UIConfig.UI_PLAY_RESULT)).toBe(false);
  });

  it("every outing's success lines, with honor and without, lie inside the result panel", () => {
    const ids = PlayConfig.getIds();
    expect(ids.length).toBeGreaterThan(10);
    for (const play_id of ids)
      for (const honor_add of [0, 5]) {
        open({ play_id, result: 1, love_add: 5, honor_add });
        run(8000);
        const node = scene.control(UIConfig.UI_PLAY_RESULT, 'c_txt_result');
        const panel = scene.control(UIConfig.UI_PLAY_RESULT, 'c_node_bottom').getWorldBoundingBox();
        const layout = node.getComponent(Label)!.getLayout();
        const box = node.getWorldBoundingBox();
        const widest = Math.max(...layout.lines.map((l) => l.width));
        // The panel's painted border takes 30 px on each side.
        const at = `outing ${play_id}, honor ${honor_add}: "${text('c_txt_result')}"`;
        // 60 is the border of 30 px taken off both sides. The outing and its text go along as the
        // message, so a failure names the row to shorten.
        expect(widest, at).toBeLessThanOrEqual(panel.width - 60);
        expect(box.x, at).toBeGreaterThanOrEqual(panel.x + 30);
        // The small allowance takes up floating point rounding when the lines fill the node
        // exactly.
        expect(layout.lines.length * layout.lineHeight, at).toBeLessThanOrEqual(node.height + 1e-6);
        lm.close(UIConfig.UI_PLAY_RESULT);
        run(1000);
      }
  });

  it('says nothing of a tap while a tap does not leave', () => {
    open({ result: 0, boss_id: 3, desc: '罚俸三月。' });
    const seen: string[] = [];
    // Samples every 250 ms until a tap may leave, for at most 9 s. Each sample pairs the tap state
    // with the prompt's visibility, and the filter below keeps those where the prompt shows in any
    // other state.
    for (let ms = 0; ms < 9000 && ui().click_next !== PLAY_CLICK_NEXT.BACK; ms += 250) {
      run(250);
      seen.push(`${ui().click_next}:${active('c_txt_continue')}`);
    }
    expect(ui().click_next).toBe(PLAY_CLICK_NEXT.BACK);
    expect(seen.filter((s) => s.endsWith('true') && !s.startsWith(`${PLAY_CLICK_NEXT.BACK}:`))).toEqual([]);
  });

  it.each([
    ['the chief eunuch', 1, 8000],
    ['the noble consort', 2, 8000],
    ['the empress dowager', 3, 9000],
  ])('caught by %s: scolding, penalty, then a tap leaves', (_n, boss_id, ms) => {
    open({ result: 0, boss_id, desc: '罚俸三月。' });
    run(ms);
    expect([active('c_node_fail'), active('c_img_boss'), active('c_node_effect')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(effects).toContain('005');
    expect(ui().click_next).toBe(PLAY_CLICK_NEXT.BACK);
    tapScene();
    run(2500);
    expect(lm.isOpen(UIConfig.UI_PLAY_RESULT)).toBe(false);
  });

  it('the empress awards honor one second after her scolding, and no love', () => {
    open({ result: 0, boss_id: 4, addition: 30 });
    // At 5.8 s the scolding has had little time: the steps before it take 5.5 s and the panel's
    // clip. The next 1.5 s cover the rest of it and the one second before the award.
    run(5600);
    expect(ui().click_next).not.toBe(PLAY_CLICK_NEXT.BACK);
    run(1500);
    expect([active('c_node_success'), active('c_item_love'), active('c_item_honor')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(effects).toContain('028');
    expect(effects).not.toContain('005');
    expect(ui().click_next).toBe(PLAY_CLICK_NEXT.BACK);
  });

  it('the empress dowager: her light ending before the penalty line still leaves the way out open', () => {
    open({ result: 0, boss_id: 3, desc: '禁足三日，闭门思过，不得踏出宫门半步，以儆效尤。' });
    run(5500);
    const screen = ui();
    // Her light has stopped; the lines are still typing, so the screen may not yet be left.
    screen.onAnimationEffectStop();
    expect(screen.click_next).not.toBe(PLAY_CLICK_NEXT.BACK);
    run(8000);
    expect(screen.click_next).toBe(PLAY_CLICK_NEXT.BACK);
  });

  it('a meeting with her mother is bannered only when the light of the empress dowager has stopped', () => {
    vi.spyOn(HttpService, 'request').mockImplementation(() => undefined);
    const banner = vi.spyOn(GeneralFrameLogic.getInstance(), 'addToGFlist');
    // Leaves the achievement waiting in the manager before the screen opens; the screen releases
    // it when the light of boss 3 ends.
    AchievementManager.getInstance().checkTrigger({
      achievements: [{ type: 2, progress: 1, config: { id: 201, type: 2, count: 1, title: '母女情深' } }],
    });
    open({ result: 0, boss_id: 3, desc: '罚俸三月。' });
    run(1000);
    expect(banner).not.toHaveBeenCalled();
    run(8000);
    // Compares the whole list of calls, so a second banner for the same achievement would fail the
    // case too.
    expect(banner.mock.calls.map((c) => c[0])).toEqual(['母女情深']);
  });

  it('a tap while the outing line types shows it at once, and taps before do nothing', () => {
    // Only 200 ms have passed at the first tap and the screen is still fading in, so click_next is
    // NONE and has to stay so.
    open({ result: 1, love_add: 15 });
    tapScene();
    expect(ui().click_next).toBe(PLAY_CLICK_NEXT.NONE);
    run(2450);
    expect(ui().click_next).toBe(PLAY_CLICK_NEXT.PLAY_FAST);
    tapScene();
    expect(ui().click_next).toBe(PLAY_CLICK_NEXT.NONE);
  });

  it('a promotion leads to the rank screens and drops the intrigue', () => {
    // Replaced by nothing, so that only the call is checked and no promotion runs.
    const upgrade = vi.spyOn(PlayLogic.getInstance(), 'UpGrade').mockImplementation(() => undefined);
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    // Both ways on are present in the answer, which shows that the promotion is the one taken.
    open({ result: 1, love_add: 15, up_grade: true, struggle: { id: 3 } });
    run(8000);
    tapScene();
    run(2500);
    expect(upgrade).toHaveBeenCalledWith(UP_GRADE_PATh.PLAY);
    expect(shown.mock.calls.some(([name]) => name === UIConfig.UI_STRUGGLE)).toBe(false);
  });

  it('an intrigue opens the intrigue screen with the record and the outing, and starts no "Story" guide', () => {
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const guide = vi.spyOn(GuideManager.getInstance(), 'startWaitGuide');
    open({ result: 1, love_add: 15, struggle: { id: 3, title: '风波' } });
    run(8000);
    tapScene();
    run(2500);
    expect(shown).toHaveBeenCalledWith(
      UIConfig.UI_STRUGGLE,
      expect.objectContaining({ id: 3, title: '风波' }),
      '2',
    );
    // Sent once, when the screen opens, and not again on leaving.
    expect(t.http.sent('log/log_user_play_new').length).toBe(1);
    expect(guide.mock.calls.some(([name]) => name === 'Story')).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { title: '风波' }],
    ['an id in a word', { id: 'abc', title: '风波' }],
    ['an id of 0', { id: 0, title: '风波' }],
  ])('an intrigue with %s is dropped: no intrigue screen, nothing sent under its id', (_n, struggle) => {
    // Each of these ids fails the usable id test, so the outcome carries no intrigue: the screen
    // leaves as from a plain outing and the log request is not made either.
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    open({ result: 1, love_add: 15, struggle });
    run(8000);
    tapScene();
    run(2500);
    expect(shown.mock.calls.some(([name]) => name === UIConfig.UI_STRUGGLE)).toBe(false);
    expect(t.http.sent('log/log_user_play_new').length).toBe(0);
    expect(t.logs.has('an intrigue without a usable id is dropped')).toBe(true);
  });

  it('back to the outing list: the main music is recorded and starts 1040 ms later, the "Story" guide waits', () => {
    const guide = vi.spyOn(GuideManager.getInstance(), 'startWaitGuide');
    const bgm = vi.spyOn(SoundManager.getInstance(), 'playBGM').mockImplementation(() => undefined);
    open({ result: 1, love_add: 15 });
    run(8000);
    tapScene();
    run(1000);
    // One second after the tap the first fade is just done. The music waits another 1040 ms from
    // there, about 2040 ms after the tap, which the next 1500 ms take in.
    expect(bgm).not.toHaveBeenCalled();
    run(1500);
    expect(bgm).toHaveBeenCalledWith('003');
    expect(guide).toHaveBeenCalledWith('Story');
  });
});

describe('a writer queue', () => {
  it('types a second line after the first instead of dropping it', () => {
    // The result screen serves only to lend a node for the writer under test.
    lm.show(UIConfig.UI_PLAY_RESULT, { play_id: '2', result: 1 }, USER_STATE.NORMAL);
    run(100);
    const box = scene.control(UIConfig.UI_PLAY_RESULT, 'c_node_role');
    const writer = box.addComponent(TypeWriter);
    writer.setSize(400, 40);
    const queue = new TypeWriterQueue(writer);
    const ends: string[] = [];
    const param = new TypeWriterParam();
    param.speed = 0.3;
    queue.type('第一句', param, () => ends.push('first'));
    queue.type('第二句', param, () => ends.push('second'));
    expect(ends).toEqual([]);
    run(1000);
    // Both lines were asked for at once; after the first second only the first has ended and the
    // writer is already busy with the second.
    expect(ends).toEqual(['first']);
    expect(writer.playing).toBe(true);
    run(1000);
    expect(ends).toEqual(['first', 'second']);
  });
});
