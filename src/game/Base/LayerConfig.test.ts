/*
 * Follows a screen from its name to a live component: the prefab is loaded with retries,
 * instantiated, bound to the class of the same name and handed to a callback. The first groups
 * cover loading, failure, release and binding, then come the common component put on each node and
 * the screens whose code arrives later. Test prefabs are either precached, which lets a screen be
 * made within the call, or put, which makes them go through a load that can be told to fail. The
 * bind table is shared state, so tests that forget the late screens load them again afterwards.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Animation } from '../../engine/components/Animation';
import { parseAnimationClip } from '../../engine/components/AnimationClip';
import { getComponentName } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import type { TestGame } from '../../engine/testing/createTestGame';
import { AniEventComponent } from '../Component/AniEventComponent';
import { MainUI } from '../UI/Main/MainUI';
import { BaseUI } from './BaseUI';
import { GAME_SCREEN_NAMES } from '../BindScriptTable';
import { forgetGameScreensForTest, gameScreensLoaded, getBindTable, loadGameScreens } from './ScreenTable';
import { LayerConfig } from './LayerConfig';
import { LayerTestScene } from '../testing/LayerTestScene';
import { UIConfig } from './UIConfig';

const t = useTestGame();

/** A small screen prefab: a close button, and a content node with a nested label. */
function prefab(name: string) {
  // Makes four nodes in all, the root, the button, the content node and its nested child, a number
  // the test on common components counts on. The child is named like a label but carries no Label
  // component.
  return {
    name,
    size: { width: 720, height: 1280 },
    children: [
      {
        name: 'btn#c_btn_close',
        position: { x: 200, y: 300 },
        size: { width: 80, height: 80 },
        components: [{ type: 'Button' }],
      },
      { name: 'main#c_node_main', children: [{ name: 'New Label#c_txt_name' }] },
    ],
  };
}

function allNodes(root: Node): Node[] {
  return [root, ...root.children.flatMap(allNodes)];
}

/** Makes the screen and answers what the callback received, with how often it was called. */
function make(name: string): { ui: () => BaseUI | null; calls: () => number } {
  let ui: BaseUI | null = null;
  let calls = 0;
  // Returns functions instead of values because the callback may come long after make has
  // returned; reading ui and calls later sees the current state.
  LayerConfig.getInstance().initPrefab(name, (u) => {
    ui = u;
    calls++;
  });
  return { ui: () => ui, calls: () => calls };
}

/** A path in the game's assets folder. */
const asset = (path: string): string => fileURLToPath(new URL(`../../../assets/${path}`, import.meta.url));

