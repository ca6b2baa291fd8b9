import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DrawList } from './DrawList';
import { FrameRecorder } from './FrameRecorder';

const W = 40;
const H = 30;

/** Which pixels a clip leaves, or null for all. */
type Mask = ((x: number, y: number) => boolean) | null;

/** A picture of one colour, as the tiny canvas below draws it. */
interface Swatch {
  width: number;
  height: number;
  rgb: [number, number, number];
}

function colourOf(css: string): [number, number, number] {
  const n = parseInt(css.slice(1), 16);
  return [n >> 16, (n >> 8) & 255, n & 255];
}

/**
 * A canvas small enough to hold in the head: whole-pixel boxes under a translate-and-scale
 * transform, clips to unions of boxes, alpha blending. Enough to tell whether what the
 * recorder leaves on a canvas is what drawing the whole frame gives.
 */
class TinyCanvas {
  readonly px = new Float64Array(W * H * 3);
  calls = 0;
  private _t = [1, 0, 0, 1, 0, 0];
  private _saved: Array<{ t: number[]; mask: Mask; alpha: number }> = [];
  private _mask: Mask = null;
  private _path: number[][] = [];
  globalAlpha = 1;
  fillStyle = '#000000';
  filter = 'none';

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._t = [a, b, c, d, e, f];
  }
  save(): void {
    this._saved.push({ t: [...this._t], mask: this._mask, alpha: this.globalAlpha });
  }
  restore(): void {
    const s = this._saved.pop();
    if (!s) return;
    this._t = s.t;
    this._mask = s.mask;
    this.globalAlpha = s.alpha;
  }
  beginPath(): void {
    this._path = [];
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._path.push(this.box(x, y, w, h));
  }
  /** Clips to the union of the path's rectangles, within the clip before. */
  clip(): void {
    const boxes = this._path;
    const before = this._mask;
    this._mask = (p, q) =>
      (!before || before(p, q)) && boxes.some(([l, t, r, b]) => p >= l! && p < r! && q >= t! && q < b!);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.paint(this.box(x, y, w, h), colourOf(this.fillStyle));
  }
  drawImage(img: Swatch | Painted, x: number, y: number, w: number, h: number): void {
    if ('parts' in img) {
      // Unscaled, its parts opaque: the same as painting each part in its place.
      for (const p of img.parts) this.paint(this.box(x + p.x, y + p.y, p.w, p.h), p.rgb);
      return;
    }
    this.paint(this.box(x, y, w, h), img.rgb);
  }
  measureText(): { width: number } {
    return { width: 0 };
  }
  font = '';

  private box(x: number, y: number, w: number, h: number): number[] {
    const [a, , , d, e, f] = this._t as [number, number, number, number, number, number];
    return [
      Math.round(a * x + e),
      Math.round(d * y + f),
      Math.round(a * (x + w) + e),
      Math.round(d * (y + h) + f),
    ];
  }
  private paint([l, t, r, b]: number[], rgb: [number, number, number]): void {
    this.calls++;
    const mask = this._mask;
    for (let y = Math.max(t!, 0); y < Math.min(b!, H); y++) {
      for (let x = Math.max(l!, 0); x < Math.min(r!, W); x++) {
        if (mask && !mask(x, y)) continue;
        const i = (y * W + x) * 3;
        for (let k = 0; k < 3; k++)
          this.px[i + k] = this.px[i + k]! * (1 - this.globalAlpha) + rgb[k]! * this.globalAlpha;
      }
    }
  }
}

/** A picture painted from opaque boxes of colour, as a still run is painted into one. */
interface Painted {
  width: number;
  height: number;
  parts: Array<{ x: number; y: number; w: number; h: number; rgb: [number, number, number] }>;
}

/** One thing on the screen in a frame: a box of a colour or picture, at an alpha, from a node. */
interface Thing {
  owner: number;
  x: number;
  y: number;
  w: number;
  h: number;
  alpha: number;
  picture: number;
}

const PICTURES: Swatch[] = [
  { width: 4, height: 4, rgb: [200, 30, 30] },
  { width: 4, height: 4, rgb: [30, 200, 30] },
  { width: 4, height: 4, rgb: [30, 30, 200] },
];
const OWNERS = Array.from({ length: 8 }, (_, i) => ({ id: i }));

