/*
 * Runs the preloader's start-up loads against scripted assets and stepped time. Helpers put the
 * CSV tables, list prefabs and background into the test's asset store, with an optional delay or
 * failure for each. A test then starts a load, advances the timers and looks at `heard`, which
 * collects the names reported to the receiver. Failure tests go on to answer the retry dialog and
 * check what is loaded again. Assets have to be in the store before the load starts, as a missing
 * one would count as a failed load.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedBehaviour } from '../../engine/assets/ScriptedStore';
import { Label } from '../../engine/components/Label';
import { LoadCallBackName } from '../Common/Const';
import { Global } from '../Common/Global';
import { VisitorConfig } from '../Config/Visitor/VisitorConfig';
import { WorkConfig } from '../Config/Work/WorkConfig';
import { WorkLevelLimitConfig } from '../Config/Work/WorkLevelLimitConfig';
import { WorkProfitConfig } from '../Config/Work/WorkProfitConfig';
import { LoadManager } from '../Lib/LoadManager';
import { LoadProxy } from '../Lib/LoadProxy';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { TABLE_LOAD_ATTEMPTS, TABLE_RETRY_DELAY_MS } from '../Config/CsvTable';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { START_UP_UNCOUNTED_CSV } from '../Config/StartUpCsv';
import { STORY_TABLES } from '../Story/StoryManager';
import { LOAD_FAIL_TEXT, Preloader, START_UP_CSV, START_UP_TABLES } from './Preloader';
import { UIConfig } from './UIConfig';

const ASSETS = fileURLToPath(new URL('../../../assets/', import.meta.url));

/** The CSV files behind the counted tables, in the stage's order ("visitor" reads two). */
const TABLE_FILES: ReadonlyArray<readonly [label: string, files: readonly string[]]> = [
  ['work', ['work/work']],
  ['treasure', ['visitor/treasure']],
  ['visitor', ['visitor/visitor', 'visitor/visitor_talk']],
  ['play', ['play/play']],
  ['struggle', ['struggle/struggle']],
  ['grade', ['grade']],
  ['work cost', ['work/work_cost']],
  ['work profit', ['work/work_profit']],
  ['treasure scale', ['visitor/treasure_scale']],
  ['tenure', ['loft/tenure']],
  ['invite friend', ['invitefriend']],
  ['login reward', ['loginReward/login_reward']],
  ['guide', ['guide/guide']],
  ['interaction', ['loft/interaction']],
  ['interaction result', ['loft/interactResult']],
  ['offline report', ['loft/offlineReport']],
  ['barrage', ['barrage']],
  ['work level limit', ['work/work_level_limit']],
  ['gradeRank', ['gradeRank']],
];

/**
 * Reads the real CSV from the assets folder, so the row counts and values below are checked
 * against the game's own data.
 */
function shipped(name: string): string {
  return readFileSync(`${ASSETS}csv/${name}.csv`, 'utf8');
}

/**
 * These are the screens of the chain's first two steps and the retry dialog; `putChainAssets` adds
 * only what the later steps need.
 */
const { t, scene, lm } = useLayerTestScene({ prefabs: ['MainUI', 'BottomBar', 'ComfirmTryLoginUI'] });
let heard: string[];

// The preloader is made per game run, so its receiver is set before each test. The callback looks
// up `heard` when it is called and so pushes into the current list.
beforeEach(() => {
  heard = [];
  Preloader.getInstance().receiver = { loadCallBack: (name) => heard.push(name) };
});

/** Puts every shipped start-up table into the store, each with its own behaviour. */
function putTables(behaviour: (file: string, index: number) => ScriptedBehaviour = () => ({})): void {
  // `index` counts files, not labels: the visitor table takes 2 and 3, so "play" has 4 and
  // "gradeRank" 19.
  TABLE_FILES.flatMap(([, files]) => files).forEach((file, index) => {
    t.assets.put(`csv/${file}`, 'text', shipped(file), behaviour(file, index));
  });
}

