/*
 * Drives the intrigue screen through a test scene, with server answers scripted per path and time
 * advanced by hand. Most tests open the screen with a record, let it type up to its two options,
 * script an answer, tap an option and run the clock on to the end. The answer has to be scripted
 * before the tap, because the tap is what sends the request. What the player would notice is then
 * checked: which nodes are shown, the glyphs typed, what the next tap will do, and the sounds and
 * music asked for. Sound codes collect in one list shared by the tests and emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Rect } from '../../../engine/scene/Geometry';
import type { Node } from '../../../engine/scene/Node';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { ScriptedAnswer } from '../../../engine/device/ScriptedTransport';
import { UIConfig } from '../../Base/UIConfig';
import { STRUGGLE_CLICK_NEXT, UP_GRADE_PATh } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { StruggleCsv } from '../../Data/Struggle/StruggleCsv';
import { GuideUIName } from '../../Guide/GuideConst';
import { GuideManager } from '../../Guide/GuideManager';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { PlayLogic } from '../../Logic/PlayLogic';
import { StoryManager } from '../../Story/StoryManager';
import { loadGradeTables } from '../../testing/gradeTables';
import { screenShowArgs } from '../../testing/screenShowArgs';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { STRUGGLE_LOST_TEXT } from './StruggleUI';
import type { StruggleUI } from './StruggleUI';

const { t, scene, lm } = useLayerTestScene({
  prefabs: [UIConfig.UI_STRUGGLE, UIConfig.UI_PROMPT, GuideUIName.DIALOG],
  clips: [
    'StruggleUI_talk',
    'BattleResult_bg',
    'BattleResult_tankuabng',
    'DB_btn_share',
    'DB_btn_close',
    'StruggleUI_msg',
    'StruggleUI_btn_share',
    'PromptBox',
  ],
});

const ui = () => lm.getLayer(UIConfig.UI_STRUGGLE) as StruggleUI;
const control = (key: string) => scene.control(UIConfig.UI_STRUGGLE, key);
const shows = (key: string) => control(key).activeInHierarchy;
const label = (key: string) => control(key).getComponent(Label)?.string ?? '';
const tapBg = () => t.tapNode(control('c_img_bg'));
const ok = (data: unknown): ScriptedAnswer => ScriptedTransport.json({ succ: 1, msg: '', data });
/**
 * Decodes the form body of a request to the path, the latest one by default. With no request sent
 * it gives an empty object, so a test fails on the missing fields and not on a thrown error. The
 * values are strings, even for booleans.
 */
const fields = (path: string, at = -1) =>
  Object.fromEntries(new URLSearchParams(t.http.sent(path).at(at)?.body ?? ''));
/** The glyphs a writer shows, in order. */
const typed = (key: string) =>
  control(key)
    .children.map((c) => c.getComponent(Label)?.string ?? '')
    .join('');

/** The shown nodes of the scene in the order they are drawn: a later one is drawn above. */
function drawnOrder(): Node[] {
  const found: Node[] = [];
  const walk = (n: Node): void => {
    // A hidden node ends the walk for its whole subtree. A parent is pushed before its children
    // and siblings keep their order, so the index in the list is the drawing order.
    if (!n.activeInHierarchy) return;
    found.push(n);
    n.children.forEach(walk);
  };
  walk(t.game.scene);
  return found;
}

/**
 * The comparisons are strict, so rectangles that merely share an edge do not overlap: one from x 0
 * to 10 and one starting at x 10 give 10 < 10, which is false.
 */
const overlaps = (a: Rect, b: Rect): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function run(ms: number): void {
  // A length that is no multiple of 50 is rounded up: 120 gives three steps, so 150 ms pass.
  for (let i = 0; i < ms / 50; i++) t.advance(50, 50);
}

/**
 * The fields passed in are spread last and so replace the defaults; a test names just what it
 * cares about.
 */
function record(over: Partial<Record<keyof StruggleCsv, unknown>> = {}): StruggleCsv {
  const r = new StruggleCsv();
  r.unpackJson({
    id: 36,
    title: '戏台下风波',
    production: '<replace>且慢！',
    content: '有人在戏台下说你的不是。',
    question: '你要如何应对？',
    options: '忍|争',
    ...over,
  });
  return r;
}