/** Draws a frame as the renderer does: the background, then each thing in order, some in a save. */
function drawFrame(
  ctx: Pick<TinyCanvas, 'fillRect' | 'drawImage' | 'save' | 'restore'> & {
    fillStyle: unknown;
    globalAlpha: number;
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  },
  things: Thing[],
  setOwner: (o: object | null) => void,
): void {
  setOwner(null);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#102030';
  ctx.fillRect(0, 0, W, H);
  for (const t of things) {
    setOwner(OWNERS[t.owner]!);
    ctx.globalAlpha = t.alpha;
    if (t.picture < 0) {
      ctx.fillStyle = '#e0c040';
      ctx.fillRect(t.x, t.y, t.w, t.h);
    } else {
      ctx.save();
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      ctx.drawImage(PICTURES[t.picture]!, t.x / 2, t.y / 2, t.w / 2, t.h / 2);
      ctx.restore();
    }
  }
}

const thing = fc.record({
  owner: fc.integer({ min: 0, max: OWNERS.length - 1 }),
  x: fc.integer({ min: -6, max: W }),
  y: fc.integer({ min: -6, max: H }),
  w: fc.integer({ min: 1, max: 16 }),
  h: fc.integer({ min: 1, max: 16 }),
  alpha: fc.constantFrom(1, 0.5),
  picture: fc.integer({ min: -1, max: PICTURES.length - 1 }),
});

