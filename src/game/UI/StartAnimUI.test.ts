/*
 * Drives the opening screen from its first frame to the login hand-over, on a simulated clock,
 * with scripted assets and captured web requests. `open` shows the screen and hooks its clip
 * events and type-writer, so that pauses, resumes and typed lines land in the shared `seen` log
 * with their game time. The tests then step frames through `until`, tap, and compare the log, the
 * trace steps sent and the profiles given to the login. Some run the shipped clip and talk table;
 * others call `putClip` before `open` to place pause points at known times.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Animation } from '../../engine/components/Animation';
import type { Label } from '../../engine/components/Label';
import type { ScriptedBehaviour } from '../../engine/assets/ScriptedStore';
import { ParticleSystem } from '../../engine/components/ParticleSystem';
import type { Node } from '../../engine/scene/Node';
import { UIConfig } from '../Base/UIConfig';
import { LoginStep } from '../Common/Const';
import { ProcDef } from '../Common/ProcDef';
import { TypeWriter } from '../Component/TypeWriter/TypeWriter';
import { LoginProxy } from '../Proxy/LoginProxy';
import { StoryManager } from '../Story/StoryManager';
import { SoundManager } from '../Common/SoundManager';
import { PoolManager } from '../Component/TypeWriter/PoolManager';
import { LayerTestScene } from '../testing/LayerTestScene';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { RUSUME_DELAY, StartAnimUI, TALK_GIVE_UP_MS } from './StartAnimUI';

const TALK_PATH = 'csv/startAnim/start_talk';
const TALK_TEXT = readFileSync(
  fileURLToPath(new URL('../../../assets/csv/startAnim/start_talk.csv', import.meta.url)),
  'utf8',
);
/**
 * The expected narration is read from the shipped table itself, with the header row dropped and
 * file order kept, so a changed text needs no change here.
 */
const TALK_ROWS = TALK_TEXT.trim()
  .split(/\r?\n/)
  .slice(1)
  .map((line) => {
    // The two holes skip the third and fourth columns. Everything from the sixth column on is
    // joined again with commas, because the line was split on every comma and a text may hold some
    // itself.
    const [story_id = '', fontSize = '', , , color = '', ...content] = line.split(',');
    return { story_id, fontSize, color, content: content.join(',') };
  });
const TRACE = ProcDef.LOG_ACTION_SEND_USER_DATA_TRACE_LOG_NEW_V112;
const USER_STEP = ProcDef.LOG_ACTION_SEND_USER_STEP_LOG_NEW;
const LOGIN = ProcDef.USER_ACTION_USER_LOGIN;

const { t, lm, scene, restart } = useLayerTestScene({
  prefabs: ['StartAnimUI'],
  clips: ['StartAnim', 'StartAnim_danru', 'StartAnim_guang'],
});

/** What the opening did, at which game time (ms). */
interface Seen {
  at: number;
  what: string;
}
/**
 * Replaced by a fresh array, also in the middle of some tests. `note` looks the variable up at
 * each call, so listeners hooked earlier write to the new array.
 */
let seen: Seen[] = [];

function note(what: string): void {
  seen.push({ at: t.clock.monotonic(), what });
}

function fields(body: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}

/** The data-trace steps sent so far, in order. */
function traceSteps(): number[] {
  return t.http.sent(TRACE).map((r) => Number(fields(r.body)['step']));
}

function control(key: string): Node {
  return scene.control(UIConfig.UI_START_ANIM, key);
}

function writer(): TypeWriter {
  const w = control('c_node_talk').getComponent(TypeWriter);
  if (!w) throw new Error('no type-writer');
  return w;
}

/** Shows the opening with the talk table answering as `talk` says, and notes its clip and lines. */
function open(talk: ScriptedBehaviour | null = {}): StartAnimUI {
  // With null the table is left as it stands; otherwise it must be in place before `show`, since
  // the screen requests it while loading.
  if (talk) t.assets.put(TALK_PATH, 'text', TALK_TEXT, talk);
  lm.show(UIConfig.UI_START_ANIM);
  const ui = lm.getLayer(UIConfig.UI_START_ANIM);
  if (!(ui instanceof StartAnimUI)) throw new Error('the opening did not show');
  ui.node.on(Animation.EVENT_PAUSE, (name: string) => note(`pause ${name}`));
  ui.node.on(Animation.EVENT_RESUME, (name: string) => note(`resume ${name}`));
  ui.node.on(Animation.EVENT_PLAY, (name: string) => note(`play ${name}`));
  const w = writer();
  // The real method is bound before the spy replaces it; calling `w.show` inside the replacement
  // would call the replacement again without end.
  const show = w.show.bind(w);
  vi.spyOn(w, 'show').mockImplementation((text, param, done) =>
    show(text, param, () => {
      // Noted before `done`, which is where the screen clears its typing flag and arms the
      // two-second tap, so the noted time is the one that delay counts from.
      note(`typed ${text}`);
      done?.();
    }),
  );
  return ui;
}

