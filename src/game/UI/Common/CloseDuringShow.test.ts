// Screens that close themselves on a tap, tapped before their show has ended: each one closes
// once its show is over instead of staying up with its buttons dead.
import { describe, expect, it } from 'vitest';
import { UIConfig } from '../../Base/UIConfig';
import { getBindTable } from '../../Base/ScreenTable';
import { UI_STATE } from '../../Common/Const';
import { screenShowArgs } from '../../testing/screenShowArgs';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

/**
 * Started without prefabs or clips, since each case restarts the scene with those of its own
 * screen.
 */
const { t, restart, lm } = useLayerTestScene();

describe('a close tapped during the show', () => {
  it.each([
    [UIConfig.UI_OFFLINE_REPORT, 'c_btn_close'],
    [UIConfig.UI_OFFLINE_REPORT_DOUBLE, 'c_btn_ensure'],
    [UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG, 'c_btn_ensure'],
    [UIConfig.UI_GET_FLOWER_DIALOG, 'c_btn_close'],
    [UIConfig.VIP_SUCCEED, 'c_btn_ensure'],
    [UIConfig.UI_RECHARGE_SUCC, 'c_btn_ok'],
    [UIConfig.UI_GIFT_STAMINA_DIALOG, 'c_btn_ensure'],
    [UIConfig.UI_UP_GRADE_DIALOG, 'c_btn_close'],
    [UIConfig.UI_MONTH_CARD, 'c_btn_close'],
    [UIConfig.UI_RECHARGE_PROMOTION, 'c_btn_close'],
  ])('%s closes by %s once its show is over', (name, key) => {
    const cls = getBindTable().get(name);
    if (!cls) throw new Error(`${name} is not bound`);
    // The scene wants bare clip names, so the folder is cut off: "clip/MonthCardUI" becomes
    // "MonthCardUI". Without a slash lastIndexOf gives -1 and the whole path is kept.
    restart({ prefabs: [name], clips: cls.CLIPS.map((path) => path.slice(path.lastIndexOf('/') + 1)) });
    lm.showNamed(name, screenShowArgs(name));
    t.step();
    const ui = lm.getLayer(name);
    // Proves that the tap falls within the show. On a screen already open the case would pass
    // without testing anything.
    expect(ui?.getUIState()).toBe(UI_STATE.UI_STATE_OPENING);
    const button = ui?.getUINode(key);
    if (!button) throw new Error(`${name} has no ${key}`);
    t.tapNode(button);
    // Covers the rest of the show and the hide that follows it.
    t.advance(3000);
    expect(lm.isOpen(name)).toBe(false);
  });
});
