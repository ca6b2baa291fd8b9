/*
 * Drives the visitor and friend story screens from opening to close, with scripted server answers.
 * A test calls ready for the tables, the player and the spies, gives a manager an event, and then
 * uses open and playStory to reach the result. Time moves as the test advances it, so the fades,
 * the typing and the story limit need no real waiting. The completion goes out the moment the
 * story ends, so its answer has to be queued before that. The checks read the screen's nodes, the
 * fields sent, the recorded sounds and prompts, and the player's honour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { LoadProxy } from '../../Lib/LoadProxy';
import { PromptBox } from '../Common/PromptBox';
import { StoryManager } from '../../Story/StoryManager';
import { sentFields } from '../../testing/courtyardTables';
import { STORY_PREFABS, loadGrades, loadStoryTables, optionShown, storyHost } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { STORY_LIMIT_MS } from './EventStoryBase';
import type { EventStoryBase } from './EventStoryBase';

/**
 * Both screens wait in preInitialize for the UI_TIMEOUT prefab before they show, so it is needed
 * here even by tests that lose no answer.
 */
const { t, scene, lm } = useLayerTestScene({
  prefabs: [
    ...STORY_PREFABS,
    UIConfig.UI_EVENT_STORY_UI,
    UIConfig.UI_EVENT_STORY_FRIEND,
    UIConfig.UI_TIMEOUT,
    UIConfig.UI_PROMPT,
  ],
  clips: ['PromptBox'],
});
// The spies sit on prototypes that the tests share. Left in place, the empty StoryManager play of
// the limit test would keep later stories from starting.
afterEach(() => {
  vi.restoreAllMocks();
});
const ok = (data: unknown): ReturnType<typeof ScriptedTransport.json> =>
  ScriptedTransport.json({ succ: 1, msg: '', data });

/** The tables, the player and her sounds; the outfit pictures load at once. */
function ready(): { sounds: string[]; loads: () => number } {
  loadStoryTables(t);
  // The grade's call fills the placeholder in a summary, which is why the first test expects 答应 in
  // the middle of its typed text.
  loadGrades([{ id: 1, phase: 1, call: '答应' }]);
  // The ids are the reasons endWith looks up. A reason without a row closes the screen with no
  // prompt at all.
  t.assets.put(
    'csv/story/event_story_text',
    'text',
    'id,text\nnothing_to_play,无事\nstory_stuck,卡住\nrefused,已了\n',
  );
  Global.user.setOpenId('story-player');
  // Later sums start from this 10: the visitor event's 3 makes 13, the friend event's 5 makes 15.
  Global.user.setHonor(10);
  // Calling done at once lets preInitialize finish without a picture, and the call count tells
  // whether a second show loads again.
  const load = vi.spyOn(LoadProxy, 'loadResArray').mockImplementation((_paths, done) => done?.([]));
  // Starts a new list for the test. The spy below reads the variable when it is called, so it
  // pushes into this list.
  prompted = [];
  vi.spyOn(PromptBox.prototype, 'onShow').mockImplementation((text) => {
    prompted.push(String(text));
  });
  const sounds: string[] = [];
  vi.spyOn(SoundManager.prototype, 'playSoundEffect').mockImplementation((code: string) => {
    sounds.push(code);
  });
  return { sounds, loads: () => load.mock.calls.length };
}

/** A visitor event held and opened: visitor 3 brings event 1, story 401. */
function heldVisitorEvent(): void {
  GuestEventManager.getInstance().updateGuestEventInfo({
    guest_event_info: { user_hold_event: [{ guest_id: 3, guest_event_id: 1, story_id: 401 }] },
  });
  GuestEventManager.getInstance().closeEvent(1);
}

const screen = (name: string): EventStoryBase => lm.getLayer(name) as EventStoryBase;
/** The texts the prompt was shown with. */
let prompted: string[] = [];
const prompts = (): string[] => prompted;

/** Taps through the story, taking choice `choice` wherever choices come, until it ends. */
function playStory(choice: 0 | 1): void {
  const story = StoryManager.getInstance();
  // At most 200 rounds of 100 ms, 20 s of test time. The end is checked after the advance and
  // before the tap, so no tap falls on the screen once the story is over.
  for (let i = 0; i < 200; i++) {
    t.advance(100);
    if (!story.isPlaying) return;
    if (optionShown(scene)) t.tapNode(scene.control(UIConfig.UI_STORY_OPTION, `c_btn_${choice}`));
    else t.tapNode(storyHost(scene));
  }
  throw new Error('the story never ended');
}

/** Shows the screen and lets the veil fade in and out: the story starts. */
function open(name: string, event_id: number): EventStoryBase {
  lm.show(name as typeof UIConfig.UI_EVENT_STORY_UI, event_id);
  // onShow runs two fades of 1 s each and then starts the story, so 2500 ms ends about half a
  // second after that start.
  t.advance(2500, 100);
  return screen(name);
}

