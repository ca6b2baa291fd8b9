import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DressPart, SLAP_ORIGIN } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { ServerValue } from '../../Data/ServerValue';
import type { DressAnswer } from '../../Dress/DressManager';
import { DressManager } from '../../Dress/DressManager';
import { DressDialog, tellRefusal } from './DressDialog';
import { dialogClipPaths } from './DressDialogClips';

const BASE = 'DressBuyDialog';
const CLIP_PATHS = dialogClipPaths(BASE);
/** Slot x positions by the number of items shown. */
const SLOT_X: Readonly<Record<number, readonly number[]>> = { 1: [0], 2: [-80, 80], 3: [-160, 0, 160] };
const PART_NODE: Readonly<Record<number, string>> = {
  [DressPart.DRESS_PART_HEAD]: 'node#c_node_head',
  [DressPart.DRESS_PART_CLOTHES]: 'node#c_node_clothes',
  [DressPart.DRESS_PART_FACE]: 'node#c_node_face',
};
/** Told when a buy answer brings no new list: the wardrobe cannot tell what was bought. */
export const DRESS_BUY_NO_LIST_TEXT = '购买结果未能确认，请重新打开衣橱看看~';

/**
 * Buys the tried-on buyable items and wears the whole outfit. It closes on its own buy's answer
 * only (another list arriving meanwhile leaves it open); a refused buy tells the server's reason.
 */
export class DressBuyDialog extends DressDialog {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  c_from_origin: SLAP_ORIGIN = SLAP_ORIGIN.NONE;
  private _slots: (Node | null)[] = [];
  private _price: Label | null = null;
  private _tip: Label | null = null;
  /** A buy is on its way: a second tap waits for it. */
  private _buying = false;

  override getName(): string {
    return UIConfig.UI_DRESS_BUY;
  }

  protected get clipBase(): string {
    return BASE;
  }

  protected override lookUpParts(): void {
    this._slots = [0, 1, 2].map((i) => this.getUINode(`c_node_dress_${i}`));
    this._price = this.getUILabel('c_label_price');
    this._tip = this.getUILabel('c_txt_tip');
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onBuy, this);
  }

  /** Where the purchase was asked from (saving the outfit or taking a photo). */
  override onShow(origin: SLAP_ORIGIN = SLAP_ORIGIN.NONE): void {
    this.lookUp();
    this.c_from_origin = origin;
    this._buying = false;
    const dress = DressManager.getInstance();
    if (this._price) this._price.string = String(dress.getTryDressFlower());
    this.fillSlots();
    if (this._tip) {
      const verb = String(Lang.get(this.c_from_origin === SLAP_ORIGIN.PHOTO ? 'TAKE_PHOTO' : 'DRESS_SAVE'));
      this._tip.string = String(Lang.get('DRESS_BUY_NAME'))
        .split('<br>')
        .join('\r\n')
        .split(String(Lang.get('REPLACE')))
        .join(verb);
    }
  }

  private fillSlots(): void {
    const items = DressManager.getInstance().getTryDressNeedBuyList().slice(0, 3);
    const xs = SLOT_X[items.length] ?? [];
    this._slots.forEach((slot, i) => {
      if (!slot) return;
      const item = items[i];
      slot.active = item !== undefined;
      if (!item) return;
      slot.x = xs[i] ?? 0;
      const name = slot.getChildByName('label#c_label_name')?.getComponent('Label') as Label | null;
      if (name) name.string = item.dress_name;
      const bg = slot.getChildByName('img_bg');
      for (const [part, key] of Object.entries(PART_NODE)) {
        const pic = bg?.getChildByName(key);
        if (!pic) continue;
        pic.active = Number(part) === item.dress_part;
        const sprite = pic.getComponent('Sprite') as Sprite | null;
        if (pic.active && sprite) Res.getImage(item.dress_icon, sprite);
      }
    });
  }

  readonly onBuy = (): void => {
    if (this._buying) return;
    const price = DressManager.getInstance().getTryDressFlower();
    if (price > Global.user.getFlower()) {
      Global.user.showFlowerNotEnough();
      return;
    }
    this._buying = true;
    // A refused or lost buy tells the server's reason, if any, and lets the next tap try again.
    DressManager.getInstance().C2SbuyDress(this, this.onBuyAnswer, (msg) => {
      this._buying = false;
      if (msg && Lang.constains(msg))
        LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, String(Lang.get(msg)));
    });
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
  };

  /** Its own buy's answer, applied by the model first. */
  readonly onBuyAnswer = (answer: DressAnswer): void => {
    this._buying = false;
    const layers = LayerManager.getInstance();
    if (!Array.isArray(answer['dress_list'])) {
      layers?.show(UIConfig.UI_PROMPT, DRESS_BUY_NO_LIST_TEXT);
      this.onClose();
      return;
    }
    if (!ServerValue.asTruth(answer['buy_success']))
      tellRefusal(answer, () => Global.user.showFlowerNotEnough());
    this.onClose();
  };
}

registerComponent('DressBuyDialog', DressBuyDialog);
