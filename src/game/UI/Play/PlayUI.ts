/*
 * Shows the outing list with the player's values and runs the cake countdown on a local clock that
 * the server data corrects. A showing first waits for the cell prefab, the icon atlas and the
 * clips, then fills the list and copies the elapsed regeneration time from the user data. From
 * there update() adds whole seconds, and updateStamina() turns them into a label or a server
 * request. Two guards carry the state: update_state allows one open stamina request at a time, and
 * _right_hidden blocks the purchase panel while it is away. User data changes come back through
 * onDataUpdate(), for as long as the screen is registered as an updater.
 */
import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { Prefab } from '../../../engine/assets/Prefab';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { DataUpdateConfig } from '../../Base/DataUpdateConfig';
import { DialogUI } from '../../Base/DialogUI';
import { LayerManager } from '../../Base/LayerManager';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { STAMINA_UPDATE_STATE } from '../../Common/Const';
import { HintLabels } from '../../Common/HintLabels';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { PlayConfig } from '../../Config/PlayConfig';
import type { IDataUpdater } from '../../Data/IDataUpdater';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { PlayLogic } from '../../Logic/PlayLogic';
import { UserLogic } from '../../Logic/UserLogic';
import type { UserAnswer } from '../../Proxy/UserProxy';
import { ensureClips } from '../../Anim/ScreenClips';
import { PlayItem } from './PlayItem';

const CELL_PREFAB = 'Prefabs/PlayItem';
const ICON_ATLAS = 'plist/playIcon';
const CAKE_CLIP = 'kouchutili';
const RIGHT_SHOW_CLIP = 'WorkUI_right';
const RIGHT_HIDE_CLIP = 'WorkUI_right_die';
const CAKE_CLIPS = [`clip/${CAKE_CLIP}`];
const RIGHT_CLIPS = [`clip/${RIGHT_SHOW_CLIP}`, `clip/${RIGHT_HIDE_CLIP}`];

/**
 * The outing list: every outing whose skill's prerequisite is learned, the player's honor, love
 * and stamina cakes with the countdown to the next cake (asked of the server when it is due), the
 * stamina purchase, and the outings themselves (`PlayItem`). Made once and kept; every showing
 * rebuilds the list from the kept cells.
 */
export class PlayUI extends DialogUI implements IDataUpdater {
  /**
   * Built from the same two arrays that preInitialize hands to ensureClips, so a clip added to one
   * of them is covered in both places.
   */
  static override readonly CLIPS: readonly string[] = [...CAKE_CLIPS, ...RIGHT_CLIPS];
  static override readonly TABLES: readonly string[] = ['csv/play/play'];

  /** The cells by list position, kept between showings. */
  items: PlayItem[] = [];
  /**
   * Seconds not yet counted as a tick; update() leaves it below 1.
   */
  timer = 0;
  /** Whole seconds since the last cake came back. */
  pass_time = 0;
  /**
   * WAIT lasts from sending the stamina request until its answer or failure. onHide does not reset
   * it, so closing and reopening the screen sends no second request.
   */
  update_state: STAMINA_UPDATE_STATE = STAMINA_UPDATE_STATE.NONE;
  /**
   * True from the tap on the panel until its return clip has finished, or until the screen is
   * hidden.
   */
  private _right_hidden = false;
  private _cell_prefab: Prefab | null = null;
  /**
   * Says that loading has ended, not that it succeeded; after a failure _cell_prefab is still
   * null.
   */
  private _prefab_ready = false;
  private _atlas_ready = false;
  private _ui_loaded = false;
  private _honor: Label | null = null;
  private _love: Label | null = null;
  private _stamina: Label | null = null;
  private _time: Label | null = null;
  private _list: Node | null = null;
  private _tip: Node | null = null;
  private _cake: Node | null = null;
  private _cake_anim: Animation | null = null;
  private _right_anim: Animation | null = null;
  private _hints: HintLabels | null = null;

  override getName(): string {
    return UIConfig.UI_PLAY;
  }

