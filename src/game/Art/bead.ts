import type { PaintContext } from '../../engine/render/bitmaps';

/**
 * A round bead in a ring, lit from its upper left: the red dot of something new and the ready
 * mark share it. Answers its centre and radius for what goes on it.
 */
export function ringedBead(
  ctx: PaintContext,
  w: number,
  h: number,
  ring: string,
  light: string,
  dark: string,
  inner: number,
): { cx: number; cy: number; r: number } {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  ctx.fillStyle = ring;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  const bead = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.3, r * 0.05, cx, cy, r * 0.82);
  bead.addColorStop(0, light);
  bead.addColorStop(1, dark);
  ctx.fillStyle = bead;
  ctx.beginPath();
  ctx.arc(cx, cy, r * inner, 0, Math.PI * 2);
  ctx.fill();
  return { cx, cy, r };
}

/** One character centred at (x, y), `size` pixels high; none below 6 pixels. */
export function paintGlyph(
  ctx: PaintContext,
  fontStack: string,
  ch: string,
  color: string,
  x: number,
  y: number,
  size: number,
): void {
  if (size < 6) return;
  ctx.font = `bold ${Math.round(size)}px ${fontStack}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = color;
  ctx.fillText(ch, x, y + size * 0.04);
}
