/*
 * Runs the wardrobe screen: it shows dress items by tab, lets them be tried on a large figure, and
 * sends the chosen set to be worn. DressManager holds the item lists and the tried and worn sets,
 * so handlers change it first and then redraw the figure and the cells from it. Opening asks for
 * the list, and the answer comes back as an event that fills the list and turns saving on. A save
 * passes through a slap check and then a purchase check before the change is requested. Listeners
 * added on show are taken off on hide, while node lookups and click handlers are set up a single
 * time.
 */
import { Animation } from '../../../engine/components/Animation';
import { delayTime, moveTo, sequence } from '../../../engine/actions/actionFactories';
import { Ease } from '../../../engine/actions/easing';
import type { Label } from '../../../engine/components/Label';
import { ParticleSystem } from '../../../engine/components/ParticleSystem';
import type { ToggleContainer } from '../../../engine/components/ToggleContainer';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import type { UICallback } from '../../Base/BaseUI';
import { DataUpdateConfig } from '../../Base/DataUpdateConfig';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DressPart, DressStatus, SLAP_ORIGIN, USER_STATE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { VersionController } from '../../Config/VersionController';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import type { IDataUpdater } from '../../Data/IDataUpdater';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { DressManager } from '../../Dress/DressManager';
import type { DressItem } from '../../Dress/DressItem';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { RedDotManager } from '../../RedDot/RedDotManager';
import { RedDotType } from '../../RedDot/RedDotConst';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';
import { XList } from '../Common/XList';
import type { DressCell } from './DressCell';
import { tellRefusal } from './DressDialog';
import { DressRoleItem } from './DressRoleItem';
import { DressSearchUIManager } from './DressSearchUIManager';
import { DressUIManager } from './DressUIManager';

/** The curtains: each half of the screen wide, closed over the middle, parted off the screen. */
const CURTAINS: ReadonlyArray<readonly [string, number]> = [
  ['img_lianzi', -1],
  ['img_lianzi01', 1],
];
/**
 * Multiplied by the side from CURTAINS: the left half starts at -180 and ends at -540, the right
 * half goes from 180 to 540.
 */
const CURTAIN_CLOSED_X = 180;
const CURTAIN_OPEN_X = 540;
/** They part with their rustle, 0.4 s into the opening, and are gone before the list comes in. */
const CURTAIN_PART_DELAY = 0.4;
/**
 * 0.4 + 0.6 puts the end of the move at 1.0 s. The list clip in playShowAnimation starts at 1.05
 * s, so lengthening either value here needs that delay moved too.
 */
const CURTAIN_PART_TIME = 0.6;

/** The tabs in their order: hairstyle, makeup, clothes. */
const TAB_PARTS = [
  DressPart.DRESS_PART_HEAD,
  DressPart.DRESS_PART_FACE,
  DressPart.DRESS_PART_CLOTHES,
] as const;
const CLIP_NAMES = [
  'DressMainUI_all',
  'DressMainUI_all_die',
  'DressMainUI_black',
  'DressMainUI_right',
  'DressMainUI_right_die',
  'DressMainUI_right01',
  'DressMainUI_right01_die',
  'DressMainUI_rightchu',
  'huanlian',
  'huanlianlizi01',
  'huanzhuanglizi01',
];
/**
 * The paths are for loading; playing a clip uses the bare name without `clip/`.
 */
const CLIP_PATHS = CLIP_NAMES.map((n) => `clip/${n}`);
/**
 * Where onShow puts the right-hand panel before its entry clip plays, so each opening starts from
 * the same place whatever the last clip left behind.
 */
const PANEL_X = 600;

/** The outfit details and the search come with a later version of the wardrobe. */
function searchGateOpen(): boolean {
  return VersionController.isBiggerOrEqaul(VersionController.VERSION_130);
}
/** Told when a save waits for the list, or the list could not be pulled. */
export const DRESS_WAIT_PULL_TEXT = '衣橱还在整理，请稍候再保存~';
export const DRESS_PULL_FAIL_TEXT = '衣橱没能打开，请稍后再试~';

