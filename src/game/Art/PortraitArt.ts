import type { PaintContext } from '../../engine/render/bitmaps';
import type { Palette } from './palette';
import { circle, ellipse, firstNumber, lastNumber, polygon } from './shapes';

/** What a person of the story wears on her head: a high bun, the wide court headdress, an official's hat. */
type Headwear = 'bun' | 'headdress' | 'hat';

const HEADWEAR: readonly Headwear[] = ['bun', 'headdress', 'bun', 'hat', 'headdress'];

/**
 * How hurt a face is, from the picture's character in the art manifest: "肿" a slapped face with
 * swollen cheeks and tears, "伤" one slapped again, a plaster over the cheek and a bump on the brow.
 */
const HURT: Readonly<Record<string, number>> = { 肿: 1, 伤: 2 };

/**
 * The people of the story, drawn as ink-and-colour figures on a clear ground: a half-length
 * portrait for the story's pictures ("story/img_<person>_<phase>") and a standing figure for tall
 * pictures (the loading screen's figures). The person's number picks the robe's colour and the
 * headwear, so each person keeps her look; a later phase wears more ornaments.
 */
export function paintPortrait(
  ctx: PaintContext,
  pal: Palette,
  name: string,
  w: number,
  h: number,
  glyph = '',
): void {
  const who = firstNumber(name);
  const phase = Math.max(1, lastNumber(name));
  const robes = [pal.jade, pal.vermilion, pal.indigo, pal.lilac, pal.lacquer, pal.peach, pal.jadeDark];
  const robe = robes[who % robes.length]!;
  const trim = who % 2 === 0 ? pal.gold : pal.paper;
  const wear = HEADWEAR[who % HEADWEAR.length]!;
  const hurt = HURT[glyph] ?? 0;
  if (h / w > 1.55) standing(ctx, pal, robe, trim, wear, phase, w, h);
  else bust(ctx, pal, robe, trim, wear, phase, w, h, hurt);
}

/** Head and shoulders filling the picture, the robe running out at its foot. */
function bust(
  ctx: PaintContext,
  pal: Palette,
  robe: string,
  trim: string,
  wear: Headwear,
  phase: number,
  w: number,
  h: number,
  hurt: number,
): void {
  const cx = w / 2;
  const u = Math.min(w, h * 0.72);
  const headY = h * 0.4;
  // A hurt face is the picture's point: drawn close up.
  const r = u * (hurt > 0 ? 0.25 : 0.17);
  // Shoulders and sleeves (close up, right under the swollen chin).
  const shoulderY = headY + r * (hurt > 0 ? 1.55 : 2.1);
  ctx.fillStyle = robe;
  ctx.beginPath();
  ctx.moveTo(cx - u * 0.2, shoulderY - r * 0.2);
  ctx.quadraticCurveTo(cx - u * 0.44, shoulderY, cx - u * 0.48, h);
  ctx.lineTo(cx + u * 0.48, h);
  ctx.quadraticCurveTo(cx + u * 0.44, shoulderY, cx + u * 0.2, shoulderY - r * 0.2);
  ctx.closePath();
  ctx.fill();
  // Folds of the sleeves.
  ctx.strokeStyle = 'rgba(0,0,0,0.18)';
  ctx.lineWidth = Math.max(1, u * 0.008);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * u * 0.3, shoulderY + r * 0.6);
    ctx.quadraticCurveTo(cx + side * u * 0.36, h * 0.9, cx + side * u * 0.32, h);
    ctx.stroke();
  }
  neck(ctx, pal, cx, headY + r * 0.7, r, shoulderY);
  collar(ctx, trim, pal, cx, shoulderY - r * 0.25, u * 0.17, h);
  head(ctx, pal, wear, phase, cx, headY, r, hurt);
}

