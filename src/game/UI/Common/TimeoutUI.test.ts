/*
 * Shows the time-out dialog with a recording retry before each test and follows what its button
 * does: the retry runs first, then the dialog closes, even when the retry throws. Tests that need
 * another retry close this first showing and show the dialog again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button } from '../../../engine/components/Button';
import { Label } from '../../../engine/components/Label';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerId } from '../../Base/LayerId';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { UIConfig } from '../../Base/UIConfig';

const { t, scene, lm } = useLayerTestScene({ prefabs: ['TimeoutUI'] });
let journal: string[];

beforeEach(() => {
  journal = [];
  // The open state is read inside the retry, so the entry says true only because closeHandler
  // calls back before it closes.
  lm.show(UIConfig.UI_TIMEOUT, () => journal.push(`retry (dialog open: ${lm.isOpen(UIConfig.UI_TIMEOUT)})`));
});

function key(name: string): Node {
  return scene.control(UIConfig.UI_TIMEOUT, name);
}

describe('the time-out dialog', () => {
  it('says the server is lost, on the top layer', () => {
    expect(scene.namesOn(LayerId.GUIDE)).toEqual([UIConfig.UI_TIMEOUT]);
    const texts = key('c_node_main').children.map((n) => n.getComponent(Label)?.string);
    expect(texts).toContain('与服务器断开连接，请检查网 络并重试');
  });

  it('its button runs the retry and then closes the dialog', () => {
    t.tapNode(key('c_btn_close'));
    expect(journal).toEqual(['retry (dialog open: true)']);
    expect(lm.isOpen(UIConfig.UI_TIMEOUT)).toBe(false);
  });

  it('ignores taps elsewhere, and lets none through to the screen below', () => {
    // A button of 720 by 1280 on a lower layer acts as the detector: a tap that got past the
    // dialog's catcher would write "below" in the journal.
    const below = new Node('below');
    below.setContentSize(720, 1280);
    below.addComponent(Button);
    below.on(NodeEvent.CLICK, () => journal.push('below'));
    scene.layerNode(LayerId.NORMAL).addChild(below);
    t.tap({ x: 30, y: 30 });
    t.tap({ x: 690, y: 1250 });
    t.tapNode(key('c_node_main'));
    expect(journal).toEqual([]);
    expect(lm.isOpen(UIConfig.UI_TIMEOUT)).toBe(true);
  });

  it('closes even when its retry throws, and logs the fault', () => {
    t.tapNode(key('c_btn_close'));
    lm.show(UIConfig.UI_TIMEOUT, () => {
      // closeHandler catches this error and logs it, then goes on to the close call, which is why
      // both expectations can hold.
      throw new Error('request gone');
    });
    t.tapNode(key('c_btn_close'));
    expect(lm.isOpen(UIConfig.UI_TIMEOUT)).toBe(false);
    expect(t.logs.byLevel('error').some((l) => l.includes('request gone'))).toBe(true);
  });

  it('runs the retry of its latest showing only', () => {
    // Closing clears the first retry and the next show stores the second, so each runs once and in
    // this order.
    t.tapNode(key('c_btn_close'));
    lm.show(UIConfig.UI_TIMEOUT, () => journal.push('second retry'));
    t.tapNode(key('c_btn_close'));
    expect(journal).toEqual(['retry (dialog open: true)', 'second retry']);
  });
});