/** The main screen's slide, when it has one. */
interface SlidingScreen {
  playMoveLeft?: () => void;
  playMoveRight?: () => void;
}

/**
 * The wardrobe: browse the three parts, try items on the large figure, go back to what she
 * wears, save (buying first what must be bought) and heal a slapped face.
 */
export class DressMainUI extends BaseUI implements IDataUpdater {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  /**
   * Starts on the first entry of TAB_PARTS. It may change before the cells can be drawn, so the
   * list is read by this value at the moment of filling.
   */
  private _select_tab_dress_part: number = DressPart.DRESS_PART_HEAD;
  /**
   * False until the cell prefab has arrived. Until then a tab change only records the part, and
   * the prefab's callback does the filling.
   */
  c_is_load_perfebs = false;
  /**
   * True while the list panel is put away. It decides whether a tab or the search must bring the
   * panel back, and which clip the panel leaves with on hide.
   */
  c_dress_list_closed = false;
  /**
   * onLoad, preInitialize and onShow each call lookUp because any of them may need the nodes; this
   * flag lets the first call do the work.
   */
  private _looked_up = false;
  private _all: Animation | null = null;
  private _right: Animation | null = null;
  private _black: Animation | null = null;
  private _change: Animation | null = null;
  private _flower: Label | null = null;
  private _appearance: Label | null = null;
  private _list: XList | null = null;
  private _toggle: ToggleContainer | null = null;
  /**
   * Stays null until the factory hands over the figure, so each use goes through `?.`.
   */
  private _role: DressRoleItem | null = null;
  private _role_holder: Node | null = null;
  private _nodes: Record<string, Node | null> = {};
  /**
   * The state before the latest change, which onStateChange needs to draw the face that is being
   * replaced.
   */
  private _last_state: number = USER_STATE.NORMAL;

  override getName(): string {
    return UIConfig.UI_DRESS_MAIN;
  }

  override getLayer(): number {
    return LayerManager.POP;
  }

  getDataUpdaterId(): string {
    return DataUpdateConfig.DRESS_MAIN_UI;
  }

  get select_tab_dress_part(): number {
    return this._select_tab_dress_part;
  }

  override onLoad(): void {
    this.lookUp();
  }

