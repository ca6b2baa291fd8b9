/*
 * Checks that the shield blocks input by putting real buttons on two lower layers and tapping
 * through the scene. Each button pushes its name into the shared clicks list, which is emptied
 * before each test, so an unchanged list means a tap was swallowed. The second test looks at the
 * node tree instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button } from '../../engine/components/Button';
import { Node } from '../../engine/scene/Node';
import { NodeEvent } from '../../engine/scene/NodeEvent';
import { LayerId } from '../Base/LayerId';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { PopCanvas } from '../Base/PopCanvas';
import { UIConfig } from '../Base/UIConfig';

const { t, scene, lm } = useLayerTestScene({ prefabs: ['ShiledMaskDialog'] });
let clicks: string[];

beforeEach(() => {
  clicks = [];
  // Buttons of the main screen and of a pop-up, under where the shield goes.
  for (const [layer, name] of [
    [LayerId.NORMAL, 'main button'],
    [LayerId.WIDGET, 'bottom bar button'],
  ] as const) {
    const button = new Node(name);
    button.setContentSize(200, 100);
    button.addComponent(Button);
    button.on(NodeEvent.CLICK, () => clicks.push(name));
    scene.layerNode(layer).addChild(button);
  }
});

describe('the touch shield', () => {
  it('takes every touch while it shows, and gives them back when it closes', () => {
    // Baseline without the shield: the tap reaches the button on the WIDGET layer and not the one
    // on NORMAL, leaving one entry that must stay alone while the shield shows.
    t.tap({ x: 360, y: 640 });
    expect(clicks).toEqual(['bottom bar button']);
    lm.show(UIConfig.UI_SHILED_MASK_DIALOG);
    // The middle would pass with a small shield too; the points near two opposite corners need it
    // to cover the whole screen.
    for (const point of [
      { x: 360, y: 640 },
      { x: 5, y: 5 },
      { x: 715, y: 1275 },
    ]) {
      t.tap(point);
    }
    expect(clicks).toEqual(['bottom bar button']);
    lm.close(UIConfig.UI_SHILED_MASK_DIALOG);
    t.tap({ x: 360, y: 640 });
    expect(clicks).toEqual(['bottom bar button', 'bottom bar button']);
  });

  it('sits on the pop-up layer without a mask, and a touch does not close it', () => {
    lm.show(UIConfig.UI_SHILED_MASK_DIALOG);
    const canvas = scene.layerNode(LayerId.POP).children[0];
    expect(canvas).toBeInstanceOf(PopCanvas);
    expect(canvas?.children.map((n) => n.name)).toEqual([UIConfig.UI_SHILED_MASK_DIALOG]);
    t.tap({ x: 360, y: 640 });
    expect(lm.isOpen(UIConfig.UI_SHILED_MASK_DIALOG)).toBe(true);
  });
});
