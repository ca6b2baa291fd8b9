// A shrinking label handed a huge text (a 1 MB answer shown as a name, say) lays out once per font
// size it tries; each layout only looks at what its box can hold, so its time stops growing with
// the text once the box is full. Lays out texts of 1 kB, 100 kB and 1 MB in a 300 x 80 shrinking
// label, wrapped and not, and prints the median time of one layout each. Goals: 1 MB in < 500 ms
// (it took 2 s on one line and 37 s wrapped when every size laid the whole text out), and 1 MB
// costing < 1.5x what 100 kB costs.
import { Label } from '../src/engine/components/Label';
import { Node } from '../src/engine/scene/Node';
import { createTestGame } from '../src/engine/testing/createTestGame';
import { underGoal } from './goals';

const SIZES = [1_000, 100_000, 1_000_000];
const ROUNDS = 5;
const GOAL_MS = 500;
const GOAL_RATIO = 1.5;

const t = createTestGame();

/** A text of `chars` characters as a broken answer brings them: palace words and latin runs. */
function hugeText(chars: number): string {
  const piece = '宫中秘闻 palace-gossip 皇后娘娘万福金安 ';
  return piece.repeat(Math.ceil(chars / piece.length)).slice(0, chars);
}

/** Median milliseconds of one layout of `text` in a fresh shrinking label. */
function layoutMs(text: string, wrap: boolean): number {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const node = new Node('name#c_txt_name');
    node.setContentSize(300, 80);
    const label = node.addComponent(Label);
    label.overflow = 'shrink';
    label.enableWrapText = wrap;
    label.fontSize = 30;
    t.scene.addChild(node);
    const started = performance.now();
    label.string = text;
    label.getLayout();
    times.push(performance.now() - started);
    node.destroy();
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

for (const wrap of [true, false]) {
  const ms = new Map(SIZES.map((n) => [n, layoutMs(hugeText(n), wrap)]));
  const how = wrap ? 'wrapped' : 'one line';
  for (const n of SIZES) console.log(`shrinking label, ${how}, ${n} characters: ${ms.get(n)!.toFixed(2)} ms`);
  const most = ms.get(SIZES[SIZES.length - 1]!)!;
  console.log(`shrinking label, ${how}, 1 MB text: ${underGoal(most, GOAL_MS, 'ms')}`);
  console.log(
    `shrinking label, ${how}, 1 MB against 100 kB: ${underGoal(most / ms.get(SIZES[1]!)!, GOAL_RATIO, 'x')}`,
  );
}
t.dispose();
