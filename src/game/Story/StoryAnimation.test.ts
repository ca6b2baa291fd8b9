/*
 * Tests how a story groups its actions into batches, how the single actions behave on a real layer
 * scene, and how the settings cell is read. The batch tests replace the action factory with held
 * actions that end on command, so the order of starts can be seen without any animation. The later
 * tests build small story tables, play them through the manager and move the test clock by
 * milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../engine/components/Sprite';
import { Node } from '../../engine/scene/Node';
import { LayerId } from '../Base/LayerId';
import { STORY_PREFABS, loadStoryTables } from '../testing/storyRig';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { StoryActionBase } from './StoryActionBase';
import type { StoryActionEnd } from './StoryActionBase';
import { StoryActionFactory } from './StoryActionFactory';
import { StoryAnimation } from './StoryAnimation';
import { StoryManager } from './StoryManager';

const { t, scene } = useLayerTestScene({ prefabs: STORY_PREFABS });

afterEach(() => {
  // The factory and `showScreen` are spied on in some tests; left in place, the fakes would reach
  // the tests that need the real ones.
  vi.restoreAllMocks();
});

/** An action that ends when the test says so, or inside its play when `instant`. */
class HeldAction extends StoryActionBase {
  constructor(
    private readonly _started: number[][],
    id: number,
    solo: boolean,
    private readonly _instant = false,
  ) {
    super();
    this.init({ id: String(id), type: '4', solo: solo ? '1' : '0', target: '', param: '' });
  }

  override play(story: StoryAnimation, callback: StoryActionEnd): void {
    super.play(story, callback);
    // Writes into the newest round, so a test has to push an empty round before it plays the
    // story; with none there this line throws.
    this._started.at(-1)!.push(this.id);
    if (this._instant) this.onPlayEnd();
  }
}

/** A story of held actions: ids with an "s" are solo; every round of starts is recorded. */
function storyOf(spec: string[], instant = false) {
  const batches: number[][] = [];
  const actions = new Map<number, HeldAction>();
  // Has to be in place before the story is made below, since the ids exist in no table and the
  // real factory would find no record for them.
  vi.spyOn(StoryActionFactory, 'create').mockImplementation((id) => {
    const solo = spec.includes(`${id}s`);
    const action = new HeldAction(batches, id, solo, instant);
    actions.set(id, action);
    return action;
  });
  const story = new StoryAnimation();
  // The "s" is only this helper's mark for solo; the story gets plain ids, so "3s" becomes 3 and
  // the fake factory looks the mark up in `spec`.
  story.init({ id: '1', name: '测试', actions: spec.map((s) => s.replace('s', '')).join('|') });
  return {
    story,
    batches,
    actions,
    /** Plays the story, ending each batch's actions in turn; answers the batches seen. */
    run(): number[][] {
      let ended = 0;
      batches.push([]);
      story.play(() => ended++);
      // The limit of 20 rounds stops a story that never ends; the check on `ended` then fails
      // instead of the test hanging.
      for (let guard = 0; guard < 20 && ended === 0; guard++) {
        const current = batches.at(-1)!;
        // The next round is opened before the current actions end, because ending the last of them
        // starts the next batch inside that very call. For 1, 2, 3s the rounds become [1, 2], [3]
        // and an empty one, which the filter drops.
        batches.push([]);
        for (const id of current) actions.get(id)!.onPlayEnd();
      }
      expect(ended).toBe(1);
      return batches.filter((b) => b.length > 0);
    },
  };
}