describe('LayerConfig prefab loading', () => {
  it('makes a screen whose prefab is cached within the same call, bound to its class', () => {
    t.assets.precache('Prefabs/MainUI', 'prefab', prefab('MainUI'));
    const receiver = { got: null as BaseUI | null };
    // A plain function, not an arrow, since the test checks that the third argument becomes this
    // inside the callback.
    LayerConfig.getInstance().initPrefab(
      UIConfig.UI_MAIN,
      function (this: typeof receiver, ui) {
        this.got = ui;
      },
      receiver,
    );
    expect(receiver.got).toBeInstanceOf(MainUI);
    expect(receiver.got?.node.name).toBe('MainUI');
    // The node exists, but without a Label component the typed getter gives null while the plain
    // node look-up on the next line succeeds.
    expect(receiver.got?.getUILabel('c_txt_name')).toBeNull();
    expect(receiver.got?.getUINode('c_txt_name')?.name).toBe('New Label#c_txt_name');
  });

  it('delivers a prefab that loads on the third attempt once, after two warnings and 6000 ms', () => {
    t.assets.put('Prefabs/MainUI', 'prefab', prefab('MainUI'), { failTimes: 2 });
    const made = make('MainUI');
    // Attempts fall at 0, 3000 and 6000 ms. With two failures configured, the third succeeds, so
    // one millisecond earlier nothing may have been delivered.
    t.advanceTimers(5999);
    expect(made.calls()).toBe(0);
    t.advanceTimers(1);
    expect(made.calls()).toBe(1);
    expect(made.ui()).toBeInstanceOf(MainUI);
    const warnings = t.logs.byLevel('warn');
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/^load prefab Prefabs\/MainUI {2}fail, retry_times: 0 timestamp: /);
    expect(warnings[1]).toContain(' fail, retry_times: 1 timestamp: ');
    // A long wait after success shows that no leftover retry delivers the screen a second time.
    t.advanceTimers(60_000);
    expect(made.calls()).toBe(1);
  });

  it.each([
    [
      'a prefab that keeps failing',
      (s: TestGame) => s.assets.put('Prefabs/MainUI', 'prefab', {}, { failTimes: Infinity }),
    ],
    ['a name with no prefab', () => undefined],
  ])('tries %s six times, 3000 ms apart, then stops without calling back', (_why, setup) => {
    setup(t);
    const made = make('MainUI');
    // Six attempts at 0, 3000, 6000, 9000, 12000 and 15000 ms. The first five failures each log a
    // warning that a retry follows, the sixth logs the single error.
    t.advanceTimers(15_000);
    expect(t.assets.attempts('Prefabs/MainUI')).toBe(6);
    t.advanceTimers(60_000);
    expect(t.assets.attempts('Prefabs/MainUI')).toBe(6);
    expect(made.calls()).toBe(0);
    expect(t.logs.byLevel('warn')).toHaveLength(5);
    const errors = t.logs.byLevel('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^load prefab Prefabs\/MainUI truly fail, error: /);
  });

  it('tells the failure callback once, after the sixth failed attempt, with its error', () => {
    t.assets.put('Prefabs/MainUI', 'prefab', {}, { failTimes: Infinity, error: 'offline' });
    const failures: unknown[] = [];
    let made = 0;
    LayerConfig.getInstance().initPrefab(
      'MainUI',
      () => made++,
      null,
      (err) => failures.push(err),
    );
    // The last attempt comes at 15000 ms, so the failure callback must still be silent one
    // millisecond before; earlier failures are retried without telling the caller.
    t.advanceTimers(14_999);
    expect(failures).toEqual([]);
    t.advanceTimers(1);
    expect(failures).toHaveLength(1);
    expect(String(failures[0])).toContain('offline');
    t.advanceTimers(60_000);
    expect([failures.length, made, t.assets.attempts('Prefabs/MainUI')]).toEqual([1, 0, 6]);
  });

  it('releases the prefab asset of a screen', () => {
    t.assets.precache('Prefabs/MainUI', 'prefab', prefab('MainUI'));
    make('MainUI');
    LayerConfig.getInstance().releasePrefab('MainUI');
    expect(t.assets.released).toEqual(['Prefabs/MainUI']);
    // Released means gone from the asset cache as well, so a later get finds nothing.
    expect(t.game.assets.get('Prefabs/MainUI', 'prefab')).toBeNull();
    expect(LayerConfig.getInstance().getPrefabPath('GuestItem')).toBe('Prefabs/GuestItem');
  });
});

describe('LayerConfig with the layer manager', () => {
  it('shows a held screen again after its prefab was released, loading nothing', () => {
    const scene = new LayerTestScene(t);
    try {
      // Uses put, not precache, so the load goes through the counted attempts and the final count
      // of one proves that the second show loaded nothing.
      t.assets.put('Prefabs/MainUI', 'prefab', prefab('MainUI'));
      const lm = scene.manager;
      lm.show(UIConfig.UI_MAIN);
      t.advanceTimers(0);
      const first = lm.getLayer(UIConfig.UI_MAIN);
      expect(first).toBeInstanceOf(MainUI);
      expect(t.assets.attempts('Prefabs/MainUI')).toBe(1);
      lm.close(UIConfig.UI_MAIN);
      t.advanceTimers(0);
      expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(false);
      LayerConfig.getInstance().releasePrefab(UIConfig.UI_MAIN);
      expect(t.game.assets.get('Prefabs/MainUI', 'prefab')).toBeNull();
      lm.show(UIConfig.UI_MAIN);
      t.advanceTimers(1000);
      expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
      // The layer manager keeps the closed screen's instance and shows that same one again, which
      // is why releasing the prefab asset in between does no harm.
      expect(lm.getLayer(UIConfig.UI_MAIN)).toBe(first);
      expect(t.assets.attempts('Prefabs/MainUI')).toBe(1);
    } finally {
      scene.dispose();
    }
  });
});

