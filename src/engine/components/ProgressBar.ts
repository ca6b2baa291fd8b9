import { Component, registerComponent } from '../scene/Component';
import { Sprite } from './Sprite';

export type ProgressMode = 'horizontal' | 'vertical' | 'filled';

/**
 * A bar showing a share from 0 to 1: the bar sprite's node is sized along the bar
 * (`totalLength` at full), or, in filled mode, the sprite is filled by the share.
 */
export class ProgressBar extends Component {
  /** The bar; when none is set, the first sprite among the descendants. */
  barSprite: Sprite | null = null;
  mode: ProgressMode = 'horizontal';
  /** Length of the full bar; 0 takes the node's width (height for vertical). */
  totalLength = 0;
  reverse = false;
  private _progress = 1;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this._progress = p;
    this.apply();
  }

  override onLoad(): void {
    this.apply();
  }

  private bar(): Sprite | null {
    if (this.barSprite?.isValid) return this.barSprite;
    return this.node?.getComponentInChildren(Sprite) ?? null;
  }

  private apply(): void {
    const sprite = this.bar();
    if (!sprite) return;
    const barNode = sprite.node;
    if (this.mode === 'filled') {
      sprite.type = 'filled';
      sprite.fillRange = this.reverse ? -this._progress : this._progress;
      return;
    }
    sprite.sizeMode = 'custom';
    if (this.mode === 'horizontal') {
      const full = this.totalLength > 0 ? this.totalLength : this.node.width;
      barNode.anchorX = this.reverse ? 1 : 0;
      barNode.setContentSize(full * this._progress, barNode.height);
    } else {
      const full = this.totalLength > 0 ? this.totalLength : this.node.height;
      barNode.anchorY = this.reverse ? 1 : 0;
      barNode.setContentSize(barNode.width, full * this._progress);
    }
  }
}

registerComponent('ProgressBar', ProgressBar);
