/*
 * Runs the work list screen from loading to hiding. preInitialize gathers the atlas, the cell
 * prefab and the unlock sequence's prefab before it reports ready; onShow then resets the nodes,
 * lays out the cells and listens for upgrades and double gifts. onShowEnd starts the tips and the
 * button's attention loop, while update refreshes the money and counts the double time down
 * between readings from DoubleRewardManager. Cells and particle nodes are kept and reused across
 * showings, so a cell counts as shown while its node has a parent. Hiding removes the listeners
 * and ends waits and loops.
 */
import { callFunc, delayTime, sequence } from '../../../engine/actions/actionFactories';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { ParticleSystem } from '../../../engine/components/ParticleSystem';
import type { ScrollView } from '../../../engine/components/ScrollView';
import type { Prefab } from '../../../engine/assets/Prefab';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { DialogUI } from '../../Base/DialogUI';
import { LayerManager } from '../../Base/LayerManager';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { WorkConfig } from '../../Config/Work/WorkConfig';
import { DoubleRewardManager } from '../../Data/DoubleRewardManager';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { IconName } from '../../Guide/GuideConst';
import { GuideManager } from '../../Guide/GuideManager';
import { playClipThen } from '../../Anim/ScreenClips';
import { WorkItem } from './WorkItem';

const ATLAS = 'plist/work';
const CELL_PREFAB = 'WorkItem';
const PARTICLE = 'workUpParticle';
/**
 * Effects made in advance; a level-up that finds the pool empty makes one more.
 */
const PARTICLE_POOL = 5;
/** Seconds a level-up effect plays before it goes back to the pool. */
const PARTICLE_SECONDS = 1;
/**
 * Seconds a tip stays between its in and out clips, for the daily tip and the double-income tip
 * alike.
 */
const TIP_STAY = 3;
/** Seconds between the double button's attention animations. */
const ATTENTION_PAUSE = 2;
/** The tutorial icon of the outings, which the daily tip waits for. */
const DOUBLE_ICON = 'biyan';
/** The tutorial's second name for the double-income button. */
const RANK_KEY = 'rank';

/**
 * The work screen: every learned work and the next one whose prerequisite is learned, each in a
 * cell with its status, cycle and price; the player's money, the double-income time with its
 * button, the daily work tip and the tutorial's pointers.
 */
export class WorkUI extends DialogUI {
  /** Its own clips and those of its cells. */
  static override readonly CLIPS = [...new Set([...WorkItem.CLIPS, `clip/${AnimationName.BIYANHU}`])];

  /**
   * Cells by list position, not by work id. The list does not shrink: cells beyond the current
   * number of works stay here with their nodes detached.
   */
  _work_item_script_list: WorkItem[] = [];
  check_timer = 0;
  _timer = 0;
  /**
   * Seconds of double income left, as a local countdown. It is read anew from DoubleRewardManager
   * in onShow and when a double gift arrives.
   */
  cur_double_time = 0;
  /**
   * False means the daily tip is due to play. It starts true, so nothing plays until
   * updateTipState has found its conditions met and asked UserWorkManager.
   */
  tipstate = true;

  private _cell_prefab: Prefab | null = null;
  private _particle_prefab: Prefab | null = null;
  /**
   * Idle effect nodes. A node in use is a child of c_node_effect instead and comes back when its
   * time is over or at the next onShow.
   */
  private _effect_pool: Node[] = [];
  /**
   * Set once the load has ended, whether it succeeded or failed, and not reset afterwards; the
   * same goes for _unlock_ready.
   */
  private _atlas_ready = false;
  private _unlock_ready = false;
  private _ui_loaded = false;
  private _first_load = true;
  /** The double button's attention loop runs; close and hide end it. */
  private _attention = false;

  private c_list: ScrollView | null = null;
  private _list_content: Node | null = null;
  private c_txt_money: Label | null = null;
  private c_node_effect: Node | null = null;
  private c_node_tip: Node | null = null;
  private _anim_tip: Animation | null = null;
  c_btn_double: Node | null = null;
  private _anim_double: Animation | null = null;
  private c_node_double_tip: Node | null = null;
  private _anim_double_tip: Animation | null = null;
  private c_txt_double_time: Label | null = null;

  /**
   * Held in fields so that onHide passes removeListener the same function that onShow gave
   * addListener; a new arrow function would be a different one.
   */
  private readonly _on_upgrade = (node: Node): void => this.onShowUpgrade(node);
  private readonly _on_double_gift = (): void => this.onGetDoubleGift();