  getDataUpdaterId(): string {
    return DataUpdateConfig.PLAY_UI;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // onLoad, preInitialize and onShow all come through here. Without the flag the click handlers
    // would be added again on each pass.
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this._honor = this.getUILabel('c_txt_honor');
    this._love = this.getUILabel('c_txt_love');
    this._stamina = this.getUILabel('c_txt_stamina');
    this._time = this.getUILabel('c_txt_time');
    this._list = this.getUINode('c_list_play');
    this._tip = this.getUINode('c_node_tip');
    this._cake = this.getUINode('c_image_cake');
    this._cake_anim = this.getUIAnimation('c_image_cake');
    this._right_anim = this.getUIAnimation('c_btn_right');
    this.getUINode('c_btn_right')?.on(NodeEvent.CLICK, this.BuyEnergy, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
    // The hints go on the cake's parent, so their labels share the cake's coordinates and
    // onPlayItem can place them by its x and y.
    if (this._cake?.parent) this._hints = this._cake.parent.addComponent(HintLabels);
  }

  /** Ready once the cell prefab and the icon atlas are in; later showings pass at once. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    // The nodes must be looked up first, because ensureClips below needs both animations.
    this.loadUI();
    // Called after either load and once at the end of the method, and goes on only when both flags
    // are set. On a later showing neither load runs, and the call at the end is the one that
    // passes.
    const done = (): void => {
      if (this._prefab_ready && this._atlas_ready) {
        ensureClips(this._cake_anim, CAKE_CLIPS, () => ensureClips(this._right_anim, RIGHT_CLIPS, callback));
      }
    };
    if (!this._prefab_ready) {
      getGame().assets.load(CELL_PREFAB, 'prefab', (err, asset) => {
        if (asset instanceof Prefab) this._cell_prefab = asset;
        else getGame().logger.error('PlayUI: cell prefab not loaded', err);
        // Also set after a failed load, so the screen still opens. cellAt then has nothing to
        // build from and returns null, and fillList skips those rows.
        this._prefab_ready = true;
        // Comes before done() so that the first fillList finds these cells already built.
        this.makeCellsAhead();
        done();
      });
    }
    if (!this._atlas_ready) {
      const ready = (): void => {
        this._atlas_ready = true;
        done();
      };
      // Without the icons the cells still work: they show their placeholders.
      SpriteFrameManager.getInstance().loadAtlas(ICON_ATLAS, ready, false, ready);
    }
    done();
  }

  override onShow(): void {
    this.loadUI();
    this.fillList();
    this.showValues();
    Global.user.registerDataUpdater(this);
    // The count kept from the last showing is out of date, so it is read anew before updateStamina
    // decides from it whether a cake is due.
    this.pass_time = Global.user.stamina_reply_pass_time;
    this.updateStamina();
    SoundManager.getInstance().playSoundEffect(SoundName.REEL_DOWN);
  }

  override registerGuide(): void {
    for (const item of this.items) item.registerGuide();
  }

  /** One cell made ahead for each outing already playable. */
  private makeCellsAhead(): void {
    const works = UserWorkManager.getInstance();
    for (const id of PlayConfig.getIds()) {
      const row = PlayConfig.getConfig(id);
      // Asking for the index just past the end makes a new cell each time. The cell has no outing
      // yet; fillList assigns one by position through init.
      if (row && works.getUserWork(String(row['work'])).work_level >= 1) this.cellAt(this.items.length);
    }
  }

  private cellAt(index: number): PlayItem | null {
    // New cells go to the end, so a caller has to count up without gaps for the index to match the
    // position. fillList does so from 0.
    const kept = this.items[index];
    if (kept) return kept;
    if (!this._cell_prefab) return null;
    const root = instantiate(this._cell_prefab);
    const item = root.addComponent(PlayItem);
    this.items.push(item);
    return item;
  }

  /** The listed outings in table order, then the tip while any outing is still locked. */
  private fillList(): void {
    const list = this._list;
    if (!list) return;
    // Walks a copy, because taking a child off would change the list during the loop. The cells
    // and the tip are only detached, since they are added again below.
    for (const child of [...list.children]) child.removeFromParent(false);
    const works = UserWorkManager.getInstance();
    let position = 0;
    let any_locked = false;
    for (const id of PlayConfig.getIds()) {
      const row = PlayConfig.getConfig(id);
      if (!row) continue;
      const work = works.getUserWork(String(row['work']));
      // Checked before the prerequisite test, so outings too far ahead to be listed also keep the
      // tip up. With skill 1 learned and skill 2 not, outing 3 is missing from the list but still
      // counts as locked.
      if (work.work_level < 1) any_locked = true;
      if (!work.IsPreUnLock()) continue;
      // The position moves on only for listed outings. If the first and third rows are listed,
      // they take cells 0 and 1.
      const item = this.cellAt(position++);
      if (!item) continue;
      list.addChild(item.node);
      item.node.x = 0;
      // A kept cell may have held another outing last time, so it gets its id again on each
      // showing.
      item.init(id, this.onPlayItem);
    }
    if (this._tip) {
      list.addChild(this._tip);
      this._tip.active = any_locked;
    }
  }

  private showValues(): void {
    const user = Global.user;
    if (this._honor) this._honor.string = String(user.getHonor());
    if (this._love) this._love.string = String(user.getLove());
    if (this._stamina) this._stamina.string = String(user.getStamina());
  }

  /**
   * The countdown to the next cake; when one is due the server is asked for it and the countdown
   * holds until it answers. A request that fails goes back to counting, so the next due tick asks
   * again instead of holding for the rest of the run.
   */
  updateStamina(): void {
    // While a request is open the time label stays as it is, and no tick can send another one.
    if (this.update_state === STAMINA_UPDATE_STATE.WAIT) return;
    this.update_state = PlayLogic.getInstance().getStaminaUpdateState(this.pass_time);
    if (this._stamina) this._stamina.string = String(Global.user.getStamina());
    if (this.update_state === STAMINA_UPDATE_STATE.FUNLL) {
      if (this._time) this._time.string = String(Lang.get('STAMINA_FULL'));
      return;
    }
    // With 1800 seconds per cake and 1799 passed, 1 is left and the label reads 00:01. The next
    // tick gives 00:00, and the request follows.
    if (this._time) this._time.string = Utils.formatTime(Global.stamina_reply_time - this.pass_time, false);
    if (this.update_state !== STAMINA_UPDATE_STATE.UPDATE) return;
    // Set before the call, so that an answer or failure arriving during the call is not
    // overwritten with WAIT afterwards.
    this.update_state = STAMINA_UPDATE_STATE.WAIT;
    UserLogic.getInstance().updateUserStamina(this, this.dowithUpdateStamina, this.onUpdateStaminaFail);
  }

  readonly dowithUpdateStamina = (answer: UserAnswer): void => {
    // The answer goes into the user data first; the elapsed time read on the next line depends on
    // it.
    UserLogic.getInstance().dowithUpdateStamina(answer);
    this.pass_time = Global.user.stamina_reply_pass_time;
    this.update_state = STAMINA_UPDATE_STATE.NONE;
  };

  readonly onUpdateStaminaFail = (): void => {
    // pass_time stays past the due point: a request that failed at 1800 is followed by another at
    // 1801.
    this.update_state = STAMINA_UPDATE_STATE.NONE;
  };

  override update(dt: number): void {
    this.timer += dt;
    // A long frame is counted second by second. With dt 2.5 and an empty timer, two ticks run and
    // 0.5 stays for the next frame.
    while (this.timer >= 1) {
      this.timer -= 1;
      this.pass_time += 1;
      this.updateStamina();
    }
  }

  onDataUpdate(): void {
    // The values appear at once; the time label follows at the next tick, from the elapsed time
    // read here.
    this.showValues();
    this.pass_time = Global.user.stamina_reply_pass_time;
  }

  /** An outing of a cell was answered: the cake icon takes one off. */
  readonly onPlayItem = (): void => {
    this._cake_anim?.play(CAKE_CLIP);
    this._hints?.show('-1');
    // Takes the last child as the label just shown and moves it half a cake width to the right of
    // the cake's position: x 100 and width 40 give 120.
    if (this._hints && this._cake)
      this._hints.node.children.at(-1)?.setPosition(this._cake.x + this._cake.width / 2, this._cake.y);
    this.onDataUpdate();
  };

  readonly BuyEnergy = (): void => {
    if (this._right_hidden) {
      getGame().logger.warn('PlayUI: the stamina panel is still away');
      return;
    }
    this._right_hidden = true;
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    this._right_anim?.play(RIGHT_HIDE_CLIP);
    // Listens before the dialog is asked for, so that its hide event cannot come too early to be
    // heard.
    EventProxy.getInstance().addListener(EventConst.EVENT_DIALOG_HIDE, this.onDialogHide, this);
    LayerManager.getInstance()?.show(UIConfig.UI_BUY_STAMINA);
  };

  readonly onDialogHide = (name: string): void => {
    // The event arrives for other dialogs too. Only the purchase dialog brings the panel back; for
    // the rest the listener stays on.
    if (name !== UIConfig.UI_BUY_STAMINA) return;
    EventProxy.getInstance().removeListener(EventConst.EVENT_DIALOG_HIDE, this.onDialogHide, this);
    const anim = this._right_anim;
    // Without an animation no finish event would come to release the guard, so it is released
    // here.
    if (!anim) {
      this._right_hidden = false;
      return;
    }
    const shown = (): void => {
      // Takes itself off after one run. Left on, it would also answer the finish of the next hide
      // clip and accept taps while the panel is away.
      anim.node.off(Animation.EVENT_FINISHED, shown, this);
      this._right_hidden = false;
    };
    anim.node.on(Animation.EVENT_FINISHED, shown, this);
    anim.play(RIGHT_SHOW_CLIP);
  };

  override onHide(): void {
    this._right_hidden = false;
    // The purchase may still be open when this screen goes; its later hide event must not start a
    // clip on a hidden screen.
    EventProxy.getInstance().removeListener(EventConst.EVENT_DIALOG_HIDE, this.onDialogHide, this);
  }

  override onDisable(): void {
    Global.user.cancelDataUpdater(this);
  }

  readonly onClose = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.CLOSE_RETURN);
    // Stops data updates before the closing begins; onDisable does the same when the screen is
    // disabled in another way.
    Global.user.cancelDataUpdater(this);
    LayerManager.getInstance()?.close(UIConfig.UI_PLAY);
  };
}

// Runs when the module is loaded, so importing it is enough to make the class known under this
// name.
registerComponent('PlayUI', PlayUI);
