// What keeps a player from reading a screen on the page, found by looking at what is drawn: a text
// that runs out of its box or off the screen or is written over a character its picture draws, a
// text or button lying under another control that takes the taps, a picture drawn as a plain
// box, and a text too close to its background's colour.
// Read-only: it looks at the node tree and the canvas's pixels and changes nothing.
import { Button } from './engine/components/Button';
import { Label } from './engine/components/Label';
import { Mask } from './engine/components/Mask';
import { ProgressBar } from './engine/components/ProgressBar';
import { RichText } from './engine/components/RichText';
import { Sprite } from './engine/components/Sprite';
import type { Game } from './engine/core/Game';
import type { CanvasRenderer } from './engine/render/CanvasRenderer';
import type { Color, Rect } from './engine/scene/Geometry';
import type { Node } from './engine/scene/Node';
import { GamePictures } from './game/Art/GamePictures';
import type { PictureLook } from './game/Art/pictureFamily';

export type FaultKind = 'text-out' | 'double-text' | 'covered' | 'plain-box' | 'contrast';

export interface ScreenFault {
  kind: FaultKind;
  /** The node's path from the screen's root, by node names. */
  node: string;
  detail: string;
}

/** The contrast a text needs against what is behind it. */
export const MIN_CONTRAST = 4.5;
/** Design units a text may stand over its box's edge (anti-aliasing, rounding). */
const SLACK = 2;
/** The drawn looks that paint their picture's character on it. */
const GLYPH_FAMILIES: ReadonlySet<string> = new Set(['button', 'icon', 'plate', 'edict']);
/** A plain-colour picture at least this big on both sides is a box, not a line or a bar. */
const PLAIN_BOX_SIDE = 24;
/** A plain-colour picture over this share of the screen is a backdrop, which may be plain. */
const BACKDROP_SHARE = 0.6;

/** The drawn look the renderer gives the picture at `path`, or null when the game does not draw it. */
function drawnLook(renderer: CanvasRenderer, path: string): PictureLook | null {
  return renderer.painter instanceof GamePictures ? renderer.painter.looks.lookOf(path) : null;
}

function shownNodes(root: Node): Node[] {
  const found: Node[] = [];
  const walk = (node: Node): void => {
    if (!node.activeInHierarchy) return;
    found.push(node);
    for (const child of node.children) walk(child);
  };
  walk(root);
  return found;
}

function pathOf(node: Node, root: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parent) names.push(n.name);
  return names.reverse().join('/') || node.name;
}

function isAncestor(a: Node, b: Node): boolean {
  for (let n: Node | null = b.parent; n; n = n.parent) if (n === a) return true;
  return false;
}

/** A picture of a few pixels stretched over its node: a plain colour. */
function isSwatch(sprite: Sprite): boolean {
  const f = sprite.spriteFrame;
  return f !== null && !f.image && f.width <= 4 && f.height <= 4;
}

/** A sprite that puts a picture on the screen now. */
function drawsPicture(node: Node): boolean {
  const sprite = node.getComponent(Sprite);
  return !!sprite?.enabled && sprite.spriteFrame !== null && node.displayedOpacity > 0;
}

function inside(inner: Rect, outer: Rect, slack = SLACK): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** True when a mask above the node, or the screen's edge, hides the whole of `rect`. */
function hidden(node: Node, rect: Rect, screen: Rect): boolean {
  if (!overlaps(rect, screen)) return true;
  for (let n: Node | null = node.parent; n; n = n.parent) {
    const mask = n.getComponent(Mask);
    if (mask?.enabled && !overlaps(rect, n.getWorldBoundingBox())) return true;
  }
  return false;
}