/** A whole figure standing, hands folded in her sleeves. */
function standing(
  ctx: PaintContext,
  pal: Palette,
  robe: string,
  trim: string,
  wear: Headwear,
  phase: number,
  w: number,
  h: number,
): void {
  const cx = w / 2;
  const r = Math.min(w * 0.2, h * 0.085);
  const headY = h * 0.2;
  const shoulderY = headY + r * 1.9;
  const hem = h * 0.95;
  // Shadow on the ground.
  ctx.fillStyle = 'rgba(0,0,0,0.2)';
  ellipse(ctx, cx, hem, w * 0.34, h * 0.025);
  ctx.fill();
  ctx.fillStyle = pal.ink;
  ellipse(ctx, cx - w * 0.1, hem - h * 0.005, w * 0.08, h * 0.018);
  ctx.fill();
  ellipse(ctx, cx + w * 0.1, hem - h * 0.005, w * 0.08, h * 0.018);
  ctx.fill();
  // The long robe, widening to its hem.
  ctx.fillStyle = robe;
  ctx.beginPath();
  ctx.moveTo(cx - r * 1.1, shoulderY - r * 0.2);
  ctx.quadraticCurveTo(cx - w * 0.42, shoulderY + r * 0.4, cx - w * 0.36, hem - h * 0.01);
  ctx.lineTo(cx + w * 0.36, hem - h * 0.01);
  ctx.quadraticCurveTo(cx + w * 0.42, shoulderY + r * 0.4, cx + r * 1.1, shoulderY - r * 0.2);
  ctx.closePath();
  ctx.fill();
  // The skirt's border and the sleeves meeting over the waist.
  ctx.fillStyle = trim;
  ctx.fillRect(cx - w * 0.36, hem - h * 0.045, w * 0.72, h * 0.03);
  ctx.fillStyle = 'rgba(0,0,0,0.22)';
  ellipse(ctx, cx, shoulderY + r * 2.3, w * 0.3, r * 0.7);
  ctx.fill();
  ctx.fillStyle = pal.skin;
  ellipse(ctx, cx, shoulderY + r * 2.2, r * 0.45, r * 0.3);
  ctx.fill();
  neck(ctx, pal, cx, headY + r * 0.7, r, shoulderY);
  collar(ctx, trim, pal, cx, shoulderY - r * 0.25, r * 1.1, shoulderY + r * 1.8);
  head(ctx, pal, wear, phase, cx, headY, r);
}

function neck(ctx: PaintContext, pal: Palette, cx: number, top: number, r: number, bottom: number): void {
  ctx.fillStyle = pal.skin;
  ctx.fillRect(cx - r * 0.32, top, r * 0.64, Math.max(1, bottom - top));
}

/** The crossed collar, the right side over the left, with its border. */
function collar(
  ctx: PaintContext,
  trim: string,
  pal: Palette,
  cx: number,
  top: number,
  half: number,
  bottom: number,
): void {
  const depth = Math.min(bottom - top, half * 1.6);
  ctx.fillStyle = pal.paper;
  polygon(ctx, [
    cx - half,
    top,
    cx + half * 0.25,
    top + depth,
    cx + half * 0.55,
    top + depth * 0.8,
    cx - half * 0.35,
    top,
  ]);
  ctx.fill();
  ctx.fillStyle = trim;
  polygon(ctx, [
    cx + half,
    top,
    cx - half * 0.2,
    top + depth,
    cx - half * 0.55,
    top + depth * 0.82,
    cx + half * 0.45,
    top,
  ]);
  ctx.fill();
}

