import '../../../engine/components/BlockInput';
import { callFunc, delayTime, fadeTo, moveBy, sequence } from '../../../engine/actions/actionFactories';
import { Prefab } from '../../../engine/assets/Prefab';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { ModalType } from '../../Common/Const';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import type { GradeRankCsv } from '../../Config/GradeRankConfig';
import { GRADERANK_CONFIG_MYID, GradeRankLadder } from '../../Logic/GradeRankLadder';
import { GradeRankItem } from './GradeRankItem';

/** Height of a ladder row; rows stand 2 apart. */
export const GRADE_RANK_ROW_HEIGHT = 100;
const ROW_STEP = GRADE_RANK_ROW_HEIGHT + 2;
/** The overlay may be dismissed at the latest this long after it appears. */
const OVERLAY_TAPPABLE_MS = 2000;
/** How the heroine is named on the ladder. */
export const MY_LADDER_NAME = '沈氏（你）';

/**
 * The rank ladder: the heroine among the nine consorts of the palace, highest grade first. Shown
 * with her old place after a promotion, she climbs one row and a short rank-up overlay follows;
 * while that plays, the screen ignores its close button and touches outside. Its hide moves the
 * pop-up queue on.
 */
export class GradeRankUI extends PopUI {
  static override readonly TABLES = ['csv/gradeRank'];

  /** Whether the climb or its overlay is playing. */
  is_playani = false;
  private _is_loaded = false;
  private _overlay_tappable = false;
  /** Row views by row id, kept for the screen's life. */
  private _script_list = new Map<number, GradeRankItem>();
  private _item_prefab: Prefab | null = null;
  private _node_content: Node | null = null;
  private _node_ani: Node | null = null;
  private _word: Node | null = null;

  /** The heroine's index (from 0) on the ladder at `grade`. */
  static getMyRank(grade: number): number {
    return GradeRankLadder.getMyRank(grade);
  }

  override getName(): string {
    return UIConfig.UI_GRADERANK;
  }

  override get modal_type(): ModalType {
    return this.is_playani ? ModalType.MODAL_TYPE_SOLID : ModalType.MODAL_TYPE_TOUCH_CLOSE;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._node_content = this.getUINode('c_node_content');
    this._node_ani = this.getUINode('c_node_ani');
    this._word = this.getUINode('c_word_img_node');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
    this._node_ani?.on(NodeEvent.CLICK, this.onClickOverlay, this);
  }

  /** The row prefab, once. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    if (this._item_prefab) {
      callback();
      return;
    }
    Res.getPrefab(UIConfig.ITEM_GRADERANK, (prefab) => {
      if (prefab instanceof Prefab) this._item_prefab = prefab;
      callback();
    });
  }

  /** `old_index`: her place on the ladder before a promotion, whose climb then plays. */
  override onShow(old_index?: number): void {
    this.loadUI();
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    this.is_playani = false;
    this._overlay_tappable = false;
    if (this._node_ani) this._node_ani.active = false;
    const climb = typeof old_index === 'number' && old_index !== 0 ? old_index : null;
    const me = GradeRankLadder.myRow(Global.user.getGrade(), MY_LADDER_NAME);
    const rows = GradeRankLadder.build(me, climb ?? undefined);
    this.placeRows(rows);
    if (climb !== null) this.playClimb(rows, climb);
  }

  override onHideEnd(): void {
    super.onHideEnd();
    DialogPopManager.getInstance().showDialog();
  }

  /** The view of a row id, made on first need. */
  getItem(id: number): GradeRankItem | null {
    const known = this._script_list.get(id);
    if (known) return known;
    if (!this._item_prefab || !this._node_content) return null;
    const node = instantiate(this._item_prefab);
    const item = node.getComponent(GradeRankItem) ?? node.addComponent(GradeRankItem);
    this._node_content.addChild(node);
    this._script_list.set(id, item);
    return item;
  }

  readonly onClickClose = (): void => {
    if (this.is_playani) return;
    this._node_ani?.stopAllActions();
    this.closeWithSound();
  };

  private placeRows(rows: readonly GradeRankCsv[]): void {
    rows.forEach((row, i) => {
      const item = this.getItem(row.id);
      if (!item) return;
      item.node.stopAllActions();
      item.node.zIndex = 0;
      item.node.setPosition(0, -ROW_STEP * i);
      item.updateData(row);
      if (i === rows.length - 1) item.hideNodeLine();
      else item.showNodeLine();
    });
  }

  /** She climbs from `index` one row up past the consort above her, then the overlay follows. */
  private playClimb(rows: readonly GradeRankCsv[], index: number): void {
    this.is_playani = true;
    const mine = this.getItem(GRADERANK_CONFIG_MYID);
    const above = rows[index - 1];
    const passed = above ? this.getItem(above.id) : null;
    if (mine) {
      mine.node.zIndex = 2;
      mine.node.runAction(
        sequence(
          delayTime(0.5),
          moveBy(0.3, 0, ROW_STEP),
          delayTime(0.5),
          callFunc(() => this.endClimb()),
        ),
      );
    } else {
      this.endClimb();
    }
    passed?.node.runAction(sequence(delayTime(0.5), moveBy(0.5, 0, -ROW_STEP)));
  }

  private endClimb(): void {
    const me = GradeRankLadder.myRow(Global.user.getGrade(), MY_LADDER_NAME);
    const rows = GradeRankLadder.build(me);
    rows.forEach((row, i) => {
      const item = this.getItem(row.id);
      item?.updateRank(row.rank);
      if (i === rows.length - 1) item?.hideNodeLine();
      else item?.showNodeLine();
    });
    const overlay = this._node_ani;
    if (!overlay) {
      this.is_playani = false;
      return;
    }
    overlay.active = true;
    overlay.opacity = 255;
    if (this._word) this._word.opacity = 255;
    // Without clips of its own the overlay waits out its longest time.
    getGame().clock.setTimeout(() => {
      this._overlay_tappable = true;
    }, OVERLAY_TAPPABLE_MS);
  }

  readonly onClickOverlay = (): void => {
    if (!this.is_playani || !this._overlay_tappable || !this._node_ani) return;
    this._overlay_tappable = false;
    const overlay = this._node_ani;
    this._word?.runAction(fadeTo(0.4, 0));
    overlay.runAction(
      sequence(
        fadeTo(1, 0),
        callFunc(() => {
          overlay.active = false;
          overlay.opacity = 255;
          if (this._word) this._word.opacity = 255;
          this.is_playani = false;
          overlay.stopAllActions();
        }),
      ),
    );
  };
}

registerComponent('GradeRankUI', GradeRankUI);
