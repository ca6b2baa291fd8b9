/** Most boxes kept apart: past that, the two that grow least when joined are joined. */
const MOST_RECTS = 6;
/**
 * Pixels added around each box: a picture's smoothed edge or a text's anti-aliasing may touch the
 * pixel beside its box, and a redraw clipped to whole pixels must take that pixel in.
 */
const PAD = 2;

/**
 * The parts of the canvas that must be drawn again this frame: a few upright boxes in whole canvas
 * pixels, each box joined into one it touches.
 */
export class DamageRects {
  /** l, t, r, b of each box. */
  readonly boxes: number[] = [];
  private _width = 0;
  private _height = 0;

  get count(): number {
    return this.boxes.length / 4;
  }

  /** Empties the list for a canvas of that size. */
  reset(width: number, height: number): void {
    this.boxes.length = 0;
    this._width = width;
    this._height = height;
  }

  /** Pixels covered, counting overlaps twice (a bound, to tell when to draw everything). */
  area(): number {
    const b = this.boxes;
    let sum = 0;
    for (let i = 0; i < b.length; i += 4) sum += (b[i + 2]! - b[i]!) * (b[i + 3]! - b[i + 1]!);
    return sum;
  }

  add(l: number, t: number, r: number, b: number): void {
    l = Math.max(0, Math.floor(l) - PAD);
    t = Math.max(0, Math.floor(t) - PAD);
    r = Math.min(this._width, Math.ceil(r) + PAD);
    b = Math.min(this._height, Math.ceil(b) + PAD);
    if (!(r > l && b > t)) return;
    const boxes = this.boxes;
    // Joined into a box it touches, then that box into any it now touches.
    for (let i = 0; i < boxes.length; i += 4) {
      if (l <= boxes[i + 2]! && r >= boxes[i]! && t <= boxes[i + 3]! && b >= boxes[i + 1]!) {
        boxes.push(
          Math.min(l, boxes[i]!),
          Math.min(t, boxes[i + 1]!),
          Math.max(r, boxes[i + 2]!),
          Math.max(b, boxes[i + 3]!),
        );
        boxes.splice(i, 4);
        const [nl, nt, nr, nb] = boxes.splice(boxes.length - 4, 4) as [number, number, number, number];
        this.add(nl + PAD, nt + PAD, nr - PAD, nb - PAD);
        return;
      }
    }
    boxes.push(l, t, r, b);
    if (boxes.length / 4 > MOST_RECTS) this.joinClosest();
  }

  private joinClosest(): void {
    const boxes = this.boxes;
    let best = Infinity;
    let bi = 0;
    let bj = 4;
    for (let i = 0; i < boxes.length; i += 4) {
      for (let j = i + 4; j < boxes.length; j += 4) {
        const joined =
          (Math.max(boxes[i + 2]!, boxes[j + 2]!) - Math.min(boxes[i]!, boxes[j]!)) *
          (Math.max(boxes[i + 3]!, boxes[j + 3]!) - Math.min(boxes[i + 1]!, boxes[j + 1]!));
        const apart =
          (boxes[i + 2]! - boxes[i]!) * (boxes[i + 3]! - boxes[i + 1]!) +
          (boxes[j + 2]! - boxes[j]!) * (boxes[j + 3]! - boxes[j + 1]!);
        if (joined - apart < best) {
          best = joined - apart;
          bi = i;
          bj = j;
        }
      }
    }
    const l = Math.min(boxes[bi]!, boxes[bj]!);
    const t = Math.min(boxes[bi + 1]!, boxes[bj + 1]!);
    const r = Math.max(boxes[bi + 2]!, boxes[bj + 2]!);
    const b = Math.max(boxes[bi + 3]!, boxes[bj + 3]!);
    boxes.splice(bj, 4);
    boxes.splice(bi, 4);
    this.add(l + PAD, t + PAD, r - PAD, b - PAD);
  }
}