/** Face, hair and headwear around (cx, cy), the face's half width r. */
function head(
  ctx: PaintContext,
  pal: Palette,
  wear: Headwear,
  phase: number,
  cx: number,
  cy: number,
  r: number,
  hurt = 0,
): void {
  // Hair behind the face.
  ctx.fillStyle = pal.ink;
  ellipse(ctx, cx, cy - r * 0.15, r * 1.12, r * 1.2);
  ctx.fill();
  // Face; a slapped one swells out at the cheeks past the hair.
  ctx.fillStyle = pal.skin;
  ellipse(ctx, cx, cy + r * 0.12, r * 0.86, r * 1.05);
  ctx.fill();
  if (hurt > 0) {
    const puff = hurt > 1 ? 1.22 : 1.1;
    ellipse(ctx, cx, cy + r * 0.42, r * puff, r * 0.72);
    ctx.fill();
  }
  // Hair parted over the brow.
  ctx.fillStyle = pal.ink;
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.95, cy + r * 0.1);
  ctx.quadraticCurveTo(cx - r * 0.85, cy - r * 0.95, cx, cy - r * 0.62);
  ctx.quadraticCurveTo(cx + r * 0.85, cy - r * 0.95, cx + r * 0.95, cy + r * 0.1);
  ctx.quadraticCurveTo(cx + r * 0.7, cy - r * 0.5, cx, cy - r * 0.42);
  ctx.quadraticCurveTo(cx - r * 0.7, cy - r * 0.5, cx - r * 0.95, cy + r * 0.1);
  ctx.closePath();
  ctx.fill();
  if (hurt > 0) hurtFeatures(ctx, pal, cx, cy, r, hurt);
  else features(ctx, pal, cx, cy, r);
  if (wear === 'hat') hat(ctx, pal, cx, cy, r);
  else if (wear === 'headdress') headdress(ctx, pal, phase, cx, cy, r);
  else bun(ctx, pal, phase, cx, cy, r);
}

function features(ctx: PaintContext, pal: Palette, cx: number, cy: number, r: number): void {
  ctx.strokeStyle = pal.ink;
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(0.6, r * 0.07);
  for (const side of [-1, 1]) {
    // Brow and the lowered eye under it.
    ctx.beginPath();
    ctx.moveTo(cx + side * r * 0.15, cy - r * 0.12);
    ctx.quadraticCurveTo(cx + side * r * 0.38, cy - r * 0.26, cx + side * r * 0.6, cy - r * 0.1);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx + side * r * 0.18, cy + r * 0.12);
    ctx.quadraticCurveTo(cx + side * r * 0.38, cy + r * 0.2, cx + side * r * 0.56, cy + r * 0.08);
    ctx.stroke();
    // Rouge on the cheek.
    ctx.fillStyle = pal.blush;
    ctx.globalAlpha = 0.35;
    ellipse(ctx, cx + side * r * 0.48, cy + r * 0.45, r * 0.2, r * 0.12);
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  // Lips.
  ctx.fillStyle = pal.vermilion;
  ellipse(ctx, cx, cy + r * 0.68, r * 0.14, r * 0.07);
  ctx.fill();
  ctx.lineCap = 'butt';
}

/**
 * A slapped face: brows knit up, eyes screwed shut with a tear running from each, both cheeks
 * swollen red with the marks of the fingers, the mouth a small wobbling pout.
 */
