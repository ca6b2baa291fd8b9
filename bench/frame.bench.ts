// One frame of a scene of 2,000 nodes: 200 of them run actions, 200 carry a component with an
// update. Prints the mean time per frame after a warm-up. Goal: < 0.1 ms per frame, so that the
// engine leaves nearly all of a 60 fps frame to drawing and the game. Then the same with ten times
// the nodes, only the same ones moving: the cost follows what changes, so the goal is under 2x.
import {
  moveBy,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  fadeTo,
} from '../src/engine/actions/actionFactories';
import { Component } from '../src/engine/scene/Component';
import { Node } from '../src/engine/scene/Node';
import { createTestGame } from '../src/engine/testing/createTestGame';
import { underGoal } from './goals';

const WITH_ACTIONS = 200;
const WITH_UPDATE = 200;
const WARM_UP_FRAMES = 600;
const MEASURED_FRAMES = 3000;
const GOAL_MS = 0.1;
/** Ten times the nodes, the same moving ones: a frame that walked every node would cost about ten times. */
const GROWN_GOAL_RATIO = 2;

class Spinner extends Component {
  turns = 0;
  override update(dt: number): void {
    this.turns += dt;
    this.node.rotation = this.turns * 10;
  }
}

const FRAME_MS = 1000 / 60;

/** Mean milliseconds of a frame of a tree of `count` nodes with the moving ones above. */
function frameOf(count: number): number {
  const t = createTestGame();
  const nodes: Node[] = [];
  // A bushy tree: screens of panels of rows of cells, as a busy screen stack would be.
  for (let i = 0; i < count; i++) {
    const n = new Node(`n${i}#c_node_${i}`);
    n.setContentSize(40, 40);
    const parent = i === 0 ? t.scene : nodes[Math.floor((i - 1) / 6)]!;
    parent.addChild(n);
    nodes.push(n);
  }
  // The same nodes move whatever the size: those of the first 2,000.
  for (let i = 0; i < WITH_ACTIONS; i++) {
    const n = nodes[(i * 7) % 2000]!;
    n.runAction(
      repeatForever(
        sequence(
          moveBy(0.5, 10, 0),
          scaleTo(0.25, 1.2),
          fadeTo(0.25, 128),
          rotateBy(0.5, 90),
          moveBy(0.5, -10, 0),
        ),
      ),
    );
  }
  for (let i = 0; i < WITH_UPDATE; i++) nodes[(i * 11 + 3) % 2000]!.addComponent(Spinner);
  for (let i = 0; i < WARM_UP_FRAMES; i++) t.game.tick(FRAME_MS);
  const started = performance.now();
  for (let i = 0; i < MEASURED_FRAMES; i++) t.game.tick(FRAME_MS);
  const mean = (performance.now() - started) / MEASURED_FRAMES;
  if (t.game.actions.count !== WITH_ACTIONS) throw new Error(`expected ${WITH_ACTIONS} running actions`);
  t.dispose();
  return mean;
}

// Taken in turn, best of three each: the machine is shared.
let base = Infinity;
let grown = Infinity;
for (let round = 0; round < 3; round++) {
  base = Math.min(base, frameOf(2000));
  grown = Math.min(grown, frameOf(20000));
}
console.log(
  `frame of 2000 nodes (${WITH_ACTIONS} with actions, ${WITH_UPDATE} with update): ` +
    `mean ${underGoal(base, GOAL_MS, 'ms', 3)} over ${MEASURED_FRAMES} frames`,
);
console.log(
  `frame of 20000 nodes, the same ${WITH_ACTIONS + WITH_UPDATE} moving: mean ${grown.toFixed(3)} ms, ` +
    `${underGoal(grown / base, GROWN_GOAL_RATIO, 'x')} the cost of 2000`,
);
