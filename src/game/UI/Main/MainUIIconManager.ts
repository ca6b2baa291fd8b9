import { callFunc, delayTime, sequence } from '../../../engine/actions/actionFactories';
import { Animation } from '../../../engine/components/Animation';
import { perGameRun } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { AnimationName } from '../../Common/AnimationNameConst';
import { ICON_STATE, MAIN_UI_ICON_NAME } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { GiftDataManager } from '../../Data/Gift/GiftDataManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { playClipThen } from '../../Anim/ScreenClips';

/** The parcel picture under the parcel button, and the ready mark under the picture. */
const GIFT_PICTURE = 'node#c_node_gift';
const READY_MARK = 'c_node#c_node_tipicon';
/** Seconds between two bounces of a waiting parcel. */
const BOUNCE_PAUSE = 2;

/**
 * The main screen's managed icons; in practice the aunt's parcel button. The button stays hidden
 * until the tutorial is over and then comes in; while a parcel waits its ready mark shows and its
 * picture bounces every two seconds. The button is looked at again every 300 s of main-screen
 * time, when the tutorial ends and, so that the mark is never late, the moment the parcel comes.
 */
export class MainUIIconManager {
  static readonly getInstance = perGameRun(() => {
    const manager = new MainUIIconManager();
    EventProxy.getInstance().addOnce(EventConst.EVENT_GUIDE_ALL_END, () => manager.updateAllIcon(), manager);
    return manager;
  });

  readonly icon_queue = new Map<string, Node>();
  readonly stop_update_queue = new Map<string, number>();
  readonly icon_state_queue = new Map<string, ICON_STATE>();
  /** Seconds of frame time since the last periodic refresh; the first comes 299 s after the start. */
  icon_timer = 1;
  /** Whether the parcel was there at the last look; its arrival refreshes the button at once. */
  private _gift_ready = false;
  /** Counts the parcel's chains of clips and pauses, so that a new one ends the one before. */
  private _bounce_chain = 0;
  /** A chain is on (coming in, appearing or bouncing); it ends once the parcel is taken. */
  private _chain_running = false;

  addIconToQueue(name: string, node: Node | null): void {
    if (!node || this.icon_queue.has(name)) return;
    this.icon_queue.set(name, node);
    node.active = false;
    this.icon_state_queue.set(name, ICON_STATE.HIDE);
    this.updateIconState(name);
  }

  /** Refreshes a registered icon once the tutorial is over. */
  updateIconState(name: string): void {
    const node = this.icon_queue.get(name);
    if (!node?.isValid || !GuideManager.getInstance().isGuideEnd()) return;
    this.updateIconStateImpl(name);
  }

  updateIconStateImpl(name: string): void {
    if (this.stop_update_queue.has(name)) return;
    if (name === MAIN_UI_ICON_NAME.ZIVO_GIFT_ICON) this.updateZivoGiftIconState();
  }

  /** The tutorial has just ended: every icon, without asking the tutorial again. */
  updateAllIcon(): void {
    for (const name of this.icon_queue.keys()) this.updateIconStateImpl(name);
  }

  stopUpdateIconState(name: string): void {
    this.stop_update_queue.set(name, 1);
  }

  resumeUpdateIconState(name: string): void {
    this.stop_update_queue.delete(name);
    this.updateIconState(name);
  }

  /** The main screen's tick: the periodic refresh, and the parcel's arrival between refreshes. */
  update(dt: number): void {
    this.icon_timer += dt;
    if (this.icon_timer >= Global.ZIVO_GIFT_UPDATE_TIME) {
      this.icon_timer -= Global.ZIVO_GIFT_UPDATE_TIME;
      this.updateIconState(MAIN_UI_ICON_NAME.ZIVO_GIFT_ICON);
      return;
    }
    if (!this._gift_ready && GiftDataManager.getInstance().enable_get) {
      this.updateIconState(MAIN_UI_ICON_NAME.ZIVO_GIFT_ICON);
    }
  }

