/*
 * Runs screen animations end to end on a test game with a hand-driven clock, using the real tables
 * and clips from the assets folder. Each test fills the scripted store, usually loads the tables,
 * builds a screen of named nodes and triggers a show or hide. Node listeners and `done` callbacks
 * append to the shared `events` list, whose order and times are then checked. Assets and scripted
 * failures must be in place before loading starts. Changing the shipped tables or clips can
 * therefore break expectations here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation } from '../../engine/components/Animation';
import { parseAnimationClip } from '../../engine/components/AnimationClip';
import { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import { AnimationConst } from './AnimationConst';
import { AnimationPlayer } from './AnimationPlayer';
import type { AnimatedScreen } from './AnimationPlayer';

/**
 * Resolved from the module's own location, so the working directory does not matter. The trailing
 * slash keeps `assets` as the base folder when relative paths are added.
 */
const ASSETS = new URL('../../../assets/', import.meta.url);
const readAsset = (rel: string): string => readFileSync(new URL(rel, ASSETS), 'utf8');
const CLIP_FILES = readdirSync(new URL('clip/', ASSETS)).filter((f) => f.endsWith('.json'));

const SHOW = AnimationConst.ANIMATION_TYPE_UI_SHOW;
const HIDE = AnimationConst.ANIMATION_TYPE_UI_HIDE;

const t = useTestGame();
/** What happened, in order: "play <clip> @<ms>", "stop <clip> @<ms>", "done <label> @<ms>". */
let events: string[];

const now = (): number => t.clock.monotonic();

/** Puts the shipped tables and clips into the scripted store, as the game ships them. */
function shipAssets(options: { clipTable?: string; animationTable?: string } = {}): void {
  t.assets.put('csv/anim/clip', 'text', options.clipTable ?? readAsset('csv/anim/clip.csv'));
  t.assets.put('csv/anim/animation', 'text', options.animationTable ?? readAsset('csv/anim/animation.csv'));
  for (const file of CLIP_FILES) {
    // Cutting five characters removes `.json`, so `WorkUI.json` is stored as `clip/WorkUI`, the
    // form the table's urls have.
    t.assets.put(`clip/${file.slice(0, -5)}`, 'animation-clip', JSON.parse(readAsset(`clip/${file}`)));
  }
}

/** A screen made of named nodes under one root in the scene; `inactive` keys start switched off. */
function makeScreen(name: string, keys: string[], inactive: string[] = []): AnimatedScreen {
  const root = new Node(`${name}#root`);
  for (const key of keys) {
    const node = new Node(`n#${key}`);
    node.active = !inactive.includes(key);
    for (const type of [Animation.EVENT_PLAY, Animation.EVENT_STOP]) {
      // Registered before any clip plays, so the first play event of each node is caught too. The
      // event type becomes the first word of the entry, which the tests filter on.
      node.on(type, (clip: string) => events.push(`${type} ${clip} @${now()}`));
    }
    root.addChild(node);
  }
  t.scene.addChild(root);
  // Nodes are named `n#` plus the key, and the lookup goes by the key alone, as the clip table's
  // targets do.
  return { getName: () => name, getUIChildByName: (key) => root.findByKey(key) };
}

/**
 * Must follow `shipAssets`. Both steps advance by zero, so loading settles without moving the time
 * from which delays are counted.
 */
function loadTables(): void {
  AnimationPlayer.getInstance().loadAll();
  t.advanceTimers(0);
  t.advanceTimers(0);
  expect(AnimationPlayer.getInstance().isLoaded()).toBe(true);
}

/** The clips that started playing, in name order. */
function playedClips(): string[] {
  return events
    .filter((e) => e.startsWith('play'))
    .map((e) => e.split(' ')[1] ?? '')
    .sort();
}

/**
 * The clock is read when the returned callback runs, not when the label is set up.
 */
const done = (label: string) => (): void => {
  events.push(`done ${label} @${now()}`);
};

beforeEach(() => {
  events = [];
});

