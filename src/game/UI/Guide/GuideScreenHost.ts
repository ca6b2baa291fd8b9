/*
 * Carries the tutorial's requests into the running game. Overlays and shown-screen checks go
 * through LayerManager, which may not exist yet: with no manager the calls do nothing, or answer
 * null or false. Server calls read the player from Global.user at the moment of the call, so the
 * open id must be set before them. Loading the module also assigns one instance to
 * GuideManager.defaultHost, so the import by itself makes the connection.
 */
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import type { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { UI_STATE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { Res } from '../../Common/Res';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { BookGuestDataManager } from '../../Data/Book/BookGuestDataManager';
import { UserWorkManager } from '../../Data/UserWorkManager';
import type { GuideData } from '../../Guide/GuideData';
import type { CakeAnswer, GuideHost, GuideOverlay } from '../../Guide/GuideHost';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { LogManager } from '../../Log/LogManager';
import { StoryManager } from '../../Story/StoryManager';
import { GuideForce } from './GuideForce';

/** The stamina cake's picture, which flies to the outing button when the cake is granted. */
const CAKE_PICTURE = 'ui/image/img_88';

/**
 * Wraps a screen in a small object for the tutorial. The four optional methods are looked up on
 * the screen and bound to it, because they are called detached from it; one the screen lacks stays
 * undefined. isHidden reads the state afresh at each call.
 */
function overlayOf(ui: BaseUI): GuideOverlay {
  const overlay = ui as BaseUI & Partial<GuideOverlay>;
  return {
    isHidden: () => ui.getUIState() === UI_STATE.UI_STATE_HIDE,
    updateContent: overlay.updateContent?.bind(ui),
    complete: overlay.complete?.bind(ui),
    showMission: overlay.showMission?.bind(ui),
    hideMission: overlay.hideMission?.bind(ui),
  };
}

/** The game as the tutorial reaches it: its screens, stories, player and server. */
export class GuideScreenHost implements GuideHost {
  showOverlay(name: string, step: GuideData): void {
    LayerManager.getInstance()?.showNamed(name, [step]);
  }

  closeOverlay(name: string): void {
    LayerManager.getInstance()?.close(name);
  }

  getOverlay(name: string): GuideOverlay | null {
    const ui = LayerManager.getInstance()?.getLayer(name) ?? null;
    return ui ? overlayOf(ui) : null;
  }

  /**
   * Stricter than getOverlay: a layer that exists but is in another state, such as hidden, gives
   * false, and so does a missing one.
   */
  screenShown(name: string): boolean {
    return LayerManager.getInstance()?.getLayer(name)?.getUIState() === UI_STATE.UI_STATE_OPENED;
  }

  playStory(id: string, onEnd: () => void): void {
    StoryManager.getInstance().play(id, onEnd);
  }

  runForce(step: GuideData): void {
    new GuideForce(step.getConfig()).startGuide();
  }

  workLevel(workId: string): number {
    return UserWorkManager.getInstance().getUserWork(workId).work_level;
  }

  inAlbum(guestId: string): boolean {
    return BookGuestDataManager.getInstance().checkGuestInBook(guestId);
  }

  pushGuide(guideData: string): void {
    // No callbacks are passed, so the caller never learns how the push ended.
    HttpService.request(null, ProcDef.USER_ACTION_PUSH_GUIDE, {
      open_id: Global.user.getOpenId(),
      user_info: Global.user.pack(),
      guide_data: guideData,
    });
  }

  /**
   * Hands on the answer or the refusal and nothing more: setting the stamina and flying the cake
   * are separate calls on this host.
   */
  addCake(onSuccess: (answer: CakeAnswer) => void, onFail: (refusal?: string) => void): void {
    HttpService.request<CakeAnswer>(
      this,
      ProcDef.USER_ACTION_ADD_CAKE,
      { open_id: Global.user.getOpenId() },
      (answer) => onSuccess(answer),
      (msg) => onFail(msg),
    );
  }

  setStamina(stamina: unknown): void {
    Global.user.setStamina(stamina);
  }

  flyCake(from: { x: number; y: number } | null): void {
    const layer = LayerManager.getInstance()?.getLayerNode(LayerManager.GUIDE);
    if (!layer) return;
    const cake = new Node('cake');
    const sprite = cake.addComponent(Sprite);
    layer.addChild(cake);
    // The start point is in world coordinates and must be turned into the layer's own; null starts
    // the cake at the layer's origin.
    cake.setPosition(from ? layer.toNodeSpace(from) : { x: 0, y: 0 });
    // The flight waits for the picture to load, and the node is destroyed when the flight reports
    // its end.
    Res.getImage(CAKE_PICTURE, sprite, () =>
      RewardFlyAnimManager.getInstance().showFlyCake(cake, () => cake.destroy()),
    );
  }

  prompt(text: string): void {
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, text);
  }

  sendStepLog(step: number, invalidClickTimes: number): void {
    LogManager.getInstance().logUserStepNew(step, invalidClickTimes);
  }
}

// Importing the screen index installs the game's host for every run.
GuideManager.defaultHost = new GuideScreenHost();