const fmt = (r: Rect): string =>
  `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;

/** Where a label's lines are drawn, in world space, and whether they fit its node. */
function labelText(node: Node, label: Label): { rect: Rect; fits: boolean } {
  const layout = label.getLayout();
  const w = layout.lines.reduce((m, l) => Math.max(m, l.width), 0);
  const h = layout.lines.length * layout.lineHeight;
  const box = node.getWorldBoundingBox();
  const sx = node.width > 0 ? box.width / node.width : 1;
  const sy = node.height > 0 ? box.height / node.height : 1;
  const fits = w <= node.width + SLACK && h <= node.height + SLACK;
  const dx =
    label.horizontalAlign === 'left'
      ? 0
      : label.horizontalAlign === 'right'
        ? node.width - w
        : (node.width - w) / 2;
  // y grows upwards: a top-aligned block starts at the node's top edge.
  const dy =
    label.verticalAlign === 'top'
      ? node.height - h
      : label.verticalAlign === 'bottom'
        ? 0
        : (node.height - h) / 2;
  return { rect: { x: box.x + dx * sx, y: box.y + dy * sy, width: w * sx, height: h * sy }, fits };
}

function luminance(c: { r: number; g: number; b: number }): number {
  const ch = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b);
}

export function contrastRatio(
  a: { r: number; g: number; b: number },
  b: { r: number; g: number; b: number },
): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

type Rgb = { r: number; g: number; b: number };

/**
 * The colour behind a text: the median, by brightness, of the drawn pixels in its rectangle that
 * are far from the text's own colour (the glyphs' edges are mixes of both and fall either side).
 */
function backgroundOf(renderer: CanvasRenderer, rect: Rect, text: Color): Rgb | null {
  const v = renderer.viewport;
  const designHeight = renderer.designSize.height;
  const x0 = Math.max(0, Math.floor(v.offsetX + rect.x * v.scale));
  const y0 = Math.max(0, Math.floor(v.offsetY + (designHeight - rect.y - rect.height) * v.scale));
  const x1 = Math.min(renderer.canvas.width, Math.ceil(v.offsetX + (rect.x + rect.width) * v.scale));
  const y1 = Math.min(renderer.canvas.height, Math.ceil(v.offsetY + (designHeight - rect.y) * v.scale));
  if (x1 - x0 < 2 || y1 - y0 < 2) return null;
  const px = renderer.ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
  const far: Rgb[] = [];
  for (let i = 0; i < px.length; i += 4) {
    const c = { r: px[i]!, g: px[i + 1]!, b: px[i + 2]! };
    if (Math.hypot(c.r - text.r, c.g - text.g, c.b - text.b) > 90) far.push(c);
  }
  // Few pixels far from the text's colour: the background itself is close to it, and it is what
  // most of the rectangle shows.
  const all: Rgb[] = [];
  if (far.length < px.length / 4 / 6)
    for (let i = 0; i < px.length; i += 4) all.push({ r: px[i]!, g: px[i + 1]!, b: px[i + 2]! });
  const pool = all.length > 0 ? all : far;
  pool.sort((a, b) => luminance(a) - luminance(b));
  return pool[Math.floor(pool.length / 2)]!;
}

const hex = (c: Rgb): string =>
  `#${[c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** Every fault of the screen whose root node is `root`, as drawn in the last frame. */
