import type { SpriteFrame } from '../assets/SpriteFrame';
import { getGame, hasGame } from '../core/current';
import { Component, registerComponent } from '../scene/Component';
import type { Vec2 } from '../scene/Geometry';

export type SpriteType = 'simple' | 'sliced' | 'tiled' | 'filled';
export type FillType = 'horizontal' | 'vertical' | 'radial';
/** custom: the node keeps its size; trimmed and raw: the node takes the frame's size. */
export type SizeMode = 'custom' | 'trimmed' | 'raw';

/**
 * Draws a sprite frame over the node's box, tinted by the node's colour. A frame without a
 * picture is drawn as a labelled placeholder; no frame draws nothing. The filled type shows a
 * part of the frame: a bar from `fillStart` over `fillRange` (horizontal or vertical), or a
 * sector of `fillRange` turns starting at `fillStart` turns (radial).
 */
export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  private _pending_path: string | null = null;
  private _size_mode: SizeMode = 'trimmed';
  type: SpriteType = 'simple';
  fillType: FillType = 'horizontal';
  fillStart = 0;
  private _fill_range = 1;
  fillCenter: Vec2 = { x: 0.5, y: 0.5 };
  /** Drawn in shades of grey (the locked look). */
  grayscale = false;
  trim = true;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  /**
   * A frame, or the path of one: a path is taken from the asset cache at once when it is there,
   * otherwise loaded and shown when it arrives (unless another frame was set meanwhile).
   */
  set spriteFrame(frame: SpriteFrame | string | null) {
    if (typeof frame === 'string') {
      this.showPath(frame);
      return;
    }
    this._pending_path = null;
    this.applyFrame(frame);
  }

  get sizeMode(): SizeMode {
    return this._size_mode;
  }
  set sizeMode(mode: SizeMode) {
    this._size_mode = mode;
    this.fitNode();
  }

  /** Share of the frame shown by the filled type, -1 to 1 (negative fills the other way). */
  get fillRange(): number {
    return this._fill_range;
  }
  set fillRange(v: number) {
    this._fill_range = Math.max(-1, Math.min(1, Number.isFinite(v) ? v : 0));
  }

  override onLoad(): void {
    this.fitNode();
  }

  /** The frame's path that is still loading, or null. */
  get pendingPath(): string | null {
    return this._pending_path;
  }

  private showPath(path: string): void {
    if (!hasGame()) {
      this._pending_path = path;
      return;
    }
    const assets = getGame().assets;
    const cached = assets.get(path, 'sprite-frame');
    if (cached) {
      this._pending_path = null;
      this.applyFrame(cached);
      return;
    }
    this._pending_path = path;
    assets.load(path, 'sprite-frame', (err, frame) => {
      if (this._pending_path !== path || !this.isValid) return;
      this._pending_path = null;
      if (frame) this.applyFrame(frame);
      else getGame().logger.warn('sprite frame not loaded:', path, err?.message ?? '');
    });
  }

  private applyFrame(frame: SpriteFrame | null): void {
    this._frame = frame;
    this.fitNode();
  }

  private fitNode(): void {
    if (!this.node || !this._frame || this._size_mode === 'custom') return;
    this.node.setContentSize(this._frame.width, this._frame.height);
  }
}

registerComponent('Sprite', Sprite);
