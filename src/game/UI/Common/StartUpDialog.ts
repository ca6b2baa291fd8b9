import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { AnimationPlayer } from '../../Anim/AnimationPlayer';
import { BaseUI } from '../../Base/BaseUI';
import type { UICallback } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { Utils } from '../../Common/Utils';

/**
 * Base of the dialogs that stop start-up (SDK start, server, platform login, open id, upgrade).
 * They sit on the pop-up layer without a mask: a full-screen catcher in each prefab keeps taps
 * off the screens below, and no tap beside the dialog takes it away.
 *
 * They come up before the screen-animation tables have loaded (those load with the loading
 * screen), and the tables give them no animation anyway: until the tables are there they show
 * and hide at once, so their buttons can always take them down.
 */
export class StartUpDialog extends BaseUI {
  override getLayer(): number {
    return LayerId.POP;
  }

  override playShowAnimation(callback: UICallback): void {
    if (AnimationPlayer.getInstance().isLoaded()) super.playShowAnimation(callback);
    else callback();
  }

  override playHideAnimation(callback: UICallback): void {
    if (AnimationPlayer.getInstance().isLoaded()) super.playHideAnimation(callback);
    else callback();
  }

  /**
   * Whether the platform can close or restart the app at all: the iOS shell and the builds
   * without a platform SDK (the web) ignore both, so there a dialog that leaves must stay up.
   */
  static canLeaveApp(): boolean {
    const platform = getGame().platform;
    if (platform.isIOS()) return false;
    return Utils.isNative || Utils.isQuickGame;
  }
}

registerComponent('StartUpDialog', StartUpDialog);
