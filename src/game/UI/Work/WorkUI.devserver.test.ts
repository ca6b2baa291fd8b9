/*
 * Runs the work screen and the unlock sequence in a test game with the shipped assets, talking to
 * a local server over real HTTP. login sets up the client alone, while player first stores the
 * same levels and money on the server and then logs in, so tests that need an answer start with
 * player. Before each test the game is restarted and given a new asset store, the service
 * addresses and the tables. Tests then move game time with t.advance, wait for answers with until,
 * and compare the cells, the client's records and the server's store.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetKind, RawAsset } from '../../../engine/assets/AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone } from '../../../engine/assets/AssetStore';
import { FileStore } from '../../../engine/assets/FileStore';
import { ArtManifestStore } from '../../../engine/components/ArtManifestStore';
import type { ArtManifestData } from '../../../engine/components/ArtManifestStore';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import type { Node } from '../../../engine/scene/Node';
import { TestGame } from '../../../engine/testing/createTestGame';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { WORK_STATUS, WORK_UNLOCK_CLICK_NEXT } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import { GuideManager } from '../../Guide/GuideManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { StoryManager } from '../../Story/StoryManager';
import { loadPlayTable } from '../../testing/playTable';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { loadShippedWorkTables } from '../../testing/workTables';
import type { WorkItem } from './WorkItem';
import { WorkUI } from './WorkUI';
import { WorkUnLock } from './WorkUnLock';

/**
 * Ends in a slash, so file names are appended to it directly.
 */
const ASSETS = fileURLToPath(new URL('../../../../assets/', import.meta.url));

/** The shipped files; paths that `refused` names fail as missing files would. */
class ShippedStore implements AssetStore {
  /**
   * Refuses nothing by default. It is a plain field so that a test can replace it after setup,
   * when the tables are already loaded.
   */
  refused: (path: string) => boolean = () => false;
  private readonly _files: AssetStore;

  constructor() {
    const manifest = new ArtManifestStore(
      JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData,
    );
    // Both sprite kinds are resolved through the same manifest.
    this._files = new FileStore(ASSETS, { 'sprite-frame': manifest, 'sprite-atlas': manifest });
  }

  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void {
    // The refusal reaches the caller through done, as an error with no data, and it does so before
    // fetch returns.
    if (this.refused(path)) done({ error: new Error(`refused: ${path}`), raw: null });
    else this._files.fetch(path, kind, done);
  }

  list(dir: string, kind: AssetKind | null, done: StoreListDone): void {
    this._files.list(dir, kind, done);
  }

  /**
   * Has to refuse as well, or a refused path could still be read through here. A store without
   * peek gives null.
   */
  peek(path: string, kind: AssetKind | null): RawAsset | null {
    return this.refused(path) ? null : (this._files.peek?.(path, kind) ?? null);
  }
}

/**
 * Replaced in beforeEach, which also drops a refusal set by the test before.
 */
let store = new ShippedStore();

// The work screen and the unlock sequence against the local server over loopback.
const live = useDevServer();
const { t, restart, lm } = useLayerTestScene();
/**
 * Gives every stored player an id of its own, so server records do not mix between tests.
 */
let seq = 0;
/**
 * The time returned for the last stored player; it stays 0 until a test has called player, and
 * login then falls back to a fixed time.
 */
let now = 0;

/**
 * Work id to level. A work left out has no record and counts as not learned.
 */
type Levels = Record<number, number>;

/** A known player with these work levels and this money, on the client and on the server. */
async function player(levels: Levels, money: number): Promise<string> {
  const id = `work-${++seq}`;
  now = await storedPlayer(t, live, id);
  // The same levels and timestamp that login gives the client, so both sides start in agreement; a
  // test that wants them to differ changes the server afterwards.
  const works = Object.entries(levels).map(([w, level]) => ({
    id: Number(w),
    work_level: level,
    last_profit_timestamp: now,
  }));
  live.server.store.update(id, (p) => {
    p.money = money;
    p.work_info = works;
  });
  login(id, levels, money);
  return id;
}