/** Opens the intrigue and taps up to its options. */
function toOptions(r: StruggleCsv = record()): void {
  lm.show(UIConfig.UI_STRUGGLE, r, '3');
  // Long enough for the banner, the opening lines and the one-second pause after the title. Before
  // that pause ends a background tap would not lead on to the situation.
  run(3000);
  expect(ui().click_next).toBe(STRUGGLE_CLICK_NEXT.SHOW_PLAY);
  tapBg();
  // Covers the 0.4 s fade of the cover, the typing of the situation and of the question, and the
  // second that passes before the options appear.
  run(4000);
  expect(shows('c_btn_option_left')).toBe(true);
}

/**
 * An answer of type 1 ends the intrigue. In the rewards type 1 is honor and type 2 is love; the
 * extra fields sit beside them, such as the struggle_data that carries a grade rise.
 */
const over = (rewards: Array<{ type: number; count: number }>, extra: Record<string, unknown> = {}) =>
  ok({ type: 1, config: { id: 1, type: 1, param: '', summary: '此事就此揭过。' }, rewards, ...extra });

let effects: string[] = [];

beforeEach(() => {
  Global.user.setOpenId('heroine');
  SDKManager.createProxy();
  // The opening takes her form of address from the grade table; without an entry the marker is
  // replaced by an empty string.
  loadGradeTables(t);
  effects = [];
  vi.spyOn(SoundManager.getInstance(), 'playSoundEffect').mockImplementation(
    (code) => void effects.push(code),
  );
});

afterEach(() => {
  // The spies sit on singletons that outlive a test, so they are taken off here.
  vi.restoreAllMocks();
});