describe('shipped animation content', () => {
  // Read while the tests are being collected, because `it.each` needs its rows by then. The header
  // and blank lines are skipped, the third column is the url, and its tabs are removed.
  const urls = readAsset('csv/anim/clip.csv')
    .split('\n')
    .slice(1)
    .filter((l) => l !== '')
    .map((l) => (l.split(',')[2] ?? '').replace(/\t/g, ''));

  // The set keeps a url shared by several rows from being tested twice.
  it.each([...new Set(urls)])('%s exists, animates its node, plays once and ends', (url) => {
    const clip = parseAnimationClip(JSON.parse(readAsset(`${url}.json`)), url);
    expect(Object.keys(clip.curves.numeric).length).toBeGreaterThan(0);
    // A looping clip would not stop by itself, and its set runs the waiting callbacks only after
    // every clip is done, so the screen would wait forever.
    expect(clip.wrapMode).not.toBe('loop');
    expect(clip.wrapMode).not.toBe('pingpong');
    expect(clip.duration).toBeGreaterThan(0);
  });

  it('reads the shipped tables, the tab before the LoftUI urls dropped', () => {
    shipAssets();
    loadTables();
    const player = AnimationPlayer.getInstance();
    expect(player.getClipConfig(14)).toEqual({ id: 14, target: 'c_image_bg', url: 'clip/LoftUI_bg' });
    expect(player.getClipConfig(17)?.url).toBe('clip/WorkUI_right_die');
    expect(player.getClipConfig(18)).toBeNull();
    const work = player.getAnimation('WorkUI', SHOW);
    expect(work?.name).toBe('起居显示');
    // Entries are separated by `|` and carry an optional delay in seconds after `#`: `6#0.35`
    // gives clip 6 with 0.35, and a plain `5` gives delay 0.
    expect(work?.clips.map((c) => [c.config.id, c.delay])).toEqual([
      [5, 0],
      [6, 0.35],
      [16, 0.35],
    ]);
    expect(player.getClip('clip/LoftUI_bg')).not.toBeNull();
    expect(t.logs.byLevel('error')).toEqual([]);
  });
});

