/*
 * Plays tutorial steps through the guide manager in a test scene and checks what the player would
 * meet: which overlay is open, which step is current, which handlers ran and what was pushed to
 * the server. Most tests start from `guide()`, which loads the table and gets the resume out of
 * the way. They then register the controls or icons a step needs, start the step by its number,
 * and move time on by hand, in milliseconds. Controls have to be registered before their step
 * starts, because an overlay looks its target up as it opens. All helpers share the scene `s`.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { GuideUIName } from '../../Guide/GuideConst';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import type { GuideManager } from '../../Guide/GuideManager';
import { guideStep, guideTableText, loadGuideTable } from '../../testing/guideRig';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { STORY_PREFABS, loadStoryTables } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { GuideDialog } from './GuideDialog';
import type { GuideHand } from './GuideHand';
import type { GuideMission } from './GuideMission';
import type { GuideTalk } from './GuideTalk';

const OVERLAYS = [
  GuideUIName.HAND,
  GuideUIName.TALK,
  GuideUIName.MASK,
  GuideUIName.MISSION,
  GuideUIName.DIALOG,
];
/**
 * Bare clip names, as the animations play them; the dialog, the mission card and the unlock effect
 * request the same names with `clip/` in front.
 */
const CLIPS = [
  'GuideBlink',
  'UnlockIcon',
  'MainUI_yindao',
  'GuideMission_big',
  'MainUI_yindao_die',
  'MainUI_yindao_dagou',
  'StruggleUI_talk',
  'StruggleUI_talk_die',
];

const s = useLayerTestScene({ prefabs: OVERLAYS, clips: CLIPS });

/**
 * The guide of this run on the shipped table, past its resume (so steps with trigger names park):
 * it resumed at a forced close of a screen that is not open, which does nothing.
 */
function guide(): GuideManager {
  const g = loadGuideTable(s.t);
  // Saved progress is two JSON objects joined by a bar: the step reached, then the icon flags.
  // Here the step is 64 and no icon has a flag yet.
  g.loadServerData('{"guide_id":64}|{}');
  g.startFirstGuide();
  s.t.advance(10);
  return g;
}

/** A button of the normal layer that a screen registered under `key`, counting its handler. */
function control(g: GuideManager, key: string, x = 0, y = -500): { node: Node; calls: () => number } {
  const node = new Node(`btn_${key}`);
  node.setContentSize(120, 120);
  node.setPosition(x, y);
  s.lm.normalLayer?.addChild(node);
  let calls = 0;
  g.registerGuideUI(key, node, {}, () => calls++);
  // The count is handed out as a function because a plain number would be fixed at 0 when this
  // returns, before any tap.
  return { node, calls: () => calls };
}

function overlay<T>(name: string): T {
  // The cast checks nothing at run time: the caller has to pair the name with the right type, and
  // ask after the step has opened the overlay.
  return s.lm.getLayer(name) as unknown as T;
}

function shown(name: string): boolean {
  return s.lm.isOpen(name);
}

