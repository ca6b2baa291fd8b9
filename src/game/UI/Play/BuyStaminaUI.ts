import { scaleTo, sequence } from '../../../engine/actions/actionFactories';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { DataUpdateConfig } from '../../Base/DataUpdateConfig';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { HintLabels } from '../../Common/HintLabels';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import type { IDataUpdater } from '../../Data/IDataUpdater';
import { UserLogic } from '../../Logic/UserLogic';

/** Seconds between two steps of the flower count-down, and between two label refreshes. */
const FLOWER_STEP_SECONDS = 0.05;
const REFRESH_SECONDS = 0.2;
/** Said when a purchase got no answer or a refusal without a text of its own. */
const BUY_FAIL_PROMPT = '购买失败，请稍后再试！';

const langText = (key: string): string => {
  const text = Lang.get(key);
  return typeof text === 'string' ? text : text.join('');
};

/**
 * Buys one stamina cake for flowers. The cakes, the time to the next cake and the flowers are
 * refreshed five times a second; a purchase the server granted plays the cake's "+1" and counts
 * the flowers down to what is left. One purchase is under way at a time, and only its own answer
 * plays the animation: a refused purchase says why and plays nothing.
 */
export class BuyStaminaUI extends PopUI implements IDataUpdater {
  _is_load = false;
  _timer = 1;
  _pass_time = 0;
  /** Set by a granted purchase just before its answer updates the player record. */
  c_need_anim = false;
  old_flower = 0;
  start_show_anim = false;
  show_flower_anim_interval = 0;
  /** A purchase was sent and has not been answered. */
  buying = false;
  private _stamina: Label | null = null;
  private _time: Label | null = null;
  private _flower: Label | null = null;
  private _count_flower: Label | null = null;
  private _icon_stamina: Node | null = null;
  private _icon_label: Label | null = null;
  private _icon_scale = 1;
  private _hints: HintLabels | null = null;

  override getName(): string {
    return UIConfig.UI_BUY_STAMINA;
  }

  getDataUpdaterId(): string {
    return DataUpdateConfig.BUY_STAMINA_UI;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._stamina = this.getUILabel('c_txt_stamina');
    this._time = this.getUILabel('c_txt_time');
    this._flower = this.getUILabel('c_txt_flower');
    this._count_flower = this.getUILabel('c_label_flower');
    this._icon_stamina = this.getUINode('c_img_stamina');
    this._icon_label = this.getUILabel('c_label_stamina');
    this._icon_scale = this._icon_stamina?.scaleX ?? 1;
    if (this._icon_stamina?.parent) this._hints = this._icon_stamina.parent.addComponent(HintLabels);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
    this.getUINode('c_img_mask')?.on(NodeEvent.CLICK, this.onClose, this);
    this.node.on(NodeEvent.CLICK, this.onClose, this);
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onBuy, this);
  }

  override onEnable(): void {
    this._timer = 1;
  }

  override onShow(): void {
    this.loadUI();
    this._timer = 1;
    if (this._stamina) this._stamina.string = String(Global.user.getStamina());
    this.onDataUpdate();
    Global.user.registerDataUpdater(this);
  }

  override onHide(): void {
    super.onHide();
    Global.user.cancelDataUpdater(this);
  }

  override update(dt: number): void {
    this._timer += dt;
    this.show_flower_anim_interval += dt;
    if (this.show_flower_anim_interval >= FLOWER_STEP_SECONDS) {
      if (this.start_show_anim) {
        this.old_flower -= 1;
        if (this.old_flower >= Global.user.getFlower() && this._count_flower) {
          this._count_flower.string = String(this.old_flower);
        }
      }
      this.show_flower_anim_interval = 0;
    }
    if (this._timer >= REFRESH_SECONDS) {
      this.updateReplyTime();
      this._timer = 0;
    }
  }

  updateReplyTime(): void {
    const user = Global.user;
    if (this._stamina) this._stamina.string = String(user.getStamina());
    if (this._time) {
      if (user.getStamina() >= Global.max_stamina) {
        this._time.string = langText('STAMINA_FULL');
      } else {
        this._pass_time = user.stamina_reply_pass_time;
        this._time.string = Utils.formatTime(Math.max(0, Global.stamina_reply_time - this._pass_time), false);
      }
    }
    if (this._flower) this._flower.string = String(user.getFlower());
  }

  readonly onBuy = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    const user = Global.user;
    if (user.getStamina() >= Global.max_stamina) {
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, langText('CAKE_FULL'));
      return;
    }
    if (user.getFlower() < Global.stamina_price) {
      user.showFlowerNotEnough();
      return;
    }
    if (this.buying) return;
    this.buying = true;
    const from = user.getFlower();
    UserLogic.getInstance().C2SBuyStamina(() => {
      this.buying = false;
      this.old_flower = from;
      this.c_need_anim = true;
    }, this.onBuyFail);
  };

  /** The purchase was refused or lost: no cake, no animation, the player is told. */
  readonly onBuyFail = (msg?: string): void => {
    this.buying = false;
    this.c_need_anim = false;
    const text = msg !== undefined && msg !== '' && Lang.constains(msg) ? langText(msg) : BUY_FAIL_PROMPT;
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, text);
  };

  onDataUpdate(): void {
    const user = Global.user;
    if (this.c_need_anim) {
      this.start_show_anim = true;
      this.c_need_anim = false;
      const icon = this._icon_stamina;
      if (icon) {
        icon.stopAllActions();
        const scale = this._icon_scale;
        icon.runAction(sequence(scaleTo(0.1, 1), scaleTo(0.1, scale)));
        if (this._hints) {
          this._hints.show('+1');
          const last = this._hints.node.children[this._hints.node.children.length - 1];
          last?.setPosition(icon.x + icon.width / 2, icon.y);
        }
      }
    } else if (this._count_flower) {
      this._count_flower.string = String(user.getFlower());
    }
    if (this._flower) this._flower.string = String(user.getFlower());
    if (this._icon_label) this._icon_label.string = String(user.getStamina());
  }

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('BuyStaminaUI', BuyStaminaUI);