describe('the visitor-event story screen', () => {
  it('plays the event story, sends the last choice, types the summary, shows the honour and closes on a tap', () => {
    const { sounds } = ready();
    heldVisitorEvent();
    // The answers are used in order: the first completion is lost, the retry succeeds.
    t.http.on(
      'guestevent/event_complete',
      ScriptedTransport.networkError(),
      ok({ thing: [{ type: 1, count: 3 }], result: { summary: '太医夸<replace>稳妥' } }),
    );
    const ui = open(UIConfig.UI_EVENT_STORY_UI, 1);
    expect(StoryManager.getInstance().isPlaying).toBe(true);
    playStory(1);
    t.advance(100);
    // Each option chosen overwrites select_id, so the one sent is the last of the story, here 154.
    expect(sentFields(t, 'guestevent/event_complete')).toEqual([
      expect.objectContaining({ guest_event_id: '1', result_story_id: '154' }),
    ]);
    // The lost answer offers the retry over the screen, which waits on its backdrop.
    expect(lm.isOpen(UIConfig.UI_TIMEOUT)).toBe(true);
    expect(ui.c_node_summary?.active).toBe(false);
    // This button sends the same completion again, hence two requests below.
    t.tapNode(scene.control(UIConfig.UI_TIMEOUT, 'c_btn_close'));
    t.advance(100);
    expect(sentFields(t, 'guestevent/event_complete')).toHaveLength(2);
    expect(ui.c_node_summary?.active).toBe(true);
    t.advance(3000, 50);
    // The writer puts its text into child nodes of the canvas, so their labels are joined to get
    // the whole line.
    const typed = ui.c_canvas_talk?.children.map((n) => n.getComponent(Label)?.string ?? '');
    expect(typed?.join('')).toBe('太医夸答应稳妥');
    expect([ui.c_node_award?.active, ui.c_label_miaoshu?.node.active]).toEqual([true, false]);
    expect(sounds).toContain('021');
    expect(Global.user.getHonor()).toBe(13);
    t.tapNode(ui.c_node_mask!);
    // The closing tap starts two more fades of 1 s, and the screen closes after the second, just
    // before 2100 ms.
    t.advance(2100, 100);
    expect(lm.isOpen(UIConfig.UI_EVENT_STORY_UI)).toBe(false);
    // One 024 comes from onShow and one from the closing tap.
    expect(sounds.filter((s) => s === '024')).toHaveLength(2);
  });

  // Each row gives the things won, then the honour node's state, the description, the dress name,
  // the name label's state and the last sound. 凤簪配新髻|凌云髻 splits at the bar into the two labels. A
  // text without a bar gives one part where showRest needs two, so the strings stay empty while
  // their nodes are switched on. A count of -3 is below zero and takes the loss branch.
  it.each<[string, unknown[], [boolean, string, string, boolean], string]>([
    [
      'a dress shows its description and name, not the honour',
      [
        { type: 1, count: 2 },
        { type: 5, count: 1, dress_string: '凤簪配新髻|凌云髻', dress_info: { info: [] } },
      ],
      [false, '凤簪配新髻', '凌云髻', true],
      '021',
    ],
    [
      'a dress text without "|" shows the dress labels empty',
      [{ type: 5, count: 1, dress_string: '凌云髻', dress_info: { info: [] } }],
      [false, '', '', true],
      '021',
    ],
    ['a loss shows the honour in the loss art', [{ type: 1, count: -3 }], [true, '', '', false], '017'],
  ])('%s', (_name, thing, [award, desc, dress, labels], sound) => {
    const { sounds } = ready();
    heldVisitorEvent();
    t.http.on('guestevent/event_complete', ok({ thing, result: { summary: '有新髻|无新髻' } }));
    const ui = open(UIConfig.UI_EVENT_STORY_UI, 1);
    playStory(0);
    t.advance(3000, 50);
    expect([
      ui.c_node_award?.active,
      ui.c_label_miaoshu?.string,
      ui.c_label_dressname?.string,
      ui.c_label_dressname?.node.active,
    ]).toEqual([award, desc, dress, labels]);
    // Read before the closing tap, which would put 024 last.
    expect(sounds.at(-1)).toBe(sound);
    // The dress text is emptied on the way out.
    t.tapNode(ui.c_node_mask!);
    t.advance(2100, 100);
    // showRest picks dress or honour by this text. The visitor screen empties it after the first
    // closing fade, while the veil is opaque.
    expect(GuestEventManager.getInstance().unlock_dress_info).toBe('');
  });

  it('a second show starts at once, without loading again', () => {
    const { loads } = ready();
    heldVisitorEvent();
    t.http.always('guestevent/event_complete', ok({ thing: [], result: { summary: '好' } }));
    const ui = open(UIConfig.UI_EVENT_STORY_UI, 1);
    playStory(0);
    t.advance(3000, 50);
    t.tapNode(ui.c_node_mask!);
    t.advance(2100, 100);
    const before = loads();
    // The event is held anew because the story id is looked up among the manager's events; an id
    // of 0 would end the screen early.
    heldVisitorEvent();
    open(UIConfig.UI_EVENT_STORY_UI, 1);
    expect(StoryManager.getInstance().isPlaying).toBe(true);
    // The loaded flags set by the first show are still on the screen, so preInitialize calls back
    // without asking for pictures.
    expect(loads()).toBe(before);
  });

  // In the first row the story id is 0 and startStory ends before playing. In the second the story
  // plays through, and the 400 answer leads to the refused callback instead of the retry that a
  // lost answer brings.
  it.each<[string, () => void, string]>([
    ['no held event of that id', () => undefined, '无事'],
    [
      'a refused completion',
      () => {
        heldVisitorEvent();
        t.http.on(
          'guestevent/event_complete',
          ScriptedTransport.status(400, '{"succ":0,"msg":"event already completed"}'),
        );
      },
      '已了',
    ],
  ])('%s ends with a message and closes', (_name, arrange, text) => {
    ready();
    arrange();
    open(UIConfig.UI_EVENT_STORY_UI, 1);
    if (StoryManager.getInstance().isPlaying) playStory(0);
    t.advance(500, 100);
    expect(prompts()).toEqual([text]);
    expect(lm.isOpen(UIConfig.UI_EVENT_STORY_UI)).toBe(false);
  });

  it('a story that never ends is given up after its limit, with a message', () => {
    ready();
    heldVisitorEvent();
    // With play doing nothing its end callback never comes, which leaves the timer from startStory
    // to end the screen.
    vi.spyOn(StoryManager.prototype, 'play').mockImplementation(() => undefined);
    open(UIConfig.UI_EVENT_STORY_UI, 1);
    // The limit is 900000 ms, and open has used about 500 of it. Adding 897000 makes some 897500,
    // still short; the next 4000 passes it.
    t.advance(STORY_LIMIT_MS - 3000, 60_000);
    expect(lm.isOpen(UIConfig.UI_EVENT_STORY_UI)).toBe(true);
    t.advance(4000, 1000);
    expect(prompts()).toEqual(['卡住']);
    expect(lm.isOpen(UIConfig.UI_EVENT_STORY_UI)).toBe(false);
  });
});

