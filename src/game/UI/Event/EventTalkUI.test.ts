/*
 * Drives the dialogue screen through scripted server answers and a hand-advanced clock. Each test
 * starts an event from a small story table, taps through its lines, and reads labels, nodes, sent
 * requests and logs. The helpers build on one another: the start helper opens the event and runs
 * past the opening, the line helper completes a line being typed, and the choices helper chains
 * them up to the first step's choices. The waits follow the screen's own durations, so changing a
 * fade there shifts what is visible at each check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { EventManager } from '../../Data/Event/EventManager';
import { sentFields } from '../../testing/courtyardTables';
import { loadGrades, loadStoryTables } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { DressRoleItem } from '../Dress/DressRoleItem';
import { EVENT_SELECT_FAILED_TEXT } from './EventSelection';
import type { EventTalkUI } from './EventTalkUI';
import { PLAY_STEP_RESULT } from './EventTalkUI';

const PREFABS = [
  UIConfig.EVENT_TALK_UI,
  UIConfig.THING_ITEM,
  UIConfig.UI_DRESS_ROLE_ITEM,
  UIConfig.UI_PROMPT,
];
const { t, scene, lm } = useLayerTestScene({ prefabs: PREFABS });

/**
 * The column order here must match the values that row() writes, as the cells are joined by
 * position and without quoting.
 */
const HEAD =
  'id,type,name,model1,model2,model3,model4,model5,model6,model7,direction,nameFadeIn,originPos,showType,showTime,showPos,hideType,hideTime,blurInTime,sound,content,model_type,next_talk,sound_id\n';
const pics = Array.from({ length: 7 }, (_, i) => `story/img_1_${i + 1}`).join(',');
/** A line: id, speaker, side, content, next, figure kind (1 picture, 2 dressed). */
const row = (id: number, name: string, side: number, content: string, next: string, model = 1) =>
  `${id},0,${name},${pics},${side},0.2,-800|100,1,0.3,-300|100,1,0,0,,${content},${model},${next},013\n`;
const TALK =
  HEAD +
  row(100, '{name}', 1, '来了', '101', 2) +
  row(101, '我', 0, '<replace>好', '0') +
  row(200, '', 0, '完', '0') +
  row(300, '{name}{name}的宫女们', 1, '嗯', '0') +
  row(400, '我', 0, '止', '401|402') +
  row(500, '{name}', 1, '一二三四五六七八', '101', 2);

const STEP = { id: 1, form: 2, param: '100', question: '' };
/**
 * One more choice than the layout has button pairs, so the third must stay unseen.
 */
const CHOICES = [
  { id: 11, name: '甲' },
  { id: 12, name: '乙' },
  { id: 13, name: '丙' },
];
const TRIGGER = {
  config: { id: 3, name: '贵妃赏茶', preface: '' },
  option: STEP,
  selections: CHOICES,
  dress_info: { name: '舒贵妃', face_id: 3, head_id: 4, clothes_id: 5 },
};

const ok = (data: unknown) => ScriptedTransport.json({ succ: 1, msg: '', data });
const screen = () => lm.getLayer(UIConfig.EVENT_TALK_UI) as EventTalkUI;
/**
 * A control of the screen, as the screen found it before any figure came in (the dressed figure's
 * own nodes carry keys such as "c_node_mask" too).
 */
const found = new WeakMap<object, Map<string, Node>>();
/**
 * The first lookup of a key is kept per screen object, so later lookups return the same node even
 * after a figure with an equal key has joined the tree.
 */
function control(key: string): Node {
  const ui = screen();
  const mine = found.get(ui) ?? new Map<string, Node>();
  found.set(ui, mine);
  const known = mine.get(key);
  if (known) return known;
  const node = scene.control(UIConfig.EVENT_TALK_UI, key);
  mine.set(key, node);
  return node;
}
const text = (key: string) => control(key).getComponent(Label)?.string;
const shown = (key: string) => control(key).activeInHierarchy;
/** The glyphs typed so far. */
const typed = () =>
  control('c_canvas_talk')
    .children.filter((c) => c.active && c.opacity > 0)
    .map((c) => c.getComponent(Label)?.string ?? '')
    .join('');
