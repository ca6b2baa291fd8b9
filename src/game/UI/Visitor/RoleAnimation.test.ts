/*
 * Checks that a figure dressed through RoleAnimation has its bottom edge and horizontal middle on
 * the walker's own position, by comparing world boxes after the small role has been attached.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { RoleAnimation } from './RoleAnimation';

const t = useTestGame();

describe('a walker drawn as a dressed figure', () => {
  it('stands on her point: the figure rises from her feet, like the visitors drawn from frames', () => {
    LayerTestScene.precacheShipped(t, 'Prefabs/DressRoleSmallItem', 'prefab');
    const walker = new Node('walker');
    walker.setPosition(300, 400);
    t.scene.addChild(walker);
    const figure = new Node('c_node_player');
    figure.setAnchorPoint(0.5, 0);
    walker.addChild(figure);
    figure.addComponent(RoleAnimation).initialize('heroine_walk', 0.2, true, true, true);
    // The dressed child is attached in a callback, so timers run before it is looked up by name.
    t.advanceTimers(1);
    const dressed = figure.getChildByName(RoleAnimation.DRESS_SMALL_ROLE);
    expect(dressed).not.toBeNull();
    const box = dressed!.getWorldBoundingBox();
    const feet = walker.getWorldPosition();
    expect([Math.round(box.y), Math.round(box.x + box.width / 2)]).toEqual([
      Math.round(feet.y),
      Math.round(feet.x),
    ]);
    // An empty box lying on the walker's point would pass the position check, so the height must
    // show a real figure.
    expect(box.height).toBeGreaterThan(100);
  });
});