/** Replaces the opening's clip with one made for the test. */
function putClip(duration: number, events: Array<[number, string, ...string[]]>): void {
  t.assets.precache('clip/StartAnim', 'animation-clip', {
    name: 'StartAnim',
    duration,
    curves: {},
    events: events.map(([time, func, ...params]) => ({ time, func, params })),
  });
}

function pauses(): number[] {
  return seen.filter((s) => s.what === 'pause StartAnim').map((s) => s.at);
}

/** Runs frames until `test` holds, at most `ms` of game time; answers whether it did. */
function until(test: () => boolean, ms = 60000): boolean {
  const end = t.clock.monotonic() + ms;
  while (!test() && t.clock.monotonic() < end) t.step(1);
  return test();
}

let handOver: MockInstance<LoginProxy['wxGetUserInfo']>;
const handOvers = (): unknown[] => handOver.mock.calls.map(([profile]) => profile);

beforeEach(() => {
  seen = [];
  // The spy sits on the prototype and still calls the real method, so the login request goes out
  // and can be checked as well.
  handOver = vi.spyOn(LoginProxy.prototype, 'wxGetUserInfo');
  for (const code of ['043', '013', '003'])
    t.assets.put(`sound/${code}`, 'audio', { url: `sound/${code}.mp3` });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the opening without a tap', () => {
  it('tells every block, resumes every pause after two seconds and hands the fixed profile to the login', () => {
    // The recorded name and the music playing must agree: on showing, the screen stops the music
    // the story manager has on record.
    StoryManager.getInstance().setStoryBgm('003');
    SoundManager.getInstance().playBGM('003');
    t.advance(10);
    open();
    const shine = control('c_node_shine');
    shine.on(Animation.EVENT_PLAY, (name: string) => note(`shine ${name}`));
    shine.on(Animation.EVENT_STOP, () => note('shine stop'));
    expect(until(() => handOvers().length > 0)).toBe(true);

    // Every line of the table typed, block by block in file order.
    const typed = seen.filter((s) => s.what.startsWith('typed ')).map((s) => s.what.slice(6));
    expect(typed).toEqual(TALK_ROWS.map((r) => r.content));
    // The light glows twice, and is out between and after.
    expect(seen.filter((s) => s.what.startsWith('shine ')).map((s) => s.what)).toEqual([
      'shine StartAnim_guang',
      'shine stop',
      'shine StartAnim_guang',
      'shine stop',
    ]);
    expect(shine.opacity).toBe(0);
    // Each pause lasts exactly the automatic tap's delay.
    const resumes = seen.filter((s) => s.what === 'resume StartAnim').map((s) => s.at);
    expect(pauses()).toHaveLength(5);
    // Pairs the first resume with the first pause and so on. A line that finished typing inside a
    // pause would arm the tap afresh and stretch that pause beyond 2000 ms, so this also checks
    // the shipped clip's timing against the table.
    expect(resumes.map((at, i) => Math.round(at - (pauses()[i] ?? 0)))).toEqual(Array(5).fill(RUSUME_DELAY));

    expect(handOvers()).toEqual([{ nickName: 'dev', avatarUrl: '404NotFound', gender: 1 }]);
    // The background loader ran while the opening showed and stops for the login.
    expect(t.logs.byLevel('info').filter((l) => l.startsWith('LoadManager switch'))).toEqual([
      'LoadManager switch onoff: true',
      'LoadManager switch onoff: false',
    ]);
    expect(LoginProxy.getInstance().loginStep).toBe(LoginStep.LOGIN_STEP_LOGINING_SERVER);
    const login = t.http.sent(LOGIN);
    expect(login).toHaveLength(1);
    expect(fields(login[0]?.body)).toMatchObject({ name: 'dev', avatar_url: '404NotFound', gender: '1' });
    // One resume step per pause, the end trigger's 77, then the creation's 6.
    expect(traceSteps()).toEqual([81, 82, 83, 84, 85, 77, 6]);
    // The recorded music made way for the opening's, which fades out with the flash.
    expect(StoryManager.getInstance().storyBgm).toBe('043');
    expect(t.audio.playedPaths('music')).toEqual(['sound/003', 'sound/043']);
    expect(t.audio.playedPaths('effect')).toEqual(['sound/013']);

    // The flash fades out and the screen closes, sending the user-step log once.
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(true);
    // The hand-over happens when the flash is at its fullest; its fade-out takes another 500 ms
    // before the screen closes.
    t.advance(1100);
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(false);
    expect(t.audio.eventsOf('stop').map((e) => e.path)).toEqual(['sound/003', 'sound/043']);
    expect(t.http.sent(USER_STEP).map((r) => fields(r.body))).toEqual([
      expect.objectContaining({ step: '1', invalid_click_times: '0' }),
    ]);
    expect(writer().node.children).toHaveLength(0);
  });

  it('types each line in its row’s size and colour, with the next line of a block two seconds after', () => {
    open();
    expect(until(() => seen.some((s) => s.what.startsWith('typed ')))).toBe(true);
    const glyphs = writer().node.children.map((c) => c.getComponent('Label') as Label | null);
    const first = TALK_ROWS[0];
    expect(glyphs.map((g) => g?.string).join('')).toBe(first?.content);
    expect(glyphs.every((g) => g?.fontSize === Number(first?.fontSize))).toBe(true);
    // The colour of the table's first row, written out by hand; it has to follow if that row
    // changes.
    expect(glyphs[0]?.node.color).toMatchObject({ r: 0x4f, g: 0x3d, b: 0x5a });
    const typedAt = t.clock.monotonic();
    expect(until(() => writer().playing)).toBe(true);
    expect(t.clock.monotonic() - typedAt).toBeGreaterThanOrEqual(RUSUME_DELAY);
    expect(t.clock.monotonic() - typedAt).toBeLessThan(RUSUME_DELAY + 20);
  });
});