  get zivoGiftState(): ICON_STATE {
    return this.icon_state_queue.get(MAIN_UI_ICON_NAME.ZIVO_GIFT_ICON) ?? ICON_STATE.HIDE;
  }

  private get zivoNode(): Node | null {
    const node = this.icon_queue.get(MAIN_UI_ICON_NAME.ZIVO_GIFT_ICON);
    return node?.isValid ? node : null;
  }

  private get giftPicture(): Node | null {
    return this.zivoNode?.getChildByName(GIFT_PICTURE) ?? null;
  }

  /** The ready mark follows the parcel; the button comes in, or its picture starts over. */
  updateZivoGiftIconState(): void {
    const ready = GiftDataManager.getInstance().enable_get;
    this._gift_ready = ready;
    const mark = this.giftPicture?.getChildByName(READY_MARK);
    if (mark) mark.active = ready;
    if (this.zivoGiftState === ICON_STATE.HIDE) this.onShowZivoGiftIcon();
    else this.onShowZivoGiftFlag();
  }

  onShowZivoGiftIcon(): void {
    this.icon_state_queue.set(MAIN_UI_ICON_NAME.ZIVO_GIFT_ICON, ICON_STATE.SHOW);
    this.onResetZivoGiftIcon();
    const node = this.zivoNode;
    const anim = node?.getComponent(Animation) ?? null;
    if (!anim) return;
    const chain = ++this._bounce_chain;
    this._chain_running = true;
    playClipThen(anim, AnimationName.ZIVO_GIFT_BTN_IN, () => {
      if (chain === this._bounce_chain) this.onShowZivoGiftFlag();
    });
  }

  onResetZivoGiftIcon(): void {
    const node = this.zivoNode;
    if (!node) return;
    node.active = true;
    this._bounce_chain++;
    this._chain_running = false;
    const picture = this.giftPicture;
    for (const n of [picture, node]) {
      n?.stopAllActions();
      n?.getComponent(Animation)?.stop();
    }
    if (picture) {
      picture.opacity = 255;
      picture.setScale(1);
      picture.rotation = 0;
    }
  }

  /** The picture appears, then bounces while the parcel waits. */
  onShowZivoGiftFlag(): void {
    const picture = this.giftPicture;
    if (!picture) return;
    const anim = picture.getComponent(Animation);
    const chain = ++this._bounce_chain;
    this._chain_running = true;
    this.zivoNode?.stopAllActions();
    if (!anim) {
      this._chain_running = false;
      picture.active = true;
      picture.opacity = 255;
      picture.setScale(1);
      return;
    }
    playClipThen(anim, AnimationName.GUMUGIFT_SHOW, () => {
      if (chain === this._bounce_chain) this.bounce(chain);
    });
  }

  /** The main screen found its countdown at zero: the bounce starts, unless it is on already. */
  onPlayZivoGiftFlag(): void {
    if (this._chain_running) return;
    this._chain_running = true;
    this.bounce(++this._bounce_chain);
  }

  private bounce(chain: number): void {
    const node = this.zivoNode;
    if (!node || this.zivoGiftState === ICON_STATE.HIDE || !GiftDataManager.getInstance().enable_get) {
      if (chain === this._bounce_chain) this._chain_running = false;
      return;
    }
    node.runAction(
      sequence(
        delayTime(BOUNCE_PAUSE),
        callFunc(() => {
          const anim = this.giftPicture?.getComponent(Animation) ?? null;
          if (chain !== this._bounce_chain) return;
          if (!anim) {
            this._chain_running = false;
            return;
          }
          playClipThen(anim, AnimationName.GUMUGIFT_PLAY, () => {
            if (chain === this._bounce_chain) this.bounce(chain);
          });
        }),
      ),
    );
  }

  onHideZivoGiftIcon(): void {
    this.icon_state_queue.set(MAIN_UI_ICON_NAME.ZIVO_GIFT_ICON, ICON_STATE.HIDE);
    const node = this.zivoNode;
    if (!node) return;
    const anim = node.getComponent(Animation);
    if (!anim || !anim.play(AnimationName.ZIVO_GIFT_BTN_OUT)) node.active = false;
  }
}