export function screenFaults(game: Game, renderer: CanvasRenderer, root: Node): ScreenFault[] {
  const faults: ScreenFault[] = [];
  const add = (kind: FaultKind, node: Node, detail: string): void => {
    faults.push({ kind, node: pathOf(node, root), detail });
  };
  // Drawing order over the whole scene: what comes later is drawn above.
  const order = new Map<Node, number>();
  shownNodes(game.scene).forEach((n, i) => order.set(n, i));
  const design = { x: 0, y: 0, width: 720, height: 1280 };
  const v = renderer.viewport;
  design.height = renderer.designSize.height;
  design.width = renderer.designSize.width;

  const backdrop = (box: Rect): boolean =>
    (box.width * box.height) / (design.width * design.height) >= BACKDROP_SHARE;
  /**
   * The control drawn above `node` that takes a tap at the middle of `rect`, if any. A backdrop
   * lies under its dialog by design, and an unseen catcher of taps over the whole screen ("tap
   * anywhere") covers nothing a player sees.
   */
  const coverOf = (node: Node, rect: Rect): Node | null => {
    const hit = game.touch.hitTest({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
    if (!hit || hit === node || isAncestor(hit, node) || isAncestor(node, hit)) return null;
    if (backdrop(hit.getWorldBoundingBox()) && !(drawsPicture(hit) && hit.displayedOpacity >= 100))
      return null;
    return (order.get(hit) ?? -1) > (order.get(node) ?? -1) ? hit : null;
  };

  for (const node of shownNodes(root)) {
    if (node.displayedOpacity < 200) continue;
    const label = node.getComponent(Label);
    const rich = node.getComponent(RichText);
    const text = label?.enabled && label.string.trim() !== '' ? label : null;
    const richText = rich?.enabled && rich.string.trim() !== '' ? rich : null;
    if (text || richText) {
      const placed = text ? labelText(node, text) : { rect: node.getWorldBoundingBox(), fits: true };
      const rect = placed.rect;
      if (hidden(node, rect, design)) continue;
      const what = (text?.string ?? richText?.string ?? '').slice(0, 24);
      // The box a text is written on: its own node when it keeps its size, and the picture it
      // sits on (a bubble, a plate, a button).
      if (!placed.fits) add('text-out', node, `"${what}" is cut by its own box`);
      const parent = node.parent;
      if (parent && parent !== root && drawsPicture(parent) && !isSwatch(parent.getComponent(Sprite)!)) {
        const box = parent.getWorldBoundingBox();
        // A caption wholly beside its button or icon names it; a text on a panel (a bubble, a
        // plate) belongs inside it.
        const frame = parent.getComponent(Sprite)!.spriteFrame!;
        const panel = drawnLook(renderer, frame.path || frame.name)?.family === 'panel';
        const caption = !panel && !overlaps(rect, box);
        if (!caption && !inside(rect, box))
          add('text-out', node, `"${what}" at ${fmt(rect)} runs out of ${parent.name} at ${fmt(box)}`);
        // A picture that draws a character of its own under a text written on it: two texts in one place.
        const look = drawnLook(renderer, frame.path || frame.name);
        const glyph = look && GLYPH_FAMILIES.has(look.family) ? look.glyph : '';
        if (glyph !== '' && overlaps(rect, box))
          add('double-text', node, `"${what}" is written over the "${glyph}" ${parent.name} draws`);
      }
      if (!inside(rect, design)) add('text-out', node, `"${what}" at ${fmt(rect)} runs off the screen`);
      const cover = coverOf(node, rect);
      if (cover) add('covered', node, `"${what}" lies under ${pathOf(cover, game.scene)}`);
      if (text && !text.font) {
        const color = node.color;
        const outlined = text.outlineWidth * v.scale >= 2 && text.outlineColor.a > 200;
        const behind = outlined ? text.outlineColor : backgroundOf(renderer, rect, color);
        if (behind) {
          const ratio = contrastRatio(color, behind);
          if (ratio < MIN_CONTRAST)
            add('contrast', node, `"${what}" ${hex(color)} on ${hex(behind)}: ${ratio.toFixed(2)}:1`);
        }
      }
    }
    const button = node.getComponent(Button);
    if (
      button?.enabledInHierarchy &&
      !backdrop(node.getWorldBoundingBox()) &&
      !hidden(node, node.getWorldBoundingBox(), design)
    ) {
      const cover = coverOf(node, node.getWorldBoundingBox());
      if (cover) add('covered', node, `the button lies under ${pathOf(cover, game.scene)}`);
    }
    const sprite = node.getComponent(Sprite);
    const bar = node.getComponent(ProgressBar) !== null || node.parent?.getComponent(ProgressBar) != null;
    if (sprite?.enabled && isSwatch(sprite) && !bar && node.displayedOpacity >= 100) {
      const box = node.getWorldBoundingBox();
      const share = (box.width * box.height) / (design.width * design.height);
      if (
        !hidden(node, box, design) &&
        box.width >= PLAIN_BOX_SIDE &&
        box.height >= PLAIN_BOX_SIDE &&
        share < BACKDROP_SHARE
      )
        add('plain-box', node, `a plain ${hex(node.color)} box of ${fmt(box)}`);
    }
  }
  return faults;
}
