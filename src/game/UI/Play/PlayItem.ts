/*
 * Draws one cell of the outing list and turns a tap on it into an outing that is sent off. The
 * cell is bound to an outing and to the player's work record behind it, and is redrawn from both.
 * A tap passes the tap lock, the grounding, the skill and the stamina, in that order, before the
 * outing leaves; the answer goes first to PlayLogic and then to the list's callback. Both locks
 * are flags reopened by delayed actions on the cell's node, so code that stops those actions has
 * to set the flags itself.
 */
import { callFunc, delayTime, sequence } from '../../../engine/actions/actionFactories';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { PlayConfig } from '../../Config/PlayConfig';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { UserPlayManager } from '../../Data/Play/UserPlayManager';
import { ServerValue } from '../../Data/ServerValue';
import { UserWorkManager } from '../../Data/UserWorkManager';
import type { UserWork } from '../../Data/UserWork';
import { GuideManager } from '../../Guide/GuideManager';
import { PlayLogic } from '../../Logic/PlayLogic';
import type { PlayAnswer } from '../../Proxy/PlayProxy';

/** Seconds a cell ignores taps after one, and refuses a second outing after one left. */
const CLICK_LOCK_SECONDS = 1;
const PLAY_LOCK_SECONDS = 5;
/** The tutorial's outing and the name its hand step points at. */
const GUIDE_PLAY_ID = '1';
export const BTN__QINGAN = 'qingan';

/** What the list does once an outing of a cell was answered. */
export type PlayItemCallback = (item: PlayItem) => void;

/**
 * One outing of the outing list: its icon, name, love and success chance once its skill is
 * learned, the lock otherwise, and the "new" mark. A tap sends the outing (or opens the grounded
 * dialog); the cell keeps its own one-second tap lock and five-second outing lock.
 */
