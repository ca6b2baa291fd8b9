/*
 * Checks how Animation plays clips on a node and how parseAnimationClip reads or refuses clip
 * data. The playing tests build a node, add or load a clip, start it, and then move the test
 * game's clock by hand, so that node properties, events and state flags can be compared at known
 * moments. Listeners and hook components write into plain lists, which lets a test check the order
 * and number of calls as well as their arrival. Tests with clips named by path put the data into
 * the test assets first, because the load looks it up there.
 */
import { describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../scene/Component';
import { instantiateData } from '../scene/instantiate';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { Animation } from './Animation';
import { ClipFormatError, parseAnimationClip } from './AnimationClip';
import { Sprite } from './Sprite';

/** A component with a method that clip events call. */
class SoundHook extends Component {
  /**
   * Kept per instance, so two hooks on one node can be told apart.
   */
  calls: string[] = [];
  sound(code: string): void {
    this.calls.push(code);
  }
}
registerComponent('AnimationTestSoundHook', SoundHook);

const t = useTestGame();

/**
 * The node joins the running scene before its Animation is added, so a test can add clips and play
 * them right away.
 */
function setup() {
  const node = new Node('c_node_main');
  t.scene.addChild(node);
  const anim = node.addComponent(Animation);
  return { t, node, anim };
}

/**
 * Builds a new clip object on each call, which the replacement test relies on. The clip is named
 * "WorkUI", the last part of the path, because the data gives no name.
 */
const fadeIn = () =>
  parseAnimationClip(
    {
      duration: 0.5,
      curves: {
        opacity: [
          { time: 0, value: 0 },
          { time: 0.5, value: 255 },
        ],
        position: [
          { time: 0, value: [0, -100] },
          { time: 0.5, value: [0, 0] },
        ],
      },
      events: [
        { time: 0, func: 'sound', params: ['007'] },
        { time: 0.25, func: 'sound', params: ['044'] },
      ],
    },
    'clip/WorkUI',
  );

describe('Animation playing clips', () => {
  it('moves the node along the keyframes and ends with finished then stop', () => {
    const { t, node, anim } = setup();
    anim.addClip(fadeIn());
    const seen: string[] = [];
    node.on(Animation.EVENT_FINISHED, (name: string) => seen.push(`finished ${name}`));
    node.on(Animation.EVENT_STOP, (name: string) => seen.push(`stop ${name}`));
    anim.play('WorkUI');
    // play shows the start moment at once, so the first keyframes are on the node before a frame
    // has run.
    expect(node.opacity).toBe(0);
    expect(node.y).toBe(-100);
    // Fifteen frames of 1/60 s make 0.25 s, half of the clip: opacity is halfway from 0 to 255 and
    // y halfway from -100 to 0.
    t.step(15, 1000 / 60);
    expect(node.opacity).toBeCloseTo(127.5, 0);
    expect(node.y).toBeCloseTo(-50, 3);
    expect(seen).toEqual([]);
    t.advance(300);
    expect(node.opacity).toBe(255);
    expect(node.y).toBe(0);
    expect(seen).toEqual(['finished WorkUI', 'stop WorkUI']);
    expect(anim.getAnimationState('WorkUI')!.isPlaying).toBe(false);
  });

  it('delivers a one-shot stop listener once, for explicit stops too', () => {
    const { t, node, anim } = setup();
    anim.addClip(fadeIn());
    let stops = 0;
    // The explicit stop uses up this listener. The second playing also ends with a "stop", but
    // that one must no longer be counted.
    node.once(Animation.EVENT_STOP, () => stops++);
    anim.play('WorkUI');
    t.advance(100);
    anim.stop('WorkUI');
    anim.play('WorkUI');
    t.advance(1000);
    expect(stops).toBe(1);
  });

  it('calls an event at the clip end before finished, and a one-shot finished listener once', () => {
    const { t, node, anim } = setup();
    const seen: string[] = [];
    // Declared inside the test so that its method writes to the same list as the listeners, which
    // makes the order between clip events and node events visible.
    class EndHook extends Component {
      sound(code: string): void {
        seen.push(`sound ${code}`);
      }
    }
    node.addComponent(EndHook);
    anim.addClip(
      parseAnimationClip(
        { duration: 0.2, events: [{ time: 0.2, func: 'sound', params: [6] }] },
        'clip/DB_btn_ad',
      ),
    );
    node.once(Animation.EVENT_FINISHED, (name: string) => seen.push(`finished ${name}`));
    node.on(Animation.EVENT_STOP, (name: string) => seen.push(`stop ${name}`));
    anim.play('DB_btn_ad');
    t.advance(500);
    anim.play('DB_btn_ad');
    t.advance(500);
    // The second playing has no "finished" entry because the one-shot listener is gone, while the
    // event and "stop" come again.
    expect(seen).toEqual(['sound 6', 'finished DB_btn_ad', 'stop DB_btn_ad', 'sound 6', 'stop DB_btn_ad']);
  });

  it('calls the event method with its text on every component that has it, crossing each event once', () => {
    const { t, node, anim } = setup();
    const hook = node.addComponent(SoundHook);
    // Two components of the same class on one node: the event goes to both, not just to the first
    // one found.
    const second = node.addComponent(SoundHook);
    anim.addClip(fadeIn());
    anim.play('WorkUI');
    // Runs well past the 0.5 s end, so an event delivered twice would show up in the lists. The
    // event at time 0 must be delivered too, although the clip starts exactly on it.
    t.advance(1000);
    expect(hook.calls).toEqual(['007', '044']);
    expect(second.calls).toEqual(['007', '044']);
  });

  it('stands still while its node is inactive and goes on when it is active again', () => {
    const { t, node, anim } = setup();
    anim.addClip(fadeIn());
    anim.play('WorkUI');
    t.advance(100);
    // After 100 ms of 500 the node has gone about a fifth of the way, near y = -80, so a clip that
    // kept running would be noticed.
    const y = node.y;
    node.active = false;
    t.advance(1000);
    expect(node.y).toBe(y);
    node.active = true;
    t.advance(1000);
    expect(node.y).toBe(0);
  });

  it('stops the other clips on play and keeps them on playAdditive', () => {
    // The clock is not moved in this test: starting, stopping and their events all happen inside
    // the calls themselves.
    const { node, anim } = setup();
    const loop = parseAnimationClip(
      {
        duration: 1,
        loop: true,
        curves: {
          rotation: [
            { time: 0, value: 0 },
            { time: 1, value: 360 },
          ],
        },
      },
      'clip/spin',
    );
    anim.addClip(fadeIn());
    anim.addClip(loop);
    const stops: string[] = [];
    node.on(Animation.EVENT_STOP, (name: string) => stops.push(name));
    anim.play('spin');
    anim.playAdditive('WorkUI');
    expect(anim.getAnimationState('spin')!.isPlaying).toBe(true);
    // "WorkUI" is already playing here, so it starts over without a "stop" of its own; only "spin"
    // is reported.
    anim.play('WorkUI');
    expect(stops).toEqual(['spin']);
    expect(anim.getAnimationState('spin')!.isPlaying).toBe(false);
  });

  it('pauses and resumes where it stood', () => {
    const { t, node, anim } = setup();
    anim.addClip(fadeIn());
    anim.play('WorkUI');
    t.advance(250);
    anim.pause('WorkUI');
    expect(anim.getAnimationState('WorkUI')!.isPaused).toBe(true);
    const y = node.y;
    // Longer than what is left of the clip, so y would reach 0 if the pause did not hold.
    t.advance(1000);
    expect(node.y).toBe(y);
    anim.resume('WorkUI');
    // The 250 ms before the pause and these 250 ms add up to the clip's 0.5 s.
    t.advance(250);
    expect(node.y).toBe(0);
  });

  it('tells a clip replaced under its name while playing as stopped, and plays the new one', () => {
    const { t, node, anim } = setup();
    // Added under the full path instead of the clip's own name: the given name is the one to play
    // it by and the one its events carry.
    anim.addClip(fadeIn(), 'clip/WorkUI');
    const stops: string[] = [];
    node.on(Animation.EVENT_STOP, (name: string) => stops.push(name));
    anim.play('clip/WorkUI');
    t.advance(100);
    const again = fadeIn();
    // A different clip object under the same name ends the running playing and gets a new state,
    // which does not start by itself.
    expect(anim.addClip(again, 'clip/WorkUI').clip).toBe(again);
    expect(stops).toEqual(['clip/WorkUI']);
    // Adding the very same object again returns the state already held, so no further "stop" is
    // sent.
    anim.addClip(again, 'clip/WorkUI');
    anim.play('clip/WorkUI');
    t.advance(1000);
    // The second entry is the new clip reaching its own end, after which nothing is left playing.
    expect(stops).toEqual(['clip/WorkUI', 'clip/WorkUI']);
    expect(anim.currentClip).toBeNull();
  });

  it('answers null and warns for a clip it does not hold', () => {
    const { t, anim } = setup();
    // The name matches neither an added clip nor a path still loading, which is the case that logs
    // a warning.
    expect(anim.play('nothing')).toBeNull();
    expect(t.logs.has('no clip named "nothing"', 'warn')).toBe(true);
  });

  it('plays the default clip on load when asked', () => {
    // Built without setup because onLoad reads defaultClip and playOnLoad, so both must be set
    // before the node enters the scene. onLoad also adds the default clip to the list, so addClip
    // is not needed.
    const node = new Node('lantern');
    const anim = node.addComponent(Animation);
    anim.defaultClip = fadeIn();
    anim.playOnLoad = true;
    t.scene.addChild(node);
    expect(anim.currentClip?.name).toBe('WorkUI');
  });

  it('loads the clips a prefab names by path and plays its default clip once it arrives', () => {
    t.assets.put('clip/WaitingUI', 'animation-clip', {
      duration: 1,
      loop: true,
      curves: {
        rotation: [
          { time: 0, value: 0 },
          { time: 1, value: 360 },
        ],
      },
    });
    const node = instantiateData(
      {
        name: 'c_node_main',
        components: [
          {
            type: 'Animation',
            props: { playOnLoad: true, clips: ['clip/WaitingUI'], defaultClip: 'clip/WaitingUI' },
          },
        ],
      },
      'Prefabs/WaitingUI',
    );
    t.scene.addChild(node);
    t.advance(500);
    const anim = node.getComponent(Animation)!;
    // The path is given twice, in clips and as defaultClip, yet the clip is listed once: a second
    // request joins the pending load or finds the clip already there.
    expect(anim.clips.map((c) => c.name)).toEqual(['WaitingUI']);
    expect(anim.getAnimationState('WaitingUI')!.isPlaying).toBe(true);
    expect(node.rotation).toBeGreaterThan(0);
  });

  // Each row gives the title, whether stop is called before the clip arrives, and whether the clip
  // should then play.
  it.each([
    ['played while its clip loads', false, true],
    ['stopped again before the clip arrives', true, false],
  ])('a prefab clip named by path, %s', (_case, stopBefore, plays) => {
    t.assets.put(
      'clip/GeneralFrame',
      'animation-clip',
      {
        duration: 0.2,
        curves: {
          x: [
            { time: 0, value: 0 },
            { time: 0.2, value: 50 },
          ],
        },
      },
      { delayMs: 100 },
    );
    const node = instantiateData(
      { name: 'c_node_main', components: [{ type: 'Animation', props: { clips: ['clip/GeneralFrame'] } }] },
      'Prefabs/GeneralFrame',
    );
    t.scene.addChild(node);
    const anim = node.getComponent(Animation)!;
    const seen: string[] = [];
    node.once(Animation.EVENT_FINISHED, (name: string) => seen.push(`finished ${name}`));
    // There is no state to return yet, but the play is remembered under the file name and starts
    // when the clip arrives.
    expect(anim.play('GeneralFrame')).toBeNull();
    // Drops the remembered play only. The load goes on, so the clip is still added in both cases.
    if (stopBefore) anim.stop('GeneralFrame');
    t.advance(500);
    expect(anim.hasClip('GeneralFrame')).toBe(true);
    expect(seen).toEqual(plays ? ['finished GeneralFrame'] : []);
    expect(node.x).toBe(plays ? 50 : 0);
    // Playing a clip that is still loading is a normal case and must not warn as an unknown name
    // does.
    expect(t.logs.byLevel('warn')).toEqual([]);
  });

  it('shows sprite frames of a frame clip', () => {
    const { t, node, anim } = setup();
    const sprite = node.addComponent(Sprite);
    t.assets.put('role/a', 'sprite-frame', { width: 10, height: 20 });
    t.assets.put('role/b', 'sprite-frame', { width: 30, height: 40 });
    anim.addClip(
      parseAnimationClip(
        {
          duration: 0.2,
          curves: {
            spriteFrame: [
              { time: 0, value: 'role/a' },
              { time: 0.1, value: 'role/b' },
            ],
          },
        },
        'clip/walk',
      ),
    );
    anim.play('walk');
    // Sprite frames are held, not blended: at 50 ms the first frame still shows, and at 150 ms the
    // second, which began at 100 ms, has replaced it.
    t.advance(50);
    expect(sprite.spriteFrame?.width).toBe(10);
    t.advance(100);
    expect(sprite.spriteFrame?.width).toBe(30);
    // The node takes its width from the frame shown.
    expect(node.width).toBe(30);
  });
});

describe('wrap modes', () => {
  // The mode is also the last part of the path and so the clip's name, which lets the tests play
  // the clip by its mode.
  const clip = (wrapMode: string) =>
    parseAnimationClip(
      {
        duration: 1,
        wrapMode,
        curves: {
          x: [
            { time: 0, value: 0 },
            { time: 1, value: 100 },
          ],
        },
        events: [{ time: 1, func: 'sound', params: ['end'] }],
      },
      `clip/${wrapMode}`,
    );

  // By 2.6 s a loop has passed its end at 1 s and 2 s, giving two events. A pingpong is on its way
  // back at 1.25 s, hence 75, and would not meet the end again until 3 s, giving one.
  it.each([
    // mode, x after 0.25 s, x after 1.25 s, still playing, end events by 2.6 s
    ['normal', 25, 100, false, 1],
    ['reverse', 75, 0, false, 1],
    ['loop', 25, 25, true, 2],
    ['pingpong', 25, 75, true, 1],
  ])('%s', (mode, early, late, playing, endEvents) => {
    const { t, node, anim } = setup();
    const hook = node.addComponent(SoundHook);
    anim.addClip(clip(mode));
    anim.play(mode);
    // At 100 units a second one frame moves x by about 1.67, while the comparison allows less than
    // 0.5, so being a single frame off fails the test.
    t.advance(250, 1000 / 60);
    expect(node.x).toBeCloseTo(early, 0);
    t.advance(1000, 1000 / 60);
    expect(node.x).toBeCloseTo(late, 0);
    // Brings the total to 2.6 s: 250 + 1000 + 1350 ms.
    t.advance(1350, 1000 / 60);
    expect(anim.getAnimationState(mode)!.isPlaying).toBe(playing);
    expect(hook.calls.length).toBe(endEvents);
  });
});

describe('clip format', () => {
  it('reads the loop shorthand, easing and the clip name from the file', () => {
    const c = parseAnimationClip(
      {
        duration: 2,
        loop: true,
        curves: {
          scale: [
            { time: 0, value: 0.5, easing: 'quadOut' },
            { time: 2, value: [1, 2] },
          ],
        },
      },
      'clip/Edict_bg',
    );
    expect(c.name).toBe('Edict_bg');
    expect(c.wrapMode).toBe('loop');
    // A single number stands for both axes, so 0.5 opens both curves, while the pair [1, 2] is
    // split into 1 for scaleX and 2 for scaleY.
    expect(c.curves.numeric.scaleX!.map((k) => k.value)).toEqual([0.5, 1]);
    expect(c.curves.numeric.scaleY!.map((k) => k.value)).toEqual([0.5, 2]);
  });

  // Each row pairs faulty data with a piece of the message it must cause. The rest of the data is
  // valid, so that the parser, which throws at the first fault, gets as far as the one meant.
  it.each([
    [{ curves: {} }, '"duration"'],
    [{ duration: 1, wrapMode: 'bounce' }, '"wrapMode"'],
    [{ duration: 1, curves: { width: [{ time: 0, value: 1 }] } }, 'unknown animated property "width"'],
    [{ duration: 1, curves: { x: [{ time: 2, value: 1 }] } }, 'after the clip'],
    [
      {
        duration: 1,
        curves: {
          x: [
            { time: 0.5, value: 1 },
            { time: 0.2, value: 1 },
          ],
        },
      },
      'time order',
    ],
    [{ duration: 1, curves: { active: [{ time: 0, value: 1 }] } }, 'true or false'],
    [{ duration: 1, events: [{ time: 0 }] }, 'name of the method'],
    [{ duration: 1, curves: { x: [{ time: 0, value: 1, easing: 'wobble' }] } }, 'unknown easing'],
    [{ duration: 1, colour: 1 }, 'unknown field "colour"'],
  ])('refuses %j naming the file and the fault', (data, problem) => {
    // The same data is parsed three times to check the error class, the file path in the message
    // and the wording of the fault separately.
    expect(() => parseAnimationClip(data, 'clip/bad')).toThrow(ClipFormatError);
    expect(() => parseAnimationClip(data, 'clip/bad')).toThrow(/clip\/bad/);
    expect(() => parseAnimationClip(data, 'clip/bad')).toThrow(problem);
  });

  it('loads through the asset manager as an animation clip', async () => {
    // An events list without curves is enough for the check registered with the clip loader, even
    // when the list is empty.
    t.assets.put('clip/WorkUI', 'animation-clip', { duration: 0.3, events: [] });
    const got = await new Promise<unknown>((resolve) => {
      t.game.assets.load('clip/WorkUI', 'animation-clip', (_err, asset) => resolve(asset));
      // The clock moves only after the load has been asked for, so a callback waiting on a timer
      // can run and settle the promise.
      t.advanceTimers(10);
    });
    expect((got as { duration: number }).duration).toBe(0.3);
  });
});
