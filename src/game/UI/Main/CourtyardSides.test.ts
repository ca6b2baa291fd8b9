/*
 * Drives the main screen through a simulated courtyard visit: a test scene supplies assets, server
 * replies and a clock that moves only when a test advances it. The first group switches between
 * the two sides and checks scene, node positions, buttons and backgrounds. The second raises a
 * work's level and follows the unlock queue as it plays part clips, changes side, pulls pets and
 * finally takes the shield dialog down. Assets, tables and player state are put in place before
 * the step that reads them, and time is advanced in steps chosen to land before or after a clip,
 * timer or load.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Skeleton } from '../../../engine/components/Skeleton';
import { Sprite } from '../../../engine/components/Sprite';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { PetConfig } from '../../Config/PetConfig';
import { NewYearManager } from '../../Data/NewYear/NewYearManager';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { GuideManager } from '../../Guide/GuideManager';
import { PetManager } from '../../Pet/PetManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { loadGradeTables } from '../../testing/gradeTables';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { loadPlayTable } from '../../testing/playTable';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { StoryAnimationTest } from '../Story/StoryAnimationTest';
import type { MainUI } from './MainUI';

const { t, lm } = useLayerTestScene({
  prefabs: ['MainUI', UIConfig.UI_SHILED_MASK_DIALOG],
  clips: [...MAIN_SCREEN_CLIPS],
});

// The spies sit on shared objects such as the `StoryAnimationTest` class, so one left in place
// would still answer in later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Part ids whose unlock prefabs are loaded from the shipped assets. 211 is not among them, because
 * that part gets no clip.
 */
const PARTS = [1, 2, 4, 5, 7, 8, 9, 11, 13, 14, 15, 16, 17, 23, 28, 212];
/** The switch's clips have ended. */
const SWITCH_MS = 700;

/**
 * Passing an id leaves that part's prefab out, so its load fails; with null no id is filtered out.
 */
function shipAssets(without: number | null = null): void {
  for (const id of PARTS.filter((p) => p !== without))
    LayerTestScene.precacheShipped(t, `part_anim/part_anim_${id}`, 'prefab');
  for (const id of [1, 2, 3]) {
    const file = fileURLToPath(new URL(`../../../../assets/skeleton/pet_${id}.json`, import.meta.url));
    t.assets.precache(`skeleton/pet_${id}`, 'skeleton', JSON.parse(readFileSync(file, 'utf8')) as unknown);
  }
}

/**
 * A missing node gives undefined here instead of throwing, so the comparison with the expected
 * numbers and flags fails and names the field.
 */
function sides(main: MainUI): Record<string, number | boolean | undefined> {
  const n = (key: string) => main.node.findByKey(key);
  return {
    inside: n('c_node_inside')?.x,
    outside: n('c_node_outside')?.x,
    holder: n('c_node_switch')?.x,
    out: n('c_btn_out')?.active,
    in: n('c_btn_in')?.active,
  };
}

/**
 * A function, not a value, so that each expectation reads the scene as it is at that moment.
 */
const scene = () => SceneManager.getInstance().scene;
const bgOf = (main: MainUI, key: string) => main.node.findByKey(key)?.getComponent(Sprite)?.spriteFrame?.path;

/**
 * Counts the starts of a named wait guide. The wait is registered again from inside its own start,
 * so the counter still listens after the first hit and a result of 1 also rules out a second.
 */
function heard(name: string): () => number {
  let count = 0;
  const wait = (): void =>
    GuideManager.getInstance().addWaitGuide({
      ui_name: name,
      start_delay: 0,
      start: () => {
        count++;
        wait();
      },
    });
  wait();
  return () => count;
}

