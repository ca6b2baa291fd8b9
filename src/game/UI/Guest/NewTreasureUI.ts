/*
 * Shows one found treasure, with its texts and quality from one table and its picture scale from
 * another. onShow stores the id before it looks up the row, and the hooks for the shared pop-up
 * code read that id when they name the treasure or ask for its reward. One quality number drives
 * both the quality text and the mark for precious treasures. Hiding puts the id back to '0'.
 */
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Lang } from '../../Common/Lang';
import { Utils } from '../../Common/Utils';
import { TreasureConfig } from '../../Config/TreasureConfig';
import { TreasureScaleConfig } from '../../Config/Visitor/TreasureScaleConfig';
import { TreasureLogic } from '../../Logic/TreasureLogic';
import { BookQuality } from '../../Common/Const';
import { fieldOf } from '../../Data/Book/BookEntry';
import { ServerValue } from '../../Data/ServerValue';
import { NEW_ENTRY_AD_CLIP, NewEntryUI } from './NewEntryUI';

/** A treasure just found: its picture, name, quality and story, and flowers for finding it. */
export class NewTreasureUI extends NewEntryUI {
  static override readonly CLIPS = [NEW_ENTRY_AD_CLIP];
  static override readonly TABLES = ['csv/visitor/treasure', 'csv/visitor/treasure_scale'];

  /**
   * '0' means no treasure: entryId and askGrant name a real one only between onShow and onHide.
   */
  treasure_id = '0';
  private c_txt_level: Label | null = null;
  private c_img_qizhen: Node | null = null;
  private c_btn_sure: Node | null = null;

  override getName(): string {
    return UIConfig.UI_NEWTREASURE;
  }

  protected entryId(): string {
    return this.treasure_id;
  }

  protected atlasPath(): string {
    return 'plist/book/treasure';
  }

  protected pictureKey(): string {
    return 'c_img_treasure';
  }

  protected confirmKey(): string {
    return 'c_btn_sure';
  }

  protected resetOnClipEnd(): 'Normal' | 'Reverse' {
    return 'Normal';
  }

  protected entryName(): string | null {
    const name = fieldOf(TreasureConfig.getConfig(this.treasure_id), 'name');
    // The undefined test comes first, so a missing row or name reaches the caller as null and not
    // as text made from undefined.
    return name === undefined ? null : ServerValue.asText(name);
  }

  protected askGrant(done: (granted: boolean) => void): void {
    TreasureLogic.getInstance().C2SShareNewTreasure(this.treasure_id, done);
  }

  protected applyGrant(): void {
    TreasureLogic.getInstance().shareClose();
  }

  override loadUI(): void {
    if (this._isload) return;
    super.loadUI();
    this.c_txt_level = this.getUILabel('c_txt_level');
    this.c_img_qizhen = this.getUINode('c_img_qizhen');
    this.c_btn_sure = this.getUINode('c_btn_sure');
  }

  /** [treasure id, courtyard node]. */
  /** The treasure found and the courtyard item it lay in. */
  override onShow([id, item_parent]: readonly [id: string, item_parent: Node | null]): void {
    this.beginShow(item_parent);
    this.treasure_id = id;
    const row = TreasureConfig.getConfig(this.treasure_id);
    // The new id is already stored here, but the texts, picture and nodes stay as beginShow left
    // them.
    if (!row) return;
    // A missing or unreadable quality counts as 0: Number(undefined) is NaN, and NaN || 0 gives 0,
    // while '2' gives 2.
    const quality = Number(fieldOf(row, 'quality')) || 0;
    this.setTexts(ServerValue.asText(fieldOf(row, 'name')), ServerValue.asText(fieldOf(row, 'desc')));
    const qualities: readonly string[] = Lang.get('TREASURE_QUALITY');
    // The quality is an index into the list of names, counted from 0; one past the end shows an
    // empty text.
    if (this.c_txt_level) this.c_txt_level.string = qualities[quality] ?? '';
    const scale = Number(TreasureScaleConfig.getConfig(this.treasure_id)?.['scale']);
    // A treasure without a scale row gives NaN and is drawn at 1, while a row with '0.8' gives
    // 0.8. Testing with isFinite, not `||`, keeps a written 0 as it is.
    this.setPicture(Utils.getTreasureIconName(this.treasure_id), Number.isFinite(scale) ? scale : 1);
    // Sharing is offered only off native platforms.
    if (this.c_btn_share) this.c_btn_share.active = !getGame().platform.isNative;
    if (this.c_btn_sure) this.c_btn_sure.active = false;
    if (this.c_node_reward) this.c_node_reward.active = true;
    if (this.c_node_advertisement) this.c_node_advertisement.active = true;
    // Set both ways on each show, so the mark of a precious treasure does not stay on for a plain
    // one shown next.
    if (this.c_img_qizhen) this.c_img_qizhen.active = quality === BookQuality.BOOK_QUALITY_PRECIOUS;
  }

  override onHide(): void {
    // The base hides first, so whatever it reads through entryId still finds this treasure; only
    // then is the id cleared.
    super.onHide();
    this.treasure_id = '0';
  }
}

registerComponent('NewTreasureUI', NewTreasureUI);