  /**
   * Finds the nodes, builds the list and the figure, and wires the clicks. A second run would add
   * another figure and register the tab handlers again, which is why the flag is set before
   * anything else.
   */
  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    this._all = this.getUIAnimation('all');
    this._right = this.getUIAnimation('c_node_right');
    this._black = this.getUIAnimation('c_node_black');
    this._change = this.getUIAnimation('c_node_change');
    this._flower = this.getUILabel('c_label_flower');
    this._appearance = this.getUILabel('c_txt_appearance');
    this._toggle = this.getUIToggleContainer('c_toggle');
    for (const key of [
      'c_node_right',
      'c_btn_treat',
      'c_huan_lian',
      'c_node_change_effect',
      'c_node_main',
      'c_node_change_particle',
      'c_node_change_particle_bg',
      'c_node_qipao',
      'c_img_05',
      'c_btn_detail',
      'c_btn_search',
      'c_node_search',
      'c_node_detail',
      'c_node_black',
    ]) {
      this._nodes[key] = this.getUINode(key);
    }
    const sv = this.getUIScrollView('c_scrollview');
    if (sv) {
      // Takes the XList already on the scroll view if there is one, so that two lists never drive
      // the same content.
      this._list = sv.node.getComponent(XList) ?? sv.node.addComponent(XList);
      this._list.setCellSize({ width: 180, height: 213 });
    }
    this._role_holder = this.getUINode('DressRoleItem');
    // The figure is marked as the heroine's own and told to follow the slap, so later redraws take
    // her worn outfit and her slapped face. If no node comes or the holder is absent, the screen
    // works on without a figure.
    DressUIManager.getInstance().createDressRole((node) => {
      if (!node || !this._role_holder) return;
      this._role_holder.addChild(node);
      this._role = node.getComponent(DressRoleItem);
      this._role?.setIsMySelf(true);
      this._role?.setNeedUpdateSlap(true);
    });
    // The two `c_node_change_` entries are templates: playEffectCopy activates its copies and
    // leaves these inactive. The bubble is turned on by checkBubble and `c_huan_lian` by
    // onStateChange.
    const hidden = ['c_node_qipao', 'c_huan_lian', 'c_node_change_effect', 'c_node_change_particle'];
    hidden.push('c_node_search', 'c_node_detail');
    // Before the version that brings them the details and the search have no entry.
    if (!searchGateOpen()) hidden.push('c_btn_detail', 'c_btn_search');
    for (const key of hidden) {
      const node = this._nodes[key];
      if (node) node.active = false;
    }
    const click = (key: string, handler: () => void): void => {
      this.getUINode(key)?.on(NodeEvent.CLICK, handler, this);
    };
    click('c_btn_back', this.onBack);
    click('c_btn_flower', this.onFlower);
    click('c_btn_close', this.onPanelAway);
    click('c_node_bg', this.onPanelAway);
    click('c_btn_save', this.onSave);
    click('c_btn_revert', this.onRevert);
    click('c_btn_treat', this.onTreat);
    click('c_node_qipao', this.onBubble);
    click('c_btn_detail', this.onClickDetail);
    click('c_btn_search', this.onClickSearch);
    // A toggle's place in the container picks its part, so the toggles must stand in the order of
    // TAB_PARTS. A fourth toggle, at index 3, would fall back to the hairstyle.
    const toggles = this._toggle?.toggleItems ?? [];
    toggles.forEach((toggle, i) => {
      toggle.node.on(NodeEvent.CLICK, () => this.onTab(TAB_PARTS[i] ?? DressPart.DRESS_PART_HEAD), this);
    });
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.lookUp();
    // One count for each animation in the array below; the callback runs when the fourth reports.
    // Adding an animation there without raising this number would let the screen open before its
    // clips are ready.
    let left = 4;
    const done = (): void => {
      if (--left === 0) callback();
    };
    for (const anim of [this._all, this._right, this._black, this._change])
      ensureClips(anim, CLIP_PATHS, done);
  }

  override onShow(): void {
    this.lookUp();
    // The listeners go in before the list is requested, so an answer that comes at once still
    // reaches onFetchDressList.
    const bus = EventProxy.getInstance();
    bus.addListener(EventConst.EVENT_FETCH_DRESS_LIST, this.onFetchDressList, this);
    bus.addListener(EventConst.EVENT_USER_STATE_CHANGE, this.onStateChange, this);
    bus.addListener(EventConst.EVENT_CHANGE_DRESS, this.onChangeDress, this);
    this.onDataUpdate();
    // Taken afresh on each show, so a state change that happened while the screen was hidden is
    // not used as the old face of the next one.
    this._last_state = Global.user.user_state;
    // Only a failure comes back through this argument; the list itself is read when
    // EVENT_FETCH_DRESS_LIST arrives.
    DressManager.getInstance().C2SfetchDressList(this.onPullFail);
    Global.user.registerDataUpdater(this);
    const right = this._nodes['c_node_right'];
    if (right) right.x = PANEL_X;
    this.updateAppearance();
    this.updateSaveButton();
    this._role?.updateDressMySelf();
  }

  override playShowAnimation(callback: UICallback): void {
    SoundManager.getInstance().playSoundEffect(SoundName.SECCE_EXCHANGE);
    if (this._all) this._all.node.x = 0;
    // The clip names run against their use: `DressMainUI_all_die` opens the screen and
    // `DressMainUI_all` closes it. For the panel, `right01` and `right01_die` go with opening and
    // closing, while `right` puts it away and `right_die` brings it back.
    const played = this._all?.playAdditive('DressMainUI_all_die') ?? null;
    // The caller is told first and the bubble is decided afterwards, so the bubble does not appear
    // during the opening movement.
    const finish = (): void => {
      callback();
      this.checkBubble();
    };
    if (played && this._all) {
      const node = this._all.node;
      const onStop = (name: string): void => {
        // Other clips can stop on this node too, so the name is checked. The handler then removes
        // itself; otherwise the next opening would run this old callback again.
        if (name !== 'DressMainUI_all_die') return;
        node.off('stop', onStop, null);
        finish();
      };
      node.on('stop', onStop);
    } else finish();
    // Both the screen and its slide method may be absent, hence the two `?.`; the main screen
    // slides back in playHideAnimation.
    this.mainScreen()?.playMoveLeft?.();
    this.drawCurtains();
    const veil = this._nodes['c_node_black'];
    if (veil) {
      // Made transparent before it is activated, so the veil does not flash at its old opacity
      // before its clip takes over.
      veil.opacity = 0;
      veil.active = true;
    }
    this._black?.play('DressMainUI_black');
    // The panel always enters with the opening, so the flag is cleared even if the last visit
    // ended with the list put away.
    this.c_dress_list_closed = false;
    // Runs once, after 0.4 s. This is the same moment as CURTAIN_PART_DELAY, and the two must be
    // changed together to keep the sound on the movement.
    this.schedule(() => SoundManager.getInstance().playSoundEffect(SoundName.DRESS_CURTAINS), 0, 0, 0.4);
    this.schedule(() => this._right?.play('DressMainUI_right01'), 0, 0, 1.05);
  }

  /**
   * The two curtains stand closed over her as the wardrobe opens and part to either side with
   * their rustle, so she is seen in the outfit for the rest of the visit.
   */
  private drawCurtains(): void {
    for (const [name, side] of CURTAINS) {
      const curtain = this._all?.node.getChildByName(name);
      if (!curtain) continue;
      // Reopening during a running move would leave two moves pulling at one curtain, so the old
      // one is stopped before the position is reset.
      curtain.stopAllActions();
      curtain.opacity = 255;
      // Needed on each opening, since the last one left the curtain parted at 540 on its side.
      curtain.x = side * CURTAIN_CLOSED_X;
      curtain.runAction(
        sequence(
          delayTime(CURTAIN_PART_DELAY),
          moveTo(CURTAIN_PART_TIME, side * CURTAIN_OPEN_X, curtain.y).easing(Ease.quadInOut),
        ),
      );
    }
  }

  override playHideAnimation(callback: UICallback): void {
    SoundManager.getInstance().playSoundEffect(SoundName.SECCE_EXCHANGE);
    playClipThen(this._all, 'DressMainUI_all', callback);
    const veil = this._nodes['c_node_black'];
    if (veil) veil.active = true;
    this._black?.play('DressMainUI_black');
    // A panel that was already put away gets its own leaving clip; playing `right01_die` for it
    // would start from the position of an open panel.
    this._right?.play(this.c_dress_list_closed ? 'DressMainUI_rightchu' : 'DressMainUI_right01_die');
    this.mainScreen()?.playMoveRight?.();
  }

  override onHide(): void {
    super.onHide();
    const bus = EventProxy.getInstance();
    // Removal names the same function and target as onShow did. The handlers are arrow fields, so
    // each keeps one identity for the life of the screen.
    bus.removeListener(EventConst.EVENT_FETCH_DRESS_LIST, this.onFetchDressList, this);
    bus.removeListener(EventConst.EVENT_USER_STATE_CHANGE, this.onStateChange, this);
    bus.removeListener(EventConst.EVENT_CHANGE_DRESS, this.onChangeDress, this);
    Global.user.cancelDataUpdater(this);
  }

  /**
   * The cast only describes what the main screen might offer and checks nothing, so callers must
   * allow for a null screen and for missing methods.
   */
  private mainScreen(): SlidingScreen | null {
    return LayerManager.getInstance()?.getLayer(UIConfig.UI_MAIN) as SlidingScreen | null;
  }

  onDataUpdate(): void {
    if (this._flower) this._flower.string = String(Global.user.getFlower());
  }

  /** The worn outfit's appearance; refreshed after every answer, so a save shows at once. */
  private updateAppearance(): void {
    if (this._appearance)
      this._appearance.string = String(DressManager.getInstance().getTotalDressingAppreance());
  }

  /** Saving waits for the list: before it arrives the button is off. */
  private updateSaveButton(): void {
    const save = this.getUIButton('c_btn_save');
    if (save) save.interactable = DressManager.getInstance().isPulled();
  }

  // ---- list ----

  readonly onFetchDressList = (): void => {
    // The slap, the appearance and the save button are refreshed before the list is looked at, so
    // they are right even when there is no scroll view to fill.
    this.updateSlap();
    this.updateAppearance();
    this.updateSaveButton();
    const list = DressManager.getInstance().getDressList(this._select_tab_dress_part);
    const xlist = this._list;
    if (!xlist) return;
    if (!this.c_is_load_perfebs) {
      // The first answer has no cells to draw with yet, so filling waits for the prefab.
      xlist.setCellPrefab(UIConfig.UI_DRESS_CELL, () => {
        this.c_is_load_perfebs = true;
        // Reads the list again instead of using `list` from above, because the tab may have
        // changed while the prefab was loading.
        xlist.setDataProvider(DressManager.getInstance().getDressList(this._select_tab_dress_part), true);
        if (searchGateOpen()) DressSearchUIManager.getInstance().loadSearchUI(this);
      });
      return;
    }
    // A later answer for the same tab passes false, where a new tab or a search result passes true
    // to start from the top.
    xlist.setDataProvider(list, false);
    if (searchGateOpen()) DressSearchUIManager.getInstance().loadSearchUI(this);
  };

  readonly onPullFail = (): void => {
    this.updateSaveButton();
    // The failure can arrive after she has left, and then no prompt should appear over another
    // screen.
    if (LayerManager.getInstance()?.isOpen(UIConfig.UI_DRESS_MAIN)) {
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, DRESS_PULL_FAIL_TEXT);
    }
  };

  /** Fills the list from the top (the search panel's results). */
  updateSearchList(list: readonly DressItem[]): void {
    this._list?.setDataProvider(list, true);
  }

  readonly onTab = (part: number): void => {
    // Comes before the same-tab check: after the panel was put away, tapping the tab that was last
    // selected must still bring it back.
    if (this.c_dress_list_closed) {
      this._right?.play('DressMainUI_right_die');
      this.c_dress_list_closed = false;
    }
    if (part === this._select_tab_dress_part) return;
    this._select_tab_dress_part = part;
    // The part is already recorded, so the prefab's callback will fill the list with this tab.
    if (!this.c_is_load_perfebs) return;
    this._list?.setDataProvider(DressManager.getInstance().getDressList(part), true);
    SoundManager.getInstance().playSoundEffect(SoundName.TOGGLE_CHANGE);
  };

  readonly onPanelAway = (): void => {
    const search = DressSearchUIManager.getInstance();
    // An open search takes the tap for itself. The first tap closes the search and the next one
    // puts the panel away.
    if (searchGateOpen() && search.uiShow()) {
      search.closeSearch();
      return;
    }
    if (this.c_dress_list_closed) return;
    this._right?.play('DressMainUI_right');
    this.c_dress_list_closed = true;
    // No tab stays marked while the list is away. The toggles are cleared without notifying, so
    // this does not count as choosing a tab.
    for (const toggle of this._toggle?.toggleItems ?? []) toggle.setIsCheckedWithoutNotify(false);
  };

  readonly onClickDetail = (): void => {
    LayerManager.getInstance()?.show(UIConfig.DRESS_DETAIL);
  };

  /** Opens the search over the current tab, bringing the list back first when it was put away. */
  readonly onClickSearch = (): void => {
    if (!searchGateOpen()) return;
    if (this.c_dress_list_closed) {
      this._right?.play('DressMainUI_right_die');
      this.c_dress_list_closed = false;
    }
    DressSearchUIManager.getInstance().showSearch(this._select_tab_dress_part);
  };

  // ---- try-on and save ----

  tryDress(cell: DressCell): void {
    const item = cell.dress_item;
    if (!item) return;
    // The manager must know the try before refrashCell runs, so that the cells are redrawn from
    // the new set.
    DressManager.getInstance().tryDress(item);
    const role = this._role;
    if (role) {
      // Only the tried part is changed on the figure, so earlier tries of the other two stay
      // visible. Anything that is neither clothes nor hairstyle is drawn as a face.
      if (item.dress_part === DressPart.DRESS_PART_CLOTHES) role.setClothesId(item.dress_id);
      else if (item.dress_part === DressPart.DRESS_PART_HEAD) role.setHeadId(item.dress_id);
      else role.setFaceId(item.dress_id);
    }
    this._list?.refrashCell();
  }

  readonly onRevert = (): void => {
    // Forgets the tries first; the figure and the cells redrawn afterwards then show the worn
    // outfit again.
    DressManager.getInstance().resetTryDress();
    this._role?.updateDressMySelf();
    this._list?.refrashCell();
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
  };

  readonly onSave = (): void => {
    const dress = DressManager.getInstance();
    if (!dress.isPulled()) {
      // Separates a list that failed to load from one still on its way, so that she is not told to
      // wait for something that will not come.
      const failed = dress.getPullState() === 'failed';
      LayerManager.getInstance()?.show(
        UIConfig.UI_PROMPT,
        failed ? DRESS_PULL_FAIL_TEXT : DRESS_WAIT_PULL_TEXT,
      );
      return;
    }
    if (PlayDatamanager.getInstance().is_untie_slap) {
      this.saveStep2();
      return;
    }
    // The dialog opens in place of the save, and SLAP_ORIGIN.SAVE tells it that it was reached
    // from here; onTreat opens the same dialog with TREAT.
    LayerManager.getInstance()?.show(UIConfig.UI_DRESS_UNTIE_SLAP, SLAP_ORIGIN.SAVE);
  };

  /** The second half of the save: buy first what must be bought, else wear the set. */
  saveStep2(): void {
    const dress = DressManager.getInstance();
    // One tried item with this status is enough to open the purchase dialog, and no change request
    // is sent on that path.
    if (dress.tryDressHasStatus(DressStatus.DRESS_STATUS_UNLOCK)) {
      LayerManager.getInstance()?.show(UIConfig.UI_DRESS_BUY, SLAP_ORIGIN.SAVE);
      return;
    }
    dress.C2SchangeDressing(this, this.onChangeAnswer);
  }

  /** A refused change says why. */
  readonly onChangeAnswer = (answer: Readonly<Record<string, unknown>>): void => {
    // Anything but a literal true counts as refused, including an answer without the field.
    if (answer['success'] !== true) tellRefusal(answer);
  };

  readonly onTreat = (): void => {
    LayerManager.getInstance()?.show(UIConfig.UI_DRESS_UNTIE_SLAP, SLAP_ORIGIN.TREAT);
  };

  readonly onFlower = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    LayerManager.getInstance()?.show(
      Global.pay_onoff <= 0 ? UIConfig.UI_GET_FLOWER_DIALOG : UIConfig.UI_RECHARGE,
    );
  };

  readonly onBack = (): void => {
    if (searchGateOpen()) {
      // The search is reset and closed before the screen goes, so the next visit does not begin
      // with old results.
      DressSearchUIManager.getInstance().resetSearchView();
      DressSearchUIManager.getInstance().closeSearch();
    }
    LayerManager.getInstance()?.close(UIConfig.UI_DRESS_MAIN);
    RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_DRESS_UNLOCK);
  };

  // ---- slap, face change and outfit effect ----

  /** The treat button shows while she is slapped; the figure redraws. */
  updateSlap(): void {
    const treat = this._nodes['c_btn_treat'];
    if (treat) treat.active = Global.user.user_state !== USER_STATE.NORMAL;
    this._role?.updateDressMySelf();
  }

  readonly onStateChange = (): void => {
    const state = Global.user.user_state;
    // Must be read before the next line overwrites it; the old face below is chosen from it.
    const last = this._last_state;
    this._last_state = state;
    this._role?.updateDress();
    const treat = this._nodes['c_btn_treat'];
    if (treat) treat.active = state !== USER_STATE.NORMAL;
    const overlay = this._nodes['c_huan_lian'];
    if (overlay) overlay.active = true;
    const from = this.getUIImage('c_node_change_from');
    const to = this.getUIImage('c_node_change_to');
    // The picture number is one less than the state: coming from state 3 loads
    // `dress/face_slap_2`.
    if (from && last !== USER_STATE.NORMAL) Res.getImage(`dress/face_slap_${last - 1}`, from);
    if (to) {
      const face = DressManager.getInstance().getDressingId(DressPart.DRESS_PART_FACE);
      // State 2 fades to `dress/face_slap_1`; back to normal while wearing face 5, it fades to
      // `dress/face_5`.
      Res.getImage(state !== USER_STATE.NORMAL ? `dress/face_slap_${state - 1}` : `dress/face_${face}`, to);
    }
    // The overlay stays up until the copied effect ends. If the effect cannot be made, the
    // callback runs at once, so the overlay is not left covering the screen.
    this.playEffectCopy('c_node_change_effect', 'c_node_main', 'huanlianlizi01', () => {
      if (overlay) overlay.active = false;
    });
    this._change?.play('huanlian');
  };

  readonly onChangeDress = (): void => {
    this.playEffectCopy('c_node_change_particle', 'c_node_change_particle_bg', 'huanzhuanglizi01', null);
  };

  /** A copy of an effect template plays its clip under its parent and goes when it ends. */
  private playEffectCopy(template: string, parent: string, clip: string, ended: (() => void) | null): void {
    const source = this._nodes[template];
    const holder = this._nodes[parent];
    if (!source || !holder) {
      // Callers may be waiting to tidy up, so `ended` is called even when nothing can be played.
      ended?.();
      return;
    }
    // Working on a copy keeps the template reusable and lets a second change begin while the first
    // effect is still running.
    const copy = instantiate(source);
    holder.addChild(copy);
    copy.active = true;
    // Restarts the particles of the direct children only; a system nested deeper in the template
    // would not be reset.
    for (const child of copy.children) child.getComponent(ParticleSystem)?.resetSystem();
    const anim = copy.getComponent(Animation);
    const done = (): void => {
      copy.destroy();
      ended?.();
    };
    playClipThen(anim, clip, done);
  }

  // ---- new-dress bubble ----

  private checkBubble(): void {
    const dress = DressManager.getInstance();
    const bubble = this._nodes['c_node_qipao'];
    if (!bubble) return;
    // Shown when the manager reports a new dress and the bubble has not been clicked yet. The
    // picture inside it depends on `pay_onoff` being above 0.
    bubble.active = dress.getNewDressIsClick() && !dress.getClickQiPao();
    const img = this._nodes['c_img_05'];
    if (bubble.active && img) img.active = Global.pay_onoff > 0;
  }

  readonly onBubble = (): void => {
    const bubble = this._nodes['c_node_qipao'];
    if (bubble) bubble.active = false;
    // Hiding the node lasts only for now; the click is recorded because checkBubble asks for it at
    // the next opening.
    DressManager.getInstance().setClickQiPao();
  };
}

registerComponent('DressMainUI', DressMainUI);
