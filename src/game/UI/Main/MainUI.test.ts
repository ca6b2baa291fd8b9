/*
 * Tests how MainUI hides and restores its groups of controls, on a bare node without the prefab. A
 * guide waiting for "Plugin" serves as the probe: its count rises when showPlugin has announced
 * the groups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { MainUI } from './MainUI';

const t = useTestGame();
let main: MainUI;
/** How often the guide heard "Plugin". */
let announced: number;

function waitForPlugin(): void {
  GuideManager.getInstance().addWaitGuide({
    ui_name: 'Plugin',
    start_delay: 0,
    start: () => announced++,
  });
}

beforeEach(() => {
  announced = 0;
  const root = new Node('MainUI');
  main = root.addComponent(MainUI);
  t.scene.addChild(root);
});

describe('MainUI plug-in groups', () => {
  it('calls a hide back inside the call when no group is shown', () => {
    let done = 0;
    main.hidePlugin(() => done++);
    expect(done).toBe(1);
  });

  it('shows the groups again when all dialogs have hidden, only while it is shown', () => {
    waitForPlugin();
    // The listener is added in onShow, and being in the scene does not call that, so this event
    // goes unheard.
    EventProxy.getInstance().dispatch(EventConst.EVENT_ALL_DIALOG_HIDE);
    t.advanceTimers(10);
    expect(announced).toBe(0);

    main.onShow();
    EventProxy.getInstance().dispatch(EventConst.EVENT_ALL_DIALOG_HIDE);
    t.advanceTimers(10);
    expect(announced).toBe(1);

    // A fresh wait is needed here: a stray announcement after onHide would then raise the count to
    // 2.
    waitForPlugin();
    main.onHide();
    EventProxy.getInstance().dispatch(EventConst.EVENT_ALL_DIALOG_HIDE);
    t.advanceTimers(10);
    expect(announced).toBe(1);
  });
});
