import { EditBox } from '../components/EditBox';
import { Label } from '../components/Label';
import { Mask } from '../components/Mask';
import { ParticleSystem } from '../components/ParticleSystem';
import { RichText } from '../components/RichText';
import { Skeleton } from '../components/Skeleton';
import { Sprite } from '../components/Sprite';
import type { AssetManager } from '../assets/AssetManager';
import type { Game } from '../core/Game';
import { Affine } from '../scene/Affine';
import type { Node } from '../scene/Node';
import { DEFAULT_FONT_STACK } from './CanvasMeasurer';
import type { Canvas2D } from './Canvas2D';
import type { DrawList } from './DrawList';
import { FrameRecorder } from './FrameRecorder';
import { LabelPainter } from './LabelPainter';
import { MaskClipper } from './MaskClipper';
import type { PixelRect, ScreenMap } from './pixelClip';
import {
  CROSSING,
  INSIDE,
  OUTSIDE,
  clipInNodeSpace,
  intersectClip,
  pixelMapOf,
  placeMapped,
  placeNode,
  uprightPixelBox,
} from './pixelClip';
import { PixelPen } from './PixelPen';
import { RunWriter } from './RunWriter';
import { ShapePainter } from './ShapePainter';
import type { PicturePainter } from './PicturePainter';
import { SpritePainter } from './SpritePainter';
import { StaticRuns } from './StaticRuns';

/** Where the design screen sits on the canvas, in canvas pixels. */
export interface Viewport {
  scale: number;
  offsetX: number;
  offsetY: number;
  /** Canvas size in pixels. */
  width: number;
  height: number;
}

/** Where the canvas goes in the window, in CSS pixels from its top-left corner. */
export interface CanvasPlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface RendererOptions {
  fontStack?: string;
  /** Colour around the design screen when the window's shape differs. */
  background?: string;
  /** Where the picture files of frames with an image live (prefixed to the image path). */
  imageBase?: string;
  /** Draws runs of still nodes as one picture each (see StaticRuns); on unless set false. */
  stillRuns?: boolean;
  /** The game's own drawn art (pictures it does not draw stay labelled placeholders). */
  painter?: PicturePainter;
  /**
   * Draws on the canvas only where the frame differs from the one before (see FrameRecorder);
   * on unless set false, when every frame is drawn whole.
   */
  onlyChanges?: boolean;
}

/** Frames before a child that could not be drawn in a run is tried again. */
const RUN_RETRY_FRAMES = 30;
/**
 * Frames before a child that kept changing inside a run is tried in one again: long, since
 * taking it back in costs its neighbours' pictures a frame or two of being drawn node by node.
 */
const CHANGING_RETRY_FRAMES = 120;

/** A node drawn under a canvas clip (saved state to restore). */
const CLIPPED = 3;

/**
 * Draws a game's node tree on a 2D canvas at the design resolution, scaled to fit the canvas
 * with the design shape kept. Nodes are drawn parent first, children in their drawing order;
 * opacity multiplies down the tree; a mask clips its descendants. What each component looks like
 * is up to its painter (sprites, labels, shapes); this walks the tree, places each node and
 * applies masks.
 */
