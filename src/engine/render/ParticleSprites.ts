import type { ParticleSprite as ParticleSpriteKind } from '../components/ParticleSystem';
import type { PaintContext } from './bitmaps';

/** Whether the sprite takes the particle's colour (a petal keeps its own blossom colours). */
export function tintedSprite(kind: ParticleSpriteKind): boolean {
  return kind !== 'petal';
}

/** Steps a particle's colour is rounded to along its life, so few sprites are painted per effect. */
export const COLOUR_STEPS = 8;

/**
 * Turns a tumbling petal is painted at: each is its own upright sprite, because a picture drawn
 * turned costs many times an upright one where the canvas draws without a graphics chip.
 */
export const PETAL_TURNS = 12;

/** The picture's side in pixels for particles up to `px` on screen: powers of two, 8 to 64. */
export function spriteSide(px: number): number {
  let side = 8;
  while (side < px && side < 64) side *= 2;
  return side;
}

/**
 * Paints one particle sprite of side `n` in the colour `css`: a soft glow, a four-pointed spark
 * with a white heart, a blossom petal (turned by `turn` of `PETAL_TURNS`), or the plain dot.
 */
export function paintParticleSprite(
  ctx: PaintContext,
  kind: ParticleSpriteKind,
  n: number,
  css: string,
  turn = 0,
): void {
  const c = n / 2;
  switch (kind) {
    case 'dot':
      ctx.fillStyle = css;
      ctx.beginPath();
      ctx.arc(c, c, c, 0, Math.PI * 2);
      ctx.fill();
      break;
    case 'glow': {
      const g = ctx.createRadialGradient(c, c, 0, c, c, c);
      g.addColorStop(0, 'rgba(255,255,255,1)');
      g.addColorStop(0.25, css);
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, n, n);
      break;
    }
    case 'spark': {
      const g = ctx.createRadialGradient(c, c, 0, c, c, c * 0.55);
      g.addColorStop(0, css);
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, n, n);
      ctx.fillStyle = css;
      ctx.beginPath();
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        const r = i % 2 === 0 ? c : c * 0.22;
        const x = c + Math.cos(a) * r;
        const y = c + Math.sin(a) * r;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ctx.beginPath();
      ctx.arc(c, c, c * 0.18, 0, Math.PI * 2);
      ctx.fill();
      break;
    }
    case 'petal': {
      // Turned about its middle, a little smaller so its tips stay inside the square.
      ctx.translate(c, c);
      ctx.rotate((turn * Math.PI * 2) / PETAL_TURNS);
      ctx.scale(0.85, 0.85);
      ctx.translate(-c, -c);
      const g = ctx.createLinearGradient(0, n, 0, 0);
      g.addColorStop(0, '#fbe3ea');
      g.addColorStop(1, '#e8829e');
      ctx.fillStyle = g;
      // A plum petal: round, with a notch at its tip.
      ctx.beginPath();
      ctx.moveTo(c, n * 0.95);
      ctx.bezierCurveTo(n * 0.05, n * 0.7, n * 0.05, n * 0.15, c * 0.75, n * 0.08);
      ctx.lineTo(c, n * 0.2);
      ctx.lineTo(c * 1.25, n * 0.08);
      ctx.bezierCurveTo(n * 0.95, n * 0.15, n * 0.95, n * 0.7, c, n * 0.95);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = 'rgba(192,57,43,0.35)';
      ctx.lineWidth = Math.max(1, n / 24);
      ctx.beginPath();
      ctx.moveTo(c, n * 0.9);
      ctx.lineTo(c, n * 0.35);
      ctx.stroke();
      break;
    }
  }
}