/**
 * Behaviours are keyed by full asset path, such as "Prefabs/GuestItem"; a path without a key loads
 * with no delay or failure.
 */
function putChainAssets(behaviour: Partial<Record<string, ScriptedBehaviour>> = {}): void {
  for (const name of ['GuestItem', 'DressRoleSmallItem']) {
    const path = `Prefabs/${name}`;
    const data = JSON.parse(readFileSync(`${ASSETS}${path}.json`, 'utf8')) as unknown;
    t.assets.put(path, 'prefab', data, behaviour[path] ?? {});
  }
  t.assets.put(
    'mainbg/img_bg_1',
    'sprite-frame',
    { width: 720, height: 1280 },
    behaviour['mainbg/img_bg_1'] ?? {},
  );
}

describe('the table stage ("config")', () => {
  it('counts the shipped tables under their labels, in order, and reports once after the last', () => {
    expect(START_UP_TABLES.map(([label]) => label)).toEqual(TABLE_FILES.map(([label]) => label));
    // The file list is kept apart from the table loaders, so this fails when a table is added to
    // one and not to the other.
    expect(START_UP_CSV).toEqual(TABLE_FILES.flatMap(([, files]) => files));
    expect(START_UP_UNCOUNTED_CSV).toEqual(Object.values(STORY_TABLES));
    putTables();
    Preloader.getInstance().loadAllCfg();
    t.advanceTimers(1);
    expect(heard).toEqual([LoadCallBackName.CONFIG]);
    expect(Preloader.getInstance().loadedConfigCount).toBe(19);
    // Cuts each log line down to its label and running count, from "work 1" to "gradeRank 19".
    // With no delays the tables arrive in the order they were started.
    const counted = t.logs
      .byLevel('info')
      .filter((l) => l.includes('Preloader config loaded:'))
      .map((l) => l.replace(/^.*Preloader config loaded: /, ''));
    expect(counted).toEqual(TABLE_FILES.map(([label], i) => `${label} ${i + 1}`));
  });

  it('ships every table with its header, and the tables given in full with all their rows', () => {
    // Asks for a first column name followed by a comma, so an empty file or a single-column header
    // fails.
    for (const [, files] of TABLE_FILES)
      for (const file of files) expect(shipped(file).split('\n')[0]).toMatch(/^\w+,/);
    putTables();
    Preloader.getInstance().loadAllCfg();
    t.advanceTimers(1);
    expect(WorkConfig.getIds()).toHaveLength(14);
    expect(WorkConfig.mini_cd).toBe(1);
    // One profit row for each skill at each of its 99 levels, keyed skill * 10000 + level.
    const levels = Array.from({ length: 99 }, (_, i) => i + 1);
    // 14 works with 99 levels make 1386 ids; work 2 at level 1 is 2 * 10000 + 1 = 20001. Only the
    // actual ids are sorted, so the expected side relies on `WorkConfig.getIds()` being in
    // ascending order.
    expect([...WorkProfitConfig.getIds()].map(Number).sort((a, b) => a - b)).toEqual(
      WorkConfig.getIds().flatMap((work) => levels.map((level) => Number(work) * 10000 + level)),
    );
    // Work 2 pays 5 at level 1 and 525 at level 99; work 14 pays 53750 at level 1.
    expect([20001, 20099, 140001].map((id) => Number(WorkProfitConfig.getConfig(id)?.['profit']))).toEqual([
      5, 525, 53750,
    ]);
    expect(WorkLevelLimitConfig.getIds()).toHaveLength(56);
    // Cells stay strings after parsing, hence '80' and not 80. Columns not named here are ignored
    // by the match.
    expect(WorkLevelLimitConfig.getConfig(4)).toMatchObject({
      work_id: '1',
      work_level: '80',
      pre_work: '5',
    });
  });

  it('hears "config" only after the nineteenth table, whatever order they arrive in', () => {
    // The first table arrives last; the visitor table's two files arrive far apart.
    putTables((file, index) => ({
      delayMs: file === 'work/work' ? 5000 : file === 'visitor/visitor_talk' ? 4000 : 100 + index,
    }));
    Preloader.getInstance().loadAllCfg();
    // By now the undelayed-looking rest has arrived at 101 to 119 ms and the visitor talk at 4000
    // ms, which makes 18 labels. Only "work" is out, due at 5000 ms.
    t.advanceTimers(4999);
    expect(heard).toEqual([]);
    expect(Preloader.getInstance().loadedConfigCount).toBe(18);
    t.advanceTimers(1);
    expect(heard).toEqual([LoadCallBackName.CONFIG]);
  });

  it('counts the visitor table once although it reads two files', () => {
    putTables((file) => (file === 'visitor/visitor_talk' ? { never: true } : {}));
    Preloader.getInstance().loadAllCfg();
    t.advanceTimers(1);
    // The visitor label waits for both files, so the other 18 are counted without it.
    // `checkLoaded` already answers true at that point and cannot stand in for the count.
    expect(Preloader.getInstance().loadedConfigCount).toBe(18);
    expect(VisitorConfig.checkLoaded()).toBe(true);
    expect(heard).toEqual([]);
  });

  // Neither of these reads ever finishes, yet "config" is heard, because only the labels in
  // `START_UP_TABLES` go towards the count.
  it('does not wait for the story and animation tables', () => {
    putTables();
    t.assets.remove('csv/anim/clip');
    t.assets.put('csv/anim/clip', 'text', 'id,target,url\n', { never: true });
    t.assets.put('csv/story/story_animation', 'text', 'id,name,actions\n', { never: true });
    Preloader.getInstance().loadAllCfg();
    t.advanceTimers(1);
    expect(heard).toEqual([LoadCallBackName.CONFIG]);
    // The story player's reads have started all the same.
    expect(t.assets.attempts('csv/story/story_animation')).toBe(1);
  });
});