const tapScreen = (): void => {
  t.tap({ x: 0, y: 0 });
};
/**
 * NaN when nothing was typed, which makes the comparison with the delay fail.
 */
const lastTyped = (): number => seen.filter((s) => s.what.startsWith('typed ')).at(-1)?.at ?? NaN;

describe('taps', () => {
  /**
   * A pause comes while block 2's one long line is typed; with taps on every frame the clip goes
   * on at once, without them two seconds after the line is done. The line itself keeps its pace.
   */
  function typeThroughPause(tapping: boolean): {
    typedAt: number;
    secondPause: number;
    secondResume: number;
  } {
    // The automatic tap resumes the first pause after two seconds and starts block 2. The clip
    // then needs half a second from 0.1 to 0.6, so the second pause falls while the line is still
    // typing. The end at 5 keeps the continue mark out of the way.
    putClip(5, [
      [0.1, 'pauseAnim', '2'],
      [0.6, 'pauseAnim'],
      [5, 'onAnimPlayEnd'],
    ]);
    open();
    expect(until(() => writer().playing)).toBe(true);
    expect(until(() => pauses().length === 2)).toBe(true);
    expect(writer().playing).toBe(true);
    while (writer().playing) {
      if (tapping) tapScreen();
      t.step(1);
    }
    // Already true in the tapped run. In the calm run the line's end replaces the timer set by the
    // second pause, so the resume is counted from the line and not from the pause.
    expect(until(() => seen.filter((s) => s.what === 'resume StartAnim').length === 2)).toBe(true);
    const resumes = seen.filter((s) => s.what === 'resume StartAnim').map((s) => s.at);
    return { typedAt: lastTyped(), secondPause: pauses()[1] ?? NaN, secondResume: resumes[1] ?? NaN };
  }

  it('a tap while a line types resumes a paused clip and never hurries the line', () => {
    const calm = typeThroughPause(false);
    expect(Math.round(calm.secondResume - calm.typedAt)).toBe(RUSUME_DELAY);
    restart();
    // `beforeEach` does not run between the two halves of a test, so the log and the sounds are
    // set up again by hand.
    seen = [];
    for (const code of ['043', '013']) t.assets.put(`sound/${code}`, 'audio', { url: `sound/${code}.mp3` });
    const tapped = typeThroughPause(true);
    // Compares absolute game times, so it relies on both runs starting at the same clock reading.
    expect(tapped.typedAt).toBe(calm.typedAt);
    expect(tapped.secondResume - tapped.secondPause).toBeLessThan(20);
  });

  it('a tap after a typed line starts the next line of the block at once', () => {
    open();
    expect(until(() => seen.some((s) => s.what.startsWith('typed ')))).toBe(true);
    expect(writer().playing).toBe(false);
    tapScreen();
    expect(writer().playing).toBe(true);
    t.step(1);
    const text = writer()
      .node.children.map((c) => (c.getComponent('Label') as Label | null)?.string)
      .join('');
    // The break marks become line breaks of the layout, not glyphs.
    expect(text).toBe(TALK_ROWS[1]?.content.replaceAll('\\n', ''));
  });

  it('a real tap leaves the automatic tap armed: it taps the continue mark before the end trigger', () => {
    // Counted from the pause: the tap at 500 ms resumes the clip, its remaining 0.9 s bring the
    // mark at about 1400, the timer still armed taps it at 2000, and the flash hands over at about
    // 2500. The end trigger would be due only at about 3400.
    putClip(1, [
      [0.1, 'pauseAnim'],
      [1, 'onAnimPlayEnd'],
    ]);
    open();
    expect(until(() => pauses().length === 1)).toBe(true);
    const pausedAt = pauses()[0] ?? NaN;
    t.advance(500);
    tapScreen();
    expect(until(() => control('c_sprite_continue').active)).toBe(true);
    expect(until(() => handOvers().length > 0)).toBe(true);
    // The automatic tap, 2 s after the pause, created the player: no end-trigger step 77.
    expect(t.clock.monotonic() - pausedAt).toBeLessThan(RUSUME_DELAY + 600);
    expect(traceSteps()).toEqual([81, 6]);
  });

  it('a tap on the continue mark creates the player without step 77, and the end trigger adds nothing', () => {
    putClip(0.2, [[0.2, 'onAnimPlayEnd']]);
    open();
    expect(until(() => control('c_sprite_continue').active)).toBe(true);
    tapScreen();
    // Long enough for the end trigger's timer to fire after the screen has closed, where it must
    // do nothing.
    t.advance(5000);
    expect(handOvers()).toHaveLength(1);
    expect(traceSteps()).toEqual([6]);
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(false);
  });

  it('a block without lines is ignored and the clip still goes on', () => {
    // Block 9 has no lines in the table, so the story call returns before it opens the talk panel;
    // the resume itself is still counted as 81.
    putClip(1, [
      [0.1, 'pauseAnim', '9'],
      [1, 'onAnimPlayEnd'],
    ]);
    open();
    expect(until(() => control('c_sprite_continue').active)).toBe(true);
    expect(traceSteps()).toEqual([81]);
    expect(control('c_canvas_talk').active).toBe(false);
  });
});

