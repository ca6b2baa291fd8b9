/*
 * Exercises the scene state held by SceneManager: the current value, the history of earlier
 * states, and who hears of a switch and in what order. Each test works on `scenes`, fetched again
 * before it runs. The manager belongs to one game run, so a test that calls `t.restart()` has to
 * ask `getInstance` again; `scenes` would still be the earlier run's object. Listeners write
 * "name:scene" lines into a shared array, which shows order and count together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import type { ISceneListener } from './ISceneListener';
import { SceneConst } from './SceneConst';
import { SceneManager } from './SceneManager';

const { SCENE_MAIN_UI_LOADING: LOADING, SCENE_MAIN_UI_IN: IN, SCENE_MAIN_UI_OUT: OUT } = SceneConst;

/** A listener that writes down what it was told, under its own name. */
function recorder(name: string, heard: string[]): ISceneListener {
  return { onSwitchScene: (scene) => heard.push(`${name}:${scene}`) };
}

const t = useTestGame();
let scenes: SceneManager;

beforeEach(() => {
  scenes = SceneManager.getInstance();
});

describe('scene state', () => {
  it('starts on the loading screen in every run', () => {
    scenes.switchScene(OUT);
    t.restart();
    expect(SceneManager.getInstance().scene).toBe(LOADING);
    expect(SceneManager.getInstance().history).toEqual([]);
  });

  // First row traced: going IN records LOADING, going OUT records IN, and going IN again takes IN
  // out of the history before OUT is added, which leaves LOADING, OUT.
  it.each<[string, SceneConst[], SceneConst[]]>([
    ['a round trip through both courtyards', [IN, OUT, IN], [LOADING, OUT]],
    ['the current state again', [IN, IN], [LOADING]],
    ['the loading screen again', [IN, LOADING], [IN]],
  ])('keeps a short history without repeats after %s', (_what, switches, history) => {
    for (const s of switches) scenes.switchScene(s);
    expect(scenes.history).toEqual(history);
    expect(scenes.history).not.toContain(scenes.scene);
  });

  it('records only real changes and writes the state left behind', () => {
    scenes.switchScene(IN);
    scenes.switchScene(IN);
    // Without recording, the state moves to OUT but IN is neither logged nor put in the history.
    scenes.switchScene(OUT, false);
    expect(t.logs.byLevel('info').filter((l) => l.startsWith('SceneManager record last scene:'))).toEqual([
      'SceneManager record last scene: 0',
    ]);
    expect(scenes.history).toEqual([LOADING]);
  });

  it('goes back to the most recent earlier state, or to the inner courtyard with none', () => {
    for (const s of [IN, OUT, IN]) scenes.switchScene(s);
    // The history is LOADING, OUT here. Going back pops OUT and then switches with recording on,
    // so IN is added behind LOADING.
    scenes.backLastScene();
    expect(scenes.scene).toBe(OUT);
    expect(scenes.history).toEqual([LOADING, IN]);

    t.restart();
    const fresh = SceneManager.getInstance();
    fresh.backLastScene();
    expect(fresh.scene).toBe(IN);
  });
});

describe('scene listeners', () => {
  it('tells a new listener the current state at once, and every listener of every switch in order', () => {
    const heard: string[] = [];
    scenes.registerListener(recorder('a', heard));
    scenes.registerListener(recorder('b', heard));
    scenes.switchScene(IN);
    // A switch to the state already shown leaves the history alone but is still told to the
    // listeners, hence the second pair of "1" lines.
    scenes.switchScene(IN);
    expect(heard).toEqual(['a:0', 'b:0', 'a:1', 'b:1', 'a:1', 'b:1']);
  });

  it('moves a listener registered again to the end and calls it once', () => {
    const heard: string[] = [];
    const a = recorder('a', heard);
    scenes.registerListener(a);
    scenes.registerListener(recorder('b', heard));
    heard.length = 0;
    scenes.registerListener(a);
    expect(heard).toEqual(['a:0']);
    heard.length = 0;
    scenes.switchScene(OUT);
    expect(heard).toEqual(['b:2', 'a:2']);
  });

  it('does not tell a listener added during a switch of that switch', () => {
    const heard: string[] = [];
    const late = recorder('late', heard);
    scenes.registerListener({
      onSwitchScene: (scene) => {
        heard.push(`first:${scene}`);
        if (scene === IN) scenes.registerListener(late);
      },
    });
    scenes.switchScene(IN);
    // The switch walks a copy of the listener list, so `late` hears state 1 once, from its own
    // registration; walking the live list would tell it twice.
    expect(heard).toEqual(['first:0', 'first:1', 'late:1']);
  });

  it('stops telling a removed listener', () => {
    const heard: string[] = [];
    const a = recorder('a', heard);
    scenes.registerListener(a);
    scenes.removeListener(a);
    scenes.switchScene(IN);
    expect(heard).toEqual(['a:0']);
  });
});
