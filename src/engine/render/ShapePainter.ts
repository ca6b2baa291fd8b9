import { cssColor } from '../components/colors';
import type { ParticleSystem } from '../components/ParticleSystem';
import type { Node } from '../scene/Node';
import type { CachedBitmap } from './BitmapCache';
import type { Drawable } from './bitmaps';
import { COLOUR_STEPS, spriteSide, tintedSprite } from './art/ParticleSprites';
import type { PlaceholderCache } from './PlaceholderCache';

/** Draws what is made of plain shapes: particles and the frame of an edit box. */
export class ShapePainter {
  /** The sprites of one effect's colour steps, looked up once per effect and frame. */
  private readonly _steps: Array<CachedBitmap<Drawable> | null | undefined> = [];

  constructor(
    private readonly _ctx: CanvasRenderingContext2D,
    private readonly _sprites: PlaceholderCache | null = null,
  ) {}

  /**
   * Each particle is its effect's sprite, painted once per kind, size and colour step and drawn
   * scaled to the particle's size; where no sprite can be painted it is a plain round dot.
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
    // Petals are turned each on its own, then the effect's own placing comes back exactly.
    const placing = kind === 'petal' && particles.length > 0 ? ctx.getTransform() : null;
    for (let i = 0; i < particles.length; i++) {
      const p = particles[i]!;
      const k = p.age / p.life;
      const size = s.startSize + (s.endSize - s.startSize) * k;
      const a = (s.startColor.a + (s.endColor.a - s.startColor.a) * k) / 255;
      if (size <= 0 || a <= 0) continue;
      ctx.globalAlpha = baseAlpha * a;
      const step = tinted ? Math.round(k * COLOUR_STEPS) : 0;
      let sprite = steps[step];
      if (sprite === undefined) {
        const css = this.colourAt(ps, step / COLOUR_STEPS);
        sprite = this._sprites?.particle(kind, side, tinted ? css : '') ?? null;
        steps[step] = sprite;
      }
      const bitmap = sprite?.bitmap;
      if (!bitmap) {
        ctx.fillStyle = this.colourAt(ps, k);
        ctx.beginPath();
        ctx.arc(p.x, -p.y, size / 2, 0, Math.PI * 2);
        ctx.fill();
      } else if (placing) {
        // Petals tumble as they fall, each at its own turn.
        ctx.setTransform(placing);
        ctx.translate(p.x, -p.y);
        ctx.rotate(p.age * 2.5 + i * 1.7);
        ctx.drawImage(bitmap, -size / 2, -size / 2, size, size);
      } else {
        ctx.drawImage(bitmap, p.x - size / 2, -p.y - size / 2, size, size);
      }
    }
    if (placing) ctx.setTransform(placing);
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
