// The main screen's courtyard tick with both sides full: three visitors walking on each side, the
// heroine wandering in each, and eight treasures on the ground, with the depth sort every 0.2 s.
// Shipped tables and visitor figure. Goal: < 1 ms per frame.
import { performance } from 'node:perf_hooks';
import { Node } from '../src/engine/scene/Node';
import { createTestGame } from '../src/engine/testing/createTestGame';
import { SCENE_SIDE } from '../src/game/Common/Const';
import { Player } from '../src/game/UI/Visitor/Player';
import { courtyardLogin, startSides } from '../src/game/testing/courtyardSides';
import { underGoal } from './goals';

const NOW = 1_800_000_000;
const WARM_UP_FRAMES = 600;
const MEASURED_FRAMES = 6000;
const FRAME_GOAL_MS = 1;
const FRAME_MS = 1000 / 60;

const t = createTestGame();
const present = [1, 3, 5, 7, 9, 11];
courtyardLogin(t, {
  now: NOW,
  album: present,
  scene_guest: present.map((guest_id, i) => ({ guest_id, create_timestamp: NOW, scene: i % 2 })),
});
const sides = startSides(t);
for (const [i, m] of sides.entries()) {
  const heroine = new Node('node#c_node_role');
  heroine.addComponent(Player);
  m.node.addChild(heroine, 7);
  heroine.getComponent(Player)!.changeScene(i === 0 ? SCENE_SIDE.INSIDE : SCENE_SIDE.OUTSIDE);
  m.role_list.push(heroine);
  for (let k = 0; k < 4; k++) m.node.addChild(new Node(`c_node_treasure_${k + 1}`), 0);
}
const walkers = sides.reduce((n, m) => n + m.role_list.length, 0);
if (walkers !== 8) throw new Error(`expected 8 walkers, found ${walkers}`);

for (let i = 0; i < WARM_UP_FRAMES; i++) t.step(1, FRAME_MS);
const started = performance.now();
for (let i = 0; i < MEASURED_FRAMES; i++) t.step(1, FRAME_MS);
const frame = (performance.now() - started) / MEASURED_FRAMES;

console.log(
  `courtyard tick, both sides full (6 visitors, 2 heroines, 8 treasures): ` +
    `${underGoal(frame, FRAME_GOAL_MS, 'ms', 3)} per frame over ${MEASURED_FRAMES} frames`,
);
t.dispose();
