import type { PaintContext } from '../../engine/render/bitmaps';
import { paintGlyph, ringedBead } from './bead';
import type { Palette } from './palette';

/**
 * Paints the small marks that call the eye: the ready mark of something that can be claimed
 * (a jade seal in a gold ring with a tick, or the manifest's character), the exclamation over a
 * visitor met for the first time, the tutorial's pointing
 * hand (finger up, sleeve at the bottom: the tutorial turns it toward its target) and the soft
 * glow around a control the tutorial points at.
 */
export class MarkPainter {
  constructor(private readonly _font_stack: string) {}

  /** A jade seal meaning "ready": not the red dot of something new. */
  ready(ctx: PaintContext, pal: Palette, glyph: string, w: number, h: number): void {
    const { cx, cy, r } = ringedBead(ctx, w, h, pal.gold, pal.jade, pal.jadeDark, 0.82);
    if (glyph && r >= 8) {
      paintGlyph(ctx, this._font_stack, glyph, pal.paper, cx, cy, r * 1.1);
      return;
    }
    ctx.strokeStyle = pal.paper;
    ctx.lineWidth = Math.max(1.5, r * 0.22);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(cx - r * 0.42, cy + r * 0.02);
    ctx.lineTo(cx - r * 0.1, cy + r * 0.34);
    ctx.lineTo(cx + r * 0.45, cy - r * 0.32);
    ctx.stroke();
  }

  /**
   * The mark over a visitor not yet in the album: a gold-rimmed vermilion bubble with a paper
   * exclamation mark, its point toward the visitor's head.
   */
  exclaim(ctx: PaintContext, pal: Palette, w: number, h: number): void {
    const side = Math.min(w, h);
    ctx.fillStyle = pal.gold;
    ctx.beginPath();
    ctx.moveTo(w / 2 - side * 0.2, side * 0.8);
    ctx.lineTo(w / 2, h);
    ctx.lineTo(w / 2 + side * 0.2, side * 0.8);
    ctx.closePath();
    ctx.fill();
    const { cx, cy, r } = ringedBead(ctx, w, side, pal.gold, pal.vermilion, pal.lacquer, 0.8);
    ctx.fillStyle = pal.paper;
    ctx.fillRect(cx - r * 0.11, cy - r * 0.55, r * 0.22, r * 0.7);
    ctx.beginPath();
    ctx.arc(cx, cy + r * 0.4, r * 0.13, 0, Math.PI * 2);
    ctx.fill();
  }

  /** The pointing hand: index finger up with its tip at the top middle, a lacquer sleeve below. */
  hand(ctx: PaintContext, pal: Palette, skin: string, w: number, h: number): void {
    ctx.save();
    ctx.scale(w, h);
    const ink = Math.max(1.5, Math.min(w, h) * 0.035);
    ctx.lineWidth = ink / Math.min(w, h);
    ctx.lineJoin = 'round';
    ctx.strokeStyle = pal.ink;
    // The sleeve and its gold cuff.
    ctx.fillStyle = pal.vermilion;
    ctx.beginPath();
    ctx.moveTo(0.22, 1);
    ctx.lineTo(0.3, 0.8);
    ctx.lineTo(0.82, 0.8);
    ctx.lineTo(0.9, 1);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = pal.gold;
    ctx.fillRect(0.29, 0.76, 0.54, 0.07);
    ctx.strokeRect(0.29, 0.76, 0.54, 0.07);
    // Palm with the folded fingers and the thumb, then the raised finger.
    ctx.fillStyle = skin;
    ctx.beginPath();
    ctx.moveTo(0.34, 0.77);
    ctx.lineTo(0.3, 0.55);
    ctx.quadraticCurveTo(0.16, 0.5, 0.2, 0.42);
    ctx.quadraticCurveTo(0.26, 0.38, 0.4, 0.47);
    ctx.lineTo(0.4, 0.1);
    ctx.quadraticCurveTo(0.5, 0.0, 0.6, 0.1);
    ctx.lineTo(0.6, 0.42);
    ctx.quadraticCurveTo(0.68, 0.38, 0.72, 0.45);
    ctx.quadraticCurveTo(0.8, 0.44, 0.82, 0.52);
    ctx.quadraticCurveTo(0.86, 0.62, 0.8, 0.7);
    ctx.lineTo(0.78, 0.77);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    // Knuckle lines of the folded fingers.
    ctx.beginPath();
    ctx.moveTo(0.6, 0.46);
    ctx.lineTo(0.62, 0.58);
    ctx.moveTo(0.72, 0.47);
    ctx.lineTo(0.72, 0.6);
    ctx.stroke();
    // A nail on the fingertip.
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.beginPath();
    ctx.ellipse(0.5, 0.1, 0.05, 0.035, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  /** The glow: a gold ring fading out both ways. */
  glow(ctx: PaintContext, pal: Palette, w: number, h: number): void {
    const r = Math.min(w, h) / 2;
    const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, r);
    g.addColorStop(0, 'rgba(255,255,255,0)');
    g.addColorStop(0.55, 'rgba(255,255,255,0)');
    g.addColorStop(0.75, pal.goldLight);
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }
}