describe('skip', () => {
  // Each row gives a title, how the talk table answers, and the state in which skip is pressed. In
  // the first row the clip is still waiting for its table, and creating the player also has to
  // cancel that wait.
  const points: Array<[string, ScriptedBehaviour, () => boolean]> = [
    ['before the talk table has come', { delayMs: 10000 }, () => t.clock.monotonic() > 100],
    ['at a pause of the clip', {}, () => pauses().length === 1],
    ['while a line types', {}, () => writer().playing],
    ['when the last pause has shown the flower', {}, () => control('c_node_flower').active],
    ['on the continue mark, just before the end trigger', {}, () => control('c_sprite_continue').active],
  ];

  it.each(points)('%s creates the player once, however often it is pressed', (_name, talk, ready) => {
    open(talk);
    expect(until(ready)).toBe(true);
    // Uses up 1900 of the end trigger's 2000 ms, so that its timer comes due 100 ms later, in the
    // middle of the flash.
    if (control('c_sprite_continue').active) t.advance(1900);
    // The number of resumes before the press differs from row to row, so only the steps sent after
    // it are compared.
    const steps = traceSteps().length;
    const skip = control('c_btn_skip');
    t.tapNode(skip);
    t.step(1);
    t.tapNode(skip);
    tapScreen();
    // Step 6 is sent with the hand-over, half a second later; the second press and the screen tap
    // add nothing because the creation is already under way.
    expect(traceSteps().slice(steps)).toEqual([77]);
    expect(control('c_canvas_talk').active).toBe(false);
    expect(
      ['c_particle_top', 'c_particle_top_right', 'c_particle_right'].map(
        (key) => control(key).getComponent(ParticleSystem)?.active,
      ),
    ).toEqual([false, false, false]);
    t.advance(500);
    expect(handOvers()).toEqual([{ nickName: 'dev', avatarUrl: '404NotFound', gender: 1 }]);
    expect(traceSteps().slice(steps)).toEqual([77, 6]);
    expect(control('c_node_main').active).toBe(false);
    t.advance(5000);
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(false);
    expect(handOvers()).toHaveLength(1);
    expect(traceSteps().slice(steps)).toEqual([77, 6]);
    expect(t.http.sent(LOGIN)).toHaveLength(1);
  });
});