const touch = () => t.tapNode(screen().node);
const run = (ms: number) => t.advance(ms);

/**
 * The opening takes 1000 ms of mask fading in, 1000 ms of fading out and 200 ms of unfolding, 2200
 * ms in all. The default of 2300 therefore stops about 100 ms into the first line.
 */
function start(trigger: unknown = TRIGGER, ms = 2300): void {
  loadStoryTables(t, { talk: TALK });
  loadGrades([{ id: 1, phase: 1, call: '小主' }]);
  Global.user.unpackFromServer({ grade: 1 });
  EventManager.getInstance().onTrigger(trigger);
  run(1);
  // Looked up after 1 ms, while the mask is still fading in and no line has brought a figure, so
  // the screen's own nodes are the ones remembered.
  for (const key of ['c_node_mask', 'c_node_main', 'c_node_talk']) control(key);
  run(ms - 1);
}

/** Types out the current line and waits for what follows it. */
function finishLine(): void {
  // While the hint is hidden a tap completes the line; with the hint showing, the same tap would
  // go on to the next line instead.
  touch();
  run(100);
}

afterEach(() => {
  // The prompt test spies on a prototype shared by every LayerManager, so the spy has to be undone
  // before the next test.
  vi.restoreAllMocks();
});

/** The dressed figures in a holder with their wrapper's mirroring. */
function figures(key: string): Array<{ item: DressRoleItem; mirror: number }> {
  // A figure sits two levels below its holder, inside a wrapper, and the mirroring is the
  // wrapper's scaleX rather than the figure's own.
  return control(key).children.flatMap((w) =>
    w.children.flatMap((n) => {
      const item = n.getComponent(DressRoleItem);
      return item ? [{ item, mirror: w.scaleX }] : [];
    }),
  );
}

/** The choice pairs shown, by label. */
const choices = () =>
  [0, 1].filter((i) => shown(`c_btn_${i}`) && shown(`c_label_${i}`)).map((i) => text(`c_label_${i}`));

/** From the opening to the first step's choices. */
function toChoices(): void {
  start();
  finishLine();
  touch();
  run(100);
  finishLine();
}

