import { EditBox } from '../components/EditBox';
import { Label } from '../components/Label';
import { Mask } from '../components/Mask';
import { ParticleSystem } from '../components/ParticleSystem';
import { RichText } from '../components/RichText';
import { Skeleton } from '../components/Skeleton';
import { Sprite } from '../components/Sprite';
import { Affine } from '../scene/Affine';
import type { Node } from '../scene/Node';
import type { LabelPainter } from './LabelPainter';
import type { PixelPen } from './PixelPen';
import type { SpritePainter } from './SpritePainter';

/**
 * Walks a subtree for a run of still nodes (see StaticRuns): the painters draw as usual while the
 * pen writes their drawing down, each node in pixels relative to the run's origin.
 */
export class RunWriter {
  // One matrix per depth below the run's parent, reused every frame.
  private readonly _mats: Affine[] = [];

  constructor(
    private readonly _pen: PixelPen,
    private readonly _sprites: SpritePainter,
    private readonly _labels: LabelPainter,
  ) {}

  /**
   * Writes a node and its subtree into the open run (`rel`: its matrix relative to the run's
   * origin; `zoom`: pixels per design unit). Answers how many nodes were drawn, or -1 when
   * something in it cannot be written down: a turned or mirrored node, a mask, or a drawing
   * other than plain sprites and labels; the caller then drops what was written for it and
   * draws it the usual way.
   */
  write(node: Node, rel: Affine, parentAlpha: number, zoom: number): number {
    return this.walk(node, rel, parentAlpha, zoom, 0);
  }

  private walk(node: Node, rel: Affine, parentAlpha: number, zoom: number, depth: number): number {
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0.001) return 0;
    if (rel.b !== 0 || rel.c !== 0 || !(rel.a > 0) || !(rel.d > 0)) return -1;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy) continue;
      if (c instanceof Sprite) {
        if (c.grayscale || (c.type === 'filled' && c.fillRange !== 1)) return -1;
      } else if (
        c instanceof Mask ||
        c instanceof RichText ||
        c instanceof ParticleSystem ||
        c instanceof Skeleton ||
        c instanceof EditBox
      ) {
        return -1;
      }
    }
    const pen = this._pen;
    pen.pixel = true;
    pen.map.a = zoom * rel.a;
    pen.map.d = zoom * rel.d;
    pen.map.e = zoom * rel.tx;
    pen.map.f = -zoom * rel.ty;
    pen.recordAlpha = alpha;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy) continue;
      if (c instanceof Sprite) this._sprites.drawSprite(c, node, zoom);
      else if (c instanceof Label) this._labels.drawLabel(c, node, rel, zoom);
    }
    pen.pixel = false;
    let drawn = 1;
    const children = node.children;
    if (children.length === 0) return drawn;
    const childRel = this.mat(depth);
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (!child.active) continue;
      childRel.multiply(rel, child.localMatrix);
      const n = this.walk(child, childRel, alpha, zoom, depth + 1);
      if (n < 0) return -1;
      drawn += n;
    }
    return drawn;
  }

  private mat(depth: number): Affine {
    let m = this._mats[depth];
    if (!m) {
      m = new Affine();
      this._mats[depth] = m;
    }
    return m;
  }
}
