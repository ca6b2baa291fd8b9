/*
 * Shows the hint pop-up by name through the layer manager of a test scene, then reads its controls
 * or taps it and checks the result. The cases cover its text and typeface, the state of its panel,
 * and which taps close it. The end of the tutorial is brought about by loading guide data into the
 * guide manager before the tap.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { LayerId } from '../../Base/LayerId';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { UIConfig } from '../../Base/UIConfig';
import { Lang } from '../../Common/Lang';
import { GuideManager } from '../../Guide/GuideManager';

const { t, scene, lm } = useLayerTestScene({ prefabs: ['CommonHintUI'] });

function key(name: string): Node {
  return scene.control(UIConfig.UI_COMMON_HINT, name);
}

const MASK_POINT = { x: 20, y: 20 };

describe('the hint pop-up', () => {
  it('shows its text in the Kai typeface on the pop-up layer', () => {
    const text = String(Lang.get('UPGRADE_LEVEL_AND_REACH_FEI'));
    lm.show(UIConfig.UI_COMMON_HINT, text);
    expect(scene.namesOn(LayerId.POP)).toEqual([UIConfig.UI_COMMON_HINT]);
    const label = key('c_txt_info').getComponent(Label);
    expect(label?.string).toBe('宫斗事件有新的结局了哦~');
    expect(label?.fontFamily).toBe('楷体');
  });

  it('sets each showing its own text', () => {
    lm.show(UIConfig.UI_COMMON_HINT, 'one');
    // While the tutorial runs, a tap on the mask closes nothing, so without this the first pop-up
    // would still be up when the second is asked for.
    GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
    t.tap(MASK_POINT);
    lm.show(UIConfig.UI_COMMON_HINT, 'two');
    expect(key('c_txt_info').getComponent(Label)?.string).toBe('two');
  });

  it('brings its panel to full size and opacity when it is first made', () => {
    const file = fileURLToPath(new URL('../../../../assets/Prefabs/CommonHintUI.json', import.meta.url));
    const prefab = JSON.parse(readFileSync(file, 'utf8')) as { children: Array<Record<string, unknown>> };
    // Starts the panel from wrong values, so that 1 and 255 can only come from the screen's own
    // loading code. The changed prefab must be cached before the first showing, which builds the
    // screen.
    Object.assign(prefab.children[0]!, { scale: 0.4, opacity: 0 });
    t.assets.precache('Prefabs/CommonHintUI', 'prefab', prefab);
    lm.show(UIConfig.UI_COMMON_HINT, 'x');
    expect([key('c_node_main').scale, key('c_node_main').opacity]).toEqual([1, 255]);
  });

  // Each row gives a title, whether the tutorial is over, where to tap, and whether the pop-up is
  // still open afterwards.
  it.each<[string, boolean, { x: number; y: number } | 'panel', boolean]>([
    ['a tap on the mask during the tutorial', false, MASK_POINT, true],
    ['a tap on the mask after the tutorial', true, MASK_POINT, false],
    ['a tap on the panel after the tutorial', true, 'panel', true],
  ])('%s (tutorial passed: %s)', (_name, guideDone, where, staysOpen) => {
    if (guideDone) GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
    lm.show(UIConfig.UI_COMMON_HINT, 'x');
    if (where === 'panel') t.tapNode(key('c_node_main'));
    else t.tap(where);
    expect(lm.isOpen(UIConfig.UI_COMMON_HINT)).toBe(staysOpen);
  });
});