describe('an event told as a dialogue', () => {
  it('opens behind the mask, then types the other party’s line under her name, in her own look', () => {
    // At 500 ms the mask is half way in. The checks that follow fall at 1500 ms, with the main
    // part open under the receding mask, and at 2600 ms, with the dialogue box unfolded.
    start(TRIGGER, 500);
    expect([shown('c_node_mask'), shown('c_node_main')]).toEqual([true, false]);
    run(1000);
    expect([shown('c_node_main'), shown('c_node_talk')]).toEqual([true, false]);
    run(1100);
    expect([shown('c_node_talk'), control('c_node_talk').scaleX, control('c_node_mask').opacity]).toEqual([
      true,
      1,
      0,
    ]);
    run(1000);
    expect(typed()).toBe('来了');
    expect([
      text('c_label_right'),
      shown('c_image_right'),
      shown('c_label_left'),
      shown('c_label_continue'),
    ]).toEqual(['舒贵妃', true, false, true]);
    // The face and clothes come from the trigger's dress_info, and -1 shows that the right-hand
    // figure is mirrored.
    const [fig] = figures('c_model_right');
    expect([fig?.mirror, fig?.item.c_is_myself, fig?.item.c_index_face, fig?.item.c_index_clothes]).toEqual([
      -1,
      false,
      3,
      5,
    ]);
  });

  it('a tap during typing shows the line at once; a tap on the hint goes on to the heroine, addressed by her grade', () => {
    // Stops 50 ms after the opening ends, so the eight characters cannot all be out yet.
    start({ ...TRIGGER, option: { ...STEP, param: '500' } }, 2250);
    expect(typed().length).toBeLessThan(8);
    touch();
    run(20);
    expect([typed(), shown('c_label_continue')]).toEqual(['一二三四五六七八', true]);
    touch();
    run(1000);
    expect([typed(), text('c_label_left'), shown('c_label_right'), shown('c_image_right')]).toEqual([
      '小主好',
      '我',
      false,
      false,
    ]);
    // The other party's figure went with her line.
    expect(figures('c_model_right')).toEqual([]);
  });

  it('offers the first two choices, sends the chosen one, and plays the next step under the name it kept', () => {
    toChoices();
    expect([shown('c_node_option'), choices(), shown('c_label_continue')]).toEqual([
      true,
      ['甲', '乙'],
      false,
    ]);
    t.http.on(
      ProcDef.TEST_ACTION_SELECT_EVENT,
      ok({ option: { option: { ...STEP, param: '300' }, selections: [{ id: 21, name: '唯一' }] } }),
    );
    // The second button maps to the second selection, whose id 12 travels as the string '12'. The
    // choices are gone before the answer has been handled.
    t.tapNode(control('c_btn_1'));
    expect(shown('c_node_option')).toBe(false);
    expect(sentFields(t, ProcDef.TEST_ACTION_SELECT_EVENT)).toEqual([
      expect.objectContaining({ open_id: Global.user.getOpenId(), result_id: '12' }) as unknown,
    ]);
    run(100);
    // "{name}" once, then cut to five characters; the continuation brought no look and kept hers.
    expect(text('c_label_right')).toBe('舒贵妃{n');
    finishLine();
    // With a single selection the second button and label must hide again, although the step
    // before had used them.
    expect([choices(), shown('c_node_option')]).toEqual([['唯一'], true]);
  });

  it('plays the result’s lines, then shows the rewards and the reward text, and closes on a tap', () => {
    toChoices();
    t.http.on(
      ProcDef.TEST_ACTION_SELECT_EVENT,
      ok({
        desc: '200',
        reward: '贵妃赏了绒花',
        things: [
          { type: 3, count: 0 },
          { type: 1, count: -5 },
          { type: 2, count: 5 },
        ],
      }),
    );
    t.tapNode(control('c_btn_0'));
    run(1);
    // The reward text is set as the answer arrives, while the result's line still types.
    expect([screen().play_step, shown('c_node_result'), text('c_label_reward')]).toEqual([
      PLAY_STEP_RESULT,
      false,
      '贵妃赏了绒花',
    ]);
    run(300);
    expect([shown('c_node_result'), shown('c_label_continue')]).toEqual([true, true]);
    // Counts carry their sign: zero and gains show a plus, losses a minus.
    expect(
      screen().rewardCells.map(
        (c) => c.node.getChildByName('count#c_label_count')?.getComponent(Label)?.string,
      ),
    ).toEqual(['+0', '-5', '+5']);
    touch();
    // The screen fades out under the mask first: it is still open after 1000 ms and gone by 2100
    // ms.
    run(1000);
    expect(lm.isOpen(UIConfig.EVENT_TALK_UI)).toBe(true);
    run(1100);
    expect(lm.isOpen(UIConfig.EVENT_TALK_UI)).toBe(false);
  });

  // The first case shows the text behind the server's key and the second the fallback text. The
  // third is a successful request with unusable content, so the choices return without any prompt.
  it.each([
    [
      'a refusal in a text key',
      ScriptedTransport.status(400, '{"succ":0,"msg":"CAKE_FULL"}'),
      '你的绿豆糕已经满了!',
    ],
    ['a lost answer', ScriptedTransport.networkError(), EVENT_SELECT_FAILED_TEXT],
    ['an answer that is neither a step nor a result', ok({ other: 1 }), null],
  ])('after %s the choices come back to be chosen again', (_name, answer, prompt) => {
    toChoices();
    t.http.on(ProcDef.TEST_ACTION_SELECT_EVENT, answer);
    const show = vi.spyOn(LayerManager.prototype, 'show');
    t.tapNode(control('c_btn_0'));
    run(100);
    expect([shown('c_node_option'), choices()]).toEqual([true, ['甲', '乙']]);
    const prompts = show.mock.calls.filter((c) => c[0] === UIConfig.UI_PROMPT).map((c) => c[1]);
    expect(prompts).toEqual(prompt === null ? [] : [prompt]);
  });

  it('a choice of an index without an entry sends nothing', () => {
    toChoices();
    // Called directly, since no button carries index 5; the event has entries 0 to 2.
    screen().onSelect(5);
    expect(t.http.sent(ProcDef.TEST_ACTION_SELECT_EVENT)).toEqual([]);
    expect(t.logs.byLevel('error')).toContain('EventTalkUI option config error');
  });

  it('a step without choices ends with a continue hint that closes the event', () => {
    start({ ...TRIGGER, option: { ...STEP, param: '200' }, selections: [] });
    run(300);
    expect([shown('c_label_continue'), shown('c_node_option')]).toEqual([true, false]);
    touch();
    run(2100);
    expect(lm.isOpen(UIConfig.EVENT_TALK_UI)).toBe(false);
  });

  it.each([
    ['a first line the story table lacks', 'abc'],
    ['lines whose next is no number', '400'],
  ])('%s still leads to the choices', (_name, param) => {
    start({ ...TRIGGER, option: { ...STEP, param } });
    finishLine();
    expect(choices()).toEqual(['甲', '乙']);
  });

  it('lays out strips of three, one and three rewards, each centred, and an empty strip for a result without any', () => {
    const counts: number[] = [];
    const lefts: number[] = [];
    // Going from three to one and back to three covers both dropping surplus cells and filling
    // those positions again.
    for (const n of [3, 1, 3, 0]) {
      toChoices();
      const things = Array.from({ length: n }, () => ({ type: 3, count: 1 }));
      t.http.on(
        ProcDef.TEST_ACTION_SELECT_EVENT,
        ok(n > 0 ? { desc: '200', reward: 'r', things } : { desc: '200', reward: 'r' }),
      );
      t.tapNode(control('c_btn_0'));
      run(100);
      counts.push(screen().rewardCells.length);
      lefts.push(control('c_list_reward').x);
      // The event has to be closed before the next round, because a trigger is dropped while the
      // screen is open.
      touch();
      run(2100);
    }
    expect(counts).toEqual([3, 1, 3, 0]);
    // Cells 100 wide, 100 apart, in a panel 600 wide.
    expect(lefts).toEqual([(600 - 500) / 2, (600 - 100) / 2, (600 - 500) / 2, 300]);
  });

  it('drops a second trigger while the dialogue shows: the first event goes on unchanged', () => {
    start();
    const first = screen().event;
    EventManager.getInstance().onTrigger({
      ...TRIGGER,
      config: { ...TRIGGER.config, id: 9 },
      option: { ...STEP, param: '200' },
    });
    run(100);
    // Compared by identity: the event object must be the very same one, not an equal copy.
    expect(screen().event).toBe(first);
    expect(t.logs.has('duplicate show ui:')).toBe(true);
    finishLine();
    touch();
    run(1000);
    expect(typed()).toBe('小主好');
  });

  it('leaves "<replace>" in a line when the heroine’s grade has no record', () => {
    start();
    // Only grade 1 was loaded. The grade is read when a line starts, so changing it during the
    // first line affects the second.
    Global.user.unpackFromServer({ grade: 9 });
    finishLine();
    touch();
    run(1000);
    expect(typed()).toBe('<replace>好');
  });
});
