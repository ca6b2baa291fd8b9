/*
 * Checks the promotion dialog without a server: what it draws for a grade, how it closes, and that
 * a grade row sent by the server is used like a shipped one. A test sets the user's grade, shows
 * the dialog and advances the clock past its opening, then reads the controls or taps them. The
 * grade tables are loaded before each test, and the dialog reads its row at the moment it is
 * shown, so grade and table changes must come before the show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { GradeConfig } from '../../Config/GradeConfig';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { LogManager } from '../../Log/LogManager';
import { loadGradeTables } from '../../testing/gradeTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

/**
 * Both clips are supplied because playClip calls back at once when a clip is missing, and the hide
 * would then not wait for an animation.
 */
const { t, scene, lm } = useLayerTestScene({
  prefabs: [UIConfig.UI_UP_GRADE_DIALOG],
  clips: ['UpGradeDialog', 'UpGradeDialog_die'],
});

const key = (name: string) => scene.control(UIConfig.UI_UP_GRADE_DIALOG, name);
/**
 * The controls are numbered from 1, so a row with max_stage 2 gives [true, true, false] for the
 * slot prefix.
 */
const visible = (prefix: string): boolean[] => [1, 2, 3].map((i) => key(`${prefix}${i}`).active);

function showAt(grade: number): void {
  Global.user.updateGrade(grade);
  lm.show(UIConfig.UI_UP_GRADE_DIALOG);
  t.advance(1000);
}

beforeEach(() => {
  SDKManager.createProxy();
  loadGradeTables(t);
});

describe('the promotion dialog', () => {
  // The columns are title, grade, visible slots (max_stage), visible marks (stage) and reward
  // text. Grade 42 has no row, so both counts fall back to 0 and the reward is an empty text
  // rather than "0".
  it.each<[string, number, boolean[], boolean[], string]>([
    ['grade 14: three slots, all filled', 14, [true, true, true], [true, true, true], '15'],
    ['grade 3: two slots, one filled', 3, [true, true, false], [true, false, false], '10'],
    ['grade 19: no slots', 19, [false, false, false], [false, false, false], '20'],
    [
      'a grade without a row: nothing, and a blank reward',
      42,
      [false, false, false],
      [false, false, false],
      '',
    ],
  ])('%s', (_name, grade, slots, marks, reward) => {
    showAt(grade);
    expect(visible('c_item_grade_')).toEqual(slots);
    expect(visible('c_process_grade_')).toEqual(marks);
    expect(key('c_txt_reward').getComponent(Label)?.string).toBe(reward);
    expect(key('c_node_ensure').active).toBe(false);
  });

  it('shows the title of the phase from the edict atlas, and logs the grade', () => {
    const logged = vi.spyOn(LogManager.getInstance(), 'logGrade');
    showAt(11);
    expect(key('c_img_title').getComponent(Sprite)?.spriteFrame?.name).toBe('title_5');
    expect(logged).toHaveBeenCalledWith(11);
  });

  it('closes without a claim: no request, and the queue moves on once it has hidden', () => {
    showAt(3);
    // Spied only after the dialog is open, so the single call counted below belongs to the hide.
    const resumed = vi.spyOn(DialogPopManager.getInstance(), 'showDialog');
    const sent = t.http.requests.length;
    t.tapNode(key('c_btn_close'));
    // The queue moves on in onHideEnd, after the closing clip has stopped, so right after the tap
    // nothing has been called yet.
    expect(resumed).not.toHaveBeenCalled();
    t.advance(1000);
    expect([lm.isOpen(UIConfig.UI_UP_GRADE_DIALOG), resumed.mock.calls.length]).toEqual([false, 1]);
    expect(t.http.requests.slice(sent).filter((r) => r.url.includes('share_upgrade'))).toEqual([]);
  });

  it('takes two close taps within a second as one close', () => {
    showAt(3);
    const ui = lm.getLayer(UIConfig.UI_UP_GRADE_DIALOG) as unknown as { enable_back: boolean };
    const hint = vi.spyOn(LayerManager.prototype, 'close');
    t.tapNode(key('c_btn_close'));
    t.tapNode(key('c_btn_close'));
    // The first tap closes and clears enable_back; the second stops at that flag in closeDialog,
    // so the layer manager hears one close.
    expect([hint.mock.calls.length, ui.enable_back]).toEqual([1, false]);
    t.advance(1000);
    expect(ui.enable_back).toBe(true);
  });

  it('reads a server row of the grade table as a shipped one', () => {
    // The shipped row of grade 3 has two slots, one mark and a reward of 10. Two marks and "7" can
    // therefore only come from this row, whose numbers arrive as strings.
    GradeConfig.unpackJson([
      { id: '3', phase: '2', stage: '2', max_stage: '3', reward: '7', call: '沈常在' },
    ]);
    showAt(3);
    expect(visible('c_process_grade_')).toEqual([true, true, false]);
    expect(key('c_txt_reward').getComponent(Label)?.string).toBe('7');
  });
});
