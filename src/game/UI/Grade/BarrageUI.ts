import { callFunc, moveBy, sequence } from '../../../engine/actions/actionFactories';
import { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { BarrageConfig } from '../../Config/BarrageConfig';
import type { BarrageItem, RowBarrage } from '../../Config/RowBarrage';

/** Name of the label nodes of the running comments. */
export const BARRAGE_LABEL = 'barrage_label';

/**
 * The court's congratulations over the edict: comments of the heroine's phase that run from the
 * right edge to the left in five rows, each row repeating its comments for as long as it shows.
 * Every showing starts the rows from their beginning.
 */
export class BarrageUI extends BaseUI {
  static override readonly TABLES = ['csv/barrage'];

  /** Seconds since the show. */
  private _elapsed = 0;
  private _group: ReadonlyMap<number, RowBarrage> | undefined;
  private _labels: Node[] = [];
  private _running = false;

  override getName(): string {
    return UIConfig.UI_BARRAGE;
  }

  override getLayer(): number {
    return LayerId.GUIDE;
  }

  override onShow(): void {
    this._elapsed = 0;
    this._group = BarrageConfig.getBarrage(Global.user.getPhase());
    for (const row of this._group?.values() ?? []) row.rewind();
    this._running = true;
  }

  override update(dt: number): void {
    if (!this._running || !this._group) return;
    this._elapsed += dt;
    for (const row of this._group.values()) {
      const item = row.playBarrage(this._elapsed);
      if (item) this.startItem(item);
    }
  }

  override onHide(): void {
    super.onHide();
    this._running = false;
    for (const label of this._labels) label.destroy();
    this._labels = [];
  }

  /** The comments running now. */
  get labels(): readonly Node[] {
    return this._labels;
  }

  private startItem(item: BarrageItem): void {
    const node = new Node(BARRAGE_LABEL);
    const label = node.addComponent(Label);
    label.fontSize = item.size;
    label.color = item.color;
    // Table texts are plain text on a plain label: no markup is read from them.
    label.string = item.content;
    node.setAnchorPoint(0, 0.5);
    const width = this.node.width;
    // Rows are placed from the centre of the screen.
    node.setPosition(width / 2, item.y);
    this.node.addChild(node);
    this._labels.push(node);
    const speed = item.speed > 0 ? item.speed : 1;
    node.runAction(
      sequence(
        moveBy(width / speed, -width, 0),
        moveBy(Math.max(node.width, 1) / speed, -node.width, 0),
        callFunc(() => {
          this._labels = this._labels.filter((n) => n !== node);
          node.destroy();
        }),
      ),
    );
  }
}

registerComponent('BarrageUI', BarrageUI);
