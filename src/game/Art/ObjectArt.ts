import type { PaintContext } from '../../engine/render/bitmaps';
import type { Palette } from './palette';
import { circle, ellipse, polygon, roundRect } from './shapes';

/** Draws one character centred at (x, y), `size` pixels tall; nothing below a legible size. */
export type GlyphPen = (ch: string, color: string, x: number, y: number, size: number) => void;

/**
 * A lacquer plaque with a gold rim and its character: the titles of edicts and offers, price tags
 * and the game's logo. A plaque wider than twice its height gets a scroll curl at each end.
 */
export function paintPlate(
  ctx: PaintContext,
  pal: Palette,
  glyph: string,
  w: number,
  h: number,
  pen: GlyphPen,
): void {
  const curl = w > h * 2 ? h * 0.32 : 0;
  if (curl > 0) {
    ctx.fillStyle = pal.gold;
    for (const x of [curl, w - curl]) {
      circle(ctx, x, h / 2, curl);
      ctx.fill();
    }
    ctx.fillStyle = pal.lacquer;
    for (const x of [curl, w - curl]) {
      circle(ctx, x, h / 2, curl * 0.55);
      ctx.fill();
    }
  }
  const x0 = curl;
  const bw = w - curl * 2;
  const rim = Math.max(1, Math.min(bw, h) * 0.07);
  ctx.fillStyle = pal.gold;
  roundRect(ctx, x0, 0, bw, h, h * 0.12);
  ctx.fill();
  const board = ctx.createLinearGradient(0, 0, 0, h);
  board.addColorStop(0, pal.vermilion);
  board.addColorStop(1, pal.lacquer);
  ctx.fillStyle = board;
  roundRect(ctx, x0 + rim, rim, bw - rim * 2, h - rim * 2, h * 0.08);
  ctx.fill();
  ctx.strokeStyle = pal.goldLight;
  ctx.lineWidth = Math.max(0.6, rim * 0.35);
  roundRect(ctx, x0 + rim * 2, rim * 2, bw - rim * 4, h - rim * 4, h * 0.05);
  ctx.stroke();
  // The character sits at the left of a long plaque, so a caption written over the middle reads.
  const size = Math.min(h * 0.62, bw * 0.5);
  if (glyph) pen(glyph, pal.goldLight, bw > h * 2.5 ? x0 + rim * 3 + size * 0.6 : w / 2, h / 2, size);
}

/** The emperor's edict: yellow silk between two wooden rollers, columns of writing and a seal. */
export function paintEdict(
  ctx: PaintContext,
  pal: Palette,
  rnd: () => number,
  glyph: string,
  w: number,
  h: number,
  pen: GlyphPen,
): void {
  const roller = Math.max(2, h * 0.035);
  const side = w * 0.03;
  const silk = ctx.createLinearGradient(0, 0, w, 0);
  silk.addColorStop(0, pal.silk);
  silk.addColorStop(0.5, pal.goldLight);
  silk.addColorStop(1, pal.silk);
  ctx.fillStyle = silk;
  ctx.fillRect(side, roller * 0.5, w - side * 2, h - roller);
  // A border of dragon-cloud scrolls: a gold line with curls along it.
  const b = Math.max(3, Math.min(w, h) * 0.06);
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(1, b * 0.18);
  ctx.strokeRect(side + b, roller + b, w - side * 2 - b * 2, h - roller * 2 - b * 2);
  ctx.fillStyle = pal.gold;
  const curls = Math.max(2, Math.round((w - side * 2) / (b * 3)));
  for (let i = 0; i <= curls; i++) {
    const x = side + b + ((w - side * 2 - b * 2) * i) / curls;
    for (const y of [roller + b, h - roller - b]) {
      circle(ctx, x, y, b * 0.32);
      ctx.fill();
    }
  }
  // Columns of writing, read from the right.
  ctx.fillStyle = pal.ink;
  ctx.globalAlpha = 0.55;
  const inner = w - side * 2 - b * 4;
  const cols = Math.max(1, Math.floor(inner / Math.max(6, b * 1.2)));
  const top = roller + b * 2.2;
  const bottom = h - roller - b * 2.2;
  for (let c = 0; c < cols; c++) {
    if (c === cols - 2) continue; // a gap before the date
    const x = w - side - b * 2 - ((c + 0.5) * inner) / cols;
    let y = top + (c === 0 ? 0 : b * 0.8);
    const end = c > cols - 4 ? top + (bottom - top) * 0.45 : bottom;
    while (y < end) {
      const len = b * (0.5 + rnd() * 0.6);
      ctx.fillRect(x - b * 0.22, y, b * 0.44, Math.min(len, end - y));
      y += len + b * 0.35;
    }
  }
  ctx.globalAlpha = 1;
  // The red seal over the date.
  const s = Math.min(w, h) * 0.2;
  ctx.fillStyle = pal.vermilion;
  ctx.fillRect(side + b * 2.2, h - roller - b * 2.2 - s, s, s);
  if (glyph) pen(glyph, pal.goldLight, side + b * 2.2 + s / 2, h - roller - b * 2.2 - s / 2, s * 0.8);
  // The rollers.
  for (const y of [0, h - roller]) {
    const wood = ctx.createLinearGradient(0, y, 0, y + roller);
    wood.addColorStop(0, pal.wood);
    wood.addColorStop(0.5, pal.lacquer);
    wood.addColorStop(1, pal.ink);
    ctx.fillStyle = wood;
    ctx.fillRect(0, y, w, roller);
    ctx.fillStyle = pal.gold;
    ctx.fillRect(0, y, side, roller);
    ctx.fillRect(w - side, y, side, roller);
  }
}

