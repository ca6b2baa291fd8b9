/*
 * Plays small made-up story tables through the real story manager and watches the talk and choice
 * screens from outside, by their nodes, logs, sounds and events. start() loads the tables and
 * plays a story whose talk begins at a given line; the tests then step the clock and tap the host
 * or a choice button. Because the tables name line ids, each test picks its situation by its first
 * id. The last group opens the choice screen alone, without a dialogue.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { contrastRatio } from '../../../ScreenFaults';
import { PALACE } from '../../Art/palette';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { StoryActionFactory } from '../../Story/StoryActionFactory';
import { StoryConst } from '../../Story/StoryConst';
import { StoryManager } from '../../Story/StoryManager';
import { STORY_PREFABS, loadGrades, loadStoryTables, optionShown, storyHost } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { StoryOption } from './StoryOption';
import type { StoryTalk } from './StoryTalk';

const { t, scene, lm } = useLayerTestScene({ prefabs: STORY_PREFABS });

/**
 * The order of these columns must match the values that line() writes.
 */
const HEAD =
  'id,type,name,model1,model2,model3,model4,model5,model6,model7,direction,nameFadeIn,originPos,showType,showTime,showPos,hideType,hideTime,blurInTime,sound,content,model_type,next_talk,sound_id\n';

/** A talk row: id, type, name, direction, content, next, blur. */
function line(
  id: number,
  type: number,
  name: string,
  direction: number,
  content: string,
  next: string,
  blur = 0,
): string {
  // The seven empty cells after the name are model1 to model7. The name plate fades in over 0.2
  // seconds, and the portrait's showTime is 0.3.
  return `${id},${type},${name},,,,,,,,${direction},0.2,-855|130,2,0.3,-325|130,0,0,${blur},,${content},1,${next},013\n`;
}

const TALK =
  HEAD +
  line(10, 0, '小翠', 0, '甲乙丙', '11', 0.5) +
  line(11, 0, '<friend_name>的丫鬟', 1, '<replace>好<replace>', '12') +
  line(12, 1, '', 0, '去|留', '13|0') +
  line(13, 0, '', 0, '完', '0') +
  line(20, 0, '', 0, '一', '999') +
  line(30, 1, '', 0, '甲|乙', '31') +
  line(31, 0, '', 0, '尾', '0');

/** One story whose dialogue starts at `first`, with extra talk settings. */
function tables(first: number, settings = 'speed:0.03|fontSize:30|unfoldTime:0.2') {
  // Story 1 runs three actions: the host's fade-in, the talk with the settings under test, and a
  // fade-out of 0.2 seconds. The story therefore ends a little after the dialogue does.
  return {
    animation: 'id,name,actions\n1,测试,1|2|3\n',
    action:
      'id,type,solo,target,param\n' +
      '1,3,0,StoryScreen,opacity:128|fadeInTime:1|color:#000000\n' +
      `2,4,0,StoryTalk,${settings}|talk_id:${first}\n` +
      '3,5,1,StoryScreen,fadeOutTime:0.2\n',
    talk: TALK,
    bgm: 'id,name,sound\n',
  };
}

function talk(): StoryTalk {
  return lm.getLayer(UIConfig.STORY_TALK) as StoryTalk;
}

function control(key: string): Node {
  return scene.control(UIConfig.STORY_TALK, key);
}

/** The glyphs shown so far in the text box. */
function typed(): string {
  // Glyphs may already be on the canvas but still inactive or clear, so only visible ones count as
  // typed.
  return control('c_canvas_talk')
    .children.filter((c) => c.active && c.opacity > 0)
    .map((c) => c.getComponent(Label)?.string ?? '')
    .join('');
}

function hintShown(): boolean {
  return control('c_label_continue').active;
}

function tapHost(): void {
  t.tapNode(storyHost(scene));
}

/**
 * The end is returned as a function, so a test reads the value at the moment it asks and not the
 * one at the start.
 */
function start(first: number, settings?: string): { ended: () => boolean } {
  let done = false;
  loadStoryTables(t, tables(first, settings));
  StoryManager.getInstance().play(1, () => (done = true));
  return { ended: () => done };
}