/**
 * Touches the client only. It can be called again within a test to swap in other levels and money,
 * and an open cell sees them at its next updateState.
 */
function login(id: string, levels: Levels, money: number): void {
  Global.user.setOpenId(id);
  Global.user.updateServerTime(now || 1_800_000_000);
  Global.user.unpackFromServer({ money });
  UserWorkManager.getInstance().unpackUserWork(
    Object.entries(levels).map(([w, level]) => ({
      id: Number(w),
      work_level: level,
      last_profit_timestamp: now,
    })),
  );
}

/**
 * The condition is called repeatedly, and some callers also advance the game 50 ms inside it, so
 * that game time moves while the answer is awaited.
 */
function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

function openWorkUI(): WorkUI {
  lm.show(UIConfig.UI_WORK);
  // The second lets the layer come up. Anything timed on the screen has already been running by
  // the time a test gets hold of it.
  t.advance(1000);
  const ui = lm.getLayer(UIConfig.UI_WORK);
  if (!(ui instanceof WorkUI)) throw new Error('the work screen is not up');
  return ui;
}

function cell(ui: WorkUI, id: number): WorkItem {
  // The script list can hold items whose node has no parent and so is not on screen; those must
  // not be found by an old work id. shownIds filters the same way.
  const found = ui._work_item_script_list.find((c) => c.node.parent && c.getWordId() === String(id));
  if (!found) throw new Error(`no cell for work ${id}`);
  return found;
}

/**
 * The client's price for the next step, which depends on the current level: read it before a
 * purchase, not after.
 */
const price = (id: number): number => UserWorkManager.getInstance().getUserWork(id).upgrade_work_level_cost;
const shownIds = (ui: WorkUI): string[] =>
  ui._work_item_script_list.filter((c) => c.node.parent).map((c) => c.getWordId());

function unlockScreen(): WorkUnLock {
  const ui = lm.getLayer(UIConfig.UI_WORK_UNLOCK);
  if (!(ui instanceof WorkUnLock)) throw new Error('the unlock sequence is not up');
  return ui;
}

beforeEach(() => {
  // Comes first, because the store and the tables below are given to the game that this call
  // creates. FetchTransport makes the requests real ones.
  restart({ game: { http: new FetchTransport() } });
  store = new ShippedStore();
  // Must be in place before the tables are loaded from it.
  t.game.assets.setStore(store);
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  loadShippedWorkTables(t);
  loadPlayTable(t);
  t.advance(100);
});

afterEach(() => {
  // Several tests spy on the prototypes of StoryManager and LayerManager; left in place, those
  // spies would reach into the next test.
  vi.restoreAllMocks();
});