describe('AnimationPlayer trigger', () => {
  it('plays the WorkUI show: clip 5 at once, clips 6 and 16 after 350 ms, done after the last stop', () => {
    shipAssets();
    loadTables();
    const screen = makeScreen('WorkUI', ['c_node_main', 'c_btn_close', 'c_node_double']);
    const start = now();
    AnimationPlayer.getInstance().trigger(screen, SHOW, done('show'));
    // Checked before the clock moves: a preloaded clip without delay starts inside the trigger
    // itself.
    expect(events).toEqual([`play clip/WorkUI @${start}`]);
    t.advance(2000);
    const plays = events.filter((e) => e.startsWith('play'));
    // The delay of 0.35 seconds times 1000 gives the 350 ms of the two later clips.
    expect(plays).toEqual([
      `play clip/WorkUI @${start}`,
      `play clip/WorkUI_close @${start + 350}`,
      `play clip/WorkUI_right @${start + 350}`,
    ]);
    const stops = events.filter((e) => e.startsWith('stop'));
    expect(stops).toHaveLength(3);
    // open the moment the last of the three has stopped, not before and not later
    const lastStop = Math.max(...stops.map((e) => Number(e.split('@')[1])));
    expect(lastStop).toBeGreaterThan(start + 350);
    expect(events.filter((e) => e.startsWith('done'))).toEqual([`done show @${lastStop}`]);
    // The screen's own listener logs the final stop before the clip's stop handler completes the
    // set, so `done` is the last entry although both carry the same time.
    expect(events.at(-1)).toBe(`done show @${lastStop}`);
    expect(t.logs.has('animation play done: 起居显示')).toBe(true);
  });

  it('plays the PlayUI hide: clips 9 and 10 at once, clip 8 after 300 ms', () => {
    shipAssets();
    loadTables();
    const screen = makeScreen('PlayUI', ['c_node_main', 'c_btn_close', 'c_btn_right']);
    const start = now();
    AnimationPlayer.getInstance().trigger(screen, HIDE, done('hide'));
    t.advance(2000);
    expect(events.filter((e) => e.startsWith('play'))).toEqual([
      `play clip/WorkUI_close_die @${start}`,
      `play clip/WorkUI_right_die @${start}`,
      `play clip/WorkUI_die @${start + 300}`,
    ]);
    // Only the label is matched, since the end time depends on the lengths of the shipped clips.
    expect(events.at(-1)).toMatch(/^done hide/);
  });

  it.each([
    { name: 'MainUI', why: 'a screen without a record' },
    { name: '', why: 'a screen with the empty name' },
  ])('calls back inside the trigger for $why', ({ name }) => {
    shipAssets();
    loadTables();
    const screen = makeScreen(name, ['c_node_main']);
    let called = 0;
    AnimationPlayer.getInstance().trigger(screen, SHOW, () => called++);
    AnimationPlayer.getInstance().trigger(screen, HIDE, () => called++);
    // Read before any clock step, so a callback deferred to a timer would fail here.
    expect(called).toBe(2);
    t.advance(1000);
    expect(events).toEqual([]);
  });

  it('completes inside the trigger when none of the targets exist, warning once per clip', () => {
    shipAssets();
    loadTables();
    let called = 0;
    AnimationPlayer.getInstance().trigger(makeScreen('LoftUI', []), SHOW, () => called++);
    // Each of the four clips marks itself done at once, but the set completes only on the fourth,
    // when no clip is left in another state. That is why the callback runs once and not four
    // times.
    expect(called).toBe(1);
    expect(t.logs.byLevel('warn')).toHaveLength(4);
  });

  it('skips an inactive target with a warning and completes with the other clips', () => {
    shipAssets();
    loadTables();
    const screen = makeScreen(
      'BuyStaminaUI',
      ['c_node_main', 'c_btn_buy', 'c_btn_close', 'c_node_money'],
      ['c_btn_buy'],
    );
    AnimationPlayer.getInstance().trigger(screen, SHOW, done('show'));
    // This warning logs the whole clip record instead of its id, hence the JSON text in the
    // expected message.
    expect(t.logs.has('AnimationClip target not found or not active, ignore it where id= {"id":11')).toBe(
      true,
    );
    t.advance(2000);
    expect(playedClips()).toEqual(['clip/BuyStaminaUI_top', 'clip/DB_btn_close', 'clip/DoubleIncoming']);
    expect(events.at(-1)).toMatch(/^done show/);
  });

  it('joins a second trigger of a running set: both callbacks, the second first, no clip twice', () => {
    shipAssets();
    loadTables();
    const screen = makeScreen('NewGuestUI', ['c_node_main', 'c_btn_share', 'c_btn_close']);
    const player = AnimationPlayer.getInstance();
    player.trigger(screen, SHOW, done('first'));
    t.advance(100);
    player.trigger(screen, SHOW, done('second'));
    // All three clips count as playing from the moment of the first trigger, even while a delay
    // runs, so each refuses the second one with a warning. The second callback is still queued
    // with the first.
    expect(t.logs.byLevel('warn').filter((l) => l.includes('play duplicate'))).toHaveLength(3);
    t.advance(2000);
    expect(events.filter((e) => e.startsWith('play'))).toHaveLength(3);
    expect(events.filter((e) => e.startsWith('done')).map((e) => e.split(' ')[1])).toEqual([
      'second',
      'first',
    ]);
    // the set is ready again for the next showing
    player.trigger(screen, SHOW, done('third'));
    t.advance(2000);
    // Three plays from the joined showing plus three from this one. Without the reset at
    // completion the clips would stay done and refuse to start.
    expect(events.filter((e) => e.startsWith('play'))).toHaveLength(6);
  });

  it("holds back a trigger made from a finished set's callback until its own playing stops", () => {
    shipAssets();
    loadTables();
    const screen = makeScreen('NewGuestUI', ['c_node_main', 'c_btn_share', 'c_btn_close']);
    const player = AnimationPlayer.getInstance();
    // The clips are reset before callbacks run, so this nested trigger really starts them. The
    // callback list is swapped out first as well, so `again` lands in a fresh list and is not run
    // with the finished playing.
    player.trigger(screen, SHOW, () => {
      done('first')();
      player.trigger(screen, SHOW, done('again'));
    });
    t.advance(2000);
    const labels = events.map((e) => e.split(' @')[0] ?? e);
    const first = labels.indexOf('done first');
    // Three plays directly after `done first` show that the new playing began before `again` could
    // complete.
    expect(labels.slice(first + 1, first + 4).every((e) => e.startsWith('play'))).toBe(true);
    expect(labels.filter((e) => e.startsWith('play'))).toHaveLength(6);
    expect(labels.at(-1)).toBe('done again');
  });

  it('runs triggers made before the tables loaded once they have, the most recent first', () => {
    shipAssets();
    const player = AnimationPlayer.getInstance();
    const order: string[] = [];
    // Neither screen has a record, so once the tables are there each trigger completes at once and
    // the order shows just how the queue is emptied.
    player.trigger(makeScreen('MainUI', []), SHOW, () => order.push('first'));
    player.trigger(makeScreen('BottomBar', []), SHOW, () => order.push('second'));
    expect(player.getAnimation('WorkUI', SHOW)).toBeNull();
    expect(order).toEqual([]);
    loadTables();
    expect(order).toEqual(['second', 'first']);
  });
});

