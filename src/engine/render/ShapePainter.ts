import { cssColor } from '../components/colors';
import type { ParticleSystem } from '../components/ParticleSystem';
import type { Node } from '../scene/Node';
import type { CachedBitmap } from './BitmapCache';
import type { Drawable } from './bitmaps';
import type { Canvas2D } from './Canvas2D';
import { COLOUR_STEPS, PETAL_TURNS, spriteSide, tintedSprite } from './ParticleSprites';
import type { PlaceholderCache } from './PlaceholderCache';

/** The step of `PETAL_TURNS` nearest below a turn of `radians`. */
function petalTurn(radians: number): number {
  const turns = radians / (Math.PI * 2);
  return Math.floor((turns - Math.floor(turns)) * PETAL_TURNS) % PETAL_TURNS;
}

/** Draws what is made of plain shapes: particles and the frame of an edit box. */
export class ShapePainter {
  /** The sprites of one effect's colour steps, looked up once per effect and frame. */
  private readonly _steps: Array<CachedBitmap<Drawable> | null | undefined> = [];

  constructor(
    private readonly _ctx: Canvas2D,
    private readonly _sprites: PlaceholderCache | null = null,
  ) {}

  /**
   * Each particle is its effect's sprite, painted once per kind, size and colour step (petals: per
   * turn) and drawn upright, scaled to the particle's size; where no sprite can be painted it is
   * a plain round dot.
   */
  drawParticles(ps: ParticleSystem, zoom = 1): void {
    const ctx = this._ctx;
    const s = ps.settings;
    const baseAlpha = ctx.globalAlpha;
    const kind = ps.sprite;
    const tinted = tintedSprite(kind);
    const side = spriteSide(Math.max(s.startSize, s.endSize) * zoom);
    const steps = this._steps;
    steps.length = 0;
    const particles = ps.particles;
    for (const p of particles) {
      const k = p.age / p.life;
      const size = s.startSize + (s.endSize - s.startSize) * k;
      const a = (s.startColor.a + (s.endColor.a - s.startColor.a) * k) / 255;
      if (size <= 0 || a <= 0) continue;
      ctx.globalAlpha = baseAlpha * a;
      // A tinted sprite is chosen by the colour of its age, a petal by its turn as it tumbles
      // (each petal starts at its own turn, told by its own life span).
      const step = tinted ? Math.round(k * COLOUR_STEPS) : petalTurn(p.life * 97 + p.age * 2.5);
      let sprite = steps[step];
      if (sprite === undefined) {
        const css = tinted ? this.colourAt(ps, step / COLOUR_STEPS) : '';
        sprite = this._sprites?.particle(kind, side, css, tinted ? 0 : step) ?? null;
        steps[step] = sprite;
      }
      const bitmap = sprite?.bitmap;
      if (bitmap) {
        ctx.drawImage(bitmap, p.x - size / 2, -p.y - size / 2, size, size);
      } else {
        ctx.fillStyle = this.colourAt(ps, k);
        ctx.beginPath();
        ctx.arc(p.x, -p.y, size / 2, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.globalAlpha = baseAlpha;
  }

  drawEditBox(node: Node): void {
    const ctx = this._ctx;
    ctx.strokeStyle = 'rgba(120,120,120,0.9)';
    ctx.lineWidth = 2;
    ctx.strokeRect(-node.anchorX * node.width, -(1 - node.anchorY) * node.height, node.width, node.height);
  }

  /** The effect's colour at `k` of a particle's life. */
  private colourAt(ps: ParticleSystem, k: number): string {
    const s = ps.settings;
    return cssColor({
      r: Math.round(s.startColor.r + (s.endColor.r - s.startColor.r) * k),
      g: Math.round(s.startColor.g + (s.endColor.g - s.startColor.g) * k),
      b: Math.round(s.startColor.b + (s.endColor.b - s.startColor.b) * k),
      a: 255,
    });
  }
}