describe('the pointing hand', () => {
  it('puts a copy of the control over the dimming; a tap on it runs the control and ends the step', () => {
    const g = guide();
    const work = control(g, 'qiju');
    g.startGuide(4);
    s.t.advance(600);
    const hand = overlay<GuideHand>(GuideUIName.HAND);
    const copy = hand.node.children.find((c) => c.name === 'btn_qiju');
    expect([shown(GuideUIName.HAND), copy?.getWorldPosition()]).toEqual([true, work.node.getWorldPosition()]);
    // This point lies beside the copy, so the overlay itself gets the tap. The step names a
    // control, so the tap counts as wrong and the step goes on.
    s.t.tap({ x: 100, y: 1200 });
    expect(g.getWrongClickTimes()).toBe(1);
    if (copy) s.t.tapNode(copy);
    // The second tap falls into the 0.3 second fade. The hand has already marked itself as ended,
    // so the control's handler still runs once, after the fade, which the 500 ms below outlast.
    if (copy) s.t.tapNode(copy);
    s.t.advance(500);
    expect([work.calls(), g.isGuiding(4), shown(GuideUIName.HAND), g.isGuiding(5)]).toEqual([
      1,
      false,
      false,
      false,
    ]);
  });

  it('lets taps through with no click (step 62) and ends at any tap with a click and no key (step 15)', () => {
    const g = guide();
    const below = control(g, 'below', 0, 0);
    let tapped = 0;
    below.node.on(NodeEvent.TOUCH_END, () => tapped++);
    g.startGuide(62);
    s.t.advance(100);
    s.t.tapNode(below.node);
    expect([shown(GuideUIName.HAND), tapped]).toEqual([true, 1]);
    g.endGuide(62);
    s.t.advance(100);
    g.startGuide(15);
    // Step 15 is parked until its trigger name is reported; without this call no hand would be up
    // to take the tap.
    g.startWaitGuide('UserInfo');
    s.t.advance(100);
    s.t.tap({ x: 360, y: 640 });
    s.t.advance(500);
    // `tapped` stays at 1 because the overlay now listens for taps itself. The wrong count stays
    // at 0 because a click step without a key accepts a tap anywhere.
    expect([tapped, g.isGuiding(15), g.getWrongClickTimes()]).toEqual([1, false, 0]);
  });

  it('ends by itself on a key no screen registered, so it never holds the taps', () => {
    const g = guide();
    // No control is registered for this step on purpose. The hand logs the absent key, ends itself
    // through a zero-delay timer and then fades, all well within the 1500 ms.
    g.startGuide(20);
    s.t.advance(1500);
    expect([
      g.isGuiding(20),
      shown(GuideUIName.HAND),
      s.t.logs.has('guide hand has no control under'),
    ]).toEqual([false, false, true]);
  });

  it('shows the double-income button again when its hand is ended by another step', () => {
    const g = guide();
    const biyan = control(g, 'biyan');
    g.startGuide(25);
    g.startWaitGuide('WorkUI');
    s.t.advance(100);
    expect(biyan.node.active).toBe(false);
    // Ending the step from outside skips the hand's own finish, where the control's handler runs.
    // Hiding the overlay is what makes the real button active again, hence zero calls below.
    g.endGuide(25);
    s.t.advance(100);
    expect([biyan.node.active, biyan.calls()]).toEqual([true, 0]);
  });

  it('ends the unlock hand when the first work gets unlocked, running the handler', () => {
    const g = guide();
    const unlock = control(g, 'jiesuo');
    g.startGuide(6);
    g.startWaitGuide('WorkUI');
    s.t.advance(100);
    // No tap is made: the hand listens for this event and treats it as a press on the copy, with
    // the same fade and the same handler call.
    EventProxy.getInstance().dispatch(EventConst.EVENT_FIRST_WORK_UNLOCK);
    s.t.advance(500);
    expect([unlock.calls(), g.isGuiding(6)]).toEqual([1, false]);
  });
});

