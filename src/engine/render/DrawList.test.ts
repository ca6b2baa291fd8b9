/*
 * Checks DrawList through small lists whose boxes can be worked out by hand. One group compares
 * lists, as a whole, by owner and by the box in which they differ; the other draws them on a
 * recording canvas and reads back the calls as strings. Pictures are plain named objects, so
 * comparisons rest on identity and the recorded calls on the name.
 */
import { describe, expect, it } from 'vitest';
import { DrawList } from './DrawList';
import type { CutPicture, PixelRect } from './pixelClip';

/** Stands for a picture: only its identity matters to a list. */
const picture = (name: string) => ({ name }) as unknown as CanvasImageSource;
const icon = picture('icon');
const text = picture('text');

/** A canvas that writes down what is drawn on it. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '',
    globalAlpha: 1,
    drawImage: (img: { name: string }, ...n: number[]) => calls.push(`${img.name} ${n.join(' ')}`),
    // Reads the colour from ctx at the moment of the call, so a fill is recorded with the style
    // set just before it.
    fillRect: (...n: number[]) => calls.push(`fill ${ctx.fillStyle} ${n.join(' ')}`),
  };
  return { ctx, calls };
}

/**
 * Builds a fresh list on each call, with the same picture objects, so two rows are equal without
 * sharing entries. The entries overlap in no place and together span 0, 0 to 70, 32.
 */
function row(): DrawList {
  const list = new DrawList();
  list.picture(icon, 1, 0, 0, 26, 20, 0, 0, 26, 20, true);
  list.picture(text, 0.5, 0, 0, 40, 10, 30, 5, 40, 10, true);
  list.fill('rgba(0,0,0,1)', 1, 0, 30, 70, 2);
  return list;
}

/**
 * Scratch space for replay, which overwrites every field before cutting, so the zeros never matter
 * and the tests can share it.
 */
const cut: CutPicture = { sx: 0, sy: 0, sw: 0, sh: 0, x: 0, y: 0, w: 0, h: 0 };
const box = (l: number, t: number, r: number, b: number, hard = true): PixelRect => ({ l, t, r, b, hard });