describe('the intrigue screen', () => {
  it('types her form of address into the opening, hurries only what may be hurried, and sends the side', () => {
    Global.user.updateGrade(2);
    lm.show(UIConfig.UI_STRUGGLE, record(), '3');
    run(700);
    expect(ui().click_next).toBe(STRUGGLE_CLICK_NEXT.FAST);
    tapBg();
    run(200);
    expect(typed('c_node_write')).toBe('沈常在且慢！');
    run(1200);
    expect([label('c_txt_title'), shows('c_node_title'), ui().click_next]).toEqual([
      '戏台下风波',
      true,
      STRUGGLE_CLICK_NEXT.SHOW_PLAY,
    ]);
    tapBg();
    // The situation starts typing once the cover has faded for 0.4 s, so 600 ms lands inside the
    // typing.
    run(600);
    // The situation types and may be hurried; the question may not.
    expect(ui().click_next).toBe(STRUGGLE_CLICK_NEXT.FAST);
    tapBg();
    run(100);
    expect(ui().click_next).toBe(STRUGGLE_CLICK_NEXT.NONE);
    // The question is placed under the measured height of the situation, 30 further down, so its y
    // must be the smaller one.
    expect(control('c_node_write_question').y).toBeLessThan(control('c_node_write').y);
    run(2000);
    expect([label('c_txt_option_left'), label('c_txt_option_right')]).toEqual(['忍', '争']);
    // With no answer coming, the choice stays open and the second tap falls while an option is
    // already selected, which must send nothing.
    t.http.on('play/struggleV113', ScriptedTransport.never());
    t.tapNode(control('c_btn_option_right'));
    t.tapNode(control('c_btn_option_left'));
    expect(t.http.sent('play/struggleV113').length).toBe(1);
    // The right option has index 1: select_left is index 0 or not, hence false, while the log
    // counts buttons from 1 and gets 2.
    expect(fields('play/struggleV113')).toMatchObject({
      struggle_id: '36',
      select_left: 'false',
      version: '124008015001',
    });
    expect(fields('log/log_struggle')).toMatchObject({ struggle_id: '36', btn_pos: '2' });
  });

  it('draws the opening banner, its typed lines and the title above the dark cover of the courtyard', () => {
    lm.show(UIConfig.UI_STRUGGLE, record(), '3');
    run(3000);
    const order = drawnOrder();
    const cover = order.indexOf(control('c_node_mask'));
    const opening = [control('c_node_spread'), ...control('c_node_write').children, control('c_txt_title')];
    // A node that is not drawn has index -1. The check above keeps a missing cover from letting
    // everything pass, and here a missing opening node fails by itself.
    expect(cover).toBeGreaterThanOrEqual(0);
    expect(opening.map((n) => order.indexOf(n) > cover)).toEqual(opening.map(() => true));
  });

  it("keeps the maid's hint clear of the rival's lines, the question and the options", () => {
    toOptions(
      record({
        content: '顺贵人在绛雪轩当着众人的面说你弄坏了她的一碟点心。福公公在一旁低头不语。',
        question: '面对顺贵人的指责你要如何应对？',
      }),
    );
    lm.show(GuideUIName.DIALOG, ...screenShowArgs(GuideUIName.DIALOG));
    run(600);
    const box = scene.control(GuideUIName.DIALOG, 'c_node_anim').getWorldBoundingBox();
    const read = [
      ...control('c_node_write').children,
      ...control('c_node_write_question').children,
      control('c_btn_option_left'),
      control('c_btn_option_right'),
    ];
    // Each glyph is a node of its own. This guards the next check, which would pass with nothing
    // typed.
    expect(read.length).toBeGreaterThan(20);
    expect(read.filter((n) => overlaps(n.getWorldBoundingBox(), box)).map((n) => n.name)).toEqual([]);
  });

  it.each([
    ['a grade without a table entry', 99, '且慢！'],
    ['a production without the marker', 2, '且慢！'],
  ])('%s: the marker gives way to nothing', (_n, grade, text) => {
    Global.user.updateGrade(grade);
    const r = grade === 2 ? record({ production: '且慢！' }) : record();
    lm.show(UIConfig.UI_STRUGGLE, r, '3');
    run(2000);
    expect(typed('c_node_write')).toBe(text);
  });

  it('options without the bar keep the labels they had', () => {
    // Without a bar the split gives one part, and the screen writes the labels only from two parts
    // on.
    toOptions(record({ options: '只有一个' }));
    expect([label('c_txt_option_left'), label('c_txt_option_right')]).toEqual(['选项一', '选项二']);
  });

  // Honor shown moves the pair by +140 and love by -140, so both together cancel to 0. A count of
  // 0 shows no number and moves nothing: honor 25 with love 0 gives 140. One negative count is
  // enough for the loss sound.
  it.each([
    [
      'honor won alone',
      [
        { type: 1, count: 25 },
        { type: 2, count: 0 },
      ],
      [true, false],
      140,
      '021',
      false,
    ],
    ['love won alone', [{ type: 2, count: 5 }], [false, true], -140, '021', false],
    [
      'both lost',
      [
        { type: 1, count: -10 },
        { type: 2, count: -10 },
      ],
      [true, true],
      0,
      '029',
      true,
    ],
  ])('the end with %s', (_n, rewards, numbers, x, sound, bad) => {
    toOptions();
    t.http.on('play/struggleV113', over(rewards, { struggle_data: { up_grade: 0, struggle_solution: 0 } }));
    t.tapNode(control('c_btn_option_left'));
    // Spans the typed summary, a second until the numbers and another second until the buttons or
    // the hint.
    run(4000);
    expect([shows('c_node_honor'), shows('c_node_love')]).toEqual(numbers);
    expect(control('c_node_get').x).toBe(x);
    expect(effects).toContain(sound);
    expect([shows('c_btn_close'), shows('c_btn_solution')]).toEqual([bad, bad]);
    expect(ui().click_next).toBe(bad ? STRUGGLE_CLICK_NEXT.NONE : STRUGGLE_CLICK_NEXT.BACK);
    // A solution of 0 shows a blank hint, whether or not the rescue is offered.
    expect(label('c_txt_msg')).toBe(' ');
  });

  it.each([
    ['a lost answer', ScriptedTransport.networkError(), STRUGGLE_LOST_TEXT],
    ['a refusal in a text key', ScriptedTransport.status(400, '{"succ":0,"msg":"STAMINA_NOT_ENOUGH"}'), null],
    [
      'a refusal in words',
      ScriptedTransport.status(400, '{"succ":0,"msg":"param error"}'),
      STRUGGLE_LOST_TEXT,
    ],
    ['an empty answer', ok({}), STRUGGLE_LOST_TEXT],
    ['an answer of another kind', ok({ type: 5 }), STRUGGLE_LOST_TEXT],
    ['a next step without its question', ok({ type: 2, config: { id: 1, summary: '' } }), STRUGGLE_LOST_TEXT],
  ])('a choice with %s says so and lets a tap leave', (_n, answer, text) => {
    toOptions();
    t.http.on('play/struggleV113', answer);
    t.tapNode(control('c_btn_option_left'));
    run(4000);
    expect(shows('c_node_struggle')).toBe(false);
    // A null in the table marks the refusal whose message is a key of the game's own texts: the
    // text behind that key is typed instead of the general one.
    expect(typed('c_node_write')).toBe(text ?? '没有绿豆糕我哪儿都不去~');
    expect(ui().click_next).toBe(STRUGGLE_CLICK_NEXT.BACK);
    expect(shows('c_node_continute')).toBe(true);
    tapBg();
    run(2500);
    expect(lm.isOpen(UIConfig.UI_STRUGGLE)).toBe(false);
  });

  it('a grade rise leaves the music to the promotion; without one the main music returns after a second', () => {
    const upgrade = vi.spyOn(PlayLogic.getInstance(), 'UpGrade').mockImplementation(() => undefined);
    const bgm = vi.spyOn(SoundManager.getInstance(), 'playBGM').mockImplementation(() => undefined);
    toOptions();
    t.http.on('play/struggleV113', over([{ type: 1, count: 5 }], { struggle_data: { up_grade: 1 } }));
    t.tapNode(control('c_btn_option_left'));
    run(4000);
    bgm.mockClear();
    tapBg();
    // The main music would be set one second after leaving, so 2.5 s of silence shows that its
    // timer was not started.
    run(2500);
    expect(upgrade).toHaveBeenCalledWith(UP_GRADE_PATh.STRUGGLE);
    expect(bgm).not.toHaveBeenCalledWith('003');
    expect(lm.isOpen(UIConfig.UI_STRUGGLE)).toBe(false);
  });

  it('the music of an intrigue left early is not heard over the next one', () => {
    const bgm = vi.spyOn(SoundManager.getInstance(), 'playBGM').mockImplementation(() => undefined);
    lm.show(UIConfig.UI_STRUGGLE, record(), '3');
    run(1000);
    // Shown again before the intrigue's own music started: only the new intrigue's timer is left.
    ui().onShow(record({ id: 2 }), '4');
    // The intrigue's music waits 3350 ms from its start. A timer left over from the first showing,
    // already about 1000 ms old, would fire within these 3000 ms; the new one needs the 500 ms
    // that follow.
    run(3000);
    expect(bgm.mock.calls.filter(([code]) => code === '031')).toHaveLength(0);
    run(500);
    expect(bgm.mock.calls.filter(([code]) => code === '031')).toHaveLength(1);

    // Leaving sets the main music a second later; a new intrigue within that second cancels it.
    toOptions();
    t.http.on('play/struggleV113', over([{ type: 1, count: 5 }]));
    t.tapNode(control('c_btn_option_left'));
    run(4000);
    tapBg();
    run(500);
    ui().onShow(record(), '3');
    // Together with the 500 ms before the new intrigue this makes 1500 ms since leaving, past the
    // second after which an uncancelled timer would have played the main music.
    run(1000);
    expect(bgm).not.toHaveBeenCalledWith('003');
    expect(StoryManager.getInstance().storyBgm).not.toBe('003');
  });

  it('announces "Story" to the tutorial when it has hidden', () => {
    const guide = vi.spyOn(GuideManager.getInstance(), 'startWaitGuide');
    toOptions();
    t.http.on('play/struggleV113', over([{ type: 1, count: 5 }]));
    t.tapNode(control('c_btn_option_left'));
    run(4000);
    tapBg();
    run(2500);
    expect(guide).toHaveBeenCalledWith('Story');
    expect(guide).toHaveBeenCalledWith('Option');
  });

  it('taps on the close of a bad end while it fades out do not start the fade again', () => {
    toOptions();
    t.http.on('play/struggleV113', over([{ type: 1, count: -5 }]));
    t.tapNode(control('c_btn_option_left'));
    run(4000);
    const close = control('c_btn_close');
    expect(close.activeInHierarchy).toBe(true);
    // Six taps 400 ms apart make 2400 ms. If each tap restarted the one-second fade, it would not
    // finish between taps and the screen would still be open.
    for (let i = 0; i < 6; i++) {
      t.tapNode(close);
      run(400);
    }
    // Two seconds of fades from the first tap, whatever the taps after it.
    expect(lm.isOpen(UIConfig.UI_STRUGGLE)).toBe(false);
  });

  it('shows nothing without a record', () => {
    // The type of null is 'object' in JavaScript, so the screen has to test for null separately;
    // it then logs and returns before touching its state.
    lm.showNamed(UIConfig.UI_STRUGGLE, [null, '3']);
    run(500);
    expect(t.logs.byLevel('error')).toContain('struggle not exist');
  });
});