describe('the speech box', () => {
  it("writes the maid's name on a plate of its own, so it never mixes with the screen beneath", () => {
    const g = guide();
    g.startGuide(14);
    s.t.advance(400);
    const box = overlay<GuideTalk>(GuideUIName.TALK).node.findByKey('c_node_content')!;
    const name = box.children.find((n) => n.name === 'maid')!;
    const plate = box.children.find((n) => n.name === 'plate');
    // The name stands half out of the box, over whatever screen is up (her page's version line).
    const words = name.getWorldBoundingBox();
    const under = plate?.getWorldBoundingBox();
    expect(plate?.getComponent(Sprite)?.enabled, 'a plate picture').toBe(true);
    expect(box.children.indexOf(plate!)).toBeLessThan(box.children.indexOf(name));
    // If the plate were absent, `under` would be undefined and the whole expression with it, so
    // the strict comparison with true also fails in that case.
    expect(
      under &&
        under.x <= words.x &&
        under.y <= words.y &&
        under.x + under.width >= words.x + words.width &&
        under.y + under.height >= words.y + words.height,
    ).toBe(true);
  });

  it('runs the cleaning lesson: taps reveal the text, then three counted cleaning taps and a fourth at the end', () => {
    const g = guide();
    let cleaned = 0;
    // The lesson has no control to point at, just an action to run, so the node is null and the
    // handler alone is registered.
    g.registerGuideUI('dasao', null, {}, () => cleaned++);
    g.startGuide(2);
    s.t.advance(400);
    const box = overlay<GuideTalk>(GuideUIName.TALK).node;
    s.t.tapNode(box);
    // The first tap just completes the text and is not counted. The next three clean once each,
    // and the last one cleans again while ending the step, which gives 4.
    expect(cleaned).toBe(0);
    s.t.advance(100);
    for (let i = 0; i < 3; i++) s.t.tapNode(box);
    expect(cleaned).toBe(3);
    s.t.tapNode(box);
    s.t.advance(500);
    expect([cleaned, g.isGuiding(2), shown(GuideUIName.TALK), g.isGuiding(3)]).toEqual([
      4,
      false,
      false,
      true,
    ]);
  });

  it('shows a speech picture that takes no tap for a second; the cake of step 69 flies only when granted', () => {
    s.t.http.on('user/add_cake', ScriptedTransport.json({ succ: 1, data: { stamina: 6 } }));
    const g = guide();
    g.startGuide(69);
    s.t.advance(400);
    const talk = overlay<GuideTalk>(GuideUIName.TALK);
    // Its words are laid out across the picture, not squeezed into a point.
    const words = talk.getUILabel('c_txt_picture');
    expect([words?.node.width, words?.node.height]).toEqual([520, 170]);
    // About 400 ms after the start the picture still ignores taps, so the step stays current. The
    // later tap comes at about 1500 ms, past the one-second hold.
    s.t.tapNode(talk.node);
    s.t.advance(100);
    expect(g.isGuiding(69)).toBe(true);
    s.t.advance(1000);
    s.t.tapNode(talk.node);
    s.t.advance(600);
    expect([g.isGuiding(69), s.t.http.sent('user/add_cake').length]).toEqual([false, 1]);
  });
});

describe('the input mask, the mission card and the hint box', () => {
  it('closes the mask after its seconds of frame time while its step stays current', () => {
    const g = guide();
    g.startGuide(61);
    // The mask adds up frame time and closes once the sum exceeds the row's seconds. Checking at
    // 1.9 and again at 2.2 seconds brackets that moment.
    s.t.advance(1900);
    expect(shown(GuideUIName.MASK)).toBe(true);
    s.t.advance(300);
    expect([shown(GuideUIName.MASK), g.isGuiding(61)]).toEqual([false, true]);
  });

  it('completes a mission reported while its card is hidden: it shows, ticks, hides, then the step ends', () => {
    const g = guide();
    const events: number[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_GUIDE_MISSION_END, () => events.push(11));
    g.startGuide(28);
    s.t.advance(1000);
    const card = overlay<GuideMission>(GuideUIName.MISSION);
    g.showHideMission(false);
    s.t.advance(1000);
    // Neither report may end the step: `love` is not the measure this mission tracks, and level 4
    // is below the target, which 5 reaches.
    g.completeMission('love', 10);
    g.completeMission('work_level', 4);
    s.t.advance(100);
    expect([g.isGuiding(28), events]).toEqual([true, []]);
    g.completeMission('work_level', 5);
    // The end event goes out at once, but the step waits for the clips: the hidden card first
    // slides in and grows, then ticks and slides out. The long wait covers all of them.
    s.t.advance(3000);
    expect([g.isGuiding(28), events, card.node.activeInHierarchy]).toEqual([false, [11], false]);
  });

  it('puts a later hint into the box that is up (72 over 70)', () => {
    const g = guide();
    control(g, 'option');
    g.startGuide(70);
    g.startWaitGuide('StruggleUI');
    s.t.advance(600);
    const box = overlay<GuideDialog>(GuideUIName.DIALOG);
    // Read through a function because the later hint rewrites the same box; `first` keeps the
    // earlier words for comparison.
    const text = () => box.getUIRichText('c_txt_content')?.string ?? '';
    const first = text();
    g.startWaitGuide('Option');
    s.t.advance(100);
    expect([first.includes('宫斗'), text().includes('左边'), g.isGuiding(70)]).toEqual([true, true, true]);
  });
});