describe('a draw list', () => {
  it('is equal to another only when it draws the same pictures, alphas and places', () => {
    expect(row().equals(row())).toBe(true);
    const moved = new DrawList();
    moved.copyFrom(row());
    expect(moved.equals(row())).toBe(true);
    // A fourth entry makes the counts differ; truncating to 3 drops it and restores equality.
    moved.picture(icon, 1, 0, 0, 26, 20, 80, 0, 26, 20, true);
    expect(moved.equals(row())).toBe(false);
    moved.truncate(3);
    expect(moved.equals(row())).toBe(true);
    const other = new DrawList();
    // Numbers match row() in full; just the first picture differs, so this fails on the sources
    // alone.
    other.picture(text, 1, 0, 0, 26, 20, 0, 0, 26, 20, true);
    other.picture(text, 0.5, 0, 0, 40, 10, 30, 5, 40, 10, true);
    other.fill('rgba(0,0,0,1)', 1, 0, 30, 70, 2);
    expect(other.equals(row())).toBe(false);
  });

  it('tells which of the nodes that wrote it drew otherwise than in another list', () => {
    const cells = [{ cell: 0 }, { cell: 1 }, { cell: 2 }];
    const write = (second: CanvasImageSource) => {
      const list = new DrawList();
      list.own(cells[0]!);
      list.picture(icon, 1, 0, 0, 26, 20, 0, 0, 26, 20, true);
      list.own(cells[1]!);
      list.picture(second, 1, 0, 0, 26, 20, 30, 0, 26, 20, true);
      list.own(cells[2]!);
      list.fill('rgba(0,0,0,1)', 1, 0, 30, 70, 2);
      return list;
    };
    expect(write(text).changedOwners(write(text))).toEqual([]);
    expect(write(text).changedOwners(write(icon))).toEqual([cells[1]]);
    // A node that did not fit leaves with its entries: the lists no longer have the same nodes.
    const shorter = write(text);
    shorter.truncate(2);
    // Truncate leaves the owners alone, so the last one has to be dropped separately; two owners
    // against three then gives null, not a list.
    shorter.disown();
    expect(shorter.owners).toBe(2);
    expect(shorter.changedOwners(write(text))).toBeNull();
  });

  it('bounds what it draws otherwise than another list, by the nodes that wrote each', () => {
    const [a, b, c, d] = [{ n: 'a' }, { n: 'b' }, { n: 'c' }, { n: 'd' }];
    /** Each node draws one box of its own: [node, x, y, picture]. */
    const write = (...rows: Array<[object, number, number, CanvasImageSource]>) => {
      const list = new DrawList();
      for (const [owner, x, y, img] of rows) {
        list.own(owner);
        list.picture(img, 1, 0, 0, 10, 10, x, y, 10, 10, true);
      }
      return list;
    };
    const base = write([a, 0, 0, icon], [b, 20, 0, icon], [c, 40, 0, icon]);
    // Each row: the other list, and the box (l, t, r, b) both lists differ in, or null for none.
    const cases: Array<[string, DrawList, number[] | null]> = [
      ['the same', write([a, 0, 0, icon], [b, 20, 0, icon], [c, 40, 0, icon]), null],
      ['one node moved', write([a, 0, 0, icon], [b, 25, 5, icon], [c, 40, 0, icon]), [20, 0, 35, 15]],
      [
        'one node drew another picture',
        write([a, 0, 0, icon], [b, 20, 0, text], [c, 40, 0, icon]),
        [20, 0, 30, 10],
      ],
      ['one node left', write([a, 0, 0, icon], [c, 40, 0, icon]), [20, 0, 30, 10]],
      [
        'one node came',
        write([a, 0, 0, icon], [b, 20, 0, icon], [d, 60, 30, icon], [c, 40, 0, icon]),
        [60, 30, 70, 40],
      ],
      ['one left, one came', write([d, 5, 50, icon], [b, 20, 0, icon], [c, 40, 0, icon]), [0, 0, 15, 60]],
    ];
    for (const [what, other, expected] of cases) {
      // Starts inside out so that the first box grown into it sets all four sides. If nothing
      // differs it stays that way, which the check below reads as null.
      const out = { l: Infinity, t: Infinity, r: -Infinity, b: -Infinity };
      // In the last case a leaves 0, 0 to 10, 10 and d brings 5, 50 to 15, 60, so one box from 0,
      // 0 to 15, 60 covers both.
      expect(other.growByDifference(base, out), what).toBe(true);
      expect(out.r > out.l ? [out.l, out.t, out.r, out.b] : null, what).toEqual(expected);
    }
    // Two nodes that swapped places in the drawing order: where they overlap the other is on top.
    const swapped = write([a, 0, 0, icon], [c, 40, 0, icon], [b, 20, 0, icon]);
    // In base the owners a, b, c sit at 0, 1, 2; here they are met as 0, 2, 1, and the step back
    // from 2 to 1 gives false although no box moved.
    expect(swapped.growByDifference(base, { l: Infinity, t: Infinity, r: -Infinity, b: -Infinity })).toBe(
      false,
    );
  });

  it('keeps the box of what it draws, also after dropping entries', () => {
    const list = row();
    // The right side is 70, reached by both the text (30 + 40) and the fill; the bottom is 30 + 2
    // from the fill.
    expect([list.l, list.t, list.r, list.b]).toEqual([0, 0, 70, 32]);
    // The box cannot shrink by subtraction, so truncate measures it again from the entries left,
    // here the icon alone.
    list.truncate(1);
    expect([list.l, list.t, list.r, list.b]).toEqual([0, 0, 26, 20]);
  });

  it('replays at an origin, skipping what a clip leaves out and cutting what crosses a mask', () => {
    const { ctx, calls } = recordingCanvas();
    const alphas: number[] = [];
    const canvas = ctx as unknown as CanvasRenderingContext2D;
    // The mask's box shows x 100..125: the icon crosses its right edge, the text is outside.
    row().replay(canvas, 100, 50, box(100, 0, 125, 200), (a) => alphas.push(a), cut);
    // The icon spans 100 to 126, so one pixel is cut from source and target alike. The text starts
    // at 130, past the edge, and the fill is cut from 70 to 25 wide.
    expect(calls).toEqual(['icon 0 0 25 20 100 50 25 20', 'fill rgba(0,0,0,1) 100 80 25 2']);
    // The text's 0.5 is absent because a skipped entry is passed over before its alpha is set.
    expect(alphas).toEqual([1, 1]);

    // Emptied in place, since the recording canvas keeps writing to this same array.
    calls.length = 0;
    // A clip that only culls (the screen) leaves the pictures whole.
    row().replay(canvas, 100, 50, box(100, 0, 125, 200, false), () => {}, cut);
    expect(calls).toEqual(['icon 100 50 26 20', 'fill rgba(0,0,0,1) 100 80 70 2']);
  });

  it('paints into a picture of its own with each entry at its alpha', () => {
    const { ctx, calls } = recordingCanvas();
    const alphas: number[] = [];
    // Notes each alpha as it is assigned, then stores it on the real target, where fillRect also
    // finds its fillStyle.
    const g = new Proxy(ctx, {
      set(target, key, value) {
        if (key === 'globalAlpha') alphas.push(value as number);
        return Reflect.set(target, key, value);
      },
    });
    row().paintInto(g as unknown as CanvasRenderingContext2D, 2, 3);
    // Every place is shifted by 2, 3, so the text at 30, 5 lands at 32, 8; no clip applies here,
    // so all three entries are drawn.
    expect(calls).toEqual(['icon 2 3 26 20', 'text 32 8 40 10', 'fill rgba(0,0,0,1) 2 33 70 2']);
    expect(alphas).toEqual([1, 0.5, 1]);
  });
});