/** A red silk lantern on its cord, with gold caps, ribs and a tassel, in its own glow. */
export function paintLantern(ctx: PaintContext, pal: Palette, w: number, h: number): void {
  const cx = w / 2;
  const rx = w * 0.42;
  const cy = h * 0.5;
  const ry = Math.min(h * 0.3, rx * 1.1);
  const glow = ctx.createRadialGradient(cx, cy, ry * 0.3, cx, cy, Math.min(w, h) / 2);
  glow.addColorStop(0, 'rgba(255,190,90,0.45)');
  glow.addColorStop(1, 'rgba(255,190,90,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = pal.ink;
  ctx.lineWidth = Math.max(1, w * 0.03);
  ctx.beginPath();
  ctx.moveTo(cx, 0);
  ctx.lineTo(cx, cy - ry);
  ctx.stroke();
  const body = ctx.createRadialGradient(cx - rx * 0.3, cy - ry * 0.3, rx * 0.1, cx, cy, rx * 1.1);
  body.addColorStop(0, '#f0644f');
  body.addColorStop(1, pal.lacquer);
  ctx.fillStyle = body;
  ellipse(ctx, cx, cy, rx, ry);
  ctx.fill();
  ctx.strokeStyle = 'rgba(120,20,10,0.55)';
  ctx.lineWidth = Math.max(0.6, w * 0.02);
  for (const k of [-0.55, 0, 0.55]) {
    ellipse(ctx, cx, cy, rx * Math.abs(k) || 0.1, ry);
    ctx.stroke();
  }
  ctx.fillStyle = pal.gold;
  ctx.fillRect(cx - rx * 0.5, cy - ry - h * 0.04, rx, h * 0.05);
  ctx.fillRect(cx - rx * 0.5, cy + ry - h * 0.01, rx, h * 0.05);
  ctx.strokeStyle = pal.vermilion;
  ctx.lineWidth = Math.max(0.6, w * 0.025);
  for (let i = -2; i <= 2; i++) {
    ctx.beginPath();
    ctx.moveTo(cx + i * rx * 0.1, cy + ry + h * 0.04);
    ctx.lineTo(cx + i * rx * 0.12, Math.min(h, cy + ry + h * 0.16));
    ctx.stroke();
  }
}

/**
 * A round frame: a gold ring round a lacquer ring, the middle a soft jade ground for what sits
 * inside (the heroine's portrait), or dark and sunken for a small slot (the rank pips).
 */
export function paintFrame(ctx: PaintContext, pal: Palette, name: string, w: number, h: number): void {
  if (name.includes('select_frame')) {
    // The mark of a chosen cell: a double gold border, its inside left clear so the cell shows.
    const line = Math.max(2, Math.min(w, h) * 0.035);
    ctx.strokeStyle = pal.gold;
    ctx.lineWidth = line;
    roundRect(ctx, line / 2, line / 2, w - line, h - line, Math.min(w, h) * 0.08);
    ctx.stroke();
    ctx.strokeStyle = pal.goldLight;
    ctx.lineWidth = Math.max(1, line * 0.4);
    roundRect(ctx, line * 1.8, line * 1.8, w - line * 3.6, h - line * 3.6, Math.min(w, h) * 0.06);
    ctx.stroke();
    return;
  }
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  const slot = name.includes('slot');
  ctx.fillStyle = pal.gold;
  circle(ctx, cx, cy, r);
  ctx.fill();
  ctx.fillStyle = pal.lacquer;
  circle(ctx, cx, cy, r * 0.88);
  ctx.fill();
  const ground = ctx.createRadialGradient(cx, cy - r * 0.3, r * 0.1, cx, cy, r * 0.8);
  ground.addColorStop(0, slot ? pal.ink : pal.paper);
  ground.addColorStop(1, slot ? pal.lacquer : pal.jade);
  ctx.fillStyle = ground;
  circle(ctx, cx, cy, r * 0.78);
  ctx.fill();
  if (!slot) {
    // Four gold studs on the ring.
    ctx.fillStyle = pal.goldLight;
    for (let i = 0; i < 4; i++) {
      const a = Math.PI / 4 + (i * Math.PI) / 2;
      circle(ctx, cx + Math.cos(a) * r * 0.94, cy + Math.sin(a) * r * 0.94, r * 0.07);
      ctx.fill();
    }
  }
}

/** A plum blossom: five petals with a soft blush towards the heart and gold stamens. */
export function paintBlossom(ctx: PaintContext, pal: Palette, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * Math.PI * 2) / 5;
    const px = cx + Math.cos(a) * r * 0.5;
    const py = cy + Math.sin(a) * r * 0.5;
    const petal = ctx.createRadialGradient(cx, cy, r * 0.05, px, py, r * 0.5);
    petal.addColorStop(0, pal.vermilion);
    petal.addColorStop(0.5, pal.peach);
    petal.addColorStop(1, '#fbe3e0');
    ctx.fillStyle = petal;
    circle(ctx, px, py, r * 0.46);
    ctx.fill();
  }
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(0.6, r * 0.02);
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI * 2) / 10;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + Math.cos(a) * r * 0.26, cy + Math.sin(a) * r * 0.26);
    ctx.stroke();
    ctx.fillStyle = pal.goldLight;
    circle(ctx, cx + Math.cos(a) * r * 0.27, cy + Math.sin(a) * r * 0.27, r * 0.035);
    ctx.fill();
  }
}

/** A soft burst of light: a warm glow with rays, clear at its edges so it lays over anything. */
export function paintShine(ctx: PaintContext, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  glow.addColorStop(0, 'rgba(255,240,190,0.85)');
  glow.addColorStop(0.35, 'rgba(255,215,120,0.35)');
  glow.addColorStop(1, 'rgba(255,215,120,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  // The rays fade out as they go, so the burst has no edge.
  const fade = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  fade.addColorStop(0, 'rgba(255,235,170,0.4)');
  fade.addColorStop(1, 'rgba(255,235,170,0)');
  ctx.fillStyle = fade;
  const rays = 12;
  for (let i = 0; i < rays; i++) {
    const a = (i * Math.PI * 2) / rays;
    const d = Math.PI / rays / 2;
    polygon(ctx, [
      cx,
      cy,
      cx + Math.cos(a - d) * r,
      cy + Math.sin(a - d) * r,
      cx + Math.cos(a + d) * r,
      cy + Math.sin(a + d) * r,
    ]);
    ctx.fill();
  }
}
