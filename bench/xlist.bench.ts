// The wardrobe's virtual list (a 400 x 700 view, cells of 180 x 213 with a label) dragged without
// letting go for 600 frames, over lists of 100, 1,000 and 10,000 items. Prints the mean time per
// frame for each length and the ratio of the longest to the shortest, and fails when a drag creates
// more cells than the view can show plus two. Goals: ratio < 1.5 (the cost does not grow with the
// item count), cells <= view + 2.
import { Label } from '../src/engine/components/Label';
import { ScrollView } from '../src/engine/components/ScrollView';
import { Component, registerComponent } from '../src/engine/scene/Component';
import { Node } from '../src/engine/scene/Node';
import { createTestGame } from '../src/engine/testing/createTestGame';
import { XList } from '../src/game/UI/Common/XList';

const LENGTHS = [100, 1000, 10000];
const FRAMES = 600;
const ROUNDS = 7;
const STEP_PER_FRAME = 15;
const VIEW = { width: 400, height: 700 };
const CELL = { width: 180, height: 213 };
// The most cells a view can touch at once, and the two a drag may keep.
const MOST_CELLS = Math.ceil(VIEW.height / CELL.height) + 1 + 2;
const GOAL_RATIO = 1.5;
const FRAME_MS = 1000 / 60;

class BenchCell extends Component {
  static made = 0;
  private _label: Label | null = null;
  override onLoad(): void {
    BenchCell.made++;
    this._label = this.node.getComponentInChildren(Label);
  }
  dataChanged(item: unknown): void {
    if (this._label) this._label.string = String(item);
  }
}
registerComponent('BenchCell', BenchCell);

/** One round: a fresh list of `n` items dragged for FRAMES frames; answers ms per frame and cells. */
function round(n: number): { ms: number; cells: number } {
  const t = createTestGame();
  BenchCell.made = 0;
  t.assets.precache('Prefabs/BenchCell', 'prefab', {
    name: 'BenchCell',
    size: CELL,
    components: [{ type: 'BenchCell' }],
    children: [
      { name: 'name#c_txt_name', size: { width: 160, height: 40 }, components: [{ type: 'Label' }] },
    ],
  });
  const root = new Node('c_scrollview');
  root.setContentSize(VIEW.width, VIEW.height);
  const view = new Node('view');
  view.addChild(new Node('content'));
  root.addChild(view);
  root.addComponent(ScrollView);
  const list = root.addComponent(XList);
  t.scene.addChild(root);
  list.setCellSize(CELL);
  list.setCellPrefab('BenchCell', () =>
    list.setDataProvider(Array.from({ length: n }, (_, i) => `item ${i}`)),
  );
  t.step(5);

  const touch = t.game.touch;
  touch.touchStart(1, 360, 300);
  touch.touchMove(1, 360, 310);
  const started = performance.now();
  for (let f = 1; f <= FRAMES; f++) {
    touch.touchMove(1, 360, 310 + f * STEP_PER_FRAME);
    t.game.tick(FRAME_MS);
  }
  const ms = (performance.now() - started) / FRAMES;
  touch.touchEnd(1, 360, 310 + FRAMES * STEP_PER_FRAME);
  const cells = BenchCell.made;
  t.dispose();
  return { ms, cells };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

// Warm up, then take the lengths in turn each round so that drift hits them alike.
for (let i = 0; i < 3; i++) for (const n of LENGTHS) round(n);
const times = new Map<number, number[]>(LENGTHS.map((n) => [n, []]));
const cells = new Map<number, number>(LENGTHS.map((n) => [n, 0]));
for (let r = 0; r < ROUNDS; r++) {
  for (const n of LENGTHS) {
    const result = round(n);
    times.get(n)!.push(result.ms);
    cells.set(n, Math.max(cells.get(n)!, result.cells));
  }
}
const perFrame = new Map<number, number>(LENGTHS.map((n) => [n, median(times.get(n)!)]));
for (const n of LENGTHS) {
  console.log(
    `virtual list of ${n} items dragged ${FRAMES} frames: ${perFrame.get(n)!.toFixed(4)} ms per frame, ${cells.get(n)} cells`,
  );
}
const mostCells = Math.max(...cells.values());
const ratio = perFrame.get(LENGTHS[LENGTHS.length - 1]!)! / perFrame.get(LENGTHS[0]!)!;
console.log(
  `virtual list cost ${LENGTHS[LENGTHS.length - 1]} vs ${LENGTHS[0]} items: ratio ${ratio.toFixed(2)}; ` +
    `goal < ${GOAL_RATIO}: ${ratio < GOAL_RATIO ? 'met' : 'MISSED'}; cells ${mostCells}, goal <= ${MOST_CELLS}: ` +
    `${mostCells <= MOST_CELLS ? 'met' : 'MISSED'}`,
);
if (mostCells > MOST_CELLS) throw new Error(`the list created ${mostCells} cells; at most ${MOST_CELLS} fit`);