describe('a load that gives up', () => {
  // A control without a label gives an empty text, so the comparison fails with a readable
  // difference instead of an exception.
  function dialogText(): string {
    return scene.control(UIConfig.UI_COMFIRM_TRYLOGIN, 'c_label').getComponent(Label)?.string ?? '';
  }

  function tap(key: string): void {
    t.tapNode(scene.control(UIConfig.UI_COMFIRM_TRYLOGIN, key));
  }

  it('names the missing table after its retries; the retry loads only what is missing', () => {
    putTables((file) => (file === 'barrage' ? { failTimes: TABLE_LOAD_ATTEMPTS } : {}));
    Preloader.getInstance().loadAllCfg();
    // The first attempt is made at once, so the last one comes after one delay fewer than there
    // are attempts. This stops 1 ms before it.
    t.advanceTimers((TABLE_LOAD_ATTEMPTS - 1) * TABLE_RETRY_DELAY_MS - 1);
    expect(lm.isOpen(UIConfig.UI_COMFIRM_TRYLOGIN)).toBe(false);
    t.advanceTimers(1);
    expect(lm.isOpen(UIConfig.UI_COMFIRM_TRYLOGIN)).toBe(true);
    expect(dialogText()).toBe(LOAD_FAIL_TEXT.replace('<0>', 'barrage'));
    expect(heard).toEqual([]);
    // The tap runs only the stored load for "barrage", which takes the count from 18 to 19 and so
    // reports "config".
    tap('c_btn_ok');
    t.advanceTimers(1);
    expect(lm.isOpen(UIConfig.UI_COMFIRM_TRYLOGIN)).toBe(false);
    expect(heard).toEqual([LoadCallBackName.CONFIG]);
    expect(Preloader.getInstance().loadedConfigCount).toBe(19);
    // What was in already is not read again.
    expect(t.assets.attempts('csv/work/work')).toBe(1);
    // All attempts of the first round failed; the one extra is the successful read after the tap.
    expect(t.assets.attempts('csv/barrage')).toBe(TABLE_LOAD_ATTEMPTS + 1);
  });

  it('names a missing picture of the screen chain; exit stores the client time and stays up', () => {
    SDKManager.createProxy();
    // `RETRY_MAX_TIMES` counts the retries after the first try, whereas `TABLE_LOAD_ATTEMPTS`
    // includes the first. One more failure is therefore needed to make the load give up.
    putChainAssets({ 'mainbg/img_bg_1': { failTimes: LoadProxy.RETRY_MAX_TIMES + 1 } });
    Preloader.getInstance().preLoad();
    t.advanceTimers(LoadProxy.RETRY_MAX_TIMES * LoadProxy.RETRY_DELAY);
    expect(dialogText()).toBe(LOAD_FAIL_TEXT.replace('<0>', 'mainbg/img_bg_1'));
    expect(heard).toEqual([]);
    const saved = vi.spyOn(Global.user, 'saveClientTime');
    tap('c_btn_close');
    expect(saved).toHaveBeenCalledTimes(1);
    expect(lm.isOpen(UIConfig.UI_COMFIRM_TRYLOGIN)).toBe(true);
    // Exit leaves the failed step recorded, so the retry still works after it. It resumes the
    // chain at the background step, the last one, and then reports.
    tap('c_btn_ok');
    t.advanceTimers(1);
    expect(heard).toEqual([LoadCallBackName.PRELOADER]);
  });

  it('lists everything missing when several loads give up before the player answers', () => {
    putTables((file) =>
      file === 'barrage' || file === 'gradeRank' ? { failTimes: TABLE_LOAD_ATTEMPTS } : {},
    );
    Preloader.getInstance().loadAllCfg();
    t.advanceTimers(TABLE_LOAD_ATTEMPTS * TABLE_RETRY_DELAY_MS);
    // The first failure opens the dialog and the second only replaces its text. Labels stand in
    // the order they failed.
    expect(dialogText()).toBe(LOAD_FAIL_TEXT.replace('<0>', 'barrage、gradeRank'));
    // One tap starts both loads again: 17 tables were counted before it and 19 after.
    tap('c_btn_ok');
    t.advanceTimers(1);
    expect(heard).toEqual([LoadCallBackName.CONFIG]);
  });
});

