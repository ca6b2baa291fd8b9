import { cssColor } from '../components/colors';
import type { ParticleSystem } from '../components/ParticleSystem';
import type { Node } from '../scene/Node';

/** Draws what is made of plain shapes: particles and the frame of an edit box. */
export class ShapePainter {
  constructor(private readonly _ctx: CanvasRenderingContext2D) {}

  drawParticles(ps: ParticleSystem): void {
    const ctx = this._ctx;
    const s = ps.settings;
    const baseAlpha = ctx.globalAlpha;
    for (const p of ps.particles) {
      const k = p.age / p.life;
      const size = s.startSize + (s.endSize - s.startSize) * k;
      const a = (s.startColor.a + (s.endColor.a - s.startColor.a) * k) / 255;
      if (size <= 0 || a <= 0) continue;
      ctx.globalAlpha = baseAlpha * a;
      ctx.fillStyle = cssColor({
        r: Math.round(s.startColor.r + (s.endColor.r - s.startColor.r) * k),
        g: Math.round(s.startColor.g + (s.endColor.g - s.startColor.g) * k),
        b: Math.round(s.startColor.b + (s.endColor.b - s.startColor.b) * k),
        a: 255,
      });
      ctx.beginPath();
      ctx.arc(p.x, -p.y, size / 2, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = baseAlpha;
  }

  drawEditBox(node: Node): void {
    const ctx = this._ctx;
    ctx.strokeStyle = 'rgba(120,120,120,0.9)';
    ctx.lineWidth = 2;
    ctx.strokeRect(-node.anchorX * node.width, -(1 - node.anchorY) * node.height, node.width, node.height);
  }
}