describe('work statuses', () => {
  // [what, levels, money from the price of work `of`: -1 below, 0 equal, +1 above, work, status]
  it.each<[string, Levels, number, number, WORK_STATUS]>([
    ['money below the level-up price', { 1: 10, 2: 5 }, -1, 2, WORK_STATUS.UNABLE],
    ['money equal to the level-up price', { 1: 10, 2: 5 }, 0, 2, WORK_STATUS.UNABLE],
    ['money above the level-up price', { 1: 10, 2: 5 }, 1, 2, WORK_STATUS.ENABLE],
    ['held by a level gate whatever the money', { 1: 20, 2: 5 }, 1, 1, WORK_STATUS.UP_PRE_UN],
    ['at the highest level', { 1: 99, 2: 30 }, 1, 1, WORK_STATUS.MAX_LEVEL],
    ['locked, prerequisite too low', { 1: 10, 2: 5 }, 1, 3, WORK_STATUS.UNLOCK_PRE_UN],
    ['locked, money below the unlock price', { 1: 10, 2: 10 }, -1, 3, WORK_STATUS.LOCKED],
    ['locked, money equal to the unlock price', { 1: 10, 2: 10 }, 0, 3, WORK_STATUS.WAIT_UNLOCK],
  ])('%s', (_what, levels, delta, work, status) => {
    // Two steps, because the price is known only once the levels are in. Money is then set
    // relative to it, so a case stays right if the table's prices change.
    login('statuses', levels, 0);
    Global.user.unpackFromServer({ money: price(work) + delta });
    const item = cell(openWorkUI(), work);
    expect(item.status).toBe(status);
    // Looks at the whole parent chain: a price node can be active itself while the locked or
    // unlocked half around it is hidden.
    const shown = (key: string): boolean => item.getUINode(key)?.activeInHierarchy ?? false;
    expect({
      unlockButton: shown('c_btn_unlock'),
      levelUp: shown('c_btn_xiuxi_enable'),
      price: shown('c_node_money') || shown('c_node_unlock_cost'),
    }).toEqual({
      unlockButton: status === WORK_STATUS.WAIT_UNLOCK,
      levelUp: status === WORK_STATUS.ENABLE,
      price: (
        [WORK_STATUS.UNABLE, WORK_STATUS.ENABLE, WORK_STATUS.LOCKED, WORK_STATUS.WAIT_UNLOCK] as WORK_STATUS[]
      ).includes(status),
    });
  });

  it('the gate and the prerequisite name the work to train and its level; mastery names the work', () => {
    // Plenty of money, so that only the gate on work 1 and the prerequisite of work 3 can be what
    // holds them.
    login('texts', { 1: 20, 2: 5 }, 1e9);
    const ui = openWorkUI();
    const text = (id: number, key: string): string | undefined => cell(ui, id).getUILabel(key)?.string;
    expect([text(1, 'c_txt_upprename'), text(1, 'c_txt_upprelevel')]).toEqual(['刺绣修习到', '10']);
    expect([text(3, 'c_txt_unlockprename'), text(3, 'c_txt_unlockprelevel'), text(3, 'c_txt_work')]).toEqual([
      '刺绣修习到',
      '10',
      '???',
    ]);
    login('texts', { 1: 99, 2: 30 }, 0);
    // The second login replaced the records under an open screen, so the cell is redrawn by hand
    // instead of waiting for an update.
    cell(ui, 1).updateState();
    expect(text(1, 'c_txt_max')).toBe('你已经精通了梳妆！');
  });

  it('the output figure reads as silver: its caption and the silver icon sit on its line, between the level and it', () => {
    login('output', { 1: 10, 2: 5 }, 0);
    const item = cell(openWorkUI(), 1);
    const output = item.getUINode('c_txt_output');
    const level = item.getUINode('c_txt_level');
    if (!output || !level) throw new Error('no output or level');
    const box = output.getWorldBoundingBox();
    // Visible siblings whose vertical extent overlaps that of the figure, which is what sitting on
    // its line means here.
    const line = (output.parent?.children ?? []).filter((n) => {
      const b = n.getWorldBoundingBox();
      return n !== output && n.activeInHierarchy && b.y < box.y + box.height && b.y + b.height > box.y;
    });
    const between = line.filter((n) => {
      const b = n.getWorldBoundingBox();
      // Starts at or after the right edge of the level and ends at or before the left edge of the
      // figure.
      return b.x >= level.getWorldBoundingBox().x + level.width && b.x + b.width <= box.x;
    });
    expect({
      caption: between.map((n) => n.getComponent(Label)?.string).filter(Boolean),
      icon: between.some((n) => n.getComponent(Sprite)?.spriteFrame?.name.endsWith('icon_money')),
    }).toEqual({ caption: ['产出'], icon: true });
  });

  it('the list shows the learned works and the next one; a work that becomes affordable is re-evaluated within a second', () => {
    login('list', { 1: 1 }, 0);
    const ui = openWorkUI();
    expect(shownIds(ui)).toEqual(['1', '2']);
    // Closed and given a second before the next login, so that the screen opens afresh and builds
    // its list from the new levels.
    lm.close(UIConfig.UI_WORK);
    t.advance(1000);
    // Fourteen works at level 10. The expected list ends at 14 as well, with no further locked
    // cell after them.
    login('list', Object.fromEntries(Array.from({ length: 14 }, (_, i) => [i + 1, 10])), 0);
    const again = openWorkUI();
    expect(shownIds(again)).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));

    Global.user.unpackFromServer({ money: price(2) + 1 });
    // The new money alone does not change the cell at once; the status turns within the second
    // that follows.
    expect(cell(again, 2).status).toBe(WORK_STATUS.UNABLE);
    t.advance(1000);
    expect(cell(again, 2).status).toBe(WORK_STATUS.ENABLE);
  });

  it('the double button asks for attention every 2 s while no double income runs; close and hide stop it', () => {
    login('attention', { 1: 1 }, 0);
    // Puts the tutorial at its end id, so its steps are out of the way of the button.
    GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
    const ui = openWorkUI();
    const button = ui.c_btn_double;
    if (!button) throw new Error('no double button');
    const plays = (): number => played.filter((name) => name === 'biyanhu01').length;
    const played: string[] = [];
    // Counts from here on, so plays during the second inside openWorkUI are not included.
    button.on('play', (name: string) => played.push(name));
    t.advance(2100);
    expect(plays()).toBe(1);
    t.advance(3000);
    expect(plays()).toBe(2);
    ui.onClose();
    // Checked at once and again a second later, since a delayed callback could otherwise start the
    // loop anew after the close.
    expect(button.numberOfRunningActions).toBe(0);
    t.advance(1000);
    expect(button.numberOfRunningActions).toBe(0);
    t.advance(10000);
    expect(plays()).toBe(2);
  });

  it('the double-income time counts down and reads 00:00:00 once it has run out', () => {
    login('double', { 1: 1 }, 0);
    const ui = openWorkUI();
    ui.cur_double_time = 2;
    // One second longer than the time left, so a value that ran below zero would show in the text.
    t.advance(3000);
    expect(ui.getUILabel('c_txt_double_time')?.string).toBe('00:00:00');
  });
});

