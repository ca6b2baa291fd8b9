import type { Rect, Vec2 } from './Geometry';

/**
 * A 2D affine transform: x' = a*x + c*y + tx, y' = b*x + d*y + ty. Mutable, so that tree walks
 * can reuse one instance per depth instead of allocating every frame.
 */
export class Affine {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copy(m: Affine): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  /** this = p * l (apply l first, then p). Safe when `this` is p or l. */
  multiply(p: Affine, l: Affine): this {
    return this.set(
      p.a * l.a + p.c * l.b,
      p.b * l.a + p.d * l.b,
      p.a * l.c + p.c * l.d,
      p.b * l.c + p.d * l.d,
      p.a * l.tx + p.c * l.ty + p.tx,
      p.b * l.tx + p.d * l.ty + p.ty,
    );
  }

  /** Inverse of `m` into this; a degenerate transform (a zero scale) gives NaN entries. */
  invert(m: Affine): this {
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) return this.set(NaN, NaN, NaN, NaN, NaN, NaN);
    const inv = 1 / det;
    return this.set(
      m.d * inv,
      -m.b * inv,
      -m.c * inv,
      m.a * inv,
      (m.c * m.ty - m.d * m.tx) * inv,
      (m.b * m.tx - m.a * m.ty) * inv,
    );
  }

  apply(x: number, y: number, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    out.x = this.a * x + this.c * y + this.tx;
    out.y = this.b * x + this.d * y + this.ty;
    return out;
  }

  /** Axis-aligned bounds of a transformed rectangle. */
  applyRect(r: Rect, out: Rect = { x: 0, y: 0, width: 0, height: 0 }): Rect {
    const x0 = r.x;
    const y0 = r.y;
    const x1 = r.x + r.width;
    const y1 = r.y + r.height;
    const ax = this.a * x0 + this.c * y0 + this.tx;
    const ay = this.b * x0 + this.d * y0 + this.ty;
    const bx = this.a * x1 + this.c * y0 + this.tx;
    const by = this.b * x1 + this.d * y0 + this.ty;
    const cx = this.a * x0 + this.c * y1 + this.tx;
    const cy = this.b * x0 + this.d * y1 + this.ty;
    const dx = this.a * x1 + this.c * y1 + this.tx;
    const dy = this.b * x1 + this.d * y1 + this.ty;
    const minX = Math.min(ax, bx, cx, dx);
    const minY = Math.min(ay, by, cy, dy);
    out.x = minX;
    out.y = minY;
    out.width = Math.max(ax, bx, cx, dx) - minX;
    out.height = Math.max(ay, by, cy, dy) - minY;
    return out;
  }
}
