/*
 * Checks what the top bar shows for a given rank, player record and screen size. Grade tables and
 * the grade are set before the main screen is built, then the tests read nodes and labels by key.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Widget } from '../../../engine/components/Widget';
import type { Node } from '../../../engine/scene/Node';
import { Global } from '../../Common/Global';
import { loadGradeTables } from '../../testing/gradeTables';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { MainUI } from './MainUI';

const { t, lm } = useLayerTestScene({ prefabs: ['MainUI'], clips: [...MAIN_SCREEN_CLIPS] });

const text = (main: MainUI, key: string) => main.node.findByKey(key)?.getComponent(Label)?.string;
/**
 * Missing nodes are dropped but inactive ones kept, so callers filter on `active` themselves.
 */
const slots = (main: MainUI, prefix: string) =>
  [1, 2, 3].map((i) => main.node.findByKey(`${prefix}${i}`)).filter((n): n is Node => n !== null);

describe('the top bar', () => {
  it.each([
    ['grade 1: no stage slots and no marks', 1, [], 0],
    ['grade 3: two slots level at -10, one mark', 3, [-10, -10], 1],
    ['grade 13: three slots, the middle one lower, two marks', 13, [0, -12, 0], 2],
  ])('%s', (_name, grade, offsets, marks) => {
    loadGradeTables(t);
    Global.user.updateGrade(grade);
    const main = showMainScreen(t, lm);
    main.topBar?.onDataUpdate();
    const shown = slots(main, 'c_item_grade_').filter((n) => n.active);
    expect(shown.map((n) => n.y)).toEqual(offsets);
    // A mark counts only when its parent is active too, since a mark inside a hidden slot is not
    // seen.
    const filled = slots(main, 'c_item_process_').filter((n) => n.active && n.parent?.active);
    expect(filled).toHaveLength(marks);
  });

  it('writes the rank title top to bottom and the counters as plain whole numbers', () => {
    loadGradeTables(t);
    Global.user.updateGrade(2);
    const main = showMainScreen(t, lm);
    Global.user.addMoney(250_000_000, false);
    Global.user.setFlower(1234);
    // Longer than the 0.2 s between rewrites of the silver counter. 250,000,000 is 2.5 times 亿
    // (100,000,000), written with three decimals.
    t.advance(300);
    expect([text(main, 'c_txt_level'), text(main, 'c_txt_flower'), text(main, 'c_txt_money')]).toEqual([
      '常\n在',
      '1234',
      '2.500亿两',
    ]);
  });

  it.each([
    ['a 1080 by 2340 screen moves the top area below the notch', 1080, 2340, 60],
    ['a 1080 by 1920 screen keeps its layout', 1080, 1920, 0],
  ])('%s', (_name, width, height, top) => {
    // Must come before the screen is shown: `init` picks the margin once, from the device at that
    // moment.
    t.setPlatform({ windowSize: { width, height } });
    const main = showMainScreen(t, lm);
    expect(main.node.findByKey('c_tpl_top')?.getComponent(Widget)?.top).toBe(top);
  });
});