describe('the work screen against the local server', () => {
  it('a level-up from the screen: the server keeps the level, the cell shows it and the effect plays', async () => {
    const id = await player({ 1: 10, 2: 5 }, 1_000_000);
    const ui = openWorkUI();
    const ups: unknown[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_WORK_UPGRADE, (node) => ups.push(node));
    const item = cell(ui, 2);
    // Worked out before the tap: at level 6 the price would already be that of the next level.
    const before = Global.user.getMoney() - price(2);
    const button = item.getUINode('c_btn_xiuxi_enable');
    if (!button) throw new Error('no level-up button');
    expect(item.status).toBe(WORK_STATUS.ENABLE);
    t.tapNode(button);
    // Waits for the client's record. The server's copy is checked after it, so both sides have to
    // agree on 6.
    await until(() => UserWorkManager.getInstance().getUserWork(2).work_level === 6);
    t.advance(100);
    expect(live.server.store.get(id)?.work_info.find((w) => w.id === 2)?.work_level).toBe(6);
    expect([item.getUILabel('c_txt_level')?.string, Global.user.getMoney()]).toEqual(['6', before]);
    // Exactly one event for one tap, which also shows that the tap listener was not added twice.
    expect(ups).toHaveLength(1);
    // The effect plays at the level for a second, then goes back to the pool.
    expect(ui.getUINode('c_node_effect')?.children).toHaveLength(1);
    t.advance(1000);
    expect(ui.getUINode('c_node_effect')?.children).toHaveLength(0);
  });
});