describe('the frame recorder', () => {
  it('leaves on the canvas, frame after frame, what drawing each whole frame gives', () => {
    fc.assert(
      fc.property(fc.array(fc.array(thing, { maxLength: 8 }), { minLength: 1, maxLength: 8 }), (frames) => {
        const page = new TinyCanvas();
        const rec = new FrameRecorder(page as unknown as CanvasRenderingContext2D);
        for (const things of frames) {
          rec.begin(W, H);
          drawFrame(rec as unknown as TinyCanvas, things, (o) => (rec.owner = o));
          rec.end();
          const whole = new TinyCanvas();
          drawFrame(whole, things, () => {});
          expect([...page.px]).toEqual([...whole.px]);
        }
      }),
      { numRuns: 300 },
    );
    // Hundreds of frames drawn twice pixel by pixel: slow on a busy machine, not a speed check.
  }, 60_000);

  it('draws nothing when the frame is the one before, and only around what moved when one thing moves', () => {
    const page = new TinyCanvas();
    const rec = new FrameRecorder(page as unknown as CanvasRenderingContext2D);
    const frame = (things: Thing[]): void => {
      rec.begin(W, H);
      drawFrame(rec as unknown as TinyCanvas, things, (o) => (rec.owner = o));
      rec.end();
    };
    const still: Thing = { owner: 0, x: 2, y: 2, w: 10, h: 10, alpha: 1, picture: 0 };
    const walker: Thing = { owner: 1, x: 20, y: 4, w: 4, h: 4, alpha: 1, picture: -1 };
    frame([still, walker]);
    expect(rec.lastDamagedPixels).toBe(W * H);
    page.calls = 0;
    frame([still, walker]);
    expect(rec.lastDamagedPixels).toBe(0);
    expect(page.calls).toBe(0);
    frame([still, { ...walker, x: 22 }]);
    // The walker's old and new boxes with their padding, joined: 10 x 8 pixels.
    expect(rec.lastDamagedPixels).toBe(10 * 8);
    // The background and the walker are drawn again; the still picture is not.
    expect(page.calls).toBe(2);
    rec.invalidate();
    frame([still, { ...walker, x: 22 }]);
    expect(rec.lastDamagedPixels).toBe(W * H);
  });

  describe('a run painted again with a few of its nodes changed', () => {
    const RUN = OWNERS[7]!;
    const OX = 3;
    const OY = 2;
    const COLOURS: Array<[number, number, number]> = [
      [200, 30, 30],
      [30, 200, 30],
      [30, 30, 200],
    ];
    const part = fc.record({
      owner: fc.integer({ min: 0, max: 3 }),
      x: fc.integer({ min: 0, max: 24 }),
      y: fc.integer({ min: 0, max: 16 }),
      w: fc.integer({ min: 1, max: 10 }),
      h: fc.integer({ min: 1, max: 10 }),
      colour: fc.integer({ min: 0, max: COLOURS.length - 1 }),
    });
    type Part = { owner: number; x: number; y: number; w: number; h: number; colour: number };

    /** The run's picture and its list, its nodes in order of their first part. */
    function paint(parts: Part[]): { picture: Painted; list: DrawList } {
      const byOwner = [...new Set(parts.map((p) => p.owner))];
      const ordered = byOwner.flatMap((o) => parts.filter((p) => p.owner === o));
      const list = new DrawList();
      let owner = -1;
      for (const p of ordered) {
        if (p.owner !== owner) list.own(OWNERS[p.owner]!);
        owner = p.owner;
        list.fill(
          `#${COLOURS[p.colour]!.map((c) => c.toString(16).padStart(2, '0')).join('')}`,
          1,
          p.x,
          p.y,
          p.w,
          p.h,
        );
      }
      const picture: Painted = {
        width: 34,
        height: 26,
        parts: ordered.map((p) => ({ x: p.x, y: p.y, w: p.w, h: p.h, rgb: COLOURS[p.colour]! })),
      };
      return { picture, list };
    }

    /** Draws frames of the run and a walker over it, telling the recorder what each picture shares with the one before. */
    function play(
      frames: Part[][],
      walkers: Thing[],
      check: (page: TinyCanvas, rec: FrameRecorder, k: number) => void,
    ): void {
      const page = new TinyCanvas();
      const rec = new FrameRecorder(page as unknown as CanvasRenderingContext2D);
      let before: { picture: Painted; list: DrawList } | null = null;
      frames.forEach((parts, k) => {
        const now = paint(parts);
        const draw = (ctx: TinyCanvas, setOwner: (o: object | null) => void): void => {
          drawFrame(ctx, [], setOwner);
          setOwner(RUN);
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.globalAlpha = 1;
          ctx.drawImage(now.picture, OX, OY, now.picture.width, now.picture.height);
          const w = walkers[k % walkers.length]!;
          setOwner(OWNERS[w.owner]!);
          ctx.globalAlpha = w.alpha;
          ctx.fillStyle = '#e0c040';
          ctx.fillRect(w.x, w.y, w.w, w.h);
        };
        rec.begin(W, H);
        if (before) {
          const box = { l: Infinity, t: Infinity, r: -Infinity, b: -Infinity };
          if (now.list.growByDifference(before.list, box))
            rec.alike(now.picture, before.picture, OX + box.l, OY + box.t, OX + box.r, OY + box.b);
        }
        draw(rec as unknown as TinyCanvas, (o) => (rec.owner = o));
        rec.end();
        check(page, rec, k);
        before = now;
      });
    }

    it('leaves on the canvas what drawing each whole frame gives', () => {
      fc.assert(
        fc.property(
          fc.array(fc.array(part, { maxLength: 6 }), { minLength: 2, maxLength: 6 }),
          fc.array(thing, { minLength: 1, maxLength: 3 }),
          (frames, walkers) => {
            play(frames, walkers, (page, _rec, k) => {
              const whole = new TinyCanvas();
              const parts = paint(frames[k]!).picture;
              whole.setTransform(1, 0, 0, 1, 0, 0);
              whole.globalAlpha = 1;
              whole.fillStyle = '#102030';
              whole.fillRect(0, 0, W, H);
              whole.drawImage(parts, OX, OY, parts.width, parts.height);
              const w = walkers[k % walkers.length]!;
              whole.globalAlpha = w.alpha;
              whole.fillStyle = '#e0c040';
              whole.fillRect(w.x, w.y, w.w, w.h);
              expect([...page.px]).toEqual([...whole.px]);
            });
          },
        ),
        { numRuns: 200 },
      );
    }, 60_000);

    it('is drawn again only around the node that changed', () => {
      const still: Part[] = [
        { owner: 0, x: 0, y: 0, w: 10, h: 10, colour: 0 },
        { owner: 1, x: 12, y: 0, w: 10, h: 10, colour: 1 },
        { owner: 2, x: 24, y: 0, w: 10, h: 10, colour: 2 },
      ];
      const changed = still.map((p) => (p.owner === 1 ? { ...p, colour: 2 } : p));
      const walker: Thing = { owner: 4, x: 0, y: 26, w: 2, h: 2, alpha: 1, picture: -1 };
      const damaged: number[] = [];
      play([still, still, changed], [walker], (_page, rec) => damaged.push(rec.lastDamagedPixels));
      // The first frame is drawn whole; the one painted again only in node 1's box with its padding.
      expect(damaged).toEqual([W * H, 0, 14 * 14]);
    });
  });
});
