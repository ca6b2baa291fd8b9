// One frame of a scene of 2,000 nodes: 200 of them run actions, 200 carry a component with an
// update. Prints the mean time per frame after a warm-up. Goal: < 0.2 ms per frame, so that the
// engine leaves nearly all of a 60 fps frame to drawing and the game.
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

const NODES = 2000;
const WITH_ACTIONS = 200;
const WITH_UPDATE = 200;
const WARM_UP_FRAMES = 600;
const MEASURED_FRAMES = 3000;
const GOAL_MS = 0.2;

class Spinner extends Component {
  turns = 0;
  override update(dt: number): void {
    this.turns += dt;
    this.node.rotation = this.turns * 10;
  }
}

const t = createTestGame();
const nodes: Node[] = [];
// A bushy tree: screens of panels of rows of cells, as a busy screen stack would be.
for (let i = 0; i < NODES; i++) {
  const n = new Node(`n${i}#c_node_${i}`);
  n.setContentSize(40, 40);
  const parent = i === 0 ? t.scene : nodes[Math.floor((i - 1) / 6)]!;
  parent.addChild(n);
  nodes.push(n);
}
for (let i = 0; i < WITH_ACTIONS; i++) {
  const n = nodes[(i * 7) % NODES]!;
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
for (let i = 0; i < WITH_UPDATE; i++) nodes[(i * 11 + 3) % NODES]!.addComponent(Spinner);

const FRAME_MS = 1000 / 60;
for (let i = 0; i < WARM_UP_FRAMES; i++) t.game.tick(FRAME_MS);
const started = performance.now();
for (let i = 0; i < MEASURED_FRAMES; i++) t.game.tick(FRAME_MS);
const mean = (performance.now() - started) / MEASURED_FRAMES;

console.log(
  `frame of ${NODES} nodes (${WITH_ACTIONS} with actions, ${WITH_UPDATE} with update): ` +
    `mean ${underGoal(mean, GOAL_MS, 'ms', 3)} over ${MEASURED_FRAMES} frames`,
);
if (t.game.actions.count !== WITH_ACTIONS) throw new Error(`expected ${WITH_ACTIONS} running actions`);
t.dispose();