describe('the two courtyard sides', () => {
  it('turns outside and back with its clips; the button shown leads to the other side', () => {
    const main = showMainScreen(t, lm);
    const switched = heard('Switch');
    expect(sides(main)).toEqual({ inside: 0, outside: -720, holder: 0, out: true, in: false });
    t.tapNode(main.node.findByKey('c_btn_out')!);
    // The scene and the switching flag change within the tap itself; only the positions wait for
    // the clips.
    expect([scene(), main.switching]).toEqual([SceneConst.SCENE_MAIN_UI_OUT, true]);
    // A second request during the switch does nothing.
    main.switchIn();
    t.advance(SWITCH_MS);
    // Had the request to go back in been accepted, the scene would be the inside one by now. The
    // count of 1 shows that the end of the switch started its guide once.
    expect([scene(), main.switching, switched()]).toEqual([SceneConst.SCENE_MAIN_UI_OUT, false, 1]);
    expect(sides(main)).toEqual({ inside: 720, outside: 0, holder: 0, out: false, in: true });
    t.tapNode(main.node.findByKey('c_btn_in')!);
    t.advance(SWITCH_MS);
    expect([scene(), sides(main)]).toEqual([
      SceneConst.SCENE_MAIN_UI_IN,
      { inside: 0, outside: -720, holder: 0, out: true, in: false },
    ]);
  });

  it('places the sides directly 0.2 s into a switch without its clip', () => {
    const main = showMainScreen(t, lm);
    main.switchOut(false);
    // The sides are placed by a 200 ms timer: at 150 ms the outside is still at -720, and the next
    // step brings the clock to 250 ms, past the timer.
    t.advance(150);
    expect(sides(main).outside).toBe(-720);
    t.advance(100);
    expect(sides(main)).toMatchObject({ inside: 720, outside: 0 });
  });

  // Columns: grade, silver, festive scene on, expected picture. The rows follow the order of the
  // choice: festive first, then phase, then silver, so the third row gets background 2 even with 0
  // silver.
  it.each([
    ['a new player with no silver', 1, 0, false, 'mainbg/img_bg_0'],
    ['some silver', 1, 3, false, 'mainbg/img_bg_1'],
    ['a consort of phase 5, whatever her silver', 14, 0, false, 'mainbg/img_bg_2'],
    ['the festive scene, whatever her progress', 14, 5, true, 'ui/image/festive_in'],
  ])('draws the inside background for %s', (_name, grade, money, festive, picture) => {
    loadGradeTables(t);
    t.assets.put('ui/image/festive_in', 'sprite-frame', { width: 720, height: 1280 });
    t.assets.put('ui/image/festive_out', 'sprite-frame', { width: 720, height: 1280 });
    for (const i of [0, 1, 2])
      t.assets.put(`mainbg/img_bg_${i}`, 'sprite-frame', { width: 720, height: 1280 });
    t.assets.put('ui/image/img_bg_main01_new', 'sprite-frame', { width: 720, height: 1280 });
    Global.user.updateGrade(grade);
    Global.user.addMoney(money, false);
    if (festive)
      NewYearManager.getInstance().unpackJson({
        is_own: 1,
        is_on: 1,
        url_in: 'ui/image/festive_in',
        url_out: 'ui/image/festive_out',
      });
    const main = showMainScreen(t, lm);
    // For the plain rows the show may already have drawn this index, and the call then returns
    // early; the picture checked is the same either way.
    main.changeBg();
    expect(bgOf(main, 'c_img_bg')).toBe(picture);
    expect(bgOf(main, 'c_img_bg_out')).toBe(festive ? 'ui/image/festive_out' : 'ui/image/img_bg_main01_new');
  });

  it.each([
    ['a developer sees the developer button, whose tap opens the panel', true],
    ['a player does not', false],
  ])('%s', (_name, dev) => {
    // The cast reaches a field the user type does not expose. It is set before the screen shows,
    // since the button's first state is what is checked.
    (Global.user as unknown as { _is_dev: boolean })._is_dev = dev;
    const open = vi.spyOn(StoryAnimationTest, 'open').mockReturnValue(true);
    const main = showMainScreen(t, lm);
    const button = main.node.findByKey('c_btn_test');
    expect(button?.activeInHierarchy).toBe(dev);
    if (dev && button) t.tapNode(button);
    expect(open).toHaveBeenCalledTimes(dev ? 1 : 0);
  });

  const FESTIVE = { is_own: 1, is_on: 1, url_in: 'ui/image/festive_in', url_out: 'ui/image/festive_out' };

  it('draws the plain inside background again when the festive scene is switched off', () => {
    t.assets.put('ui/image/festive_in', 'sprite-frame', { width: 720, height: 1280 });
    t.assets.put('mainbg/img_bg_0', 'sprite-frame', { width: 720, height: 1280 });
    const main = showMainScreen(t, lm);
    expect(bgOf(main, 'c_img_bg')).toBe('mainbg/img_bg_0');
    NewYearManager.getInstance().unpackJson(FESTIVE);
    main.changeBg();
    t.advance(50);
    expect(bgOf(main, 'c_img_bg')).toBe('ui/image/festive_in');
    NewYearManager.getInstance().unpackJson({ ...FESTIVE, is_on: 0 });
    // Index 0 was drawn before the festive scene and is chosen again now. It is redrawn only
    // because the festive draw reset the remembered index to -1; otherwise 0 would equal 0 and the
    // festive picture would stay.
    main.changeBg();
    t.advance(50);
    expect(bgOf(main, 'c_img_bg')).toBe('mainbg/img_bg_0');
  });

  it('keeps the background asked for last when an earlier one arrives after it', () => {
    t.assets.put('ui/image/festive_in', 'sprite-frame', { width: 720, height: 1280 }, { delayMs: 500 });
    t.assets.put('mainbg/img_bg_0', 'sprite-frame', { width: 720, height: 1280 });
    const main = showMainScreen(t, lm);
    NewYearManager.getInstance().unpackJson(FESTIVE);
    main.changeBg();
    NewYearManager.getInstance().unpackJson({ ...FESTIVE, is_on: 0 });
    main.changeBg();
    // The festive picture arrives at 500 ms, after the plain one was asked for. The path
    // remembered for the sprite is then `mainbg/img_bg_0`, so the late picture is dropped.
    t.advance(1000);
    expect(bgOf(main, 'c_img_bg')).toBe('mainbg/img_bg_0');
  });

  it('slides aside for the wardrobe and back', () => {
    const main = showMainScreen(t, lm);
    main.playMoveLeft();
    t.advance(500);
    expect(main.node.x).toBe(-360);
    main.playMoveRight();
    t.advance(500);
    expect(main.node.x).toBe(0);
  });
});

