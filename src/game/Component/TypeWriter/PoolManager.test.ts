/*
 * Checks the life of pooled labels: how a new one is set up, what state it returns in, and when
 * idle ones are destroyed. Time is passed straight to the pool's update in seconds, so the idle
 * limit is reached without running frames.
 */
import { describe, expect, it } from 'vitest';
import { fadeTo } from '../../../engine/actions/actionFactories';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { PoolManager } from './PoolManager';

const t = useTestGame();

describe('PoolManager', () => {
  it('makes new labels anchored and aligned at their top-left corner', () => {
    const label = PoolManager.getInstance().getLabel();
    expect([label.node.anchorX, label.node.anchorY]).toEqual([0, 1]);
    expect([label.horizontalAlign, label.verticalAlign, label.overflow]).toEqual(['left', 'top', 'none']);
  });

  it('takes a label back emptied, still, inactive and detached, and hands it out again', () => {
    const pool = PoolManager.getInstance();
    const label = pool.getLabel();
    const host = new Node('host');
    t.scene.addChild(host);
    host.addChild(label.node);
    label.string = '字';
    label.node.runAction(fadeTo(1, 255));
    pool.putLabel(label);
    // The second return of the same label must be ignored, or two later takes would share one
    // label.
    pool.putLabel(label);
    expect(pool.size).toBe(1);
    expect(label.string).toBe('');
    expect(label.node.active).toBe(false);
    expect(label.node.parent).toBeNull();
    expect(t.game.actions.count).toBe(0);
    expect(pool.getLabel()).toBe(label);
  });

  it('destroys the pooled labels after more than a minute without a take', () => {
    const pool = PoolManager.getInstance();
    // Both labels are taken before any time passes, because a take restarts the idle count.
    const a = pool.getLabel();
    const b = pool.getLabel();
    pool.putLabel(a);
    pool.update(40);
    // Giving a label back does not count as a take.
    pool.putLabel(b);
    // 40 + 20 is exactly 60, which still keeps the labels; only going past the limit destroys
    // them.
    pool.update(20);
    expect(pool.size).toBe(2);
    expect(t.logs.has('release all label')).toBe(false);
    pool.update(0.1);
    expect(pool.size).toBe(0);
    expect(a.node.isValid || b.node.isValid).toBe(false);
    expect(t.logs.has('release all label')).toBe(true);
  });

  it('starts the minute again at every take', () => {
    const pool = PoolManager.getInstance();
    pool.putLabel(pool.getLabel());
    pool.update(50);
    pool.putLabel(pool.getLabel());
    // The take at 50 seconds set the count back to zero, so this reaches 50, not 100; the next 11
    // make 61.
    pool.update(50);
    expect(pool.size).toBe(1);
    pool.update(11);
    expect(pool.size).toBe(0);
  });
});
