import { describe, expect, it } from 'vitest';
import { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import { GuideManager } from './GuideManager';

const t = useTestGame();

describe('GuideManager progress from the server', () => {
  it.each([
    ['{"guide_id":66}|{}', true, 66],
    ['{"guide_id":"66"}|{}', true, 66],
    ['{"guide_id":65.7}|{}', false, 65],
    ['{"guide_id":66}', false, 0],
    ['', false, 0],
  ])('reads %j: tutorial over %s, step %i', (text, over, step) => {
    const gm = GuideManager.getInstance();
    gm.loadServerData(text);
    expect(gm.isGuideEnd()).toBe(over);
    expect(gm.getGuideId()).toBe(step);
  });

  it('keeps the hidden main-screen parts and reads the server only once per run', () => {
    const gm = GuideManager.getInstance();
    gm.loadServerData('{"guide_id":12}|{"MainUI_zuo":1}');
    gm.loadServerData('{"guide_id":66}|{}');
    expect(gm.getGuideId()).toBe(12);
    expect(gm.getHideMap()).toEqual({ MainUI_zuo: 1 });
  });

  it('throws on a part that is not JSON and stays unloaded', () => {
    const gm = GuideManager.getInstance();
    expect(() => gm.loadServerData('not json|{}')).toThrow();
    gm.loadServerData('{"guide_id":66}|{}');
    expect(gm.isGuideEnd()).toBe(true);
  });
});

describe('GuideManager triggers', () => {
  function step(ui_name: string, start_delay: number, started: string[]) {
    return { ui_name, start_delay, start: () => started.push(`${ui_name}@${t.clock.monotonic()}`) };
  }

  it('starts every step waiting for the name after its own delay, once', () => {
    const started: string[] = [];
    const gm = GuideManager.getInstance();
    gm.addWaitGuide(step('WorkUI', 0.5, started));
    gm.addWaitGuide(step('WorkUI', 0, started));
    gm.addWaitGuide(step('WorkUIClose', 0, started));
    const t0 = t.clock.monotonic();
    gm.startWaitGuide('WorkUI');
    gm.startWaitGuide('WorkUI');
    gm.startWaitGuide('PlayUI');
    t.advanceTimers(1000);
    expect(started).toEqual([`WorkUI@${t0}`, `WorkUI@${t0 + 500}`]);
    gm.startWaitGuide('WorkUIClose');
    t.advanceTimers(0);
    expect(started).toHaveLength(3);
  });

  it('records the guided targets and the handlers run before a guided tap', () => {
    const gm = GuideManager.getInstance();
    const node = new Node('btn#c_btn_work');
    const receiver = {};
    const handler = (): void => undefined;
    gm.registerGuideUI('MainUI_work', node, receiver, handler);
    gm.registerPreHandle('MainUI_work', receiver, handler);
    expect(gm.getGuideUI('MainUI_work')).toEqual({ node, target: receiver, handler });
    expect(gm.getPreHandle('MainUI_work')).toEqual({ target: receiver, handler });
    expect(gm.getGuideUI('PlayUI_go')).toBeNull();
  });
});
