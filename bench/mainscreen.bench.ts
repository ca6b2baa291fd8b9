// The main screen's whole tick with both courtyard sides full: the screen from its shipped prefab
// after its fade-in (player record, silver counter, pet tip, online log, event bubble, cleaning
// report, label pools) with the bottom bar under it, three visitors walking on each side and the
// heroine on both, fourteen skills that pay, every building part shown, the lanterns swinging, and
// a cleaning tap every half second. Prints the mean and the 95th percentile of a frame.
// Goal: mean < 1 ms per frame.
import { performance } from 'node:perf_hooks';
import { createTestGame } from '../src/engine/testing/createTestGame';
import { loadGameScreens } from '../src/game/Base/ScreenTable';
import { bindGameScreens } from '../src/game/BindScriptTable';
import { UIConfig } from '../src/game/Base/UIConfig';
import { LayerTestScene } from '../src/game/testing/LayerTestScene';
import { courtyardLogin } from '../src/game/testing/courtyardSides';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../src/game/testing/mainScreen';
import { loadPlayTable } from '../src/game/testing/playTable';
import { underGoal } from './goals';

const NOW = 1_800_000_000;
const WARM_UP_FRAMES = 600;
const MEASURED_FRAMES = 6000;
const FRAME_GOAL_MS = 1;
const FRAME_MS = 1000 / 60;
const TAP_EVERY_FRAMES = 30;

// The page loads the main screen's code with the login; here it is loaded first.
bindGameScreens();
await loadGameScreens();
const t = createTestGame();
const scene = new LayerTestScene(t);
LayerTestScene.precacheShipped(t, 'Prefabs/MainUI', 'prefab');
LayerTestScene.precacheShipped(t, 'Prefabs/BottomBar', 'prefab');
LayerTestScene.precacheShipped(t, 'clip/BottomBar_attention', 'animation-clip');
for (const clip of MAIN_SCREEN_CLIPS) LayerTestScene.precacheShipped(t, `clip/${clip}`, 'animation-clip');
loadPlayTable(t);
const present = [1, 3, 5, 7, 9, 11];
courtyardLogin(t, {
  now: NOW,
  album: present,
  works: Object.fromEntries(Array.from({ length: 14 }, (_, i) => [String(i + 1), 5])),
  scene_guest: present.map((guest_id, i) => ({ guest_id, create_timestamp: NOW, scene: i % 2 })),
});
const main = showMainScreen(t, scene.manager, 'bench-player');
if (!main.fade_in_over) throw new Error('the main screen did not finish its fade-in');
main.updataParts();
const bg = main.node.findByKey('c_node_bg');
if (!bg) throw new Error('the main screen has no courtyard background');
if (scene.manager.getLayer(UIConfig.UI_MAIN) !== main)
  throw new Error('the main screen is not the one shown');
scene.manager.show(UIConfig.BOTTOM_BAR);
t.advance(100);
if (!scene.manager.isOpen(UIConfig.BOTTOM_BAR)) throw new Error('the bottom bar is not up');

const frame = (i: number): void => {
  if (i % TAP_EVERY_FRAMES === 0) t.tapNode(bg);
  t.step(1, FRAME_MS);
};
for (let i = 0; i < WARM_UP_FRAMES; i++) frame(i);
const times: number[] = [];
for (let i = 0; i < MEASURED_FRAMES; i++) {
  const start = performance.now();
  frame(i);
  times.push(performance.now() - start);
}
const perFrame = times.reduce((a, b) => a + b, 0) / times.length;
const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)] ?? NaN;

console.log(
  `main screen tick, both sides full (6 visitors, 2 heroines, bottom bar, 14 paying skills, every part, taps): ` +
    `mean ${underGoal(perFrame, FRAME_GOAL_MS, 'ms', 3)}, p95 ${p95.toFixed(3)} ms per frame over ${MEASURED_FRAMES} frames`,
);
scene.dispose();
t.dispose();