describe('batches', () => {
  // A solo action always forms a batch of its own, and the ordinary actions between two solo ones
  // share a batch.
  it.each<[string, string[], number[][]]>([
    ['solo actions split the runs', ['1', '2', '3s', '4', '5s'], [[1, 2], [3], [4], [5]]],
    ['a first solo action plays alone', ['1s', '2', '3'], [[1], [2, 3]]],
    ['two solo actions next to each other', ['1', '2s', '3s', '4'], [[1], [2], [3], [4]]],
    ['the shipped shape', ['1', '2', '3s'], [[1, 2], [3]]],
    ['no solo action', ['1', '2', '3'], [[1, 2, 3]]],
  ])('%s: %j', (_name, spec, expected) => {
    loadStoryTables(t);
    expect(storyOf(spec).run()).toEqual(expected);
  });

  it('waits for every action of a batch, in whatever order they end', () => {
    loadStoryTables(t);
    const { story, batches, actions } = storyOf(['1', '2', '3s']);
    let ended = 0;
    batches.push([]);
    story.play(() => ended++);
    actions.get(2)!.onPlayEnd();
    expect(batches).toEqual([[1, 2]]);
    actions.get(1)!.onPlayEnd();
    // No new round was opened, so action 3 lands in the same list; what counts is that it appears
    // only after both 1 and 2 have ended.
    expect(batches).toEqual([[1, 2, 3]]);
    expect(ended).toBe(0);
  });

  it('runs through every batch inside play when all actions end at once', () => {
    loadStoryTables(t);
    const { story, batches } = storyOf(['1', '2s', '3'], true);
    let ended = 0;
    batches.push([]);
    story.play(() => ended++);
    // All starts fall into the single round opened before `play`, so this checks the order and the
    // one call of the callback, not the batch borders.
    expect([batches, ended]).toEqual([[[1, 2, 3]], 1]);
  });

  it('refuses a second play while a batch plays, keeping the first callback', () => {
    loadStoryTables(t);
    const { story, batches, actions } = storyOf(['1']);
    const calls: string[] = [];
    batches.push([]);
    story.play(() => calls.push('first'));
    story.play(() => calls.push('second'));
    expect(t.logs.byLevel('error')).toEqual(['story animation is playing']);
    actions.get(1)!.onPlayEnd();
    expect(calls).toEqual(['first']);
  });

  it('leaves out actions without a record and ends at once when none is left', () => {
    loadStoryTables(t);
    const story = new StoryAnimation();
    // Neither entry has a record: each is logged and left out, and the story left with no actions
    // still calls back.
    story.init({ id: '9', name: '空', actions: '9001|abc' });
    let ended = 0;
    story.play(() => ended++);
    expect(ended).toBe(1);
    expect(t.logs.byLevel('error')).toEqual(['action 9001 not exist', 'action abc not exist']);
  });
});

/** Story tables of one story built from the given action rows. */
function oneStory(actions: string[]): Parameters<typeof loadStoryTables>[1] {
  // Rows are numbered from 1 in the order given, so two rows produce the action list "1|2" and the
  // ids 1 and 2.
  return {
    animation: `id,name,actions\n1,测试,${actions.map((_, i) => i + 1).join('|')}\n`,
    action: 'id,type,solo,target,param\n' + actions.map((a, i) => `${i + 1},${a}\n`).join(''),
  };
}

