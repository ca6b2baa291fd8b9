/*
 * Checks which building parts the courtyard shows for given work levels, and the draw order of the
 * outside stage. Each test loads the play table, shows the main screen and calls updataParts, then
 * reads the part nodes.
 */
import { describe, expect, it } from 'vitest';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { loadPlayTable } from '../../testing/playTable';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { MainUI } from './MainUI';

const { t, lm } = useLayerTestScene({ prefabs: ['MainUI'], clips: [...MAIN_SCREEN_CLIPS] });

/**
 * Only these ids are looked at; a part outside the list could show without failing a test.
 */
const PART_IDS = [1, 2, 4, 5, 7, 8, 9, 11, 13, 14, 15, 16, 17, 23, 28, 211, 212];

function shownParts(main: MainUI): number[] {
  // Keeps the order of PART_IDS, so expected lists must be ascending. A missing node counts as not
  // shown.
  return PART_IDS.filter((id) => main.node.findByKey(`c_img_part_${id}`)?.active === true);
}

describe('the building parts of the courtyard', () => {
  // The objects map a work's id to its level: { 8: 2, 12: 1 } puts work 8 at level 2 and work 12
  // at level 1.
  it.each([
    ['a new player sees none', {}, []],
    ['work 1 opens part 1', { 1: 1 }, [1]],
    ['work 3 opens part 11 inside and the pet corner 211 outside', { 1: 3, 3: 1 }, [1, 11, 211]],
    ['work 8 opens part 8 and 28; work 12 the outside stage 212', { 8: 2, 12: 1 }, [8, 28, 212]],
    ['works 6, 10 and 11 open 16, 17, 15 and 23', { 6: 1, 10: 1, 11: 1 }, [15, 16, 17, 23]],
  ])('%s', (_name, works: Record<string, number>, shown) => {
    loadPlayTable(t);
    for (const [id, level] of Object.entries(works))
      UserWorkManager.getInstance().getUserWork(id).work_level = level;
    const main = showMainScreen(t, lm);
    main.updataParts();
    expect(shownParts(main)).toEqual(shown);
  });

  it('draws the outside stage above its neighbours', () => {
    loadPlayTable(t);
    const main = showMainScreen(t, lm);
    main.updataParts();
    // The test sets no work level, so the order is checked without opening the stage first.
    expect(main.node.findByKey('c_img_part_212')?.zIndex).toBe(20);
  });
});