  override getName(): string {
    return UIConfig.UI_WORK;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // onLoad, preInitialize and onShow each call this, whichever comes first. Without the guard
    // the touch handlers would be added again and one tap would act several times.
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this.c_list = this.getUIScrollView('c_list');
    this._list_content = this.c_list?.content ?? null;
    this.c_txt_money = this.getUILabel('c_txt_money');
    this.c_node_effect = this.getUINode('c_node_effect');
    this.c_node_tip = this.getUINode('c_node_tip');
    this._anim_tip = this.getUIAnimation('c_node_tip');
    this.c_btn_double = this.getUINode('c_btn_double');
    this._anim_double = this.getUIAnimation('c_btn_double');
    this.c_node_double_tip = this.getUINode('c_node_double_tip');
    this._anim_double_tip = this.getUIAnimation('c_node_double_tip');
    this.c_txt_double_time = this.getUILabel('c_txt_double_time');
    this.getUINode('c_btn_close')?.on(NodeEvent.TOUCH_END, () => this.onClose(), this);
    this.c_btn_double?.on(
      NodeEvent.TOUCH_END,
      () => {
        SoundManager.getInstance().playSoundEffect(SoundName.CARD_SHOW_OR_CHANGE);
        this.onShowDoubleDialog();
      },
      this,
      true,
    );
    if (this._first_load && this.c_btn_double) {
      this._first_load = false;
      // While the tutorial keeps the double button hidden it stays so until the tutorial opens it;
      // a later tutorial step points at the same button under "rank".
      const guide = GuideManager.getInstance();
      guide.registerGuideUI(DOUBLE_ICON, this.c_btn_double, this, () => this.onShowDoubleDialog());
      guide.registerGuideUI(RANK_KEY, this.c_btn_double, this, () => this.onShowDoubleDialog());
    }
  }

  /** The atlas, the cells and the unlock sequence's prefab; the particles are not waited for. */
  override preInitialize(onReady: UICallback, _args: unknown[]): void {
    this.loadUI();
    // Belongs to this call, so onReady runs at most once per opening although several callbacks
    // end in check.
    let fired = false;
    const check = (): void => {
      if (fired || !this._atlas_ready || !this._cell_prefab || !this._unlock_ready) return;
      fired = true;
      onReady();
    };
    SpriteFrameManager.getInstance().loadAtlas(
      ATLAS,
      () => {
        this._atlas_ready = true;
        check();
      },
      false,
      () => {
        getGame().logger.error('WorkUI: the work atlas did not load');
        // A failed atlas still counts as settled, so the screen opens without it instead of
        // waiting for good. The unlock prefab's failure callback below does the same.
        this._atlas_ready = true;
        check();
      },
    );
    // A later opening skips this block, so the prefab, the first cells and the effects are not
    // made a second time.
    if (!this._cell_prefab) {
      Res.getPrefab(CELL_PREFAB, (prefab) => {
        if (!prefab) {
          getGame().logger.error('WorkUI: no cell prefab');
          return;
        }
        // Must be set before the loop, because createCell throws while the prefab is null.
        this._cell_prefab = prefab;
        // Makes one cell per work shown now, so that rebuildList finds them ready: three shown
        // works give three cells here, and a fourth learned later gets its cell in rebuildList.
        for (let i = this.shownWorkIds().length; i > 0; i--)
          this._work_item_script_list.push(this.createCell());
        check();
        Res.getParticle(PARTICLE, (asset) => {
          // Without a prefab the pool stays empty and _particle_prefab null; a level-up then goes
          // on without an effect.
          if (!asset || asset.kind !== 'prefab') return;
          this._particle_prefab = asset as Prefab;
          for (let i = 0; i < PARTICLE_POOL; i++) this._effect_pool.push(instantiate(this._particle_prefab));
        });
      });
    }
    LayerManager.getInstance()?.preLoadPrefab(
      UIConfig.UI_WORK_UNLOCK,
      () => {
        this._unlock_ready = true;
        check();
      },
      () => {
        this._unlock_ready = true;
        check();
      },
    );
  }

  /** The works of the table, ascending, whose prerequisite is learned. */
  private shownWorkIds(): string[] {
    const manager = UserWorkManager.getInstance();
    // The ids are compared as numbers, since as text "10" would come before "9".
    return [...WorkConfig.getIds()]
      .map(String)
      .sort((a, b) => Number(a) - Number(b))
      .filter((id) => manager.getUserWork(id).IsPreUnLock());
  }

  private createCell(): WorkItem {
    if (!this._cell_prefab) throw new Error('WorkUI: a cell before its prefab');
    const node = instantiate(this._cell_prefab);
    // Uses the WorkItem the prefab already carries and adds one only if it has none.
    return node.getComponent(WorkItem) ?? node.addComponent(WorkItem);
  }