describe('the screen chain ("Preloader")', () => {
  it('loads the main screen, the bottom bar, both list prefabs and the first background, in that order', () => {
    // The guest prefab arrives at 500 ms and only then is the background asked for, which takes
    // 300 ms more. The end is thus due at 800 ms, and the steps below stop at 1, 499, 500, 799 and
    // 800.
    putChainAssets({ 'Prefabs/GuestItem': { delayMs: 500 }, 'mainbg/img_bg_1': { delayMs: 300 } });
    Preloader.getInstance().preLoad();
    t.advanceTimers(1);
    expect(lm.getLayer(UIConfig.UI_MAIN)).not.toBeNull();
    expect(lm.getLayer(UIConfig.BOTTOM_BAR)).not.toBeNull();
    expect(t.assets.attempts('Prefabs/GuestItem')).toBe(1);
    t.advanceTimers(498);
    // The background waits for both list prefabs.
    expect(t.assets.attempts('mainbg/img_bg_1')).toBe(0);
    t.advanceTimers(1);
    expect(t.assets.attempts('mainbg/img_bg_1')).toBe(1);
    t.advanceTimers(299);
    expect(heard).toEqual([]);
    t.advanceTimers(1);
    expect(heard).toEqual([LoadCallBackName.PRELOADER]);
  });
});

describe('the loads after the user check', () => {
  it.each([
    ['a new player', true, ['guide/', 'story/', 'Prefabs/WorkUI', 'Prefabs/PlayUI']],
    ['a known player', false, []],
  ])('%s: queued in the background', (_who, isNew, expected) => {
    const queued: string[] = [];
    // The queue's `load` is replaced, so paths are recorded in call order and nothing is really
    // loaded.
    vi.spyOn(LoadManager.getInstance(), 'load').mockImplementation((url) => void queued.push(url));
    Preloader.getInstance().loadOnCheckUser(isNew);
    Preloader.getInstance().loadOnLoginServer();
    expect(queued).toEqual(expected);
  });
});