export class PlayItem extends BaseUI {
  play_id = '';
  /**
   * Starts false, so a tap does nothing but sound the lock until initView has found the outing's
   * skill learned.
   */
  enable_click = false;
  enable_play = false;
  private _callback: PlayItemCallback | null = null;
  private _work: UserWork | null = null;
  private _ui_loaded = false;
  private _btn: Node | null = null;
  private _icon: Sprite | null = null;
  private _name: Label | null = null;
  private _info: Node | null = null;
  private _lock: Node | null = null;
  private _new: Node | null = null;
  private _love: Label | null = null;
  private _rate: Label | null = null;

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this._btn = this.getUINode('c_btn_item');
    this._icon = this.getUIImage('c_img_play');
    this._name = this.getUILabel('c_txt_play');
    this._info = this.getUINode('c_node_info');
    this._lock = this.getUINode('c_node_lock');
    this._new = this.getUINode('c_node_new');
    this._love = this.getUILabel('c_txt_love');
    this._rate = this.getUILabel('c_txt_accident_rate');
    this._btn?.on(NodeEvent.CLICK, this.onClick, this);
  }

  /**
   * Can be called again to give the cell another outing. An id without a config row leaves the
   * work null, which counts as locked, and initView then leaves the cell's look as it was.
   */
  init(play_id: string | number, callback: PlayItemCallback): void {
    this.loadUI();
    this.play_id = String(play_id);
    this._callback = callback;
    const row = PlayConfig.getConfig(this.play_id);
    this._work = row ? UserWorkManager.getInstance().getUserWork(String(row['work'])) : null;
    this.initView();
  }

  getPlayId(): string {
    return this.play_id;
  }

  /**
   * A missing work record counts as level 0, so an outing whose skill the player does not have is
   * locked just like one at level 0.
   */
  private get unlocked(): boolean {
    return (this._work?.work_level ?? 0) >= 1;
  }

  initView(): void {
    const row = PlayConfig.getConfig(this.play_id) as Readonly<Record<string, unknown>> | undefined;
    if (!row) return;
    if (this._icon) {
      const frame = SpriteFrameManager.getInstance().getSpriteFrame(`play_${this.play_id}`);
      if (frame) this._icon.spriteFrame = frame;
    }
    if (!this.unlocked) {
      if (this._info) this._info.active = false;
      if (this._lock) this._lock.active = true;
      if (this._name) this._name.string = String(Lang.get('UNKNOW'));
      if (this._icon) this._icon.grayscale = true;
      if (this._new) this._new.active = false;
      return;
    }
    if (this._info) this._info.active = true;
    if (this._lock) this._lock.active = false;
    if (this._icon) this._icon.grayscale = false;
    if (this._name) this._name.string = ServerValue.asText(row['name']);
    if (this._love) this._love.string = `+${ServerValue.asText(row['love'])}`;
    // The table holds the chance of being caught and the cell shows the chance of success: a
    // "lost" of 15 reads "85%".
    if (this._rate) this._rate.string = `${100 - Number(row['lost'])}%`;
    if (this._new) this._new.active = UserPlayManager.getInstance().isItemNew(this.play_id);
    this.enable_play = true;
    this.enable_click = true;
    // Both flags have just been opened, so the timers still pending are dropped. Left running, one
    // could end a later lock early: after a tap at 0 s, a redraw at 0.5 s and a tap at 0.6 s, the
    // old timer would reopen the cell at 1 s instead of 1.6 s.
    this.node.stopAllActions();
  }

  readonly onClick = (): void => {
    if (!this.enable_click) {
      if (!this.unlocked) SoundManager.getInstance().playSoundEffect(SoundName.CLICK_WORK_LOCK_BTN);
      return;
    }
    // The lock is taken before the tests below, so a tap that ends in a prompt or in the grounded
    // dialog holds the cell for a second as well.
    this.enable_click = false;
    this.node.runAction(
      sequence(
        delayTime(CLICK_LOCK_SECONDS),
        callFunc(() => (this.enable_click = true)),
      ),
    );
    if (!PlayDatamanager.getInstance().is_untie_grounded) {
      LayerManager.getInstance()?.show(UIConfig.UI_PLAY_GROUNDED_DIALOG);
      return;
    }
    if (!PlayConfig.getConfig(this.play_id)) return;
    // Still reachable for a locked outing: initView does not clear enable_click when it draws the
    // lock, so a cell that was open before arrives here with the flag set.
    if (!this.unlocked) {
      SoundManager.getInstance().playSoundEffect(SoundName.CLICK_WORK_LOCK_BTN);
    } else if (Global.user.getStamina() < Global.play_once_stamina) {
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, String(Lang.get('STAMINA_NOT_ENOUGH')));
    } else {
      this.onPlay();
    }
  };

  /** Sends the outing; the "new" mark comes off only when the outing was really sent. */
  onPlay(): void {
    // Outlasts the tap lock on purpose of the flag pair: after an outing at 0 s, a tap at 2 s gets
    // through onClick but ends here without a message, and one after 5 s sends again. The lock
    // holds even when playConduct reports that nothing was sent.
    if (!this.enable_play) return;
    this.enable_play = false;
    this.node.runAction(
      sequence(
        delayTime(PLAY_LOCK_SECONDS),
        callFunc(() => (this.enable_play = true)),
      ),
    );
    const sent = PlayLogic.getInstance().playConduct(this.play_id, this, this.dowithS2CPlayConduct);
    if (sent) this.takeNewMarkOff();
  }

  /**
   * PlayLogic takes the answer in before the list is called, so the callback runs after the answer
   * has been dealt with. An arrow field keeps `this` when it is handed over as a bare function.
   */
  readonly dowithS2CPlayConduct = (data: PlayAnswer): void => {
    PlayLogic.getInstance().dowithS2CPlayConduct(data);
    this._callback?.(this);
  };

  /**
   * The tutorial's hand step on this cell: the outing leaves without the grounding test or the
   * cell's locks; the list hears of it once, when the answer comes.
   */
  readonly onGuideClick = (): void => {
    if (Global.user.getStamina() < Global.play_once_stamina) {
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, String(Lang.get('STAMINA_NOT_ENOUGH')));
      return;
    }
    const sent = PlayLogic.getInstance().playConduct(this.play_id, this, this.dowithS2CPlayConduct, true);
    if (sent) this.takeNewMarkOff();
  };

  override registerGuide(): void {
    // Only the cell of the tutorial's outing registers, so the hand step has one target however
    // many cells the list makes.
    if (this.play_id !== GUIDE_PLAY_ID || !this._btn) return;
    GuideManager.getInstance().registerGuideUI(BTN__QINGAN, this._btn, this, this.onGuideClick);
  }

  /**
   * The mark is removed from UserPlayManager as well as from view, because initView reads it from
   * there and would show it again at the next redraw.
   */
  private takeNewMarkOff(): void {
    UserPlayManager.getInstance().removeNewUnlock(this.play_id);
    if (this._new) this._new.active = false;
  }
}

registerComponent('PlayItem', PlayItem);
