import type { Affine } from '../scene/Affine';

/**
 * The arithmetic of clipping in canvas pixels, kept free of the canvas so that it can be checked
 * without a browser. Canvas clipping is slow to draw, so masks that stay upright are applied as
 * boxes: a node wholly inside is drawn as it is, one wholly outside is skipped, and a picture
 * that crosses the edge is cut to the box by its source rectangle.
 */

/** A box in canvas pixels; `hard` when it comes from a mask (else it only culls). */
export interface PixelRect {
  l: number;
  t: number;
  r: number;
  b: number;
  hard: boolean;
}

/** How the design screen maps onto the canvas (design y points up, canvas y down). */
export interface ScreenMap {
  scale: number;
  offsetX: number;
  offsetY: number;
  designHeight: number;
}

/** The node's box, for the box helpers below: its size and anchor. */
export interface NodeBox {
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

export const OUTSIDE = 0;
export const INSIDE = 1;
export const CROSSING = 2;
export type Placement = typeof OUTSIDE | typeof INSIDE | typeof CROSSING;

/** Outlines and text may reach a little past the node's box. */
export const DRAW_MARGIN = 4;

/** Where the box l..r x t..b lies against the clip. */
export function placeBox(l: number, t: number, r: number, b: number, clip: PixelRect): Placement {
  if (r <= clip.l || l >= clip.r || b <= clip.t || t >= clip.b) return OUTSIDE;
  if (l >= clip.l && r <= clip.r && t >= clip.t && b <= clip.b) return INSIDE;
  return CROSSING;
}

/** The part of `inner` inside `outer` (a mask inside a mask), or null when nothing is left. */
export function intersectClip(outer: PixelRect | null, inner: PixelRect): PixelRect | null {
  const box = outer
    ? {
        l: Math.max(outer.l, inner.l),
        t: Math.max(outer.t, inner.t),
        r: Math.min(outer.r, inner.r),
        b: Math.min(outer.b, inner.b),
        hard: true,
      }
    : inner;
  return box.r <= box.l || box.b <= box.t ? null : box;
}

/** The pixel box of an unturned node (whole pixels, as a mask's edge), or null when it is turned or skewed. */
export function uprightPixelBox(node: NodeBox, m: Affine, screen: ScreenMap): PixelRect | null {
  if (m.b !== 0 || m.c !== 0) return null;
  const s = screen.scale;
  const H = screen.designHeight;
  const x0 = -node.anchorX * node.width;
  const y0 = -node.anchorY * node.height;
  const ax = s * (m.tx + m.a * x0) + screen.offsetX;
  const bx = s * (m.tx + m.a * (x0 + node.width)) + screen.offsetX;
  const ay = s * (H - (m.ty + m.d * y0)) + screen.offsetY;
  const by = s * (H - (m.ty + m.d * (y0 + node.height))) + screen.offsetY;
  return {
    l: Math.round(Math.min(ax, bx)),
    t: Math.round(Math.min(ay, by)),
    r: Math.round(Math.max(ax, bx)),
    b: Math.round(Math.max(ay, by)),
    hard: true,
  };
}

/** Where a node's drawing (its box and the margin), under any transform, lies against a pixel box. */
export function placeNode(node: NodeBox, m: Affine, screen: ScreenMap, clip: PixelRect): Placement {
  const s = screen.scale;
  const H = screen.designHeight;
  const x0 = -node.anchorX * node.width - DRAW_MARGIN;
  const y0 = -node.anchorY * node.height - DRAW_MARGIN;
  const x1 = x0 + node.width + 2 * DRAW_MARGIN;
  const y1 = y0 + node.height + 2 * DRAW_MARGIN;
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (let k = 0; k < 4; k++) {
    const x = k & 1 ? x1 : x0;
    const y = k & 2 ? y1 : y0;
    const px = s * (m.a * x + m.c * y + m.tx) + screen.offsetX;
    const py = s * (H - (m.b * x + m.d * y + m.ty)) + screen.offsetY;
    if (px < l) l = px;
    if (px > r) r = px;
    if (py < t) t = py;
    if (py > b) b = py;
  }
  return placeBox(l, t, r, b, clip);
}

/**
 * An upright node's drawing space (y down, anchor at the origin) in canvas pixels:
 * px = x * a + e, py = y * d + f.
 */
export interface PixelMap {
  a: number;
  d: number;
  e: number;
  f: number;
}

/** Fills `out` with the pixel map of an upright transform. */
export function pixelMapOf(m: Affine, screen: ScreenMap, out: PixelMap): PixelMap {
  const s = screen.scale;
  out.a = s * m.a;
  out.d = s * m.d;
  out.e = s * m.tx + screen.offsetX;
  out.f = s * (screen.designHeight - m.ty) + screen.offsetY;
  return out;
}

/** `placeNode` for a node drawn through a pixel map. */
export function placeMapped(node: NodeBox, map: PixelMap, clip: PixelRect): Placement {
  const w = node.width;
  const h = node.height;
  const x0 = -node.anchorX * w - DRAW_MARGIN;
  const y0 = -(1 - node.anchorY) * h - DRAW_MARGIN;
  const l = x0 * map.a + map.e;
  const r = (x0 + w + 2 * DRAW_MARGIN) * map.a + map.e;
  const t = y0 * map.d + map.f;
  const b = (y0 + h + 2 * DRAW_MARGIN) * map.d + map.f;
  return placeBox(l, t, r, b, clip);
}

/** A pixel box brought into the drawing space (y down) of an unturned, possibly mirrored, node. */
export function clipInNodeSpace(m: Affine, screen: ScreenMap, clip: PixelRect): PixelRect {
  const s = screen.scale;
  const H = screen.designHeight;
  const xa = ((clip.l - screen.offsetX) / s - m.tx) / m.a;
  const xb = ((clip.r - screen.offsetX) / s - m.tx) / m.a;
  const ya = (clip.t - s * (H - m.ty) - screen.offsetY) / (s * m.d);
  const yb = (clip.b - s * (H - m.ty) - screen.offsetY) / (s * m.d);
  return {
    l: Math.min(xa, xb),
    t: Math.min(ya, yb),
    r: Math.max(xa, xb),
    b: Math.max(ya, yb),
    hard: true,
  };
}

/** A picture's source and target rectangles, as drawImage takes them. */
export interface CutPicture {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Cuts the picture in `p` (source rectangle drawn onto the target rectangle) to the box, in
 * place: the source shrinks in the same proportion as the target. False when nothing is left.
 */
export function cutToBox(p: CutPicture, box: PixelRect): boolean {
  const { x, y, w, h } = p;
  const l = Math.max(x, box.l);
  const t = Math.max(y, box.t);
  const r = Math.min(x + w, box.r);
  const b = Math.min(y + h, box.b);
  if (r <= l || b <= t || w <= 0 || h <= 0) return false;
  const kx = p.sw / w;
  const ky = p.sh / h;
  p.sx += (l - x) * kx;
  p.sy += (t - y) * ky;
  p.sw = (r - l) * kx;
  p.sh = (b - t) * ky;
  p.x = l;
  p.y = t;
  p.w = r - l;
  p.h = b - t;
  return true;
}
