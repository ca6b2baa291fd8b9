/*
 * Fills one row of the rank ladder from a table row. updateData writes the name, title, stage
 * marks and portrait, then hands the rank to updateRank, which chooses between medal and number
 * and sets the colours. GradeRankUI keeps one view per row id and fills it again at each showing,
 * so visibility is set both on and off; after a climb it calls updateRank alone. Either method may
 * come first, since both run loadUI, which looks the controls up once.
 */
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { BaseUI } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { Res } from '../../Common/Res';
import { Utils } from '../../Common/Utils';
import { GradeConfig } from '../../Config/GradeConfig';
import type { GradeRankCsv } from '../../Config/GradeRankConfig';
import { GRADERANK_CONFIG_MYID } from '../../Logic/GradeRankLadder';
import { MAX_GRADE_STAGE_COUNT } from './UpGradeDialog';

/** Name and title colours of the three medal ranks, then of every other rank. */
const MEDAL_COLOURS: Readonly<Record<number, readonly [name: string, title: string]>> = {
  1: ['#9E2F6E', '#9E2F6E'],
  2: ['#6A3F99', '#6A3F99'],
  3: ['#1A6070', '#1A6070'],
};
/**
 * Used for a rank outside 1 to 3: the name colour first, then the title colour.
 */
const PLAIN_COLOURS = ['#7A4A66', '#8A4A0E'] as const;
/** The medal of rank n is the image 340 + n. */
const MEDAL_IMAGE_BASE = 340;

/** One row of the rank ladder: a consort, or the heroine herself, with her rank, title and stage marks. */
export class GradeRankItem extends BaseUI {
  private _is_loaded = false;
  private _txt_rank: Label | null = null;
  private _txt_name: Label | null = null;
  private _txt_title: Label | null = null;
  private _img_medal: Sprite | null = null;
  private _img_icon: Sprite | null = null;

  override getName(): string {
    return UIConfig.ITEM_GRADERANK;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._txt_rank = this.getUILabel('c_txt_rank');
    this._txt_name = this.getUILabel('c_txt_name');
    this._txt_title = this.getUILabel('c_txt_title');
    this._img_medal = this.getUIImage('c_img_medal');
    this._img_icon = this.getUIImage('c_img_icon');
  }

  updateData(row: GradeRankCsv): void {
    this.loadUI();
    const grade = GradeConfig.getGrade(row.grade);
    if (this._txt_name) this._txt_name.string = row.name;
    if (this._txt_title) this._txt_title.string = grade?.title ?? '';
    // A grade missing from the table lights every mark and leaves the title empty. A grade of
    // stage 2 lights c_item_grade_1 and c_item_grade_2 and turns the others off.
    const stage = grade ? grade.stage : MAX_GRADE_STAGE_COUNT;
    for (let i = 0; i < MAX_GRADE_STAGE_COUNT; i++) {
      const mark = this.getUINode(`c_item_grade_${i + 1}`);
      if (mark) mark.active = i < stage;
    }
    const mine = row.id === GRADERANK_CONFIG_MYID;
    const own = this.getUINode('c_node_self');
    if (own) own.active = mine;
    const icon = this.getUINode('c_img_icon');
    if (icon) icon.active = !mine;
    // The heroine's icon node is hidden, so no image is requested for her. An empty icon path
    // leaves the sprite as it was.
    if (!mine && this._img_icon && row.icon !== '') Res.getImage(row.icon, this._img_icon);
    this.updateRank(row.rank);
  }

  /** The medal for the first three ranks, the number for the others, and the colours of either. */
  updateRank(rank: number): void {
    this.loadUI();
    const medal = rank >= 1 && rank <= 3;
    const medalNode = this.getUINode('c_img_medal');
    if (medalNode) medalNode.active = medal;
    const rankNode = this.getUINode('c_txt_rank');
    if (rankNode) rankNode.active = !medal;
    if (medal && this._img_medal)
      Res.getImage(Utils.getUIImagePath(MEDAL_IMAGE_BASE + rank), this._img_medal);
    // Written under a medal too, so the label holds the current rank even while its node is
    // hidden.
    if (this._txt_rank) this._txt_rank.string = String(rank);
    const [name, title] = MEDAL_COLOURS[rank] ?? PLAIN_COLOURS;
    if (this._txt_name) this._txt_name.color = name;
    if (this._txt_title) this._txt_title.color = title;
  }

  hideNodeLine(): void {
    const line = this.getUINode('c_node_line');
    if (line) line.active = false;
  }

  /**
   * Undoes hideNodeLine: views are reused, so the row that was last may stand higher at the next
   * showing and needs its line back.
   */
  showNodeLine(): void {
    const line = this.getUINode('c_node_line');
    if (line) line.active = true;
  }
}

registerComponent('GradeRankItem', GradeRankItem);