describe('skip while the clip runs on', () => {
  it('a skip just before the last pause point still flashes, hands over and closes', () => {
    // The clip would reach its last pause (which hides the flash's node) inside the flash.
    putClip(3, [
      [0.3, 'pauseLastAnim'],
      [3, 'onAnimPlayEnd'],
    ]);
    open();
    expect(until(() => seen.some((s) => s.what === 'play StartAnim'))).toBe(true);
    // Skip falls at 0.1 s and the flash needs until 0.6 s to cover the picture, so a clip left
    // running would reach the pause at 0.3 s in between.
    t.advance(100);
    t.tapNode(control('c_btn_skip'));
    t.advance(1500);
    expect(handOvers()).toEqual([{ nickName: 'dev', avatarUrl: '404NotFound', gender: 1 }]);
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(false);
  });
});

describe('the talk table', () => {
  // The columns are the title, the table's behaviour, the earliest clip start in ms and whether
  // any line is told. Two failed reads cost two retry delays, 6000 ms together.
  it.each([
    ['comes late: the clip waits for it', { delayMs: 700 }, 700, true],
    ['fails twice: the third read brings it', { failTimes: 2 }, 6000, true],
    ['never loads: the clip plays without narration', { failTimes: Infinity }, TALK_GIVE_UP_MS, false],
    ['never answers: the clip plays without narration', { never: true }, TALK_GIVE_UP_MS, false],
  ] as Array<[string, ScriptedBehaviour, number, boolean]>)('%s', (_name, talk, startsAt, told) => {
    open(talk);
    expect(until(() => seen.some((s) => s.what === 'play StartAnim'))).toBe(true);
    const start = seen.find((s) => s.what === 'play StartAnim')?.at ?? NaN;
    expect(start).toBeGreaterThanOrEqual(startsAt);
    expect(start).toBeLessThan(startsAt + 20);
    expect(until(() => handOvers().length > 0)).toBe(true);
    expect(seen.some((s) => s.what.startsWith('typed '))).toBe(told);
    // The same steps with or without narration, since pauses and resumes come from the clip and
    // not from the table.
    expect(traceSteps()).toEqual([81, 82, 83, 84, 85, 77, 6]);
  });
});

describe('closing and showing again', () => {
  it('gives the glyphs back, stops listening and starts a later showing afresh', () => {
    open();
    expect(until(() => writer().playing)).toBe(true);
    // Taken while a line is on display, so its glyphs are out of the pool; closing resets the
    // writer and the pool must grow.
    const pooled = PoolManager.getInstance().size;
    t.tapNode(control('c_btn_skip'));
    t.advance(1100);
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(false);
    expect(PoolManager.getInstance().size).toBeGreaterThan(pooled);
    const ui = lm.getLayer(UIConfig.UI_START_ANIM);
    expect(ui?.node.hasTouchListeners()).toBe(false);
    expect(writer().playing).toBe(false);

    // The developer panel shows it again: it plays from the start and hands over again.
    seen = [];
    lm.show(UIConfig.UI_START_ANIM);
    expect(until(() => writer().playing)).toBe(true);
    // Two, because the log was emptied above but the spy still holds the first showing's call.
    expect(until(() => handOvers().length === 2)).toBe(true);
    // The resume count goes on from the first showing's one resume.
    expect(traceSteps().filter((s) => s > 80)).toEqual([81, 82, 83, 84, 85, 86]);
  });
});

describe('the first showing', () => {
  it('closes the loading screen; a later showing leaves the screens alone', () => {
    LayerTestScene.precacheShipped(t, `Prefabs/${UIConfig.UI_LOADING}`, 'prefab');
    lm.show(UIConfig.UI_LOADING);
    t.advance(100);
    expect(lm.isOpen(UIConfig.UI_LOADING)).toBe(true);
    open();
    t.advance(100);
    expect(lm.isOpen(UIConfig.UI_LOADING)).toBe(false);
    t.tapNode(control('c_btn_skip'));
    t.advance(1100);
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(false);

    // The loading screen is closed in `onLoad`, which does not run again for a layer that is kept;
    // the second showing goes through `onShow` alone, so both screens stay open.
    lm.show(UIConfig.UI_LOADING);
    lm.show(UIConfig.UI_START_ANIM);
    t.advance(100);
    expect([lm.isOpen(UIConfig.UI_LOADING), lm.isOpen(UIConfig.UI_START_ANIM)]).toEqual([true, true]);
  });
});