describe('the friend story screen', () => {
  it('plays the story of the friend event id, sends the collected choices and shows the honour', () => {
    ready();
    const friends = FriendEventManager.getInstance();
    friends.onLogIn({
      friend_event_info: {
        hold_friend_list: [
          { friend_open_id: 'visit-1', event_id: 502, name: '林婉清', has_event: 1, scene: 0 },
        ],
      },
    });
    t.http.on('friendevent/event_close', ok({}));
    // Takes the friend's event through the manager's own calls, so that completeEvent can later
    // find visit-1 for event 502.
    friends.C2SCloseEvent(friends.friend_visitor_list[0]!, null, () => undefined);
    t.advanceTimers(1);
    // The friend screen's beforeStory does nothing, so the collecting of choices has to start
    // before the screen opens.
    friends.addListener();
    friends._playing_evnet_id = 502;
    t.http.on('friendevent/event_complete', ok({ summary: '合奏一曲', thing: [{ type: 1, count: 5 }] }));
    const ui = open(UIConfig.UI_EVENT_STORY_FRIEND, 502);
    expect(StoryManager.getInstance().isPlaying).toBe(true);
    playStory(1);
    t.advance(100);
    // The friend completion sends its choices as a list in text form, where the visitor one sends
    // a single id.
    expect(sentFields(t, 'friendevent/event_complete')).toEqual([
      expect.objectContaining({ friend_open_id: 'visit-1', choices: '[245]' }),
    ]);
    t.advance(3000, 50);
    expect([ui.c_node_award?.active, ui.c_label_dressname?.node.active, Global.user.getHonor()]).toEqual([
      true,
      false,
      15,
    ]);
    t.tapNode(ui.c_node_mask!);
    t.advance(2100, 100);
    expect(lm.isOpen(UIConfig.UI_EVENT_STORY_FRIEND)).toBe(false);
  });

  it('event id 0 ends with a message and closes', () => {
    ready();
    // This screen uses the event id itself as the story id, so 0 means there is no story to play.
    open(UIConfig.UI_EVENT_STORY_FRIEND, 0);
    t.advance(500, 100);
    expect(prompts()).toEqual(['无事']);
    expect(lm.isOpen(UIConfig.UI_EVENT_STORY_FRIEND)).toBe(false);
  });
});
