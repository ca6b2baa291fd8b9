import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { LayerManager } from '../../Base/LayerManager';

/**
 * Where a tap on a flower counter leads: the flower shop, or, while payment is switched off, the
 * page that tells how to get flowers. Every flower counter goes through `open`.
 */
export class FlowerShopEntry {
  /** The screen a flower counter opens now. */
  static screenName(): typeof UIConfig.UI_GET_FLOWER_DIALOG | typeof UIConfig.UI_RECHARGE {
    return Global.pay_onoff <= 0 ? UIConfig.UI_GET_FLOWER_DIALOG : UIConfig.UI_RECHARGE;
  }

  /** Opens that screen. */
  static open(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    LayerManager.getInstance()?.show(FlowerShopEntry.screenName());
  }
}