function hurtFeatures(
  ctx: PaintContext,
  pal: Palette,
  cx: number,
  cy: number,
  r: number,
  hurt: number,
): void {
  ctx.strokeStyle = pal.ink;
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(0.8, r * 0.08);
  const swell = hurt > 1 ? 0.4 : 0.32;
  for (const side of [-1, 1]) {
    // Brows raised at the inner end, as one who is about to cry.
    ctx.beginPath();
    ctx.moveTo(cx + side * r * 0.14, cy - r * 0.3);
    ctx.quadraticCurveTo(cx + side * r * 0.36, cy - r * 0.24, cx + side * r * 0.58, cy - r * 0.08);
    ctx.stroke();
    // Eyes screwed shut: a "<" and a ">".
    ctx.beginPath();
    ctx.moveTo(cx + side * r * 0.18, cy + r * 0.02);
    ctx.lineTo(cx + side * r * 0.42, cy + r * 0.1);
    ctx.lineTo(cx + side * r * 0.2, cy + r * 0.2);
    ctx.stroke();
    // The swollen cheek, deep red in its middle.
    ctx.fillStyle = pal.blush;
    ctx.globalAlpha = 0.75;
    ellipse(ctx, cx + side * r * 0.55, cy + r * 0.5, r * swell, r * swell * 0.85);
    ctx.fill();
    ctx.fillStyle = pal.vermilion;
    ctx.globalAlpha = 0.55;
    ellipse(ctx, cx + side * r * 0.58, cy + r * 0.5, r * swell * 0.55, r * swell * 0.45);
    ctx.fill();
    ctx.globalAlpha = 1;
    // Three finger marks across the cheek.
    ctx.strokeStyle = pal.lacquer;
    ctx.lineWidth = Math.max(0.6, r * 0.045);
    for (let k = -1; k <= 1; k++) {
      ctx.beginPath();
      ctx.moveTo(cx + side * r * (0.42 + k * 0.1), cy + r * 0.34);
      ctx.lineTo(cx + side * r * (0.56 + k * 0.1), cy + r * 0.66);
      ctx.stroke();
    }
    // A tear from the corner of the eye.
    ctx.fillStyle = '#8fc6e8';
    ctx.beginPath();
    const tx = cx + side * r * 0.3;
    const ty = cy + r * 0.28;
    ctx.moveTo(tx, ty);
    ctx.quadraticCurveTo(tx + side * r * 0.1, ty + r * 0.18, tx, ty + r * 0.24);
    ctx.quadraticCurveTo(tx - side * r * 0.1, ty + r * 0.18, tx, ty);
    ctx.fill();
    ctx.strokeStyle = pal.ink;
    ctx.lineWidth = Math.max(0.8, r * 0.08);
  }
  // A small pouting mouth.
  ctx.strokeStyle = pal.vermilion;
  ctx.lineWidth = Math.max(0.8, r * 0.07);
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.14, cy + r * 0.76);
  ctx.quadraticCurveTo(cx - r * 0.07, cy + r * 0.68, cx, cy + r * 0.74);
  ctx.quadraticCurveTo(cx + r * 0.07, cy + r * 0.68, cx + r * 0.14, cy + r * 0.76);
  ctx.stroke();
  if (hurt > 1) {
    // Slapped again: a plaster across the right cheek and a bump on the brow.
    ctx.save();
    ctx.translate(cx + r * 0.55, cy + r * 0.52);
    ctx.rotate(-0.5);
    ctx.fillStyle = pal.paper;
    ctx.fillRect(-r * 0.34, -r * 0.1, r * 0.68, r * 0.2);
    ctx.strokeStyle = pal.paperDark;
    ctx.lineWidth = Math.max(0.6, r * 0.03);
    ctx.strokeRect(-r * 0.34, -r * 0.1, r * 0.68, r * 0.2);
    ctx.fillStyle = pal.paperDark;
    ctx.fillRect(-r * 0.08, -r * 0.1, r * 0.16, r * 0.2);
    ctx.restore();
    ctx.fillStyle = pal.blush;
    circle(ctx, cx - r * 0.3, cy - r * 0.42, r * 0.13);
    ctx.fill();
  }
  ctx.lineCap = 'butt';
}

/** A high bun with pins; more flowers and a tassel as she rises. */
function bun(ctx: PaintContext, pal: Palette, phase: number, cx: number, cy: number, r: number): void {
  ctx.fillStyle = pal.ink;
  ellipse(ctx, cx, cy - r * 1.25, r * 0.75, r * 0.5);
  ctx.fill();
  ellipse(ctx, cx - r * 0.55, cy - r * 0.95, r * 0.4, r * 0.35);
  ctx.fill();
  ellipse(ctx, cx + r * 0.55, cy - r * 0.95, r * 0.4, r * 0.35);
  ctx.fill();
  // A gold pin through the bun with a jade bead.
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(0.8, r * 0.08);
  ctx.beginPath();
  ctx.moveTo(cx - r * 1.05, cy - r * 1.45);
  ctx.lineTo(cx + r * 0.9, cy - r * 1.05);
  ctx.stroke();
  ctx.fillStyle = pal.jade;
  circle(ctx, cx - r * 1.05, cy - r * 1.45, r * 0.13);
  ctx.fill();
  flowers(ctx, pal, phase, cx, cy - r * 1.35, r);
  if (phase >= 4) tassel(ctx, pal, cx + r * 0.9, cy - r * 1.05, r);
}

