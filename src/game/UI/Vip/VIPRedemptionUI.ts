/*
 * Takes a redemption code from the edit box, sends it to the server and acts on the answer. A tap
 * on the confirm button goes through onClickEnsure, which checks the length, then rollIt, which
 * makes the request, and onRedeemed, which either shows the server's reason or opens the success
 * dialog. The caller of open hears of success through an event and not through a return value. The
 * flowers are not added here; they are handed to the dialog.
 */
import '../../../engine/components/BlockInput';
import type { Animation } from '../../../engine/components/Animation';
import type { EditBox } from '../../../engine/components/EditBox';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { ServerValue } from '../../Data/ServerValue';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { VipProxy } from '../../Proxy/VipProxy';
import type { RedemptionAnswer } from '../../Proxy/VipProxy';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

/** A code is exactly this many characters, as typed. */
export const REDEMPTION_CODE_LENGTH = 5;

/**
 * The VIP customer service: her two contact ids and a box for the code they hand out. The server
 * decides whether a code is good and what it is worth; an accepted code opens the success dialog.
 */
export class VIPRedemptionUI extends BaseUI {
  static override readonly CLIPS = ['clip/VIPRedemptionUI', 'clip/VIPRedemptionUI_die'];

  private _is_loaded = false;
  private _anim: Animation | null = null;
  private _edit: EditBox | null = null;
  private _weixin1: Label | null = null;
  private _weixin2: Label | null = null;

  /** Opened from the main screen's redemption button; `onAccepted` runs once, on an accepted code. */
  static open(onAccepted: (() => void) | null = null): void {
    // Registered before the screen is shown and run by the dispatch in onRedeemed, which a refusal
    // does not reach.
    if (onAccepted) EventProxy.getInstance().addOnce(EventConst.EVENT_VIP_KEFU, onAccepted);
    LayerManager.getInstance()?.show(UIConfig.VIP_REDEMPTION);
  }

  override getName(): string {
    return UIConfig.VIP_REDEMPTION;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._edit = this.getUIEditBox('c_editbox_vip');
    this._weixin1 = this.getUILabel('c_label_weixin1');
    this._weixin2 = this.getUILabel('c_label_weixin2');
    this.getUINode('c_btn_ensure')?.on(NodeEvent.CLICK, this.onClickEnsure, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  override onShow(): void {
    this.loadUI();
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    if (this._weixin1) this._weixin1.string = Global.user.vip_kefu_weixin1;
    if (this._weixin2) this._weixin2.string = Global.user.vip_kefu_weixin2;
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: 'VIPRedemptionUI', hide: 'VIPRedemptionUI_die' };
  }

  /**
   * Compares the length alone, with no trimming and no look at the characters: five spaces pass,
   * "ABCD" does not.
   */
  checkCodeLegal(text: string): boolean {
    return text.length === REDEMPTION_CODE_LENGTH;
  }

  readonly onClickEnsure = (): void => {
    const text = this._edit?.string ?? '';
    // An empty box is ignored without a prompt; a text of the wrong length gets one and is not
    // sent.
    if (text === '') return;
    if (!this.checkCodeLegal(text)) {
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, Lang.get('WRONG_REDEMPTION_CODE'));
      return;
    }
    // The code is put in capitals only after the check, so "ab12c" is sent as "AB12C".
    this.rollIt(text.toUpperCase());
  };

  rollIt(code: string): void {
    VipProxy.getInstance().C2SvipRedemption(this, code, (answer) => this.onRedeemed(answer));
  }

  private onRedeemed(answer: RedemptionAnswer): void {
    // A missing result counts as 0 and so as a refusal, and Number makes "0" and 0 the same.
    if (Number(answer.result ?? 0) === 0) {
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, ServerValue.asText(answer.reason));
      return;
    }
    const total = Number(answer.common_update_flower);
    // The dialog gets the kind, the count as text and the new flower total. The total is passed as
    // null when the field is missing or not a finite number, which tells the dialog to add the
    // count itself.
    LayerManager.getInstance()?.show(
      UIConfig.VIP_SUCCEED,
      Number(answer.type),
      ServerValue.asText(answer.count) || '0',
      answer.common_update_flower === undefined || !Number.isFinite(total) ? null : total,
    );
    // Cleared before the dispatch, so listeners already see the new value of the flag.
    Global.user.redemption_code_flag = false;
    EventProxy.getInstance().dispatch(EventConst.EVENT_VIP_KEFU);
  }

  readonly onClickClose = (): void => this.closeWithSound();
}

registerComponent('VIPRedemptionUI', VIPRedemptionUI);
