import { Label } from '../components/Label';
import { Mask } from '../components/Mask';
import { Sprite } from '../components/Sprite';
import type { Affine } from '../scene/Affine';
import type { Node } from '../scene/Node';
import type { Canvas2D } from './Canvas2D';
import type { PixelRect } from './pixelClip';

/**
 * The canvas side of masks. Upright rectangle masks become pixel boxes (see pixelClip) that the
 * renderer culls and cuts pictures to; what cannot be cut (a turned node crossing a box's edge,
 * a turned, round or inverted mask) is clipped here the slow way.
 */
export class MaskClipper {
  constructor(private readonly _ctx: Canvas2D) {}

  /** True when every drawing of the node is a picture that can be cut to a box: an unturned sprite or label. */
  canCut(node: Node, m: Affine): boolean {
    if (m.b !== 0 || m.c !== 0) return false;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy || c instanceof Mask) continue;
      if (c instanceof Label) continue;
      if (c instanceof Sprite && !(c.type === 'filled' && c.fillRange !== 1)) continue;
      return false;
    }
    return true;
  }

  /** Saves the canvas state and clips to the pixel box (the transform is left at identity). */
  saveClippedToBox(clip: PixelRect): void {
    const ctx = this._ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.clipToBox(clip);
  }

  /** Clips to the pixel box; the canvas transform must be identity. */
  clipToBox(clip: PixelRect): void {
    const ctx = this._ctx;
    ctx.beginPath();
    ctx.rect(clip.l, clip.t, clip.r - clip.l, clip.b - clip.t);
    ctx.clip();
  }

  /** Clips to the mask's shape over its node's box, in the node's drawing space (set as the transform). */
  clipToMask(node: Node, mask: Mask): void {
    const ctx = this._ctx;
    const x = -node.anchorX * node.width;
    const y = -(1 - node.anchorY) * node.height;
    ctx.beginPath();
    if (mask.inverted) ctx.rect(-1e5, -1e5, 2e5, 2e5);
    if (mask.type === 'ellipse') {
      ctx.ellipse(
        x + node.width / 2,
        y + node.height / 2,
        node.width / 2,
        node.height / 2,
        0,
        0,
        Math.PI * 2,
      );
    } else {
      ctx.rect(x, y, node.width, node.height);
    }
    ctx.clip(mask.inverted ? 'evenodd' : 'nonzero');
  }
}