describe('AnimationPlayer failures', () => {
  it('treats a set naming a missing clip id as empty: done at once, nothing animates', () => {
    // Clips 5 and 6 exist and only 99 does not. The set gives up at the first unknown id and keeps
    // no clips, not even the valid ones before it.
    const table = `${readAsset('csv/anim/animation.csv')}坏记录,1,BadUI,5|99|6\n`;
    shipAssets({ animationTable: table });
    loadTables();
    expect(t.logs.byLevel('error')).toEqual(['animation config error: 坏记录  no such clip: 99']);
    // The screen has nodes for the valid clips, so the absence of plays comes from the empty set
    // and not from missing targets.
    const screen = makeScreen('BadUI', ['c_node_main', 'c_btn_close']);
    let called = 0;
    for (let i = 0; i < 2; i++) AnimationPlayer.getInstance().trigger(screen, SHOW, () => called++);
    expect(called).toBe(2);
    t.advance(1000);
    expect(events).toEqual([]);
  });

  it('treats tables still unreadable after six attempts 3 s apart as empty so that no screen waits for them', () => {
    shipAssets();
    t.assets.remove('csv/anim/animation');
    const player = AnimationPlayer.getInstance();
    let called = 0;
    player.trigger(makeScreen('WorkUI', ['c_node_main']), SHOW, () => called++);
    player.loadAll();
    t.advanceTimers(0);
    // Attempts fall at 0, 3, 6, 9, 12 and 15 seconds. At 14,999 ms five have failed and the
    // trigger still waits; one more millisecond brings the sixth and last.
    t.advanceTimers(14_999);
    expect(called).toBe(0);
    t.advanceTimers(1);
    expect(player.isLoaded()).toBe(true);
    expect(called).toBe(1);
    expect(t.assets.attempts('csv/anim/animation')).toBe(6);
    expect(t.logs.has('AnimationPlayer table anim/animation unreadable', 'error')).toBe(true);
  });

  it.each(['csv/anim/clip', 'csv/anim/animation'])(
    'reads %s again after a failed read and plays the screen animations',
    (path) => {
      shipAssets();
      // Two failures put the successful third read at 6000 ms, which is how far the clock is moved
      // below.
      t.assets.script(path, 'text', { failTimes: 2 });
      const player = AnimationPlayer.getInstance();
      player.loadAll();
      t.advanceTimers(0);
      t.advanceTimers(6000);
      t.advanceTimers(0);
      expect(player.isLoaded()).toBe(true);
      expect(player.getAnimation('WorkUI', SHOW)?.clips.length).toBeGreaterThan(0);
      expect(t.assets.attempts(path)).toBe(3);
    },
  );

  it('counts a target under an inactive parent as done at once, so the screen opens', () => {
    shipAssets();
    loadTables();
    const screen = makeScreen('BuyStaminaUI', ['c_node_main', 'c_btn_buy', 'c_btn_close', 'c_node_money']);
    const buy = screen.getUIChildByName('c_btn_buy');
    const parent = new Node('hidden parent');
    parent.active = false;
    // Puts the button under a switched-off parent that still belongs to the screen, so the lookup
    // finds it.
    buy?.parent?.addChild(parent);
    if (buy) {
      buy.removeFromParent(false);
      parent.addChild(buy);
    }
    // The button's own flag stays on, so the clip has to judge by `activeInHierarchy`. This line
    // also fails if the button was not found and the move above was skipped.
    expect(buy?.active).toBe(true);
    AnimationPlayer.getInstance().trigger(screen, SHOW, done('show'));
    t.advance(2000);
    expect(events.at(-1)).toMatch(/^done show/);
    expect(playedClips()).toEqual(['clip/BuyStaminaUI_top', 'clip/DB_btn_close', 'clip/DoubleIncoming']);
  });

  it('loads a clip whose preload failed when it plays', () => {
    shipAssets();
    // The one failure is used up by the preload, so the load made at play time is the second
    // attempt and succeeds.
    t.assets.script('clip/WorkUI', 'animation-clip', { failTimes: 1 });
    loadTables();
    expect(AnimationPlayer.getInstance().getClip('clip/WorkUI')).toBeNull();
    const screen = makeScreen('WorkUI', ['c_node_main', 'c_btn_close', 'c_node_double']);
    AnimationPlayer.getInstance().trigger(screen, SHOW, done('show'));
    t.advance(2000);
    expect(t.assets.attempts('clip/WorkUI')).toBe(2);
    // The space after the name matters: without it `clip/WorkUI_close` and `clip/WorkUI_right`
    // would match as well.
    expect(events.filter((e) => e.startsWith('play clip/WorkUI '))).toHaveLength(1);
    expect(events.at(-1)).toMatch(/^done show/);
  });

  it('counts a clip that cannot be loaded at all as done, so the screen still opens', () => {
    shipAssets();
    // Both the preload and the load at play time fail. The clip then reports its end without
    // playing, and the set still waits for the other two.
    t.assets.script('clip/WorkUI', 'animation-clip', { failTimes: Infinity });
    loadTables();
    const screen = makeScreen('WorkUI', ['c_node_main', 'c_btn_close', 'c_node_double']);
    AnimationPlayer.getInstance().trigger(screen, SHOW, done('show'));
    t.advance(2000);
    expect(events.filter((e) => e.startsWith('play')).map((e) => e.split(' ')[1])).toEqual([
      'clip/WorkUI_close',
      'clip/WorkUI_right',
    ]);
    expect(events.at(-1)).toMatch(/^done show/);
    expect(t.logs.has('AnimationClip load fail where id= 5', 'warn')).toBe(true);
  });
});