describe('the talk screen', () => {
  it('types a line glyph by glyph, shows the hint when done, and goes on at the next tap', () => {
    start(10);
    // Typing begins only after the unfold of 0.2 seconds. At a speed setting of 0.03, another 40
    // ms is too short for all three glyphs.
    t.advance(200); // the unfold
    t.advance(40);
    expect(typed().length).toBeLessThan(3);
    expect(hintShown()).toBe(false);
    t.advance(300);
    expect([typed(), hintShown()]).toEqual(['甲乙丙', true]);
    tapHost();
    t.advance(20);
    expect(hintShown()).toBe(false);
  });

  it('completes a typing line at a tap, then a second tap goes on', () => {
    start(10, 'speed:1|unfoldTime:0');
    t.advance(100);
    expect(typed().length).toBeLessThan(3);
    tapHost();
    t.advance(1100);
    expect([typed(), hintShown()]).toEqual(['甲乙丙', true]);
    tapHost();
    t.advance(20);
    // No friend is visiting here, so '<friend_name>的丫鬟' keeps only its fixed part.
    expect(control('c_label_right').getComponent(Label)?.string).toBe('的丫鬟');
  });

  it('shows the speaker on her side with a plate, and the friend name and form of address in place', () => {
    loadGrades([{ id: 1, phase: 1, call: '答应' }]);
    const friends = FriendEventManager.getInstance();
    // The name has six characters and the plate takes five, so the last one is missing from the
    // label expected below.
    friends.onLogIn({ friend_event_info: { hold_friend_list: [{ event_id: 5, name: '沈眉庄姐姐呀' }] } });
    friends._playing_evnet_id = 5;
    const blurs: number[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_STORY_SHOW_BLUR, (s) => blurs.push(s));
    start(10, 'unfoldTime:0');
    t.advance(20);
    expect([control('c_image_left').active, control('c_image_right').active]).toEqual([true, false]);
    expect(control('c_label_left').getComponent(Label)?.string).toBe('小翠');
    // After 20 ms of the 0.2 second fade the plate must not be fully opaque yet.
    expect(control('c_image_left').opacity).toBeLessThan(255);
    t.advance(500);
    expect(blurs).toEqual([0.5]);
    tapHost();
    t.advance(50);
    expect([control('c_image_left').active, control('c_image_right').active]).toEqual([false, true]);
    expect(control('c_label_right').getComponent(Label)?.string).toBe('沈眉庄姐姐的丫鬟');
    t.advance(450);
    expect(typed()).toBe('答应好答应');
  });

  it("writes the speaker's name dark enough to read on the paper of her plate", () => {
    start(10, 'unfoldTime:0');
    t.advance(20);
    for (const key of ['c_label_left', 'c_label_right']) {
      const colour = control(key).getComponent(Label)!.node.color;
      // Splits the hex colour into its red, green and blue bytes: the top byte by shifting 16
      // bits, the middle by 8, the lowest by masking.
      const paper = parseInt(PALACE.paper.slice(1), 16);
      const ground = { r: paper >> 16, g: (paper >> 8) & 255, b: paper & 255 };
      expect(contrastRatio(colour, ground), key).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('offers the choices as soon as the line before them is typed; a choice whose next id is 0 ends at once', () => {
    const chosen: number[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_SELECT_STORY_OPTION, (n) => chosen.push(n));
    const story = start(11, 'unfoldTime:0');
    t.advance(500);
    expect([hintShown(), optionShown(scene)]).toEqual([false, true]);
    const labels = [0, 1].map(
      (i) => scene.control(UIConfig.UI_STORY_OPTION, `c_label_${i}`).getComponent(Label)?.string,
    );
    expect(labels).toEqual(['去', '留']);
    t.tapNode(scene.control(UIConfig.UI_STORY_OPTION, 'c_btn_1'));
    // Checked without advancing the clock: id 0 gives no line, and a talk without fold or fade-out
    // times closes within the same call.
    expect([optionShown(scene), talk().isPlaying]).toEqual([false, false]);
    expect(chosen).toEqual([]); // the bus tells its listeners a moment later
    // Leaves time for the bus and for the story's closing fade-out.
    t.advance(1200);
    expect([chosen, story.ended()]).toEqual([[0], true]);
  });

  it('follows the first choice to its line and ends on the tap after the last line', () => {
    // Starting on a choice line shows the panel at once, as nothing is typed for it.
    const story = start(12, 'unfoldTime:0');
    t.advance(20);
    t.tapNode(scene.control(UIConfig.UI_STORY_OPTION, 'c_btn_0'));
    t.advance(300);
    expect([typed(), hintShown(), story.ended()]).toEqual(['完', true, false]);
    tapHost();
    t.advance(1200);
    expect(story.ended()).toBe(true);
    // A tap after the panel has gone does nothing to the finished talk.
    tapHost();
    // Closing the talk took its touch listener off the host, so the late tap must leave no error
    // behind.
    expect(t.logs.byLevel('error')).toEqual([]);
  });

  it('skips a next line that has no record: the dialogue ends at the next tap', () => {
    const story = start(20, 'unfoldTime:0');
    t.advance(300);
    expect(hintShown()).toBe(true);
    // The next line is looked up when the current one has been typed, so the error is logged
    // before any tap.
    expect(t.logs.byLevel('error')).toContain('story talk line skipped, no record: 999');
    tapHost();
    t.advance(1200);
    expect(story.ended()).toBe(true);
  });

  it('ends at once when the first line has no record', () => {
    // Without a first line there is no text to wait for, and the story ends with no tap.
    const story = start(777, 'unfoldTime:0');
    t.advance(1200);
    expect(story.ended()).toBe(true);
  });

  it('keeps the choices up when a choice has no following line', () => {
    // The second choice has no id at its position, so the panel logs the fault in the table and
    // never calls the talk back.
    start(30, 'unfoldTime:0');
    t.advance(20);
    t.tapNode(scene.control(UIConfig.UI_STORY_OPTION, 'c_btn_1'));
    expect(t.logs.byLevel('error')).toEqual(['StoryOption config error at 30']);
    expect(optionShown(scene)).toBe(true);
  });

  // Both ways of starting must give one sound: the unfolding one and the one that begins typing
  // directly.
  it.each<[string, string, number]>([
    ['unfolding', 'unfoldTime:0.2', 1],
    ['not unfolding', 'unfoldTime:0', 1],
  ])('plays the panel sound once at the start (%s)', (_name, settings, count) => {
    t.assets.put('sound/007', 'audio', { url: 'sound/007.mp3' });
    start(10, settings);
    t.advance(300);
    expect(t.audio.playedPaths('effect').filter((p) => p === 'sound/007')).toHaveLength(count);
  });

  it('unfolds the panel from 0.6 wide and keeps the default size for a font size of 0', () => {
    start(10, 'fontSize:0|unfoldTime:0.2');
    t.advance(20);
    // At 20 of 200 ms the width should be near 0.64, a tenth of the way from 0.6 to 1.
    expect(talk().node.scaleX).toBeLessThan(1);
    expect(talk().node.scaleX).toBeGreaterThanOrEqual(0.6);
    t.advance(300);
    expect(talk().node.scaleX).toBe(1);
    const glyph = control('c_canvas_talk').children[0]?.getComponent(Label);
    // A font size of 0 counts as not set, so the typewriter's default stays.
    expect(glyph?.fontSize).toBe(24);
  });

  it('refuses a second dialogue while one runs, ending the refused talk so its story goes on', () => {
    start(10, 'unfoldTime:0');
    t.advance(20);
    // Row 2 of the action table is the talk action; playing it directly bypasses the running story
    // and reaches the panel while it is busy.
    const second = StoryActionFactory.create(2)!;
    second.play(null as never, () => undefined);
    expect(second.state).toBe(StoryConst.PLAY_STATE_DONE);
    expect(t.logs.byLevel('warn')).toContain('show story talk duplicate!!!');
    expect(talk().isPlaying).toBe(true);
  });
});

describe('the choice screen', () => {
  it('logs anything but a choice line and keeps what it showed', () => {
    lm.show(UIConfig.UI_STORY_OPTION, { type: 1, content: 'x|y', next_talk: '1|2', talk_id: 9 });
    const option = lm.getLayer(UIConfig.UI_STORY_OPTION) as StoryOption;
    // Type 0 is an ordinary line, so it is turned down before the labels change.
    option.onShow({ type: 0, content: 'z', next_talk: '0', talk_id: 3 });
    expect(t.logs.byLevel('error')).toEqual(['StoryOption.onShow param invalid!']);
    expect(scene.control(UIConfig.UI_STORY_OPTION, 'c_label_0').getComponent(Label)?.string).toBe('x');
  });

  it('hides the buttons beyond the number of choices', () => {
    lm.show(UIConfig.UI_STORY_OPTION, { type: 1, content: '唯一', next_talk: '4', talk_id: 9 });
    // A text without a bar is a single choice, which leaves the second button nothing to show.
    expect([0, 1].map((i) => scene.control(UIConfig.UI_STORY_OPTION, `c_btn_${i}`).active)).toEqual([
      true,
      false,
    ]);
    expect(Global.user.getPhase()).toBe(1);
  });
});
