import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { RUSUME_DELAY, StartAnimUI, TALK_GIVE_UP_MS } from './StartAnimUI';

const TALK_PATH = 'csv/startAnim/start_talk';
const TALK_TEXT = readFileSync(
  fileURLToPath(new URL('../../../assets/csv/startAnim/start_talk.csv', import.meta.url)),
  'utf8',
);
const TALK_ROWS = TALK_TEXT.trim()
  .split(/\r?\n/)
  .slice(1)
  .map((line) => {
    const [story_id = '', fontSize = '', , , color = '', ...content] = line.split(',');
    return { story_id, fontSize, color, content: content.join(',') };
  });
const TRACE = ProcDef.LOG_ACTION_SEND_USER_DATA_TRACE_LOG_NEW_V112;
const USER_STEP = ProcDef.LOG_ACTION_SEND_USER_STEP_LOG_NEW;
const LOGIN = ProcDef.USER_ACTION_USER_LOGIN;

const { t, lm, scene } = useLayerTestScene({
  prefabs: ['StartAnimUI'],
  clips: ['StartAnim', 'StartAnim_danru', 'StartAnim_guang'],
});

/** What the opening did, at which game time (ms). */
interface Seen {
  at: number;
  what: string;
}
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

function visibleGlyphs(): number {
  return control('c_node_talk').children.filter((c) => c.active && c.opacity > 0).length;
}

/** Shows the opening with the talk table answering as `talk` says, and notes its clip and lines. */
function open(talk: ScriptedBehaviour | null = {}): StartAnimUI {
  if (talk) t.assets.put(TALK_PATH, 'text', TALK_TEXT, talk);
  lm.show(UIConfig.UI_START_ANIM);
  const ui = lm.getLayer(UIConfig.UI_START_ANIM);
  if (!(ui instanceof StartAnimUI)) throw new Error('the opening did not show');
  ui.node.on(Animation.EVENT_PAUSE, (name: string) => note(`pause ${name}`));
  ui.node.on(Animation.EVENT_RESUME, (name: string) => note(`resume ${name}`));
  ui.node.on(Animation.EVENT_PLAY, (name: string) => note(`play ${name}`));
  const w = writer();
  const show = w.show.bind(w);
  vi.spyOn(w, 'show').mockImplementation((text, param, done) =>
    show(text, param, () => {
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

let handOvers: unknown[] = [];

beforeEach(() => {
  seen = [];
  handOvers = [];
  const real = LoginProxy.prototype.wxGetUserInfo;
  vi.spyOn(LoginProxy.prototype, 'wxGetUserInfo').mockImplementation(function (this: LoginProxy, profile) {
    handOvers.push({ ...profile });
    real.call(this, profile);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the opening without a tap', () => {
  it('tells every block, resumes every pause after two seconds and hands the fixed profile to the login', () => {
    StoryManager.getInstance().setStoryBgm('003');
    open();
    expect(until(() => handOvers.length > 0)).toBe(true);

    // Every line of the table typed, block by block in file order.
    const typed = seen.filter((s) => s.what.startsWith('typed ')).map((s) => s.what.slice(6));
    expect(typed).toEqual(TALK_ROWS.map((r) => r.content));
    // Each pause lasts exactly the automatic tap's delay.
    const resumes = seen.filter((s) => s.what === 'resume StartAnim').map((s) => s.at);
    expect(pauses()).toHaveLength(5);
    expect(resumes.map((at, i) => Math.round(at - (pauses()[i] ?? 0)))).toEqual(Array(5).fill(RUSUME_DELAY));

    expect(handOvers).toEqual([{ nickName: 'dev', avatarUrl: '404NotFound', gender: 1 }]);
    expect(LoginProxy.getInstance().loginStep).toBe(LoginStep.LOGIN_STEP_LOGINING_SERVER);
    const login = t.http.sent(LOGIN);
    expect(login).toHaveLength(1);
    expect(fields(login[0]?.body)).toMatchObject({ name: 'dev', avatar_url: '404NotFound', gender: '1' });
    // One resume step per pause, the end trigger's 77, then the creation's 6.
    expect(traceSteps()).toEqual([81, 82, 83, 84, 85, 77, 6]);
    expect(StoryManager.getInstance().storyBgm).toBe('043');

    // The flash fades out and the screen closes, sending the user-step log once.
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(true);
    t.advance(1100);
    expect(lm.isOpen(UIConfig.UI_START_ANIM)).toBe(false);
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
    expect(glyphs[0]?.node.color).toMatchObject({ r: 0x4f, g: 0x3d, b: 0x5a });
    const typedAt = t.clock.monotonic();
    expect(until(() => writer().playing)).toBe(true);
    expect(t.clock.monotonic() - typedAt).toBeGreaterThanOrEqual(RUSUME_DELAY);
    expect(t.clock.monotonic() - typedAt).toBeLessThan(RUSUME_DELAY + 20);
  });
});
