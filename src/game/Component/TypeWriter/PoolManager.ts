import { Label } from '../../../engine/components/Label';
import { getGame, perGameRun } from '../../../engine/core/current';
import { Node } from '../../../engine/scene/Node';

/**
 * The glyph labels of every type-writer, kept for reuse across screens: a story scene sets
 * hundreds of one-character labels. The pool is emptied only after a minute in which nobody took
 * a label, so a quiet game gives the memory back while a busy one never rebuilds its labels.
 */
export class PoolManager {
  /** Seconds without a take after which the pooled labels are destroyed. */
  static readonly RELEASE_IDLE_SECONDS = 60;

  static readonly getInstance = perGameRun(() => new PoolManager());

  private readonly _labels: Label[] = [];
  private _idle_time = 0;

  /** How many labels wait in the pool. */
  get size(): number {
    return this._labels.length;
  }

  /** A pooled label, or a new one anchored and aligned at its top-left corner. */
  getLabel(): Label {
    this._idle_time = 0;
    const pooled = this._labels.pop();
    if (pooled) return pooled;
    const node = new Node('label');
    node.setAnchorPoint(0, 1);
    const label = node.addComponent(Label);
    label.horizontalAlign = 'left';
    label.verticalAlign = 'top';
    label.overflow = 'none';
    return label;
  }

  /** Takes a label back emptied, still and inactive, out of whatever it was shown in. */
  putLabel(label: Label): void {
    const node = label.node;
    if (!node?.isValid || this._labels.includes(label)) return;
    label.string = '';
    node.stopAllActions();
    node.active = false;
    node.removeFromParent();
    this._labels.push(label);
  }

  /** Called every frame by the main screen with the frame's seconds. */
  update(dt: number): void {
    this._idle_time += dt;
    if (this._idle_time <= PoolManager.RELEASE_IDLE_SECONDS) return;
    for (const label of this._labels) label.node.destroy();
    this._labels.length = 0;
    this._idle_time = 0;
    getGame().logger.log('release all label');
  }
}
