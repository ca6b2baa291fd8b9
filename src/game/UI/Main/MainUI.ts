import { Animation } from '../../../engine/components/Animation';
import { ParticleSystem } from '../../../engine/components/ParticleSystem';
import { getGame } from '../../../engine/core/current';
import { GameEvent } from '../../../engine/core/GameEvent';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { Prefab } from '../../../engine/assets/Prefab';
import type { TouchEvent } from '../../../engine/touch/TouchEvent';
import { BaseUI } from '../../Base/BaseUI';
import { DataUpdateConfig } from '../../Base/DataUpdateConfig';
import { UIConfig } from '../../Base/UIConfig';
import { Const, UserDataTraceType } from '../../Common/Const';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Global } from '../../Common/Global';
import { HintLabels } from '../../Common/HintLabels';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { PoolManager } from '../../Component/TypeWriter/PoolManager';
import type { IDataUpdater } from '../../Data/IDataUpdater';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { GradeConfig } from '../../Config/GradeConfig';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { LoadManager } from '../../Lib/LoadManager';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { LogManager } from '../../Log/LogManager';
import { UserLogic } from '../../Logic/UserLogic';
import type { ISceneListener } from '../../Scene/ISceneListener';
import type { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { StoryManager } from '../../Story/StoryManager';
import { TREASURE_ITEM_CLIPS } from '../Visitor/TreasureItem';
import { UpGradeStory } from '../Grade/UpGradeStory';
import { StoryAnimationTest } from '../Story/StoryAnimationTest';
import { DressRoleItem } from '../Dress/DressRoleItem';
import { UserInfo } from '../UserInfo/UserInfo';
import { DressUIManager } from '../Dress/DressUIManager';
import { SceneSideManager } from '../Visitor/SceneSideManager';
import { CleanTaps } from './CleanTaps';
import { CourtyardParts } from './CourtyardParts';
import { CourtyardPet } from './CourtyardPet';
import { CourtyardSides } from './CourtyardSides';
import { PartUnlockQueue } from './PartUnlockQueue';
import { eventWaitsOnOtherSide } from './EventBubble';
import { FlowerShopEntry } from './FlowerShopEntry';
import { MainDressDiscount } from './MainDressDiscount';
import { MainEntries } from './MainEntries';
import { MainFestive } from './MainFestive';
import { MainGuide } from './MainGuide';
import { MainOffers } from './MainOffers';
import { MainUIIconManager } from './MainUIIconManager';
import { MAIN_UI_PREFAB_CLIPS } from './MainUIClips';
import { ParcelEntry } from './ParcelEntry';
import { PetTip } from './PetTip';
import { PluginGroups } from './PluginGroups';
import type { PluginGroup } from './PluginGroups';
import { TopBar } from './TopBar';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import type { FlyTarget, FlyTargets } from '../../Common/RewardFlyAnimManager';

/** Seconds of frame time between two refreshes of the top bar's silver counter. */
const MONEY_REFRESH_SECONDS = 0.2;
/** Seconds of frame time between two online records. */
const ONLINE_LOG_SECONDS = 90;
/** Milliseconds after the fade-in before the background loader starts. */
const BACKGROUND_LOAD_DELAY_MS = 10000;
/** Seconds after the show end before the tutorial's first step. */
const FIRST_GUIDE_DELAY = 0.5;
/** The petals that burst where the courtyard is tapped. */
const PETAL_PARTICLE = 'huabanlizi';
/** The hint label floats from this far below the top of the middle area. */
const HINT_BELOW_TOP = 100;
/** The portrait is the large figure drawn small. */
const PORTRAIT_SCALE = 0.12;

/**
 * The main screen, home of the game and driver of its one tick. Once its own fade-in clip has
 * ended, its frame update advances the player record, the top bar's silver, the online log, the
 * pet tips, the event bubble, the cleaning report, the parcel count-down and the label pools,
 * in that order; before that nothing of it runs. Taps on the courtyard pay silver. Dialogs ask it
 * to slide its groups of controls out first and it brings them back when the last has closed.
 */
export class MainUI extends BaseUI implements IDataUpdater, ISceneListener, FlyTargets {
  /** Those, the courtyard visitors' mark and event icon, and the pop of a new courtyard piece. */
  static override readonly CLIPS = [
    'clip/VisitorItem_gantanhao',
    'clip/VisitorItem_event',
    ...MAIN_UI_PREFAB_CLIPS,
    'clip/part_anim',
    ...TREASURE_ITEM_CLIPS,
  ];

  static readonly PLUGIN_TOP = 1;
  static readonly PLUGIN_LEFT = 2;
  static readonly PLUGIN_TOP_RIGHT = 4;
  static readonly PLUGIN_RIGHT = 8;
  static readonly PLUGIN_BOTTOM_RIGHT = 16;
  /** Guide targets: the courtyard swept in the first step, and the way to the outer courtyard. */
  static readonly GUIDE_DASAO = 'dasao';
  static readonly GUIDE_QIANYUAN = 'qianyuan';
  /** Guide targets: her portrait and the achievements button. */
  static readonly GUIDE_HEAD = 'head';
  static readonly GUIDE_ACHIEVEMENT = 'achievement';

  private _is_loaded = false;
  private _fade_in_over = false;
  private _update_money_time = 0;
  private _send_game_time = 0;
  private _on_back_ground = false;

  private _top_bar: TopBar | null = null;
  private _hint: HintLabels | null = null;
  private _particle: Node | null = null;
  private readonly _clean = new CleanTaps();
  private _pet_tip: PetTip | null = null;
  private _plugins: PluginGroups | null = null;
  private _parts: CourtyardParts | null = null;
  private _sides: CourtyardSides | null = null;
  private _unlock: PartUnlockQueue | null = null;
  private _pet: CourtyardPet | null = null;
  private _portrait: DressRoleItem | null = null;
  private _entries: MainEntries | null = null;
  private _festive: MainFestive | null = null;
  private _offers: MainOffers | null = null;
  private _dress_discount: MainDressDiscount | null = null;
  private _parcel: ParcelEntry | null = null;

  private c_img_flower: Node | null = null;
  private c_img_money: Node | null = null;
  private c_tpl_middle: Node | null = null;
  private c_node_bg: Node | null = null;
  private c_node_eventBubble: Node | null = null;
  private c_btn_test: Node | null = null;
  /** The two courtyard sides with their heroine and visitors. */
  sideManager: SceneSideManager | null = null;

  // The bus and the engine call these with the screen as receiver; kept so the same pair can be removed.
  private readonly _on_all_dialog_hide = (): void => this.showPlugin();
  private readonly _on_game_club_change = (on: boolean): void => this.updateGameClubChange(on);
  private readonly _on_pre_update_suit = (): void => this.sideManager?.preUpgrade();
  private readonly _on_parcel_time_change = (): void => this.GameShowUpdate();
  private readonly _on_user_state_change = (): void => {
    this.sideManager?.updateSuit();
    this.updatePortrait();
  };
  private readonly _on_update_suit_done = (): void => UpGradeStory.play();
  private readonly _on_app_hide = (): void => this.onAppHide();
  private readonly _on_app_show = (): void => this.onAppShow();
  private readonly _on_touch_end = (event: TouchEvent): void => this.onTouchEnd(event);
  private readonly _on_pet_change = (): void => this.updatePet();
  private readonly _on_dress_change = (): void => this.updatePortrait();

  override getName(): string {
    return UIConfig.UI_MAIN;
  }

  getDataUpdaterId(): string {
    return DataUpdateConfig.MAIN_UI;
  }

  /** The player record changed: the courtyard's pieces follow the works. */
  onDataUpdate(): void {
    this.updataParts();
  }

  /** Shows every building part whose work she has learned, and hides the others. */
  updataParts(): void {
    this._parts?.updataParts();
  }

  get fade_in_over(): boolean {
    return this._fade_in_over;
  }

  override onLoad(): void {
    LogManager.getInstance().logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_75);
    this.loadUI();
    RewardFlyAnimManager.getInstance().offerTargets(this, ['flower', 'money']);
  }

  flyTarget(kind: FlyTarget): Node | null {
    return kind === 'flower' ? this.getFlowerImg() : kind === 'money' ? this.getMoneyImg() : null;
  }

  /** Finds the controls and makes the screen's parts, once. */
  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._top_bar = new TopBar(UIConfig.UI_MAIN, this);
    this.c_img_flower = this.getUINode('c_img_flower');
    this.c_img_money = this.getUINode('c_img_money');
    this.c_tpl_middle = this.getUINode('c_tpl_middle');
    this.c_node_bg = this.getUINode('c_node_bg');
    this.c_node_eventBubble = this.getUINode('c_node_eventBubble');
    this.c_btn_test = this.getUINode('c_btn_test');
    this._plugins = new PluginGroups([
      this.group(MainUI.PLUGIN_TOP, 'c_node_top', 'MainUI_top_die', 'Main_top'),
      this.group(MainUI.PLUGIN_LEFT, 'c_node_left', 'Main_left_die', 'MainUI_left'),
      this.group(MainUI.PLUGIN_TOP_RIGHT, 'c_node_top_right', 'MainUI_topright_die', 'MainUI_topright'),
      // This group's clips are named the other way round: "..._die" brings it back.
      this.group(MainUI.PLUGIN_RIGHT, 'c_anim_you', 'MainUI_niddle_right', 'MainUI_niddle_right_die'),
      this.group(MainUI.PLUGIN_BOTTOM_RIGHT, 'c_node_right', 'MainUI_right_die', 'MainUI_right'),
    ]);

    this._parts = new CourtyardParts((key) => this.getUINode(key));
    this._sides = new CourtyardSides({
      c_node_switch: this.getUINode('c_node_switch'),
      c_node_inside: this.getUINode('c_node_inside'),
      c_node_outside: this.getUINode('c_node_outside'),
      c_node_black: this.getUINode('c_node_black'),
      c_btn_in: this.getUINode('c_btn_in'),
      c_btn_out: this.getUINode('c_btn_out'),
      c_img_bg: this.getUINode('c_img_bg'),
      c_img_bg_out: this.getUINode('c_img_bg_out'),
      lanterns: [1, 2, 3].map((i) => this.getUINode(`c_deng_${i}`)),
    });
    this._sides.init();
    this._pet = new CourtyardPet(
      {
        figures: [this.getUINode('c_node_dog_in'), this._parts.node(Const.MAIN_UI_ANIM_PART_DOG_2)],
        buttons: [this.getUINode('c_btn_dog_in'), this.getUINode('c_btn_dog_out')],
      },
      () => this._pet_tip?.startSoon(),
      () => this.hidePetTip(),
    );
    this._unlock = new PartUnlockQueue(this._parts, this._sides, (id) => this.showDogAnim(id));
    this._pet_tip = new PetTip(this.getUINode('c_node_pet_tip'));
    if (this.c_node_eventBubble) this.c_node_eventBubble.active = false;
    this._parcel = new ParcelEntry(this.getUINode('c_node_zivo_gift'), this.getUINode('c_txt_zivo_time'));
    this._parcel.init();

    this.sideManager = this.getUINode('c_node_switch')?.addComponent(SceneSideManager) ?? null;

    this.getUINode('c_canvas_flower')?.on(NodeEvent.CLICK, () => FlowerShopEntry.open(), this);
    this.getUINode('c_btn_out')?.on(NodeEvent.CLICK, () => this.switchOut(), this);
    this.getUINode('c_btn_in')?.on(NodeEvent.CLICK, () => this.switchIn(), this);
    this.c_btn_test?.on(NodeEvent.CLICK, () => StoryAnimationTest.open(), this);
    this.getUINode('c_img_portrait')?.on(NodeEvent.CLICK, () => UserInfo.open(), this);
    this._entries = new MainEntries({
      c_btn_gift: this.getUINode('c_btn_gift'),
      c_btn_achievement: this.getUINode('c_btn_achievement'),
      c_btn_card: this.getUINode('c_btn_card'),
      c_btn_graderank: this.getUINode('c_btn_graderank'),
      c_btn_vip: this.getUINode('c_btn_vip'),
      c_red_dot_gift: this.getUINode('c_red_dot_gift'),
      c_red_dot_achievement: this.getUINode('c_red_dot_achievement'),
    });
    this._entries.init();
    this._festive = new MainFestive(
      {
        c_node_new_year_switch: this.getUINode('c_node_new_year_switch'),
        c_btn_new_year_switch: this.getUINode('c_btn_new_year_switch'),
        c_node_new_year: this.getUINode('c_node_new_year'),
        c_btn_new_year_scene: this.getUINode('c_btn_new_year_scene'),
      },
      () => {
        this.changeBg();
        this.changeBgOut();
      },
    );
    this._festive.init();
    this._offers = new MainOffers({
      c_btn_sign: this.getUINode('c_btn_sign'),
      c_node_tehui: this.getUINode('c_node_tehui'),
      c_btn_tehui: this.getUINode('c_btn_tehui'),
      c_btn_promotion: this.getUINode('c_btn_promotion'),
      c_red_dot_promotion: this.getUINode('c_red_dot_promotion'),
    });
    this._offers.init();
    this._dress_discount = new MainDressDiscount({
      c_node_act_dress_discount: this.getUINode('c_node_act_dress_discount'),
      c_btn_act_dress_discount: this.getUINode('c_btn_act_dress_discount'),
      c_label_act_dress_discount: this.getUINode('c_label_act_dress_discount'),
      c_red_dot_act_dress_discount: this.getUINode('c_red_dot_act_dress_discount'),
    });
    this._dress_discount.init();
    this.makeHintLabel();
    this.loadPetals();

    const events = getGame().events;
    events.on(GameEvent.HIDE, this._on_app_hide);
    events.on(GameEvent.SHOW, this._on_app_show);
    // Built while the app is in the background (start-up goes on behind it): the stay away began
    // before this screen heard of it, and the return must still bring the sound back. The player
    // record sets the clock again itself.
    if (getGame().isHidden) this.onAppHide();

    this.makePortrait();
    this._sides.showLanternAnim();
    this.preloadNextSuit();
    EventProxy.getInstance().addListener(EventConst.EVENT_PET_CHANGE, this._on_pet_change, this);
  }

  /** Her portrait in the top bar wears what she wears. */
  private makePortrait(): void {
    const holder = this.getUINode('c_dress_role_item');
    if (!holder) return;
    DressUIManager.getInstance().createDressRole((node) => {
      if (!node || !holder.isValid) return;
      node.setScale(PORTRAIT_SCALE);
      holder.addChild(node);
      this._portrait = node.getComponent(DressRoleItem);
      this._portrait?.setIsMySelf(true);
      this._portrait?.updateDressMySelf();
    });
  }

  private updatePortrait(): void {
    this._portrait?.updateDressMySelf();
  }

  /** The figure of her next outfit loads ahead while the next rank brings a new one. */
  private preloadNextSuit(): void {
    const grade = Global.user.getGrade();
    const now = GradeConfig.getGrade(grade);
    const next = GradeConfig.getGrade(grade + 1);
    if (!now || !next || now.suit_id === next.suit_id) return;
    SpriteFrameManager.getInstance().loadAtlas(`action/velira_${next.suit_id}`);
  }

  private group(bit: number, key: string, hideClip: string, showClip: string): PluginGroup {
    const anim: Animation | null = this.getUIAnimation(key);
    return { bit, anim, hideClip, showClip };
  }

  private makeHintLabel(): void {
    const middle = this.c_tpl_middle;
    if (!middle) return;
    const node = new Node('hint_labels');
    node.setPosition(0, middle.height / 2 - HINT_BELOW_TOP);
    middle.addChild(node);
    this._hint = node.addComponent(HintLabels);
  }

  private loadPetals(): void {
    Res.getParticle(PETAL_PARTICLE, (asset) => {
      if (!(asset instanceof Prefab) || !this.c_tpl_middle?.isValid) return;
      const particle = instantiate(asset);
      this.c_tpl_middle.addChild(particle);
      this._particle = particle;
    });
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

  get topBar(): TopBar | null {
    return this._top_bar;
  }

  override onEnable(): void {
    this.loadUI();
    this._top_bar?.init();
    this.onDataUpdate();
    Global.user.registerDataUpdater(this);
  }

  override onDisable(): void {
    this._top_bar?.clear();
    Global.user.cancelDataUpdater(this);
  }

  override onShow(): void {
    super.onShow();
    this.loadUI();
    this.changeBg();
    this.changeBgOut();
    if (this.c_btn_test) this.c_btn_test.active = Global.user.is_dev;
    this._festive?.updateNewYearScene();
    this._offers?.onShow();
    this._dress_discount?.onShow();
    const events = EventProxy.getInstance();
    events.addListener(EventConst.EVENT_ALL_DIALOG_HIDE, this._on_all_dialog_hide, this);
    events.addListener(EventConst.EVENT_GAME_CLUB_CHANGE, this._on_game_club_change, this);
    events.addListener(EventConst.EVENT_PRE_UPDATE_SUIT, this._on_pre_update_suit, this);
    events.addListener(EventConst.EVENT_USER_STATE_CHANGE, this._on_user_state_change, this);
    events.addListener(EventConst.EVENT_PARCEL_TIME_CHANGE, this._on_parcel_time_change, this);
    // The edict of a new rank has closed: her promotion story follows.
    events.addListener(EventConst.EVENT_UPDATE_SUIT_DONE, this._on_update_suit_done, this);
    events.addListener(EventConst.EVENT_FETCH_DRESS_LIST, this._on_dress_change, this);
    this.GameShowUpdate();
  }

  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    this.scheduleOnce(() => MainGuide.startFirstGuide(), FIRST_GUIDE_DELAY);
    // Taps on the courtyard count from here on.
    this.c_node_bg?.off(NodeEvent.TOUCH_END, this._on_touch_end, this);
    this.c_node_bg?.on(NodeEvent.TOUCH_END, this._on_touch_end, this);
    this.updatePortrait();
  }

  /**
   * The tutorial's targets on the main screen: the courtyard to sweep, her portrait, the way
   * outside and the achievements, each doing what its tap does.
   */
  override registerGuide(): void {
    const guide = GuideManager.getInstance();
    if (this.c_node_bg)
      guide.registerGuideUI(MainUI.GUIDE_DASAO, this.c_node_bg, this, () => this.flyMoney());
    const head = this.getUINode('c_img_portrait');
    if (head) guide.registerGuideUI(MainUI.GUIDE_HEAD, head, this, () => UserInfo.open());
    const out = this.getUINode('c_btn_out');
    if (out) guide.registerGuideUI(MainUI.GUIDE_QIANYUAN, out, this, () => this.switchOut());
    const achievement = this.getUINode('c_btn_achievement');
    if (achievement)
      guide.registerGuideUI(MainUI.GUIDE_ACHIEVEMENT, achievement, this, () =>
        this._entries?.openAchievement(),
      );
  }

  /** A control of the screen by its guide target or by its key, for the tutorial. */
  getGuideNode(key: string): Node | null {
    if (key === MainUI.GUIDE_DASAO) return this.c_node_bg;
    if (key === MainUI.GUIDE_HEAD) return this.getUINode('c_img_portrait');
    if (key === MainUI.GUIDE_QIANYUAN) return this.getUINode('c_btn_out');
    if (key === MainUI.GUIDE_ACHIEVEMENT) return this.getUINode('c_btn_achievement');
    return this.getUINode(key);
  }

  override onHide(): void {
    super.onHide();
    const events = EventProxy.getInstance();
    events.removeListener(EventConst.EVENT_ALL_DIALOG_HIDE, this._on_all_dialog_hide, this);
    events.removeListener(EventConst.EVENT_GAME_CLUB_CHANGE, this._on_game_club_change, this);
    events.removeListener(EventConst.EVENT_PRE_UPDATE_SUIT, this._on_pre_update_suit, this);
    events.removeListener(EventConst.EVENT_USER_STATE_CHANGE, this._on_user_state_change, this);
    events.removeListener(EventConst.EVENT_PARCEL_TIME_CHANGE, this._on_parcel_time_change, this);
    events.removeListener(EventConst.EVENT_UPDATE_SUIT_DONE, this._on_update_suit_done, this);
    events.removeListener(EventConst.EVENT_FETCH_DRESS_LIST, this._on_dress_change, this);
  }

  override onDestroy(): void {
    RewardFlyAnimManager.getInstance().withdrawTargets(this);
    this._entries?.clear();
    this._festive?.clear();
    this._offers?.clear();
    this._dress_discount?.clear();
    const events = getGame().events;
    events.off(GameEvent.HIDE, this._on_app_hide);
    events.off(GameEvent.SHOW, this._on_app_show);
  }

  /**
   * The end of the screen's fade-in clip (its clip event): the queued pop-ups start, the tick
   * runs from the next frame, the background loader starts ten seconds later, and the screen
   * follows the courtyard side from now on (which asks for the first pet tip at once).
   */
  onFadeInOver(): void {
    if (this._fade_in_over) return;
    UserLogic.getInstance().showDialog();
    this._fade_in_over = true;
    getGame().clock.setTimeout(() => LoadManager.getInstance().switchOnOff(true), BACKGROUND_LOAD_DELAY_MS);
    SceneManager.getInstance().registerListener(this);
    this.updatePet();
  }

  onSwitchScene(_scene: SceneConst): void {
    this._pet_tip?.onSwitchScene();
  }

  /** The game's one tick, in this order, once the fade-in has ended. */
  override update(dt: number): void {
    if (!this._fade_in_over) return;
    Global.user.update(dt);
    this._update_money_time += dt;
    if (this._update_money_time >= MONEY_REFRESH_SECONDS) {
      this._top_bar?.update(dt);
      this._update_money_time = 0;
    }
    MainUIIconManager.getInstance().update(dt);
    this._send_game_time += dt;
    this._pet_tip?.update(dt);
    if (this._send_game_time >= ONLINE_LOG_SECONDS) {
      this._send_game_time = 0;
      LogManager.getInstance().logOnLine_v123();
    }
    if (this.c_node_eventBubble) {
      this.c_node_eventBubble.active = eventWaitsOnOtherSide(SceneManager.getInstance().scene);
    }
    this._clean.update(dt);
    this._parcel?.update(dt);
    StoryManager.getInstance().update(dt);
    PoolManager.getInstance().update(dt);
  }

  // ---- cleaning taps ----

  /** A tap on the courtyard: at most 15 a second count, each pays a tenth of the income per second. */
  onTouchEnd(event: TouchEvent | null = null): void {
    if (!this._clean.accept(getGame().clock.monotonic())) return;
    const particle = this._particle;
    const middle = this.c_tpl_middle;
    if (particle && middle && event) {
      const at = middle.toNodeSpace(event.getLocation());
      particle.setPosition(at.x, at.y);
      particle.getComponent(ParticleSystem)?.resetSystem();
    }
    const gain = CleanTaps.gain(UserWorkManager.getInstance().getOutPutRate());
    this.changeBg();
    this.flyMoney(gain);
  }

  /** Pays one cleaning tap (also the tutorial's guided tap, without a gain). */
  flyMoney(gain = 1): void {
    this._hint?.show(`+${Math.trunc(gain)}`);
    SoundManager.getInstance().playSoundEffect(SoundName.CLICK_FLOWER);
    Global.user.addMoney(gain, false);
    if (Global.user.getMoney() >= Const.CLEAN_TIMES) this.changeBg();
    this._clean.count();
  }

  /** Taps of the running burst not yet reported. */
  get pendingCleanTaps(): number {
    return this._clean.pending;
  }

  // ---- background and foreground ----

  private onAppHide(): void {
    getGame().logger.log('onHide background');
    this._on_back_ground = true;
    SDKManager.hideFloatingWin();
  }

  private onAppShow(): void {
    getGame().logger.log('onShow background');
    if (!this._on_back_ground) return;
    this._on_back_ground = false;
    SoundManager.getInstance().setMute(false);
    if (Global.user.isLogin) SDKManager.showFloatingWin();
  }

  // ---- HUD groups ----

  /** Slides the shown groups out, then calls back. */
  hidePlugin(callback: (() => void) | null = null): void {
    this.loadUI();
    if (this._plugins) this._plugins.hidePlugin(callback);
    else callback?.();
  }

  /** Slides the hidden groups back in and tells the guide they are back. */
  showPlugin(): void {
    this.loadUI();
    this._plugins?.showPlugin();
  }

  get plugins(): PluginGroups | null {
    return this._plugins;
  }

  // ---- courtyard ----

  /** Turns the main screen to the inner courtyard (at once, without the slide, when not animated). */
  switchIn(animate = true): void {
    this.loadUI();
    this._sides?.switchIn(animate);
  }

  /** Turns the main screen to the outer courtyard. */
  switchOut(animate = true): void {
    this.loadUI();
    this._sides?.switchOut(animate);
  }

  get switching(): boolean {
    return this._sides?.switching ?? false;
  }

  /** Hides the new part of a work just learned, on the side she looks at. */
  hideNewPart(work_id: string | number): void {
    this.loadUI();
    this._unlock?.hideNewPart(work_id);
  }

  /** Plays the unlock clips of the parts a work just learned opens, then takes the touch shield down. */
  getNewPart(work_id: string | number): void {
    this.loadUI();
    this._unlock?.getNewPart(work_id);
  }

  changeBg(): void {
    this._sides?.changeBg();
  }

  changeBgOut(): void {
    this._sides?.changeBgOut();
  }

  /** The pet on show, on both sides. */
  updatePet(): void {
    this._pet?.updatePet();
  }

  showDogAnim(id: number): void {
    this._pet?.showDogAnim(id);
  }

  /** The wardrobe opens: the screen slides aside. */
  playMoveLeft(): void {
    this.node.getComponent(Animation)?.playAdditive(AnimationName.MAIN_UI_ZUO);
  }

  /** The wardrobe closes: the screen slides back. */
  playMoveRight(): void {
    this.node.getComponent(Animation)?.playAdditive(AnimationName.MAIN_UI_YOU);
  }

  /** Hides the pet's tip (a tap on the pet). */
  hidePetTip(): void {
    this._pet_tip?.hide();
  }

  /** Asks for a pet tip now (inside only). */
  showPetTip(): void {
    this._pet_tip?.ask();
  }

  /** The parcel count-down starts again from the parcel's cool-down. */
  GameShowUpdate(): void {
    this.loadUI();
    this._parcel?.GameShowUpdate();
  }

  /** The main screen has no game-club button, so a change of the club changes nothing. */
  updateGameClubChange(_on: boolean): void {}
}

registerComponent('MainUI', MainUI);
