/*
 * Fills the pop-up for one visitor from her config row and gives the shared pop-up code the keys,
 * the atlas path and the logic calls that differ for visitors. onShow stores the visitor's id, and
 * entryId, entryName and askGrant read it later, so they answer for the visitor shown last. The OK
 * control is registered with the guide manager, so a tutorial step can end the meeting through
 * onClickOk.
 */
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { GuideManager } from '../../Guide/GuideManager';
import { GuestLogic } from '../../Logic/GuestLogic';
import { Utils } from '../../Common/Utils';
import { NEW_ENTRY_AD_CLIP, NewEntryUI } from './NewEntryUI';

/** The guide's name for the pop-up's OK control. */
export const BTN__OK = 'ok';

/** A visitor just met: her picture, name and story, and flowers for meeting her. */
export class NewGuestUI extends NewEntryUI {
  static override readonly CLIPS = [NEW_ENTRY_AD_CLIP];
  static override readonly TABLES = ['csv/visitor/visitor', 'csv/visitor/visitor_talk'];

  guest_id = '0';
  _is_guide = false;
  private c_btn_ok: Node | null = null;
  private c_node_guide: Node | null = null;
  private c_img_flower_guide: Node | null = null;

  override getName(): string {
    return UIConfig.UI_NEWGUEST;
  }

  protected entryId(): string {
    return this.guest_id;
  }

  protected atlasPath(): string {
    return 'plist/book/guest';
  }

  protected pictureKey(): string {
    return 'c_img_guest';
  }

  protected confirmKey(): string {
    return 'c_btn_ok';
  }

  protected resetOnClipEnd(): 'Normal' | 'Reverse' {
    return 'Reverse';
  }

  protected entryName(): string | null {
    // A missing row and a row without a name both give null, so the caller has one case to handle.
    return VisitorConfig.getConfig(this.guest_id)?.['name'] ?? null;
  }

  protected askGrant(done: (granted: boolean) => void): void {
    GuestLogic.getInstance().C2SShareNewGuest(this.guest_id, done);
  }

  protected applyGrant(): void {
    GuestLogic.getInstance().shareClose();
  }

  override loadUI(): void {
    // A repeated call keeps the nodes found the first time.
    if (this._isload) return;
    super.loadUI();
    this.c_btn_ok = this.getUINode('c_btn_ok');
    this.c_node_guide = this.getUINode('c_node_guide');
    this.c_img_flower_guide = this.getUINode('c_img_flower_guide');
  }

  /** [visitor id, courtyard node or none, tutorial flag]. */
  /** The visitor met, the courtyard item she came from, and whether the tutorial leads the meeting. */
  override onShow([id, item_parent, is_guide]: readonly [
    id: string,
    item_parent: Node | null,
    is_guide: boolean,
  ]): void {
    this.beginShow(item_parent);
    this.guest_id = id;
    this._is_guide = is_guide;
    const row = VisitorConfig.getConfig(this.guest_id);
    // Without a row the picture, the texts and these nodes stay as beginShow left them, but the
    // tutorial flag below still takes effect.
    if (row) {
      this.setPicture(Utils.getVisitorIconName(this.guest_id));
      if (this.c_node_advertisement) this.c_node_advertisement.active = true;
      if (this.c_node_reward) this.c_node_reward.active = true;
      if (this.c_btn_ok) this.c_btn_ok.active = false;
      this.setTexts(row['name'] ?? '', row['desc'] ?? '');
    }
    if (this._is_guide) {
      if (this.c_node_guide) this.c_node_guide.active = false;
      // With sharing hidden, the tutorial moves on through onClickOk, which the guide reaches by
      // its registration under BTN__OK.
      if (this.c_btn_share) this.c_btn_share.active = false;
    }
  }

  override registerGuide(): void {
    // onClickOk is an arrow field, so it keeps this pop-up as its `this` however the guide calls
    // it.
    if (this.c_btn_ok)
      GuideManager.getInstance().registerGuideUI(BTN__OK, this.c_btn_ok, this, this.onClickOk);
  }

  override registerPreGuide(): void {
    // The handler is empty because the OK step needs no preparation: a guide overlay runs the
    // pre-handler of its row's key before it lays itself out.
    GuideManager.getInstance().registerPreHandle(BTN__OK, this, () => {});
  }

  /** The tutorial's tap on OK: the flower shows, the reward is taken (which closes). */
  readonly onClickOk = (): void => {
    if (this.c_img_flower_guide) this.c_img_flower_guide.active = true;
    // The reward is taken while the pop-up is still open, and the close is asked for last.
    this.onShareSucc();
    this.onClose();
  };

  override onHideEnd(): void {
    // Runs at the end of each hide, whether or not the tutorial led the meeting, since _is_guide
    // is not tested here.
    GuideManager.getInstance().startWaitGuide('GuestClose');
    if (this.c_node_guide) this.c_node_guide.active = false;
  }
}

registerComponent('NewGuestUI', NewGuestUI);