describe('actions that cannot finish end anyway', () => {
  it.each<[string, string, (() => void) | null]>([
    ['a screen that cannot be found', '1,0,NoSuchScreen,x:10|fadeInTime:0.5', null],
    ['a role picture that does not load', '2,0,story/img_99_1,startX:0|endX:100|speed:50', null],
    [
      'a role moving at speed 0',
      '2,0,story/img_2_1,startX:0|endX:100|speed:0',
      () => t.assets.put('story/img_2_1', 'sprite-frame', { width: 4, height: 4 }),
    ],
  ])('%s', (_name, row, setup) => {
    // Only the speed case needs the picture in place; otherwise it would fail on loading and never
    // reach the speed check.
    setup?.();
    const manager = loadStoryTables(t, oneStory([row]));
    let ended = 0;
    manager.play(1, () => ended++);
    t.advance(6 * 3000 + 100);
    expect(ended).toBe(1);
    expect(t.logs.byLevel('error').length).toBeGreaterThan(0);
  });

  it('moves a role across the story layer at its speed and takes it off when the story ends', () => {
    t.assets.put('story/img_2_1', 'sprite-frame', { width: 4, height: 4 });
    const manager = loadStoryTables(
      t,
      oneStory(['2,0,story/img_2_1,startX:0|startY:0|endX:300|endY:400|speed:500', '5,1,StoryScreen,']),
    );
    let ended = 0;
    manager.play(1, () => ended++);
    // The sprite gets its frame in the load callback, so the clock moves a little before the role
    // is looked up.
    t.advance(1);
    const role = scene.layerNode(LayerId.STORY).children.find((c) => c.name === 'story/img_2_1');
    expect(role?.getComponent(Sprite)?.spriteFrame).not.toBeNull();
    t.advance(500);
    // The way is 500 pixels at 500 per second, so after about half a second the role is halfway,
    // at 150,200.
    expect([Math.round(role?.x ?? 0), Math.round(role?.y ?? 0), ended]).toEqual([150, 200, 0]);
    t.advance(520);
    // By now the move has ended and the solo hide action after it has run too, so the story is
    // over and the role's node is destroyed.
    expect([ended, role?.isValid]).toEqual([1, false]);
  });

  it('shows a screen by name, unfolding and fading it in, and ends when both are done', () => {
    scene.addScreen('TestPanel');
    const manager = loadStoryTables(t, oneStory(['1,0,TestPanel,x:10|y:20|unfoldTime:0.5|fadeInTime:1']));
    let ended = 0;
    manager.play(1, () => ended++);
    const node = scene.manager.getLayer('TestPanel')!.node;
    // Position, zero width and zero opacity are set during `play` itself, before the clock moves.
    expect([node.x, node.y, node.scaleX, node.opacity]).toEqual([10, 20, 0, 0]);
    t.advance(600);
    // At 0.6 s the unfolding of 0.5 s is complete, but the fade of 1 s still holds the action
    // open.
    expect([node.scaleX, ended]).toEqual([1, 0]);
    t.advance(500);
    expect([node.opacity, ended]).toEqual([255, 1]);
  });

  it('keeps the first role stored under a name', () => {
    const story = new StoryAnimation();
    const first = new Node('a').addComponent(Sprite);
    story.addTarget('a', first);
    story.addTarget('a', new Node('b').addComponent(Sprite));
    story.addTarget('c', null);
    // The second sprite for "a" is refused with an error, while a null sprite under "c" reads back
    // as null without one.
    expect([story.getTarget('a'), story.getTarget('c')]).toEqual([first, null]);
    expect(t.logs.byLevel('error')).toEqual(['target already exist: a']);
  });
});

describe('settings', () => {
  // The hexadecimal row reads 4F, 3D and 5A as 79, 61 and 90. In the last row the pair splits into
  // three parts, of which only "opacity" and "30" are used.
  it.each<[string, string, { opacity: number; fadeInTime: number; color: string }]>([
    [
      'a later key replaces an earlier one',
      'opacity:10|opacity:20',
      { opacity: 20, fadeInTime: 0, color: '0,0,0' },
    ],
    [
      'a colour in hexadecimal',
      'color:#4F3D5A|fadeInTime:1',
      { opacity: 255, fadeInTime: 1, color: '79,61,90' },
    ],
    ['an empty cell keeps the defaults', '', { opacity: 255, fadeInTime: 0, color: '0,0,0' }],
    ['text after a second colon is dropped', 'opacity:30:99', { opacity: 30, fadeInTime: 0, color: '0,0,0' }],
  ])('%s', (_name, param, expected) => {
    const manager = loadStoryTables(t, oneStory([`3,0,StoryScreen,${param}`]));
    const seen: Array<[string, number, number]> = [];
    // The fake notes the arguments and calls `done` at once, so the action ends without a real
    // backdrop.
    vi.spyOn(manager, 'showScreen').mockImplementation((color, fadeInTime, opacity, done) => {
      seen.push([`${color?.r},${color?.g},${color?.b}`, fadeInTime ?? NaN, opacity ?? NaN]);
      done?.();
    });
    manager.play(1);
    expect(seen).toEqual([[expected.color, expected.fadeInTime, expected.opacity]]);
  });

  it('logs a talk action without a first line when the story is made', () => {
    loadStoryTables(t, oneStory(['4,0,StoryTalk,speed:0.03']));
    StoryManager.getInstance().play(1);
    // The row has no `talk_id`, so NaN is looked up. Only the first error is compared, which
    // leaves room for others logged while the story plays.
    expect(t.logs.byLevel('error')[0]).toBe('StoryActionTalk talk config does not exist: NaN');
  });
});
