import type { Label } from '../../../engine/components/Label';
import { Widget } from '../../../engine/components/Widget';
import type { Node } from '../../../engine/scene/Node';
import type { BaseUI } from '../../Base/BaseUI';
import { DataUpdateConfig } from '../../Base/DataUpdateConfig';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { GradeConfig } from '../../Config/GradeConfig';
import type { IDataUpdater } from '../../Data/IDataUpdater';
import { Device } from '../../Lib/Device';

/** Top margin of the top area on a tall screen, below the notch. */
const TALL_SCREEN_TOP = 60;

/** The vertical offset of each stage slot: two slots sit level, of three the middle one sits lower. */
export function stageSlotOffsets(slots: number): number[] {
  if (slots === 2) return [-10, -10];
  return [0, -12, 0].slice(0, Math.max(0, slots));
}

/** A rank title written top to bottom: a line break after every character. */
export function verticalTitle(title: string): string {
  return [...title].join('\n');
}

/**
 * The top bar over the main screen: the heroine's rank title, the stage marks of her rank, and her
 * silver, love, honor and flowers. A plain object, not a screen: it finds its controls in its
 * owner's screen. The silver counter is rewritten by the game tick (at most every 0.2 s); the
 * others when the player record notifies its observers.
 */
export class TopBar implements IDataUpdater {
  private readonly c_txt_level: Label | null;
  private readonly c_txt_money: Label | null;
  private readonly c_txt_love: Label | null;
  private readonly c_txt_honor: Label | null;
  private readonly c_txt_flower: Label | null;
  private readonly c_tpl_top: Node | null;
  private readonly c_list_item_grade: Node[] = [];
  private readonly c_list_process_grade: Node[] = [];

  constructor(
    private readonly _from_ui: string,
    private readonly _ui: BaseUI | null,
  ) {
    const ui = _ui;
    this.c_txt_level = ui?.getUILabel('c_txt_level') ?? null;
    this.c_txt_money = ui?.getUILabel('c_txt_money') ?? null;
    this.c_txt_love = ui?.getUILabel('c_txt_love') ?? null;
    this.c_txt_honor = ui?.getUILabel('c_txt_honor') ?? null;
    this.c_txt_flower = ui?.getUILabel('c_txt_flower') ?? null;
    this.c_tpl_top = ui?.getUINode('c_tpl_top') ?? null;
    for (let i = 1; i <= Global.MAX_GRADE_STAGE_COUNT; i++) {
      const slot = ui?.getUINode(`c_item_grade_${i}`);
      if (slot) this.c_list_item_grade.push(slot);
      const mark = ui?.getUINode(`c_item_process_${i}`);
      if (mark) this.c_list_process_grade.push(mark);
    }
  }

  getDataUpdaterId(): string {
    return DataUpdateConfig.TOP_BAR;
  }

  /** Lays the bar out for the screen, fills it and follows the player record. */
  init(): void {
    if (Device.isIPhoneX()) {
      const widget = this.c_tpl_top?.getComponent(Widget);
      if (widget) widget.top = TALL_SCREEN_TOP;
    }
    this.onDataUpdate();
    Global.user.registerDataUpdater(this);
  }

  clear(): void {
    Global.user.cancelDataUpdater(this);
  }

  /** The silver counter, from the game tick. */
  update(_dt: number): void {
    if (this._from_ui === UIConfig.UI_NONE || !this._ui) return;
    if (this.c_txt_money) this.c_txt_money.string = Global.user.getMoneyText();
  }

  onDataUpdate(): void {
    const user = Global.user;
    const row = GradeConfig.getGrade(user.getGrade());
    if (this.c_txt_level) this.c_txt_level.string = verticalTitle(row?.title ?? '');
    if (this.c_txt_love) this.c_txt_love.string = String(Math.floor(user.getLove()));
    if (this.c_txt_honor) this.c_txt_honor.string = String(Math.floor(user.getHonor()));
    if (this.c_txt_flower) this.c_txt_flower.string = String(Math.floor(user.getFlower()));
    this.updateGradeProcess();
  }

  /** The stage slots of her rank and the marks of the stages she has passed. */
  updateGradeProcess(): void {
    const row = GradeConfig.getGrade(Global.user.getGrade());
    const slots = row ? row.max_stage : this.c_list_item_grade.length;
    const marks = row ? row.stage : this.c_list_process_grade.length;
    const offsets = stageSlotOffsets(slots);
    this.c_list_item_grade.forEach((slot, i) => {
      slot.active = i < slots;
      if (i < slots) slot.y = offsets[i] ?? 0;
    });
    this.c_list_process_grade.forEach((mark, i) => {
      mark.active = i < marks;
    });
  }
}
