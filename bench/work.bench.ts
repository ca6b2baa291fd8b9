// The skills' income: the per-frame tick of all fourteen learned skills (the player record's frame
// update), and the offline sum of a 30-day absence. Shipped skill tables. Goals: < 0.05 ms per
// frame, < 5 ms per sum.
import { performance } from 'node:perf_hooks';
import { createTestGame } from '../src/engine/testing/createTestGame';
import { Global } from '../src/game/Common/Global';
import { UserWorkManager } from '../src/game/Data/UserWorkManager';
import { loadShippedWorkTables } from '../src/game/testing/workTables';

/**
 * Server time in whole seconds; the frame length below is in seconds too, while the measured times
 * are in milliseconds.
 */
const NOW = 1_800_000_000;
const MONTH = 30 * 86400;
const WARM_UP_FRAMES = 2000;
const MEASURED_FRAMES = 20000;
const SUMS = 2000;
const FRAME_GOAL_MS = 0.05;
const SUM_GOAL_MS = 5;

const t = createTestGame();
loadShippedWorkTables(t);
Global.user.setOpenId('bench');
Global.user.updateServerTime(NOW);
/**
 * The fourteen records take ids 1 to 14 and start their pay time at NOW, so the first frame finds
 * no absence to make up.
 */
const works = UserWorkManager.getInstance();
works.unpackUserWork(
  Array.from({ length: 14 }, (_, i) => ({ id: i + 1, work_level: 50, last_profit_timestamp: NOW })),
);

const FRAME_S = 1 / 60;
// These frames are not timed, so the engine's first compilation of the update does not weigh on
// the mean.
for (let i = 0; i < WARM_UP_FRAMES; i++) Global.user.update(FRAME_S);
let started = performance.now();
for (let i = 0; i < MEASURED_FRAMES; i++) Global.user.update(FRAME_S);
const frame = (performance.now() - started) / MEASURED_FRAMES;

const records = [...works.user_work_map.values()];
/**
 * The silver gained is summed so that the check after the loop can tell a fast sum from one that
 * did nothing.
 */
let total = 0;
started = performance.now();
for (let i = 0; i < SUMS; i++) {
  const now = Global.user.getServerTime();
  // The pay time is set back before each sum, so every pass covers the full 2,592,000 seconds.
  for (const work of records) work.last_profit_time = now - MONTH;
  const before = Global.user.getMoney();
  works.showOffLineReport();
  total += Global.user.getMoney() - before;
}
const sum = (performance.now() - started) / SUMS;
if (!(total > 0)) throw new Error('the offline sums paid nothing');

// The mean is kept in ms and printed in µs, so the goal of 0.05 ms reads as 50 µs.
console.log(
  `income tick of 14 skills: mean ${(frame * 1000).toFixed(2)} µs per frame over ${MEASURED_FRAMES} frames; ` +
    `goal < ${FRAME_GOAL_MS} ms: ${frame < FRAME_GOAL_MS ? 'met' : 'MISSED'}`,
);
console.log(
  `offline sum of a 30-day absence: mean ${(sum * 1000).toFixed(2)} µs over ${SUMS} sums; ` +
    `goal < ${SUM_GOAL_MS} ms: ${sum < SUM_GOAL_MS ? 'met' : 'MISSED'}`,
);
t.dispose();
