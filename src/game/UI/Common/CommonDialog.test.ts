/*
 * Checks the plain OK dialog in a test scene, with real taps on its buttons. The cases cover its
 * layer and title, the receiver of the callback, and showings where the callback, its target or
 * both are absent. OK must leave the dialog up in each of them.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { LayerId } from '../../Base/LayerId';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { UIConfig } from '../../Base/UIConfig';
import type { CommonDialogParam } from './CommonDialog';

const { t, scene, lm } = useLayerTestScene({ prefabs: ['CommonDialog'] });

function key(name: string): Node {
  return scene.control(UIConfig.UI_COMMON_DIALOG, name);
}

describe('the OK dialog', () => {
  it('is titled for a gift, on the pop-up layer', () => {
    lm.show(UIConfig.UI_COMMON_DIALOG, {});
    expect(scene.namesOn(LayerId.POP)).toEqual([UIConfig.UI_COMMON_DIALOG]);
    // Collects the text of each direct child; one without a Label gives undefined, which toContain
    // passes over.
    const texts = key('c_node_main').children.map((n) => n.getComponent(Label)?.string);
    expect(texts).toContain('礼包获得');
  });

  it('OK calls the callback on its target and stays open; the close button closes it', () => {
    const target = { calls: 0 };
    const param: CommonDialogParam = {
      target,
      // A plain function, not an arrow, so that `this` is the receiver the dialog passes in and
      // the count lands on target.
      callback(this: object) {
        (this as typeof target).calls++;
      },
    };
    lm.show(UIConfig.UI_COMMON_DIALOG, param);
    t.tapNode(key('c_btn_ok'));
    t.tapNode(key('c_btn_ok'));
    expect(target.calls).toBe(2);
    expect(lm.isOpen(UIConfig.UI_COMMON_DIALOG)).toBe(true);
    t.tapNode(key('c_btn_close'));
    expect(lm.isOpen(UIConfig.UI_COMMON_DIALOG)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['no target', { callback: () => undefined }],
    ['no callback', { target: {} }],
    ['nothing', undefined],
  ])('OK with %s does nothing', (_name, param) => {
    let called = false;
    const record = param as CommonDialogParam | undefined;
    // Swaps the case's callback for one that records its call. This matters for the case without a
    // target, where a callback exists but must not run.
    if (record?.callback) record.callback = () => void (called = true);
    lm.show(UIConfig.UI_COMMON_DIALOG, record);
    expect(() => t.tapNode(key('c_btn_ok'))).not.toThrow();
    expect(called).toBe(false);
    expect(lm.isOpen(UIConfig.UI_COMMON_DIALOG)).toBe(true);
  });
});