/** Whether `node` is `ancestor` or lies below it. */
function within(node: Node | null, ancestor: Node): boolean {
  // The node itself counts as within, and a null node, such as a hit test that found nothing,
  // gives false.
  for (let n = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** The nodes in the order they are drawn: depth first, each parent before its children. */
function drawOrder(root: Node): Node[] {
  const out: Node[] = [root];
  for (const child of root.children) out.push(...drawOrder(child));
  return out;
}

describe('the unlock sequence', () => {
  it("the work's story is drawn and tapped above the sequence's backdrop; its end brings the skill panel", async () => {
    // Work 2 at level 10 is just what work 3 asks for, so work 3 is ready to unlock.
    await player({ 1: 10, 2: 10 }, 1_000_000);
    StoryManager.getInstance().loadAll();
    const ui = openWorkUI();
    cell(ui, 3).upgradeWorkLevel();
    // Looked up on each call, because the talk layer exists only after the story has begun.
    const talk = (): Node | null => lm.getLayer(UIConfig.STORY_TALK)?.node ?? null;
    await until(() => {
      t.advance(50);
      return talk()?.activeInHierarchy === true;
    });
    const panel = talk();
    const host = lm.getLayer(UIConfig.STORY_SCREEN)?.node;
    const backdrop = unlockScreen().getUINode('c_node_back');
    if (!panel || !host || !backdrop) throw new Error('no talk panel, story host or backdrop');
    const order = drawOrder(t.scene);
    // A later place in the draw order means drawn on top. The opaque backdrop would hide the panel
    // completely if the order were reversed.
    expect([backdrop.opacity, order.indexOf(panel) > order.indexOf(backdrop)]).toEqual([255, true]);
    // Drawing on top is not enough: the touch at the panel's centre must also land inside the
    // story's host and not on the backdrop.
    expect(within(t.game.touch.hitTest(TestGame.centreOf(panel)), host)).toBe(true);
    // Taps at the talk panel play the story through to the skill panel.
    const seqUI = unlockScreen();
    // Stops as soon as the sequence expects a click of its own. The limit of 200 turns a story
    // that never ends into a failed expectation instead of an endless loop.
    for (let i = 0; i < 200 && seqUI.en_back === WORK_UNLOCK_CLICK_NEXT.NONE; i++) {
      t.tapNode(panel);
      t.advance(200);
    }
    expect(seqUI.getUILabel('c_txt_info')?.string).toBe('你学会了【养狗】!');
    t.tapNode(backdrop);
    expect(seqUI.getUILabel('c_txt_info')?.string).toMatch(/^可以外出【.+】了!$/);
  });

  it('runs to its story and its panel, then hands the new piece to the main screen', async () => {
    const id = await player({ 1: 10, 2: 10 }, 1_000_000);
    const played: Array<[unknown, (() => void) | null]> = [];
    // Keeps the callback instead of running it, so the story counts as playing until the test ends
    // it by hand.
    vi.spyOn(StoryManager.prototype, 'play').mockImplementation((story, callback) => {
      played.push([story, callback ?? null]);
    });
    const ui = openWorkUI();
    cell(ui, 3).upgradeWorkLevel();
    t.advance(100);
    const seqUI = unlockScreen();
    t.advance(1000);
    // Both are needed: the unlock has been answered, and the sequence has closed the work screen
    // behind it.
    await until(
      () => UserWorkManager.getInstance().getUserWork(3).work_level === 1 && !lm.isOpen(UIConfig.UI_WORK),
    );
    expect(live.server.store.get(id)?.work_info.find((w) => w.id === 3)?.work_level).toBe(1);
    // The answer alone does not start the story; it begins during the 1100 ms that follow.
    expect(played).toEqual([]);
    t.advance(1100);
    expect(played.map((p) => p[0])).toEqual([3]);

    // A click while the story is still held must not bring the skill panel forward.
    seqUI.onClick();
    expect(seqUI.getUILabel('c_txt_info')?.string).toBe('');
    // Ends the story, which lets the sequence go on to its panel.
    played[0]?.[1]?.();
    t.advance(1100);
    expect(seqUI.getUILabel('c_txt_info')?.string).toBe('你学会了【养狗】!');
    seqUI.onClick();
    expect(seqUI.getUILabel('c_txt_info')?.string).toMatch(/^可以外出【.+】了!$/);
    expect(seqUI.getUINode('c_node_reward')?.active).toBe(true);
    // The remaining clicks go one stage at a time: the first brings up the mask dialog, the second
    // closes both the dialog and the sequence.
    seqUI.onClick();
    t.advance(100);
    expect(lm.isOpen(UIConfig.UI_SHILED_MASK_DIALOG)).toBe(true);
    seqUI.onClick();
    t.advance(1500);
    expect([lm.isOpen(UIConfig.UI_WORK_UNLOCK), lm.isOpen(UIConfig.UI_SHILED_MASK_DIALOG)]).toEqual([
      false,
      false,
    ]);
  });

  it('silver cleaned since the last push pays the first unlock: it reaches the server before the unlock', async () => {
    // A new player: no skill yet, no silver on the server, four cleaning taps' silver here.
    const id = await player({}, 0);
    // Changes the client only, so the server still holds 0 when the unlock begins.
    Global.user.addMoney(4, false);
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const ui = openWorkUI();
    // With 4 silver and a price of 3, both sides must end with 1, which is the server money
    // expected below.
    expect(price(1)).toBe(3);
    cell(ui, 1).upgradeWorkLevel();
    await until(() => {
      t.advance(50);
      // Asks the server's own store, since the point is that the silver arrived there before the
      // price was taken.
      return live.server.store.get(id)?.work_info.some((w) => w.id === 1 && w.work_level === 1) === true;
    });
    expect(shown.mock.calls.filter((c) => c[0] === UIConfig.UI_PROMPT)).toEqual([]);
    expect([
      live.server.store.get(id)?.money,
      UserWorkManager.getInstance().getUserWork(1).work_level,
    ]).toEqual([1, 1]);
  });

  it('a story that cannot play does not hold the sequence: the panel follows at once', async () => {
    await player({ 1: 10, 2: 10 }, 1_000_000);
    // The story tables cannot be read: the story ends as it starts.
    store.refused = (path) => path.startsWith('csv/story/');
    const ui = openWorkUI();
    cell(ui, 3).upgradeWorkLevel();
    t.advance(1100);
    await until(() => !lm.isOpen(UIConfig.UI_WORK));
    // Alternates a turn for pending work with a second of game time, at most 40 times, until the
    // sequence waits for a click.
    for (let i = 0; i < 40 && unlockScreen().en_back === 0; i++) {
      await until(() => true);
      t.advance(1000);
    }
    expect(unlockScreen().getUILabel('c_txt_info')?.string).toBe('你学会了【养狗】!');
  });

  it("a refused unlock stops the sequence with the server's reason; the work stays locked and no story plays", async () => {
    const id = await player({ 1: 10, 2: 10 }, 1_000_000);
    // The server knows the prerequisite below the level the client believes.
    live.server.store.update(id, (p) => {
      // Only the server's copy of work 2 drops to level 5. The client still believes 10, so its
      // own checks pass and the refusal has to come from the server.
      p.work_info = p.work_info.map((w) => (w.id === 2 ? { ...w, work_level: 5 } : w));
    });
    // Watches without replacing: real calls still go through, unlike in the tests that mock play.
    const story = vi.spyOn(StoryManager.prototype, 'play');
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const ui = openWorkUI();
    cell(ui, 3).upgradeWorkLevel();
    t.advance(1100);
    await until(() => shown.mock.calls.some((c) => c[0] === UIConfig.UI_PROMPT));
    t.advance(1100);
    expect(shown.mock.calls.find((c) => c[0] === UIConfig.UI_PROMPT)?.[1]).toBe(
      '前一门修习的火候还不够，再练练吧。',
    );
    // Nothing may be left half done: the sequence is closed, the client's level is 0, the server
    // has no record of work 3 and the money is untouched.
    expect([
      lm.isOpen(UIConfig.UI_WORK_UNLOCK),
      UserWorkManager.getInstance().getUserWork(3).work_level,
      live.server.store.get(id)?.work_info.find((w) => w.id === 3),
      Global.user.getMoney(),
    ]).toEqual([false, 0, undefined, 1_000_000]);
    expect(story).not.toHaveBeenCalled();
    // A successful unlock closes the work screen, while a refused one leaves the player on it.
    expect(lm.isOpen(UIConfig.UI_WORK)).toBe(true);
  });

  it("a lost unlock answer stops the sequence with the sequence's own line; the work stays locked", async () => {
    const id = await player({ 1: 10, 2: 10 }, 1_000_000);
    // The server answers the unlock with status 503, so there is no reason to show and the client
    // has to use its own line.
    live.server.failures.add('work/unlock', { kind: 'status', status: 503 });
    const story = vi.spyOn(StoryManager.prototype, 'play');
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const ui = openWorkUI();
    cell(ui, 3).upgradeWorkLevel();
    await until(() => {
      t.advance(50);
      return shown.mock.calls.some((c) => c[0] === UIConfig.UI_PROMPT);
    });
    t.advance(1100);
    expect(shown.mock.calls.find((c) => c[0] === UIConfig.UI_PROMPT)?.[1]).toBe(
      '宫里传话的小太监走岔了路，这门修习没能解锁，稍后再试试吧。',
    );
    expect([
      lm.isOpen(UIConfig.UI_WORK_UNLOCK),
      UserWorkManager.getInstance().getUserWork(3).work_level,
      live.server.store.get(id)?.work_info.find((w) => w.id === 3),
      Global.user.getMoney(),
    ]).toEqual([false, 0, undefined, 1_000_000]);
    expect(story).not.toHaveBeenCalled();
  });

  it('names the tutorial targets: work 1\'s unlock and level-up buttons, the double button as "biyan" and "rank"', () => {
    login('guide', { 1: 1 }, 0);
    const ui = openWorkUI();
    const guide = GuideManager.getInstance();
    const first = cell(ui, 1);
    // Both buttons of work 1 are registered although only one of them is visible at level 1, and
    // the double button answers to two names.
    expect([
      guide.getGuideUI('jiesuo')?.node,
      guide.getGuideUI('xiuxi')?.node,
      guide.getGuideUI('biyan')?.node,
      guide.getGuideUI('rank')?.node,
    ]).toEqual([
      first.getUINode('c_btn_unlock'),
      first.getUINode('c_btn_xiuxi_enable'),
      ui.c_btn_double,
      ui.c_btn_double,
    ]);
  });

  // [work, levels before, courtyard at the start, courtyard when the story starts, reward mark]
  it.each<[number, Levels, SceneConst, SceneConst, boolean]>([
    [
      12,
      { 1: 30, 2: 30, 3: 30, 4: 30, 5: 30, 6: 30, 7: 30, 8: 30, 9: 30, 10: 30, 11: 30 },
      SceneConst.SCENE_MAIN_UI_IN,
      SceneConst.SCENE_MAIN_UI_OUT,
      true,
    ],
    [3, { 1: 10, 2: 10 }, SceneConst.SCENE_MAIN_UI_OUT, SceneConst.SCENE_MAIN_UI_IN, true],
    [3, { 1: 10, 2: 10 }, SceneConst.SCENE_MAIN_UI_IN, SceneConst.SCENE_MAIN_UI_IN, true],
    [1, {}, SceneConst.SCENE_MAIN_UI_IN, SceneConst.SCENE_MAIN_UI_IN, false],
  ])(
    'work %i: the courtyard turns to its new piece; the reward mark',
    async (work, levels, from, to, reward) => {
      // Enough money for any of the listed works, so only the levels decide whether the unlock
      // succeeds.
      await player(levels, 1e15);
      // Runs the callback straight away: the story ends as it starts, and the sequence goes on to
      // its panel.
      const story = vi
        .spyOn(StoryManager.prototype, 'play')
        .mockImplementation((_story, callback) => callback?.());
      lm.show(UIConfig.UI_MAIN);
      t.advance(500);
      // Set after the main screen is up, so the courtyard is known to start on the given side.
      SceneManager.getInstance().switchScene(from);
      // Opens the sequence directly, without passing through the work screen or its cell.
      lm.show(UIConfig.UI_WORK_UNLOCK, work);
      // The story starts once the answer is in and the mask has faded.
      await until(() => {
        t.advance(50);
        return story.mock.calls.length > 0;
      });
      // Read as soon as the story has been called, so the turn must already be made by then. In
      // the third case the courtyard starts on the right side and has to stay there.
      expect(SceneManager.getInstance().scene).toBe(to);
      t.advance(1200);
      const seqUI = unlockScreen();
      // One click moves from the skill line to the next stage, where the reward mark is shown; for
      // work 1 it stays hidden.
      seqUI.onClick();
      expect(seqUI.getUINode('c_node_reward')?.active).toBe(reward);
    },
  );
});
