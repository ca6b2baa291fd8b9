/*
 * Shows each small shared screen from its shipped prefab and checks that the prefab and the class
 * bound to it fit together. A spy on the base class notes each control key that is looked up and
 * not found, and the case fails if there are any or if an error was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseUI } from '../../Base/BaseUI';
import { getBindTable } from '../../Base/BindScriptTable';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { UIConfig } from '../../Base/UIConfig';
import { GeneralFrameType } from '../../Common/Const';

const { t, lm } = useLayerTestScene();

afterEach(() => {
  // The spy sits on the shared prototype, so it would otherwise stay on for later cases.
  vi.restoreAllMocks();
});

describe('the shared small screens with their shipped prefabs', () => {
  it.each<[string, unknown[], string[]]>([
    [UIConfig.UI_PROMPT, ['text'], ['clip/PromptBox']],
    [UIConfig.UI_COMMON_HINT, ['text'], []],
    [UIConfig.UI_TIMEOUT, [() => undefined], []],
    [UIConfig.UI_SHILED_MASK_DIALOG, [], []],
    [
      UIConfig.UI_GENERAL_FRAME,
      ['a|b', GeneralFrameType.GENERALFRAME_TYPE_TIPS],
      ['clip/GeneralFrame', 'clip/GeneralFrame_die'],
    ],
    [UIConfig.UI_COMMON_DIALOG, [{}], []],
  ])('%s is bound to its class, shows, and finds every control it looks for', (name, args, clips) => {
    LayerTestScene.precacheShipped(t, `Prefabs/${name}`, 'prefab');
    for (const clip of clips) LayerTestScene.precacheShipped(t, clip, 'animation-clip');
    const missing: string[] = [];
    // Must be in place before the showing, as screens look their controls up while loading. They
    // tolerate a missing control silently, so only this record reveals one.
    vi.spyOn(BaseUI.prototype, 'getUIChildByName').mockImplementation(function (this: BaseUI, key: string) {
      const found = this.getUIChildByNameImpl(this.node, key);
      if (!found) missing.push(key);
      return found;
    });
    lm.show(name, ...args);
    t.advance(50);
    const ui = lm.getLayer(name);
    expect(ui).toBeInstanceOf(getBindTable().get(name)!);
    expect(ui?.getName()).toBe(name);
    expect(lm.isOpen(name)).toBe(true);
    expect(missing).toEqual([]);
    expect(t.logs.byLevel('error')).toEqual([]);
  });
});
