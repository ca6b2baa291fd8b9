import { describe, expect, it } from 'vitest';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { SCENE_SIDE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { RoleMoveLogic } from '../../Logic/RoleMoveLogic';
import { Player } from './Player';

const t = useTestGame();

function heroine(side: number): Player {
  const node = new Node('node#c_node_role');
  const player = node.addComponent(Player);
  t.scene.addChild(node);
  player.changeScene(side);
  return player;
}

/** The path point the figure stands on, or -1 between points. */
function standsOn(player: Player, side: number): number {
  return Global.scene_path[side]!.findIndex((p) => p.pos.x === player.node.x && p.pos.y === player.node.y);
}

describe('the heroine in a courtyard side', () => {
  it.each([
    ['inside', SCENE_SIDE.INSIDE],
    ['outside', SCENE_SIDE.OUTSIDE],
  ])('%s: rests, walks to a neighbour at its size, and never leaves', (_name, side) => {
    const player = heroine(side);
    const exit = RoleMoveLogic.getInstance().getExitPoint(side);
    // Where she stands each time a rest begins, with her size and the engine time.
    const rests: Array<{ at: number; size: number; expected: number; ms: number }> = [];
    const rest = player.changeVisitorState.bind(player);
    player.changeVisitorState = () => {
      rests.push({
        at: standsOn(player, side),
        size: player.node.scaleY,
        expected: RoleMoveLogic.getInstance().getCurScale(player.node, side),
        ms: t.clock.now(),
      });
      rest();
    };
    const start = standsOn(player, side);
    expect(start).toBeGreaterThan(0);
    t.advance(60_000);
    expect(rests.length).toBeGreaterThan(10);
    let from = start;
    for (const r of rests) {
      expect(Global.scene_path[side]![from]!.next).toContain(r.at);
      expect(r.at).not.toBe(exit);
      expect(r.size).toBeCloseTo(r.expected, 5);
      from = r.at;
    }
    // A rest of 1.8 to 2.5 s and a leg of 2 s lie between two arrivals.
    for (let i = 1; i < rests.length; i++) {
      const gap = rests[i]!.ms - rests[i - 1]!.ms;
      expect(gap).toBeGreaterThanOrEqual(3790);
      expect(gap).toBeLessThanOrEqual(4550);
    }
  });

  it('an outfit promotion mid-leg stops the leg: she stands at the point given and walks on from it', () => {
    const player = heroine(SCENE_SIDE.INSIDE);
    // Into a leg: the first rest is at most 2.5 s.
    t.advance(2600);
    player.preUpGrade({ x: 67.5, y: -136 }, 8);
    expect([player.node.x, player.node.y, player._cur_point]).toEqual([67.5, -136, 8]);
    t.advance(1700);
    // Still standing: the leg she was walking does not carry her off.
    expect([player.node.x, player.node.y]).toEqual([67.5, -136]);
    t.advance(2000 + 900);
    expect(Global.scene_path[SCENE_SIDE.INSIDE]![8]!.next).toContain(player._cur_point);
  });
});
