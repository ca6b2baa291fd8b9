import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { SceneSideManager } from '../Visitor/SceneSideManager';
import { TREASURE_ITEM_CLIPS } from '../Visitor/TreasureItem';
import { UpGradeStory } from '../Grade/UpGradeStory';

/**
 * The main screen. Dialogs ask it to put its plug-in groups away while they show, and it brings
 * them back when the last dialog has hidden. The screen does not build any plug-in group yet, so
 * every hide is over at once and a show only announces that the groups are back.
 */
export class MainUI extends BaseUI {
  /** The courtyard visitors' mark and event icon, loaded with the visitor figure the sides keep. */
  static override readonly CLIPS = [
    'clip/VisitorItem_gantanhao',
    'clip/VisitorItem_event',
    ...TREASURE_ITEM_CLIPS,
  ];

  static readonly PLUGIN_TOP = 1;
  static readonly PLUGIN_LEFT = 2;
  static readonly PLUGIN_TOP_RIGHT = 4;
  static readonly PLUGIN_RIGHT = 8;
  static readonly PLUGIN_BOTTOM_RIGHT = 16;

  /** The flower and money icons of the top area, where flower and silver rewards fly to. */
  private c_img_flower: Node | null = null;
  private c_img_money: Node | null = null;
  /** The two courtyard sides with their heroine and visitors. */
  sideManager: SceneSideManager | null = null;
  private _ui_loaded = false;

  // The bus calls these with the screen as receiver; kept so the same pair can be removed.
  private readonly _on_all_dialog_hide = (): void => this.showPlugin();
  private readonly _on_game_club_change = (on: boolean): void => this.updateGameClubChange(on);
  private readonly _on_pre_update_suit = (): void => this.sideManager?.preUpgrade();
  private readonly _on_user_state_change = (): void => this.sideManager?.updateSuit();
  private readonly _on_update_suit_done = (): void => UpGradeStory.play();

  override getName(): string {
    return UIConfig.UI_MAIN;
  }

  override onLoad(): void {
    this.loadUI();
  }

  /** Looks the controls up once. */
  loadUI(): void {
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this.c_img_flower = this.getUINode('c_img_flower');
    this.c_img_money = this.getUINode('c_img_money');
    this.sideManager = this.getUINode('c_node_switch')?.addComponent(SceneSideManager) ?? null;
  }

  /** The flower counter's icon, the target of flower fly-ins. */
  getFlowerImg(): Node | null {
    this.loadUI();
    return this.c_img_flower;
  }

  /** The money counter's icon, the target of silver fly-ins. */
  getMoneyImg(): Node | null {
    this.loadUI();
    return this.c_img_money;
  }

  override onShow(...args: unknown[]): void {
    super.onShow(...args);
    const events = EventProxy.getInstance();
    events.addListener(EventConst.EVENT_ALL_DIALOG_HIDE, this._on_all_dialog_hide, this);
    events.addListener(EventConst.EVENT_GAME_CLUB_CHANGE, this._on_game_club_change, this);
    events.addListener(EventConst.EVENT_PRE_UPDATE_SUIT, this._on_pre_update_suit, this);
    events.addListener(EventConst.EVENT_USER_STATE_CHANGE, this._on_user_state_change, this);
    // The edict of a new rank has closed: her promotion story follows.
    events.addListener(EventConst.EVENT_UPDATE_SUIT_DONE, this._on_update_suit_done, this);
  }

  override onHide(): void {
    const events = EventProxy.getInstance();
    events.removeListener(EventConst.EVENT_ALL_DIALOG_HIDE, this._on_all_dialog_hide, this);
    events.removeListener(EventConst.EVENT_GAME_CLUB_CHANGE, this._on_game_club_change, this);
    events.removeListener(EventConst.EVENT_PRE_UPDATE_SUIT, this._on_pre_update_suit, this);
    events.removeListener(EventConst.EVENT_USER_STATE_CHANGE, this._on_user_state_change, this);
    events.removeListener(EventConst.EVENT_UPDATE_SUIT_DONE, this._on_update_suit_done, this);
    super.onHide();
  }

  /** Hides the shown plug-in groups, then calls back; with none shown, inside this call. */
  hidePlugin(callback: (() => void) | null = null): void {
    callback?.();
  }

  /** Shows the hidden plug-in groups again and tells the guide they are back. */
  showPlugin(): void {
    GuideManager.getInstance().startWaitGuide('Plugin');
  }

  /** The main screen shows no backdrop of its own yet, so a new rank or money changes none. */
  /** Turns the main screen to the inner courtyard. */
  switchIn(): void {
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
  }

  /** Turns the main screen to the outer courtyard. */
  switchOut(): void {
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_OUT);
  }

  /** The courtyard pieces a work opens are not drawn yet: there is nothing to hide. */
  hideNewPart(_work_id: string | number): void {}

  /**
   * Plays the appearance of the pieces a newly learned work opens, then closes the touch shield
   * that waited for it; with no pieces drawn yet the shield closes at once.
   */
  getNewPart(_work_id: string | number): void {
    LayerManager.getInstance()?.close(UIConfig.UI_SHILED_MASK_DIALOG);
  }

  changeBg(): void {}

  /** The main screen has no parcel countdown yet, so a new clock changes nothing on it. */
  GameShowUpdate(): void {}

  /** The main screen has no game-club button, so a change of the club changes nothing. */
  updateGameClubChange(_on: boolean): void {}
}

registerComponent('MainUI', MainUI);
