import { getGame } from '../../engine/core/current';
import { screenPort } from '../Event/ScreenPort';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { Utils } from '../Common/Utils';
import { SDKManager } from '../Lib/Sdk/SDKManager';

/**
 * The exit dialog of a start-up that gave up. Its button stores the client time and closes the
 * app where the platform can (Android, quick games). A web page cannot close itself: it reloads.
 * The iOS app can neither close nor restart from the game, so there the button takes the road up
 * again from the step that gave up, once per tap, instead of doing nothing under the dialog.
 */
export class StartUpExit {
  static show(text: string, again: () => void): void {
    let taken = false;
    screenPort()?.show(UIConfig.UI_COMFIRM_EXIT, true, text, () => {
      Global.user.saveClientTime();
      const platform = getGame().platform;
      if (Utils.isQuickGame || platform.isAndroid()) {
        SDKManager.exitApp();
        return;
      }
      if (!platform.isNative) {
        platform.app.restart();
        return;
      }
      // One road per showing: the dialog may still be opening and ignore its close.
      if (taken) return;
      taken = true;
      screenPort()?.close(UIConfig.UI_COMFIRM_EXIT);
      again();
    });
  }
}