describe('the parts a learned work opens', () => {
  // Brings the screen to the point where an unlock starts: level above 0, shield up, new part
  // hidden. The shield has to be open first, because the tests take its closing as the sign that
  // the queue has ended.
  function learn(work: number, main: MainUI): void {
    UserWorkManager.getInstance().getUserWork(work).work_level = 1;
    lm.show(UIConfig.UI_SHILED_MASK_DIALOG);
    main.hideNewPart(work);
    t.advance(500);
    main.getNewPart(work);
  }

  it('work 3: part 11 plays inside (211 gets no clip), then her pets are pulled and the dog shows on both sides', () => {
    loadPlayTable(t);
    shipAssets();
    // The pet shows only if its id is above 0 and the pet table has a row for it, so both this row
    // and the reply below are needed.
    PetConfig.unpackJson([{ id: 1, name: '小黄', price: 6 }]);
    t.http.always(
      'pet/pull',
      ScriptedTransport.json({ succ: 1, data: { cur_pet_id: 1, pet_list: [{ pet_id: 1 }] } }),
    );
    const main = showMainScreen(t, lm);
    const newPart = heard('NewPart11');
    learn(3, main);
    const part = main.node.findByKey('c_img_part_11');
    expect(part?.active).toBe(false);
    t.advance(1000);
    expect([part?.active, newPart(), t.http.sent('pet/pull').length]).toEqual([true, 1, 1]);
    t.advance(100);
    // The outside dog has no node of its own: it is drawn on the node of building part 211.
    const dogs = ['c_node_dog_in', 'c_img_part_211'].map((k) => main.node.findByKey(k));
    expect(dogs.map((d) => [d?.active, d?.getComponent(Skeleton)?.skeletonData?.path, d?.scaleX])).toEqual([
      [true, 'skeleton/pet_1', 0.4],
      [true, 'skeleton/pet_1', 0.4],
    ]);
    expect([PetManager.getInstance().cur_pet_id, lm.isOpen(UIConfig.UI_SHILED_MASK_DIALOG), scene()]).toEqual(
      [1, false, SceneConst.SCENE_MAIN_UI_IN],
    );
  });

  it('work 8 from inside: part 8 inside, then outside without the slide for part 28; she stays outside', () => {
    loadPlayTable(t);
    shipAssets();
    const main = showMainScreen(t, lm);
    learn(8, main);
    t.advance(1000);
    expect([main.node.findByKey('c_img_part_8')?.active, scene()]).toEqual([
      true,
      SceneConst.SCENE_MAIN_UI_OUT,
    ]);
    // Part 28 is still to come, so the shield must stay up across the change of side.
    expect(lm.isOpen(UIConfig.UI_SHILED_MASK_DIALOG)).toBe(true);
    t.advance(2000);
    expect([
      main.node.findByKey('c_img_part_28')?.active,
      scene(),
      lm.isOpen(UIConfig.UI_SHILED_MASK_DIALOG),
    ]).toEqual([true, SceneConst.SCENE_MAIN_UI_OUT, false]);
  });

  it.each([
    ['its part has no node', 'node'],
    ['its unlock prefab cannot be loaded', 'prefab'],
    ['its part played already in this run', 'played'],
  ])('goes on and takes the shield down when %s', (_name, lack) => {
    loadPlayTable(t);
    shipAssets(lack === 'prefab' ? 1 : null);
    const main = showMainScreen(t, lm);
    // The parts keep the nodes they have looked up, so a node destroyed after a lookup is still
    // found there; `playPart` checks that it is valid before showing it again.
    if (lack === 'node') main.node.findByKey('c_img_part_1')?.destroy();
    if (lack === 'played') {
      learn(1, main);
      t.advance(1500);
      expect(lm.isOpen(UIConfig.UI_SHILED_MASK_DIALOG)).toBe(false);
    }
    // Listening starts after the first unlock of the "played" case, so the 1 expected below comes
    // from the second run alone.
    const newPart = heard('NewPart1');
    learn(1, main);
    t.advance(1500);
    expect([lm.isOpen(UIConfig.UI_SHILED_MASK_DIALOG), newPart()]).toEqual([false, 1]);
  });

  it('refreshes the parts when the player record tells', () => {
    loadPlayTable(t);
    const main = showMainScreen(t, lm);
    // The spy replaces the method on the instance after the screen has shown, so it notices only a
    // listener that looks the method up when the record changes.
    const refresh = vi.spyOn(main, 'updataParts');
    Global.user.changeMoney(10);
    expect(refresh).toHaveBeenCalled();
  });
});