describe('LayerConfig binding', () => {
  // The callback still comes, once, so a caller is not left waiting; it has to accept null, since
  // there is no screen class to hand over.
  it('still makes the prefab of an unbound name, and calls back with null', () => {
    t.assets.precache('Prefabs/WorkItem', 'prefab', prefab('WorkItem'));
    const made = make(UIConfig.PREFAB_WORK_ITEM);
    expect(made.calls()).toBe(1);
    expect(made.ui()).toBeNull();
  });

  it.each([
    // cells their own screens script, "RechargeItem" by a class of another name
    ...['WorkItem', 'GuestItem', 'AchievementItem', 'DressRoleSmallItem', 'BookEventItemUI'],
    ...['ActDressDiscountItem', 'ThingItem', 'GradeRankItem', 'RechargeItem'],
    // names no screen uses, no screen at all, and guide step types without an overlay
    ...['LoginUI', 'GroupRankUI', 'DoubleIncoming', 'StoryChoice', 'BookEventItem'],
    ...['NONE', 'Guide', 'GuideStory', 'GuideForce', 'LoftUI', ''],
  ])('binds nothing to %j', (name) => {
    expect(LayerConfig.getInstance().getBindScript(name)).toBeNull();
  });

  // Keys ending in "Path" hold asset folders, not prefab names, so they are left out here and
  // checked on their own below.
  const uiNames = new Set(
    Object.entries(UIConfig)
      .filter(([key]) => !key.endsWith('Path'))
      .map(([, value]) => value as string),
  );
  // Overlay names are put together from the guide prefix and a step type, so they are not values
  // of UIConfig and need their own list.
  const overlays = ['Hand', 'Mission', 'Talk', 'Mask', 'Dialog'].map((s) => UIConfig.UI_GUIDE + s);

  it('names each screen, cell and marker once, each a prefab of the game, and folders of its assets', () => {
    const names = Object.entries(UIConfig).filter(([key]) => !key.endsWith('Path'));
    // The set drops repeated values, so equal sizes mean that no two keys share a name.
    expect(uiNames.size).toBe(names.length);
    // The marker of no screen, the tutorial overlays' prefix, a cell drawn inside its screen's
    // prefab, and names no screen uses.
    const noPrefab = ['NONE', 'Guide', 'ActDressDiscountItem', 'LoginUI', 'GroupRankUI', 'DoubleIncoming'];
    noPrefab.push('StoryChoice', 'BookEventItem');
    const missing = [...uiNames].filter(
      (name) => !noPrefab.includes(name) && !existsSync(asset(`Prefabs/${name}.json`)),
    );
    expect(missing).toEqual([]);
    for (const [key, path] of Object.entries(UIConfig).filter(([k]) => k.endsWith('Path'))) {
      // Cuts the value at its last slash, since what follows may be only the beginning of a file
      // name; just the folder has to exist.
      const folder = String(path).slice(0, String(path).lastIndexOf('/'));
      expect(existsSync(asset(folder)), key).toBe(true);
    }
  });

  // The rows are taken from the table while the tests are being collected, before any test runs,
  // so the later tests that forget screens do not shorten this list.
  it.each([...getBindTable()])('binds %s to a screen class of that very name', (name, cls) => {
    expect(getComponentName(cls)).toBe(name);
    expect(cls.prototype).toBeInstanceOf(BaseUI);
    // Guards against a table entry whose name neither UIConfig nor the overlays know, which no
    // caller could ask for by those names.
    expect(uiNames.has(name) || overlays.includes(name)).toBe(true);
  });

  it('puts exactly one common component on every node, the root included', () => {
    t.assets.precache('Prefabs/MainUI', 'prefab', prefab('MainUI'));
    const root = make('MainUI').ui()?.node;
    const nodes = root ? allNodes(root) : [];
    // Checked first, because the loop below would pass without testing anything if the screen had
    // not been made and the list were empty.
    expect(nodes).toHaveLength(4);
    for (const n of nodes) expect(n.getComponents(AniEventComponent)).toHaveLength(1);
  });
});

describe('AniEventComponent', () => {
  function shownMainUI(): Node {
    t.assets.precache('Prefabs/MainUI', 'prefab', prefab('MainUI'));
    const root = make('MainUI').ui()?.node;
    if (!root) throw new Error('MainUI was not made');
    t.scene.addChild(root);
    return root;
  }

  it('writes the name of a pressed button node to the log', () => {
    const root = shownMainUI();
    const button = root.findByKey('c_btn_close');
    // tapNode answers the node that took the tap, so this shows that the button itself was hit
    // before the log is read.
    expect(button && t.tapNode(button)).toBe(button);
    expect(t.logs.byLevel('info')).toContain('btn#c_btn_close');
  });

  it('plays the sound effect that a clip event names', () => {
    t.assets.put('sound/006', 'audio', { url: 'sound/006.mp3' });
    const node = shownMainUI().findByKey('c_node_main');
    const player = node?.addComponent(Animation);
    // The event sits at 0.1 s in a clip of 0.2 s, so the 500 ms run below passes it and the end of
    // the clip. Its parameter "006" leads to the asset sound/006.
    const clip = parseAnimationClip(
      { duration: 0.2, events: [{ time: 0.1, func: 'sound', params: ['006'] }] },
      'clip/test',
    );
    player?.addClip(clip, 'clip/test');
    player?.play('clip/test');
    t.advance(500);
    expect(t.logs.byLevel('info')).toContain('006');
    expect(t.audio.playedPaths('effect')).toEqual(['sound/006']);
  });
});