/** The wide court headdress standing on the hair, a flower at each side. */
function headdress(ctx: PaintContext, pal: Palette, phase: number, cx: number, cy: number, r: number): void {
  ctx.fillStyle = pal.ink;
  ellipse(ctx, cx, cy - r * 1.05, r * 0.6, r * 0.45);
  ctx.fill();
  const top = cy - r * 1.75;
  ctx.fillStyle = pal.indigo;
  polygon(ctx, [
    cx - r * 1.6,
    top,
    cx + r * 1.6,
    top,
    cx + r * 1.35,
    top + r * 0.55,
    cx - r * 1.35,
    top + r * 0.55,
  ]);
  ctx.fill();
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(0.8, r * 0.06);
  ctx.stroke();
  ctx.fillStyle = pal.vermilion;
  for (const side of [-1, 1]) {
    circle(ctx, cx + side * r * 1.35, top + r * 0.35, r * 0.22);
    ctx.fill();
  }
  flowers(ctx, pal, phase, cx, top + r * 0.28, r);
  if (phase >= 3) for (const side of [-1, 1]) tassel(ctx, pal, cx + side * r * 1.35, top + r * 0.55, r);
}

/** An official's round hat with its turned-up brim and a bead on top. */
function hat(ctx: PaintContext, pal: Palette, cx: number, cy: number, r: number): void {
  ctx.fillStyle = pal.ink;
  ctx.beginPath();
  ctx.moveTo(cx - r * 1.2, cy - r * 0.55);
  ctx.quadraticCurveTo(cx, cy - r * 0.95, cx + r * 1.2, cy - r * 0.55);
  ctx.lineTo(cx + r * 1.05, cy - r * 0.78);
  ctx.quadraticCurveTo(cx, cy - r * 1.2, cx - r * 1.05, cy - r * 0.78);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = pal.lacquer;
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.85, cy - r * 0.82);
  ctx.quadraticCurveTo(cx, cy - r * 2.0, cx + r * 0.85, cy - r * 0.82);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = pal.gold;
  circle(ctx, cx, cy - r * 1.5, r * 0.16);
  ctx.fill();
}

/** One flower for each step up the phases (up to five), along the top of the hair. */
function flowers(ctx: PaintContext, pal: Palette, phase: number, cx: number, y: number, r: number): void {
  const n = Math.min(5, phase);
  for (let i = 0; i < n; i++) {
    const x = cx + (i - (n - 1) / 2) * r * 0.42;
    ctx.fillStyle = i % 2 === 0 ? pal.peach : pal.goldLight;
    for (let p = 0; p < 5; p++) {
      const a = (p / 5) * Math.PI * 2;
      circle(ctx, x + Math.cos(a) * r * 0.09, y + Math.sin(a) * r * 0.09, r * 0.08);
      ctx.fill();
    }
    ctx.fillStyle = pal.gold;
    circle(ctx, x, y, r * 0.05);
    ctx.fill();
  }
}

function tassel(ctx: PaintContext, pal: Palette, x: number, y: number, r: number): void {
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(0.6, r * 0.04);
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x, y + r * 0.9);
  ctx.stroke();
  ctx.fillStyle = pal.vermilion;
  polygon(ctx, [x - r * 0.1, y + r * 0.9, x + r * 0.1, y + r * 0.9, x, y + r * 1.2]);
  ctx.fill();
}