  override onShow(): void {
    this.loadUI();
    this.setActive(this.c_node_tip, false);
    this.setActive(this.c_node_double_tip, false);
    // stopPending can cut the button's clip off midway, so each showing starts again from normal
    // size.
    if (this.c_btn_double) this.c_btn_double.scale = 1;
    this.cur_double_time = DoubleRewardManager.getInstance().getDoubleTime();
    // Comes after both tips were hidden, because it may switch the daily tip on again; the clip
    // itself waits for onShowEnd.
    this.updateTipState();
    this.rebuildList();
    // Effects left on the layer by an earlier showing go back to the pool. The loop walks a copy,
    // as removing a node changes the layer's children.
    for (const node of [...(this.c_node_effect?.children ?? [])]) {
      node.removeFromParent();
      this._effect_pool.push(node);
    }
    this.writeDoubleTime();
    this.writeMoney();
    SoundManager.getInstance().playSoundEffect(SoundName.REEL_DOWN);
    const bus = EventProxy.getInstance();
    bus.addListener(EventConst.EVENT_WORK_UPGRADE, this._on_upgrade, this);
    bus.addListener(EventConst.EVENT_GET_DOUBLE_GIFT, this._on_double_gift, this);
  }

  /** Every shown work gets the kept cell of its position, or a new one past the kept ones. */
  private rebuildList(): void {
    const content = this._list_content;
    // All cells are detached first, so those not needed this time drop out of shownCells. With
    // five kept cells and three works, cells 0 to 2 are attached again and 3 and 4 stay aside.
    for (const cell of this._work_item_script_list) cell.node.removeFromParent();
    const ids = this.shownWorkIds();
    ids.forEach((id, i) => {
      let cell = this._work_item_script_list[i];
      if (!cell) {
        cell = this.createCell();
        this._work_item_script_list.push(cell);
      }
      content?.addChild(cell.node);
      // A kept cell may have shown another work before, so it is given its id on each rebuild.
      cell.init(id);
    });
  }

  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    for (const cell of this.shownCells()) cell.showTip();
    if (!this.tipstate) this.playTipEntry();
    // Below one second counts as no double income left. During the tutorial neither the tip nor
    // the attention loop starts.
    if (this.cur_double_time < 1 && GuideManager.getInstance().isGuideEnd()) {
      this.onDoubleTipShow();
      this.onAnimationDoubleShow();
    }
  }

  override registerGuide(): void {
    for (const cell of this.shownCells()) cell.registerGuide();
    if (this.c_btn_double)
      GuideManager.getInstance().registerGuideUI(DOUBLE_ICON, this.c_btn_double, this, () =>
        this.onShowDoubleDialog(),
      );
  }

  override update(dt: number): void {
    this._timer += dt;
    // The money text is rewritten about ten times a second rather than each frame, so changes made
    // elsewhere appear without an event.
    if (this._timer >= 0.1) {
      this._timer = 0;
      this.writeMoney();
    }
    this.check_timer += dt;
    if (this.check_timer >= 1) {
      // Subtracting keeps the remainder, so the countdown does not drift: 0.98 plus a frame of
      // 0.05 gives 1.03 and leaves 0.03. After a long frame of 3.2 seconds one second is taken per
      // call, and the next frames catch up.
      this.check_timer -= 1;
      for (const cell of this.shownCells()) cell.updateState();
      this.cur_double_time -= 1;
      this.writeDoubleTime();
    }
  }

  /** The daily tip may show once a local day, after the tutorial, while nothing is affordable. */
  updateTipState(): void {
    const guide = GuideManager.getInstance();
    const works = UserWorkManager.getInstance();
    const playOpen = guide.isOpen(IconName.PLAY);
    if (
      guide.isGuideEnd() &&
      works.getUserWork(Global.WORK_NOT_GUIDE_ID).work_level < 1 &&
      works.moneyUnEnough() &&
      playOpen
    ) {
      // Reached only when all four conditions hold; otherwise tipstate keeps its earlier value.
      this.tipstate = works.getTipState();
      if (!this.tipstate) this.setActive(this.c_node_tip, true);
    }
  }

  private playTipEntry(): void {
    const tip = this.c_node_tip;
    if (!tip) return;
    tip.active = true;
    playClipThen(this._anim_tip, AnimationName.WORK_TIP_IN, () => {
      // The wait runs on the tip node itself, where stopPending can cancel it. The out clip's end
      // then switches the node off.
      tip.runAction(
        sequence(
          delayTime(TIP_STAY),
          callFunc(() =>
            playClipThen(this._anim_tip, AnimationName.WORK_TIP_OUT, () => (tip.active = false)),
          ),
        ),
      );
    });
  }

  /** A level-up: an effect at the level, then the daily tip test again. */
  onShowUpgrade(node: Node): void {
    const layer = this.c_node_effect;
    if (layer) {
      // Takes an idle effect first. If six cells level up within one second, the sixth finds the
      // five pooled ones in use and makes a new node, which later joins the pool as well.
      const effect =
        this._effect_pool.pop() ?? (this._particle_prefab ? instantiate(this._particle_prefab) : null);
      if (effect) {
        layer.addChild(effect);
        const world = node.getWorldPosition();
        // The cell and the effect layer have different parents, so the cell's position goes
        // through world space into the layer's own.
        effect.setPosition(layer.toNodeSpace(world));
        // A pooled system has already played, so it is restarted for this use.
        effect.getComponent(ParticleSystem)?.resetSystem();
        effect.runAction(
          sequence(
            delayTime(PARTICLE_SECONDS),
            callFunc(() => {
              effect.removeFromParent();
              this._effect_pool.push(effect);
            }),
          ),
        );
      }
    }
    this.updateTipState();
    if (!this.tipstate) this.playTipEntry();
  }

  onGetDoubleGift(): void {
    this.cur_double_time = DoubleRewardManager.getInstance().getDoubleTime();
    this.writeDoubleTime();
  }

  onShowDoubleDialog(): void {
    DoubleRewardManager.getInstance().onShowDialog();
  }

  private onDoubleTipShow(): void {
    const tip = this.c_node_double_tip;
    if (!tip) return;
    tip.active = true;
    // Starts transparent, so the tip is not seen before its in clip brings it up.
    tip.opacity = 0;
    playClipThen(this._anim_double_tip, AnimationName.WORK_TIP_IN, () => {
      tip.runAction(
        sequence(
          delayTime(TIP_STAY),
          callFunc(() =>
            playClipThen(this._anim_double_tip, AnimationName.WORK_TIP_OUT, () => (tip.active = false)),
          ),
        ),
      );
    });
  }

  /** Every 2 s while no double income runs the button asks for attention. */
  private onAnimationDoubleShow(): void {
    const button = this.c_btn_double;
    if (!button) return;
    this._attention = true;
    button.runAction(
      sequence(
        delayTime(ATTENTION_PAUSE),
        callFunc(() => {
          // Asks the manager rather than the local countdown, so income gained during the pause
          // ends the loop here. Only a later onShowEnd starts it again.
          if (!this._attention || DoubleRewardManager.getInstance().getDoubleTime() !== 0) {
            this._attention = false;
            return;
          }
          playClipThen(this._anim_double, AnimationName.BIYANHU, () => {
            // The screen may have closed while the clip played, so the flag is tested again. A
            // round thus lasts the two-second pause plus the clip's length.
            if (this._attention) this.onAnimationDoubleShow();
          });
        }),
      ),
    );
  }

  onClose(): void {
    // Comes first, so that a tip still in its stay cannot start its own exit beside the one played
    // below.
    this.stopPending();
    if (this.c_node_double_tip?.active)
      playClipThen(this._anim_double_tip, AnimationName.WORK_TIP_OUT, () =>
        this.setActive(this.c_node_double_tip, false),
      );
    this.closeWithSound();
  }

  override onHide(): void {
    // Goes through all kept cells, including those without a parent.
    for (const cell of this._work_item_script_list) cell.forceHideTip();
    const bus = EventProxy.getInstance();
    bus.removeListener(EventConst.EVENT_WORK_UPGRADE, this._on_upgrade, this);
    bus.removeListener(EventConst.EVENT_GET_DOUBLE_GIFT, this._on_double_gift, this);
    super.onHide();
  }

  override onHideEnd(): void {
    // Repeats the stop for a hide that did not begin with onClose, and catches anything started
    // since.
    this.stopPending();
    this.setActive(this.c_node_tip, false);
    super.onHideEnd();
  }

  /** Stops the screen's delayed steps and its loops (the attention loop, the tips' stays). */
  private stopPending(): void {
    // Cleared before the clip is stopped, so that an end callback arriving late does not begin
    // another round.
    this._attention = false;
    this.node.stopAllActions();
    // These nodes carry the waits of the attention loop and the tips. Running level-up effects are
    // not among them; their own action returns them to the pool.
    for (const node of [this.c_btn_double, this.c_node_tip, this.c_node_double_tip]) {
      node?.stopAllActions();
    }
    this._anim_double?.stop();
  }

  private shownCells(): WorkItem[] {
    // rebuildList detaches surplus cells without dropping them, so the parent tells which ones are
    // in the list now.
    return this._work_item_script_list.filter((c) => c.node.parent !== null);
  }

  private writeMoney(): void {
    if (this.c_txt_money) this.c_txt_money.string = Global.user.getMoneyText();
  }

  private writeDoubleTime(): void {
    if (this.c_txt_double_time) this.c_txt_double_time.string = Utils.formatTime(this.cur_double_time);
  }

  private setActive(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }
}

registerComponent('WorkUI', WorkUI);