describe("the game's screens whose code comes with the login", () => {
  // Puts the late screens back after each test in this group, since forgetting them empties part
  // of a table that other tests read.
  afterEach(async () => {
    await loadGameScreens();
  });

  it('lists the same screens by name as the part of the code that binds them', async () => {
    // Imported inside the test because this module brings in the late screens' classes, which the
    // name list exists to avoid loading early.
    const { gameScreenEntries } = await import('../GameScreens');
    const late = gameScreenEntries().map(([name]) => name);
    // Both lists are copied and sorted, so only their content has to agree, not the order of
    // entries.
    expect([...GAME_SCREEN_NAMES].sort()).toEqual([...late].sort());
    // None of them is bound twice, nor also among the start-up's screens.
    forgetGameScreensForTest();
    expect(new Set(late).size).toBe(late.length);
    // Holds only after the forgetting above, when the table is down to the start-up screens; a
    // late name still found there would be bound in both places.
    for (const name of late) expect(getBindTable().has(name)).toBe(false);
  });

  it('makes a screen asked for before its code is in once the code is, with the start-up screens made at once', async () => {
    forgetGameScreensForTest();
    t.assets.precache('Prefabs/MainUI', 'prefab', prefab('MainUI'));
    t.assets.precache('Prefabs/TestLoginUI', 'prefab', prefab('TestLoginUI'));
    // Until its code is in, a late screen has no class to bind, yet hasScreen already knows its
    // name. That difference separates a screen to wait for from a name that is never bound.
    expect(LayerConfig.getInstance().getBindScript(UIConfig.UI_MAIN)).toBeNull();
    expect(LayerConfig.getInstance().hasScreen(UIConfig.UI_MAIN)).toBe(true);
    expect(gameScreensLoaded()).toBe(false);
    const login = make(UIConfig.UI_TEST_LOGIN);
    expect(login.calls()).toBe(1);
    const main = make(UIConfig.UI_MAIN);
    // Asks for the same screen twice while its code is missing: both requests must be kept and
    // each must get its own instance, not share one.
    const again = make(UIConfig.UI_MAIN);
    expect(main.calls()).toBe(0);
    await loadGameScreens();
    expect(gameScreensLoaded()).toBe(true);
    expect([main.calls(), again.calls()]).toEqual([1, 1]);
    expect(main.ui()).toBeInstanceOf(MainUI);
    expect(again.ui()).toBeInstanceOf(MainUI);
    expect(main.ui()).not.toBe(again.ui());
    // Once in, a cached prefab is made within the call again.
    expect(make(UIConfig.UI_MAIN).calls()).toBe(1);
  });

  it('makes a screen preloaded before its code is in once another load brings the code, and does not start that load', async () => {
    forgetGameScreensForTest();
    t.assets.precache('Prefabs/MainUI', 'prefab', prefab('MainUI'));
    let made: BaseUI | null = null;
    // The last argument, false, makes this a request that only waits: it is served when someone
    // else loads the code but does not trigger that load.
    LayerConfig.getInstance().initPrefab(UIConfig.UI_MAIN, (ui) => (made = ui), null, null, false);
    await Promise.resolve();
    // Gives queued promise callbacks a full turn, so that a request served too early would show up
    // before the checks that follow.
    await new Promise((resolve) => setImmediate(resolve));
    expect(gameScreensLoaded()).toBe(false);
    expect(made).toBeNull();
    await loadGameScreens();
    expect(made).toBeInstanceOf(MainUI);
  });

  it("tells a failed prefab of a screen whose code is still to come once, and not the code's load", async () => {
    forgetGameScreensForTest();
    t.assets.put('Prefabs/MainUI', 'prefab', prefab('MainUI'), { failTimes: Infinity });
    const fails: unknown[] = [];
    let made = 0;
    LayerConfig.getInstance().initPrefab(
      UIConfig.UI_MAIN,
      () => made++,
      null,
      (err) => fails.push(err),
    );
    await loadGameScreens();
    // Waits one delay more than the retry limit, so all attempts are over and a second failure
    // report would have had time to arrive.
    t.advance(LayerConfig.RETRY_DELAY * (LayerConfig.RETRY_MAX_TIMES + 1));
    expect(made).toBe(0);
    // The code loaded well, so the one report is the prefab's; waiting for the code must not add
    // another or swallow it.
    expect(fails).toHaveLength(1);
  });
});