export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  /** What the painters draw on: the canvas, or the recorder that draws only what changed. */
  private readonly _out: Canvas2D;
  private readonly _recorder: FrameRecorder | null;
  /** The game's own drawn art this renderer paints pictures with. */
  readonly painter: PicturePainter | null;
  private readonly _background: string;
  private readonly _pen: PixelPen;
  private readonly _clipper: MaskClipper;
  private readonly _sprites: SpritePainter;
  private readonly _labels: LabelPainter;
  private readonly _shapes: ShapePainter;
  private readonly _runs: StaticRuns;
  private _viewport: Viewport = { scale: 1, offsetX: 0, offsetY: 0, width: 0, height: 0 };
  private _screen: ScreenMap = { scale: 1, offsetX: 0, offsetY: 0, designHeight: 1280 };
  private _design = { width: 720, height: 1280 };
  // A run's child's place in its parent's scale, reused every frame.
  private readonly _run_mat = new Affine();
  private readonly _writer: RunWriter;
  /** Children that could not be drawn in a run, with the frame until which they are not tried again. */
  private readonly _no_run = new WeakMap<Node, number>();
  private _frame = 0;
  private readonly _still_runs: boolean;
  private _drawn = 0;
  /** Milliseconds the last frame took to draw. */
  lastDrawMs = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    options: RendererOptions = {},
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('this browser has no 2D canvas');
    this.ctx = ctx;
    this._recorder = options.onlyChanges === false ? null : new FrameRecorder(ctx);
    const out: Canvas2D = this._recorder ?? ctx;
    this._out = out;
    const stack = options.fontStack ?? DEFAULT_FONT_STACK;
    this._background = options.background ?? '#000';
    this._pen = new PixelPen(out);
    this._clipper = new MaskClipper(out);
    this.painter = options.painter ?? null;
    this._sprites = new SpritePainter(this._pen, stack, options.imageBase ?? '', this.painter);
    this._labels = new LabelPainter(this._pen, stack);
    this._shapes = new ShapePainter(out, this._sprites.placeholders);
    this._runs = new StaticRuns(this._pen, this._recorder);
    this._writer = new RunWriter(this._pen, this._sprites, this._labels);
    this._still_runs = options.stillRuns ?? true;
  }

  get viewport(): Viewport {
    return this._viewport;
  }

  /** The picture name a sprite shows as a labelled placeholder, or null when it is drawn. */
  labelledPicture(sprite: Sprite): string | null {
    return this._sprites.labelledPicture(sprite);
  }

  /** The picture name a skeleton shows as a labelled placeholder, or null when it is drawn. */
  labelledSkeleton(sk: Skeleton): string | null {
    return this._sprites.labelledSkeleton(sk);
  }

  /** Canvas pixels drawn again in the last frame: all of them unless only changes are drawn. */
  get damagedPixels(): number {
    return this._recorder ? this._recorder.lastDamagedPixels : this._viewport.width * this._viewport.height;
  }

  /** Nodes drawn in the last frame. */
  get drawnNodes(): number {
    return this._drawn;
  }

  /**
   * Fits the design screen in a window of `cssWidth` x `cssHeight` CSS pixels and sizes the canvas
   * to the part of the window the design screen covers, not the whole window: the bars around it
   * are the page's own, and every frame the browser hands over (a copy of the whole canvas where
   * there is no GPU) is that much smaller. The design screen lands on the same device pixels as on
   * a canvas over the whole window, so the picture is the same. Answers where the canvas goes, in
   * CSS pixels from the window's top-left corner.
   */
  resize(
    cssWidth: number,
    cssHeight: number,
    pixelRatio: number,
    design: { width: number; height: number },
  ): CanvasPlace {
    const ratio = Math.max(1, Math.min(2, pixelRatio || 1));
    const windowW = Math.max(1, Math.round(cssWidth * ratio));
    const windowH = Math.max(1, Math.round(cssHeight * ratio));
    const scale = Math.min(windowW / design.width, windowH / design.height);
    const screenX = (windowW - design.width * scale) / 2;
    const screenY = (windowH - design.height * scale) / 2;
    // Whole pixels of the window that the design screen touches.
    const left = Math.max(0, Math.floor(screenX));
    const top = Math.max(0, Math.floor(screenY));
    const w = Math.max(1, Math.min(windowW, Math.ceil(screenX + design.width * scale)) - left);
    const h = Math.max(1, Math.min(windowH, Math.ceil(screenY + design.height * scale)) - top);
    // Setting a canvas's size clears it, whether or not it changes.
    if (this.canvas.width !== w || this.canvas.height !== h) this._recorder?.invalidate();
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.canvas.style.width = `${w / ratio}px`;
    this.canvas.style.height = `${h / ratio}px`;
    this._design = { width: design.width, height: design.height };
    this._viewport = {
      scale,
      offsetX: screenX - left,
      offsetY: screenY - top,
      width: w,
      height: h,
    };
    this._screen = {
      scale,
      offsetX: this._viewport.offsetX,
      offsetY: this._viewport.offsetY,
      designHeight: design.height,
    };
    return { left: left / ratio, top: top / ratio, width: w / ratio, height: h / ratio };
  }

  /** The design screen's size, in design units. */
  get designSize(): { width: number; height: number } {
    return this._design;
  }

  /** Converts a point in CSS pixels from the canvas's top-left corner to design space (y up). */
  toDesign(cssX: number, cssY: number): { x: number; y: number } {
    const v = this._viewport;
    const ratio = this.canvas.width / Math.max(1, this.canvas.clientWidth || this.canvas.width);
    const px = cssX * ratio;
    const py = cssY * ratio;
    return { x: (px - v.offsetX) / v.scale, y: this._design.height - (py - v.offsetY) / v.scale };
  }

  /** Converts a design point (y up) to CSS pixels from the canvas's top-left corner. */
  toCss(x: number, y: number): { x: number; y: number } {
    const v = this._viewport;
    const ratio = this.canvas.width / Math.max(1, this.canvas.clientWidth || this.canvas.width);
    return {
      x: (v.offsetX + x * v.scale) / ratio,
      y: (v.offsetY + (this._design.height - y) * v.scale) / ratio,
    };
  }

  /**
   * Lets go of the picture files of what the asset manager releases. Answers the way to stop.
   */
  watchAssets(assets: AssetManager): () => void {
    return this._sprites.pictures.watch(assets);
  }

  /** Draws one frame of the game (the draw hook). */
  draw(game: Game): void {
    const start = performance.now();
    const ctx = this._out;
    const v = this._viewport;
    this._recorder?.begin(v.width, v.height);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this._background;
    ctx.fillRect(0, 0, v.width, v.height);
    this._drawn = 0;
    this._frame++;
    this._sprites.startFrame();
    this._labels.startFrame();
    this._runs.startFrame();
    this._pen.alpha = -1;
    this._pen.identity = true;
    const screen: PixelRect = {
      l: v.offsetX,
      t: v.offsetY,
      r: v.offsetX + this._design.width * v.scale,
      b: v.offsetY + this._design.height * v.scale,
      hard: false,
    };
    const root = game.scene;
    if (root.activeInHierarchy) this.drawNode(root, root.worldMatrix, 1, screen);
    // Bars outside the design screen, drawn over whatever spilled there (cheaper than clipping).
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this._background;
    if (screen.l > 0) ctx.fillRect(0, 0, Math.ceil(screen.l), v.height);
    if (screen.r < v.width) ctx.fillRect(Math.floor(screen.r), 0, v.width, v.height);
    if (screen.t > 0) ctx.fillRect(0, 0, v.width, Math.ceil(screen.t));
    if (screen.b < v.height) ctx.fillRect(0, Math.floor(screen.b), v.width, v.height);
    this._recorder?.end();
    this.lastDrawMs = performance.now() - start;
  }

  /**
   * `clip` is the pixel box that upright masks leave visible. Canvas clipping is slow to draw, so
   * a node wholly inside the box is drawn as it is, one wholly outside is skipped, and only one
   * that crosses an edge of a mask is drawn clipped. `world` is the node's kept world transform
   * (only read here).
   */
  private drawNode(node: Node, world: Affine, parentAlpha: number, clip: PixelRect | null): void {
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0.001) return;
    this._drawn++;
    if (this._recorder) this._recorder.owner = node;
    const pen = this._pen;
    const zoom = this._viewport.scale;
    const comps = node.components;
    let mask: Mask | null = null;
    // Found before the pictures: a node whose own pictures lie off the screen still masks its children.
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof Mask && c.enabledInHierarchy) mask = c;
    }
    let placed = false;
    let clipped = false;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy || c instanceof Mask) continue;
      // Nodes that draw nothing (layers, holders) cost no canvas state changes.
      if (!placed) {
        placed = true;
        if (
          world.b === 0 &&
          world.c === 0 &&
          world.a > 0 &&
          world.d > 0 &&
          this._clipper.canCut(node, world)
        ) {
          // Upright pictures only: drawn in pixels, cut straight to the mask's pixel box.
          this.setPixel(world);
          if (clip) {
            const where = placeMapped(node, pen.map, clip);
            if (where === OUTSIDE) break;
            if (where === CROSSING && clip.hard) pen.crop = clip;
          }
          pen.setAlpha(alpha);
        } else {
          const placedAs = this.placeTurned(node, world, alpha, clip);
          if (placedAs === OUTSIDE) break;
          clipped = placedAs === CLIPPED;
        }
      }
      if (c instanceof Sprite) this._sprites.drawSprite(c, node, zoom);
      else if (c instanceof Label) this._labels.drawLabel(c, node, world, zoom);
      else if (c instanceof RichText) this._labels.drawRichText(c, node);
      else if (c instanceof ParticleSystem) this._shapes.drawParticles(c, zoom);
      else if (c instanceof Skeleton) this._sprites.drawSkeleton(c, node, zoom);
      else if (c instanceof EditBox) this._shapes.drawEditBox(node);
    }
    pen.crop = null;
    pen.pixel = false;
    if (clipped) pen.restore();
    this.drawChildren(node, world, alpha, clip, mask);
  }

  /**
   * Sets the canvas up for a node drawn through the canvas transform (turned, mirrored or not
   * only pictures): OUTSIDE when it is not to be drawn, CLIPPED when a clip was saved.
   */
  private placeTurned(node: Node, world: Affine, alpha: number, clip: PixelRect | null): number {
    const pen = this._pen;
    let placed = INSIDE;
    if (clip) {
      const where = placeNode(node, world, this._screen, clip);
      if (where === OUTSIDE) return OUTSIDE;
      if (where === CROSSING && clip.hard && this._clipper.canCut(node, world)) {
        // Pictures of an unturned node are cut to the box instead of clipped.
        pen.crop = clipInNodeSpace(world, this._screen, clip);
      } else if (where === CROSSING && clip.hard) {
        this._clipper.saveClippedToBox(clip);
        placed = CLIPPED;
        pen.alpha = -1;
      }
    }
    this.applyTransform(world);
    pen.setAlpha(alpha);
    return placed;
  }

  private drawChildren(
    node: Node,
    world: Affine,
    alpha: number,
    clip: PixelRect | null,
    mask: Mask | null,
  ): void {
    const children = node.children;
    if (children.length === 0) return;
    let childClip = clip;
    let pathClip = false;
    if (mask) {
      const box = mask.type === 'rect' && !mask.inverted ? uprightPixelBox(node, world, this._screen) : null;
      if (box) {
        childClip = intersectClip(clip, box);
        if (!childClip) return;
      } else {
        // A turned, round or inverted mask clips its whole subtree the slow way.
        this._out.save();
        if (clip?.hard) {
          this._out.setTransform(1, 0, 0, 1, 0, 0);
          this._clipper.clipToBox(clip);
        }
        this.applyTransform(world);
        this._clipper.clipToMask(node, mask);
        pathClip = true;
        childClip = null;
      }
    }
    // Under an upright parent, stretches of still children are drawn as one picture (StaticRuns).
    const runs =
      this._still_runs && !pathClip && world.b === 0 && world.c === 0 && world.a > 0 && world.d > 0;
    let list: DrawList | null = null;
    let first: Node = node;
    let open = false;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (!child.active) continue;
      const childMat = child.localMatrix;
      // A turned child is never drawn in a run; one that failed lately is not tried again yet.
      if (
        runs &&
        childMat.b === 0 &&
        childMat.c === 0 &&
        childMat.a > 0 &&
        childMat.d > 0 &&
        !((this._no_run.get(child) ?? 0) > this._frame)
      ) {
        if (!list) {
          list = this._runs.begin(child);
          first = child;
        }
        const mark = list.count;
        list.own(child);
        // The child's place relative to the parent's origin, in the parent's scale.
        const rel = this._run_mat.set(
          world.a * childMat.a,
          0,
          0,
          world.d * childMat.d,
          world.a * childMat.tx,
          world.d * childMat.ty,
        );
        const drawn = this._writer.write(child, rel, alpha, this._viewport.scale);
        if (drawn >= 0) {
          this._drawn += drawn;
          open = true;
          continue;
        }
        list.truncate(mark);
        list.disown();
        // Not tried again for a while: a subtree that fails deep down would be walked twice a frame.
        this._no_run.set(child, this._frame + RUN_RETRY_FRAMES);
      }
      if (list) {
        if (open) this.finishRun(first, world, childClip);
        else this._runs.abandon();
        list = null;
        open = false;
      }
      this.drawNode(child, child.worldMatrix, alpha, childClip);
    }
    if (open) this.finishRun(first, world, childClip);
    else if (list) this._runs.abandon();
    if (pathClip) this._pen.restore();
  }

  /** Draws the open run at its parent's origin (the transform at identity). */
  private finishRun(first: Node, world: Affine, clip: PixelRect | null): void {
    const pen = this._pen;
    if (this._recorder) this._recorder.owner = first;
    if (!pen.identity) {
      this._out.setTransform(1, 0, 0, 1, 0, 0);
      pen.identity = true;
    }
    const v = this._viewport;
    const changed = this._runs.finish(
      v.scale * world.tx + v.offsetX,
      v.scale * (this._design.height - world.ty) + v.offsetY,
      clip,
    );
    for (const node of changed) this._no_run.set(node as Node, this._frame + CHANGING_RETRY_FRAMES);
  }

  /** Draws an upright node in pixels with the canvas transform at identity (see PixelPen). */
  private setPixel(m: Affine): void {
    const pen = this._pen;
    pen.pixel = true;
    pixelMapOf(m, this._screen, pen.map);
    if (!pen.identity) {
      this._out.setTransform(1, 0, 0, 1, 0, 0);
      pen.identity = true;
    }
  }

  /** Node space (y up, anchor at the origin) to canvas pixels, with y pointing down locally. */
  private applyTransform(m: Affine): void {
    const v = this._viewport;
    const s = v.scale;
    const H = this._design.height;
    this._pen.identity = false;
    this._out.setTransform(
      s * m.a,
      -s * m.b,
      -s * m.c,
      s * m.d,
      s * m.tx + v.offsetX,
      s * (H - m.ty) + v.offsetY,
    );
  }
}
