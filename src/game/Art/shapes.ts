import type { PaintContext } from '../../engine/render/bitmaps';

/**
 * Path helpers the drawn pictures share. Radii are held above zero: a canvas refuses a negative
 * radius (it throws), and a picture painted at a tiny size would otherwise ask for one.
 */
export function ellipse(ctx: PaintContext, x: number, y: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.1, rx), Math.max(0.1, ry), 0, 0, Math.PI * 2);
}

export function circle(ctx: PaintContext, x: number, y: number, r: number): void {
  ellipse(ctx, x, y, r, r);
}

export function roundRect(ctx: PaintContext, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

/** A closed path through the points, [x0, y0, x1, y1, ...]. */
export function polygon(ctx: PaintContext, points: readonly number[]): void {
  ctx.beginPath();
  ctx.moveTo(points[0] ?? 0, points[1] ?? 0);
  for (let i = 2; i + 1 < points.length; i += 2) ctx.lineTo(points[i]!, points[i + 1]!);
  ctx.closePath();
}

/** The first whole number in a picture's name ("img_12_3" gives 12), or 0. */
export function firstNumber(name: string): number {
  const m = /(\d+)/.exec(name.slice(name.lastIndexOf('/') + 1));
  return m ? Number(m[1]) : 0;
}

/** The last whole number in a picture's name ("img_12_3" gives 3), or 0. */
export function lastNumber(name: string): number {
  const m = /(\d+)\D*$/.exec(name.slice(name.lastIndexOf('/') + 1));
  return m ? Number(m[1]) : 0;
}