describe('the forced steps', () => {
  function icon(g: GuideManager, key: string): Node {
    const node = new Node(key);
    node.setContentSize(100, 100);
    s.lm.widgetLayer?.addChild(node);
    // Makes the icon known to the guide under its key. An unlock of an unknown key ends straight
    // away, as step 56 shows.
    g.addHideNode(key, node);
    return node;
  }

  it('plays an icon unlock: the icon hides, the flag is pushed, and it shows again when the effect ends', () => {
    LayerTestScene.precacheShipped(s.t, 'unlock_icon/work', 'prefab');
    const g = guide();
    const work = icon(g, 'work');
    // Step 4 follows step 54 and its hand points at this key. Without a control here that hand
    // would end by itself, and the last check needs step 4 to be current.
    control(g, 'qiju');
    g.startGuide(54);
    s.t.advance(100);
    const pushed = s.t.http.sent('user/push_guide').map((r) => new URLSearchParams(r.body).get('guide_data'));
    // The flag is pushed while the effect is still playing, so the unlock is already recorded
    // although the icon is hidden until the clip ends.
    expect([work.active, g.isGuiding(54), pushed.at(-1)]).toEqual([
      false,
      true,
      '{"guide_id":"54"}|{"work":true}',
    ]);
    s.t.advance(1500);
    expect([work.active, g.isGuiding(54), g.isGuiding(4)]).toEqual([true, false, true]);
  });

  it('ends an unlock of an icon no screen registered at once, pushing no flag of it', () => {
    const g = guide();
    g.startGuide(56);
    s.t.advance(100);
    const pushed = s.t.http
      .sent('user/push_guide')
      .map((r) => new URLSearchParams(r.body).get('guide_data') ?? '');
    expect([g.isGuiding(56), g.isOpen('qwx'), pushed.some((text) => text.includes('qwx'))]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('flags, pushes and shows again at once an icon without an unlock effect', () => {
    const g = guide();
    const pack = icon(g, 'newbie_discount');
    g.startGuide(80);
    s.t.advance(100);
    const pushed = s.t.http.sent('user/push_guide').map((r) => new URLSearchParams(r.body).get('guide_data'));
    // There is no effect to wait for, so hiding and showing fall within the same 100 ms. Two
    // pushes remain: one with the flag still false, then one from marking the icon unlocked.
    expect([g.isGuiding(80), pack.active, pushed]).toEqual([
      false,
      true,
      ['{"guide_id":"80"}|{"newbie_discount":false}', '{"guide_id":"80"}|{"newbie_discount":true}'],
    ]);
  });

  it('closes a screen by name and ends', () => {
    const g = guide();
    s.scene.addScreen('LoftUI');
    s.lm.showNamed('LoftUI', []);
    s.t.advance(100);
    g.startGuide(24);
    s.t.advance(100);
    expect([s.lm.isOpen('LoftUI'), g.isGuiding(24), s.t.logs.has('closeui off param = LoftUI')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the guide stories', () => {
  it('ends a story step whose story the tables lack, so the road goes on', () => {
    for (const name of STORY_PREFABS) LayerTestScene.precacheShipped(s.t, `Prefabs/${name}`, 'prefab');
    loadStoryTables(s.t);
    // A table of two rows replaces the shipped one, so this test skips `guide()` and its resume.
    // Story 999 is in no story table; step 1 must still end and hand over to the mask of step 2.
    const g = loadGuideTable(
      s.t,
      guideTableText([
        guideStep({ guide_id: '1', guide_type: 'Story', story_id: '999', next_guides: '2' }),
        guideStep({ guide_id: '2', guide_type: 'Mask', off_param: '1' }),
      ]),
    );
    g.startGuide(1);
    s.t.advance(100);
    expect([g.isGuiding(1), g.isGuiding(2)]).toEqual([false, true]);
  });
});
