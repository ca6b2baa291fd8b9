/*
 * Draws one work cell and carries its unlock and level-up taps. updateState derives a status from
 * the current UserWork record and the player's money, then hands over to showLocked or
 * showUnlocked; it runs on init, on each data update and after a level-up. Separately, resetCycle
 * copies the model's timer and update advances that copy for the bar and countdown, without
 * writing to the model. init has to bind a work id first, because the lifecycle methods do nothing
 * without one. Taps and tutorial callbacks share upgradeWorkLevel, which opens the unlock screen
 * for a work at level 0 and otherwise asks the record to level up.
 */
import { callFunc, delayTime, sequence } from '../../../engine/actions/actionFactories';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { DataUpdateConfig } from '../../Base/DataUpdateConfig';
import { LayerManager } from '../../Base/LayerManager';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { WORK_STATUS } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { WorkConfig } from '../../Config/Work/WorkConfig';
import { WorkLevelLimitConfig } from '../../Config/Work/WorkLevelLimitConfig';
import type { IDataUpdater } from '../../Data/IDataUpdater';
import type { UserWork } from '../../Data/UserWork';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { LogManager } from '../../Log/LogManager';
import { RedDotType } from '../../RedDot/RedDotConst';
import { RedDotManager } from '../../RedDot/RedDotManager';
import { playClipThen } from '../../Anim/ScreenClips';

/** Gap between a price text and its money icon. */
const ICON_GAP = 6;
/** The pointer of work 1 shows at these levels. */
const TIP_MAX_LEVEL = 9;
/** Seconds a tip stays after its entry before it leaves. */
const TIP_STAY = 3;

/**
 * One work in the work screen's list: locked, ready to unlock, waiting for a prerequisite, able or
 * unable to level up, held by a level gate or mastered; with the bar and countdown of its cycle.
 */
export class WorkItem extends BaseUI implements IDataUpdater {
  static override readonly CLIPS = [
    `clip/${AnimationName.WORK_TIP_IN}`,
    `clip/${AnimationName.WORK_TIP_OUT}`,
    `clip/${AnimationName.WORK_UNLOCK}`,
    `clip/${AnimationName.WORK_OUT}`,
    `clip/${AnimationName.WORK_LEVEL}`,
  ];

  /**
   * Keeps its starting value until init binds a work; updateState, update, onEnable and onDisable
   * compare against that value to skip an unbound cell.
   */
  work_id = '';
  status: WORK_STATUS = WORK_STATUS.LOCKED;
  /**
   * Written by init and showLocked alone, so it holds the last locked kind of status drawn and
   * lets showLocked notice a prerequisite that has just been met.
   */
  last_status: WORK_STATUS = WORK_STATUS.LOCKED;
  /**
   * Seconds run in the current cycle; update wraps it by subtracting work_CD.
   */
  process_timer = 0;
  /**
   * Length of the cycle in seconds, read from the model in resetCycle; update stands still while
   * it is 0.
   */
  work_CD = 0;
  /**
   * Part of a second since the countdown text was last due; it paces the text to one write a
   * second instead of one a frame.
   */
  cd_timer = 0;
  /**
   * True from showTip until either hide method. Delayed tip callbacks test it, so a late one
   * cannot undo a newer show or hide.
   */
  _is_show_tip = false;

  private _ui_loaded = false;
  private c_node_lock: Node | null = null;
  private c_node_unlock: Node | null = null;
  private c_img_work: Sprite | null = null;
  private c_txt_work: Label | null = null;
  private c_txt_part: Label | null = null;
  private c_node_unlock_cost: Node | null = null;
  private c_txt_unlock_cost: Label | null = null;
  private c_icon_money_unlock: Node | null = null;
  private c_node_unlockpre: Node | null = null;
  private c_txt_unlockprename: Label | null = null;
  private c_txt_unlockprelevel: Label | null = null;
  private c_node_unlockprelevel: Node | null = null;
  c_btn_unlock: Node | null = null;
  c_btn_lock: Node | null = null;
  private c_txt_level: Label | null = null;
  private c_txt_output: Label | null = null;
  private c_img_process: Sprite | null = null;
  private c_txt_time: Label | null = null;
  private c_node_money: Node | null = null;
  private c_txt_cost_up: Label | null = null;
  private c_icon_money_xiuxi: Node | null = null;
  c_btn_xiuxi_enable: Node | null = null;
  c_btn_xiuxi_unable: Node | null = null;
  private c_node_uppre: Node | null = null;
  private c_txt_upprename: Label | null = null;
  private c_txt_upprelevel: Label | null = null;
  private c_node_upprelevel: Node | null = null;
  private c_txt_max: Label | null = null;
  private c_img_tip: Node | null = null;
  private _anim_tip: Animation | null = null;
  private _anim_unlock: Animation | null = null;
  private _anim_output: Animation | null = null;
  private _anim_level: Animation | null = null;

  override onLoad(): void {
    this.loadUI();
  }

  /**
   * Reached from both onLoad and init, whichever comes first. The flag makes the second call
   * return at once; otherwise every tap listener would be added twice and one tap would buy two
   * levels.
   */
  loadUI(): void {
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this.c_node_lock = this.getUINode('c_node_lock');
    this.c_node_unlock = this.getUINode('c_node_unlock');
    this.c_img_work = this.getUIImage('c_img_work');
    this.c_txt_work = this.getUILabel('c_txt_work');
    this.c_txt_part = this.getUILabel('c_txt_part');
    this.c_node_unlock_cost = this.getUINode('c_node_unlock_cost');
    this.c_txt_unlock_cost = this.getUILabel('c_txt_unlock_cost');
    this.c_icon_money_unlock = this.getUINode('c_icon_money_unlock');
    this.c_node_unlockpre = this.getUINode('c_node_unlockpre');
    this.c_txt_unlockprename = this.getUILabel('c_txt_unlockprename');
    this.c_txt_unlockprelevel = this.getUILabel('c_txt_unlockprelevel');
    this.c_node_unlockprelevel = this.getUINode('c_node_unlockprelevel');
    this.c_btn_unlock = this.getUINode('c_btn_unlock');
    this.c_btn_lock = this.getUINode('c_btn_lock');
    this.c_txt_level = this.getUILabel('c_txt_level');
    this.c_txt_output = this.getUILabel('c_txt_output');
    this.c_img_process = this.getUIImage('c_img_process');
    this.c_txt_time = this.getUILabel('c_txt_time');
    this.c_node_money = this.getUINode('c_node_money');
    this.c_txt_cost_up = this.getUILabel('c_txt_cost_up');
    this.c_icon_money_xiuxi = this.getUINode('c_icon_money_xiuxi');
    this.c_btn_xiuxi_enable = this.getUINode('c_btn_xiuxi_enable');
    this.c_btn_xiuxi_unable = this.getUINode('c_btn_xiuxi_unable');
    this.c_node_uppre = this.getUINode('c_node_uppre');
    this.c_txt_upprename = this.getUILabel('c_txt_upprename');
    this.c_txt_upprelevel = this.getUILabel('c_txt_upprelevel');
    this.c_node_upprelevel = this.getUINode('c_node_upprelevel');
    this.c_txt_max = this.getUILabel('c_txt_max');
    this.c_img_tip = this.getUINode('c_img_tip');
    this._anim_tip = this.getUIAnimation('c_img_tip');
    this._anim_unlock = this.getUIAnimation('c_btn_unlock');
    this._anim_output = this.getUIAnimation('c_txt_output');
    this._anim_level = this.getUIAnimation('c_txt_level');
    // The two active buttons share one handler, which decides between unlock and level-up by the
    // work's level. c_btn_xiuxi_unable gets no listener here, so tapping it buys nothing.
    this.c_btn_unlock?.on(NodeEvent.TOUCH_END, () => this.upgradeWorkLevel(), this);
    this.c_btn_xiuxi_enable?.on(NodeEvent.TOUCH_END, () => this.upgradeWorkLevel(), this);
    this.c_btn_lock?.on(NodeEvent.TOUCH_END, () => this.onLockTap(), this);
    if (this.c_img_tip) this.c_img_tip.active = false;
  }

  /**
   * Contains the work id, so cells of different works have different updater ids, and the result
   * changes as soon as init rebinds the cell.
   */
  getDataUpdaterId(): string {
    return `${DataUpdateConfig.WORK_ITEM}_${this.work_id}`;
  }

  getWordId(): string {
    return this.work_id;
  }

  /**
   * Looked up on each access instead of being cached, so a record replaced by a later unpack is
   * picked up at the next read.
   */
  private get work(): UserWork {
    return UserWorkManager.getInstance().getUserWork(this.work_id);
  }

  /** Shows the work and keeps it up to date with the player record while shown. */
  init(work_id: string | number): void {
    // init may run before onLoad, and updateState below needs the nodes to be found already.
    this.loadUI();
    // A reused cell leaves its old registration while getDataUpdaterId still returns the old id;
    // after the next line the id would be the new work's.
    if (this.work_id !== '') Global.user.cancelDataUpdater(this);
    this.work_id = String(work_id);
    this.status = WORK_STATUS.LOCKED;
    // Without this reset, a reused cell could carry UNLOCK_PRE_UN over from its former work and
    // play the unlock animation for a work that was ready all along.
    this.last_status = WORK_STATUS.LOCKED;
    this.updateState();
    this.resetCycle();
    Global.user.registerDataUpdater(this);
  }

  /**
   * Redraws status, texts and buttons only. The cycle timers are left alone, so a money change
   * does not make the bar jump.
   */
  onDataUpdate(): void {
    this.updateState();
  }

  override onDisable(): void {
    if (this.work_id !== '') Global.user.cancelDataUpdater(this);
  }

  /**
   * The counterpart of onDisable: registers again and takes the cycle position from the model,
   * since the cell's own timer is only a display copy.
   */
  override onEnable(): void {
    if (this.work_id === '') return;
    Global.user.registerDataUpdater(this);
    this.resetCycle();
  }

  /** The status by the tests in order, a later one overriding an earlier one; then the view. */
  updateState(): void {
    if (this.work_id === '') return;
    const work = this.work;
    const money = Global.user.getMoney();
    let status: WORK_STATUS = WORK_STATUS.LOCKED;
    if (work.work_level > 0) {
      status = WORK_STATUS.UNABLE;
      // Strictly more than the price is needed here, while unlocking below accepts the exact
      // price. At a price of 100, money 100 leaves a learned work UNABLE and 101 makes it ENABLE;
      // a locked work is ready at 100.
      if (money > work.upgrade_work_level_cost) status = WORK_STATUS.ENABLE;
      // Placed after the money test so that a closed level gate wins however rich the player is;
      // the highest level in turn wins over the gate.
      if (!work.IsUpPreFinished()) status = WORK_STATUS.UP_PRE_UN;
      if (work.work_level >= work.maxLevel) status = WORK_STATUS.MAX_LEVEL;
    } else if (!work.IsPreFinished()) {
      // The prerequisite is tested before money, so LOCKED is left to mean exactly one thing:
      // prerequisite met, money short.
      status = WORK_STATUS.UNLOCK_PRE_UN;
    } else if (money >= work.upgrade_work_level_cost) {
      status = WORK_STATUS.WAIT_UNLOCK;
    }
    this.status = status;
    if (
      status === WORK_STATUS.WAIT_UNLOCK ||
      status === WORK_STATUS.LOCKED ||
      status === WORK_STATUS.UNLOCK_PRE_UN
    )
      this.showLocked(work);
    else this.showUnlocked(work);
  }

  private showLocked(work: UserWork): void {
    const row = WorkConfig.getConfig(this.work_id);
    this.setActive(this.c_node_lock, true);
    this.setActive(this.c_node_unlock, false);
    this.setPicture(`work_lock_${this.work_id}`);
    this.setText(this.c_txt_work, Lang.get('UNKNOW'));
    this.setText(this.c_txt_part, row?.['unlock_part'] ?? '');
    const ready = this.status === WORK_STATUS.WAIT_UNLOCK;
    this.setActive(this.c_btn_unlock, ready);
    this.setActive(this.c_btn_lock, !ready);
    // Plays only on the step from an unmet prerequisite straight to ready. A first draw after init
    // has last_status LOCKED, and so has a work that was merely short of money, so neither
    // animates.
    if (this.last_status === WORK_STATUS.UNLOCK_PRE_UN && ready && this.c_btn_unlock) {
      this.c_btn_unlock.runAction(
        sequence(
          delayTime(0.2),
          callFunc(() => this._anim_unlock?.play(AnimationName.WORK_UNLOCK)),
        ),
      );
    }
    // Has to follow the test above, which compares the previous status with the new one.
    this.last_status = this.status;
    const waiting = this.status === WORK_STATUS.UNLOCK_PRE_UN;
    this.setActive(this.c_node_unlock_cost, !waiting);
    this.setActive(this.c_node_unlockpre, waiting);
    if (waiting) {
      const pre = WorkConfig.getConfig(row?.['pre_id'] ?? '');
      this.setText(this.c_txt_unlockprename, `${pre?.['name'] ?? ''}${Lang.get('UNLOCK_CONDITION')}`);
      this.setText(this.c_txt_unlockprelevel, row?.['pre_level'] ?? '');
      // follow measures the text's width, so the text is set first; the same order holds for each
      // price and its icon.
      this.follow(this.c_node_unlockprelevel, this.c_txt_unlockprename, 0);
    } else {
      this.setText(this.c_txt_unlock_cost, String(work.upgrade_work_level_cost));
      this.follow(this.c_icon_money_unlock, this.c_txt_unlock_cost, ICON_GAP);
    }
  }

  private showUnlocked(work: UserWork): void {
    const row = WorkConfig.getConfig(this.work_id);
    this.setActive(this.c_node_lock, false);
    this.setActive(this.c_node_unlock, true);
    this.setPicture(`work_${this.work_id}`);
    const name = row?.['name'] ?? '';
    this.setText(this.c_txt_work, name);
    this.setText(this.c_txt_level, String(work.work_level));
    this.setText(this.c_txt_output, String(work.getOutput()));
    const status = this.status;
    this.setActive(this.c_btn_xiuxi_enable, status === WORK_STATUS.ENABLE);
    // Shown for every learned status but ENABLE, so a gated or mastered work also has the inactive
    // button; the price, the gate text and the mastery line tell these cases apart.
    this.setActive(this.c_btn_xiuxi_unable, status !== WORK_STATUS.ENABLE);
    const priced = status === WORK_STATUS.ENABLE || status === WORK_STATUS.UNABLE;
    this.setActive(this.c_node_money, priced);
    if (priced) {
      this.setText(this.c_txt_cost_up, String(Utils.formatNumberToBillion(work.upgrade_work_level_cost)));
      this.follow(this.c_icon_money_xiuxi, this.c_txt_cost_up, ICON_GAP);
    }
    const gated = status === WORK_STATUS.UP_PRE_UN;
    this.setActive(this.c_node_uppre, gated);
    if (gated) {
      // May be null when no record matches; the name and level then fall back to blank text
      // instead of throwing.
      const gate = this.levelGate(work.work_level);
      const pre = WorkConfig.getConfig(gate?.['pre_work'] ?? '');
      this.setText(this.c_txt_upprename, `${pre?.['name'] ?? ''}${Lang.get('UNLOCK_CONDITION')}`);
      this.setText(this.c_txt_upprelevel, gate?.['pre_level'] ?? '');
      this.follow(this.c_node_upprelevel, this.c_txt_upprename, 0);
    }
    const mastered = status === WORK_STATUS.MAX_LEVEL;
    if (this.c_txt_max) {
      this.c_txt_max.node.active = mastered;
      // Lang.get('REPLACE') is the marker inside the sentence, and its first occurrence gives way
      // to the work's name.
      if (mastered) this.c_txt_max.string = Lang.get('WORK_MAX_LEVEL').replace(Lang.get('REPLACE'), name);
    }
  }

  /** The level-limit record of this work at `level`, the first unmet one. */
  private levelGate(level: number): Readonly<Record<string, string>> | null {
    for (const key of WorkLevelLimitConfig.getIds()) {
      const gate = WorkLevelLimitConfig.getConfig(key);
      // Gates match one exact level, not a range: a record for level 20 holds the work at 20 and
      // is passed over at 19 or 21. Ids and levels go through String and Number because the table
      // holds strings.
      if (!gate || String(gate['work_id']) !== this.work_id || Number(gate['work_level']) !== level) continue;
      const pre = UserWorkManager.getInstance().getUserWork(gate['pre_work'] ?? '');
      // Several records may hold the same level, so one whose prerequisite is already met is
      // skipped and the search goes on to the next.
      if (pre.work_level < Number(gate['pre_level'])) return gate;
    }
    return null;
  }

  /** The cycle display starts from the model's timer at each show. */
  private resetCycle(): void {
    const work = this.work;
    // A work not yet learned has no running cycle, so its timers stay as they were.
    if (work.work_level < 1) return;
    this.process_timer = work.cd_timer;
    this.work_CD = work.getWorkCD();
    // Keeps the fraction so that the text changes on whole seconds of the cycle: from 3.4 the
    // remainder is 0.4, and the next write comes 0.6 s later.
    this.cd_timer = this.process_timer % 1;
    this.writeCycle();
  }

  override update(dt: number): void {
    // The work_CD test also protects the division below from a zero length.
    if (this.work_id === '' || this.work.work_level < 1 || this.work_CD <= 0) return;
    this.process_timer += dt;
    this.cd_timer += dt;
    // Capped at a full bar, because process_timer can pass work_CD within the frame before it is
    // wrapped further down.
    if (this.c_img_process) this.c_img_process.fillRange = Math.min(1, this.process_timer / this.work_CD);
    if (this.cd_timer >= 1) {
      this.writeCycle();
      // Subtracting 1 instead of clearing keeps the overshoot: 1.02 becomes 0.02, so long frames
      // do not slow the countdown.
      this.cd_timer -= 1;
    }
    // Comes after the text write so that the end of the cycle is visible. With work_CD 5 and
    // process_timer 5.02 the text is written for 0, the timer wraps to 0.02, and 0.2 s later the
    // text returns to the full 5.
    if (this.process_timer >= this.work_CD) {
      this.process_timer -= this.work_CD;
      this.node.runAction(
        sequence(
          delayTime(0.2),
          callFunc(() => this.setText(this.c_txt_time, Utils.formatTime(this.work_CD))),
        ),
      );
    }
  }

  /**
   * Counts down in whole seconds: with work_CD 5 and process_timer 3.4 it formats 5 - 3 = 2.
   */
  private writeCycle(): void {
    this.setText(this.c_txt_time, Utils.formatTime(this.work_CD - Math.floor(this.process_timer)));
  }

  /** The unlock button and the enabled level-up button. */
  upgradeWorkLevel(): void {
    const work = this.work;
    // Checked again here because the tutorial callbacks call this method too, and money may have
    // changed since the buttons were drawn. Exactly the price is enough at this point.
    if (work.work_level >= work.maxLevel || Global.user.getMoney() < work.upgrade_work_level_cost) return;
    // The tutorial's level mission is done and the screen is about to close: no level beyond it.
    if (work.work_level >= 1 && GuideManager.getInstance().missionReached('work_level')) return;
    if (work.work_level < 1) {
      LogManager.getInstance().logWork(this.work_id, 1);
      // The level is not raised here. The unlock screen receives the work id and carries the
      // unlock on from there.
      LayerManager.getInstance()?.show(UIConfig.UI_WORK_UNLOCK, this.work_id);
      SoundManager.getInstance().playSoundEffect(SoundName.WORK_BTN_UNLOCK);
    } else {
      // Effects, sound and redraw wait in the callback, so they show the level the record holds by
      // then.
      work.updateWorkLevel(() => this.onLevelUp());
    }
    RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_WORK_UNLOCK);
  }

  private onLevelUp(): void {
    const level = this.work.work_level;
    // Logs every tenth level only: 10, 20, 30 and so on.
    if (level % 10 === 0) LogManager.getInstance().logWork(this.work_id, level);
    this._anim_output?.play(AnimationName.WORK_OUT);
    this._anim_level?.play(AnimationName.WORK_LEVEL);
    // Passes the level text's node along, so a listener can place its effect at that spot.
    if (this.c_txt_level)
      EventProxy.getInstance().dispatch(EventConst.EVENT_WORK_UPGRADE, this.c_txt_level.node);
    // The pointer belongs to levels up to TIP_MAX_LEVEL, so reaching 10 sends it away before its
    // stay is over.
    if (this._is_show_tip && level >= 10) this.hideTip();
    this.updateState();
    SoundManager.getInstance().playSoundEffect(SoundName.LIVEING_DO);
  }

  private onLockTap(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.CLICK_WORK_LOCK_BTN);
  }

  /** The tutorial pointer of work 1 at levels 1 to 9. */
  showTip(): void {
    const level = this.work.work_level;
    if (this.work_id !== '1' || level < 1 || level > TIP_MAX_LEVEL || !this.c_img_tip) return;
    const tip = this.c_img_tip;
    this._is_show_tip = true;
    tip.active = true;
    // forceHideTip leaves the opacity at 0, so a tip shown after it needs this to be visible
    // again.
    tip.opacity = 255;
    playClipThen(this._anim_tip, AnimationName.WORK_TIP_IN, () => {
      tip.runAction(
        sequence(
          delayTime(TIP_STAY),
          callFunc(() => {
            // A level-up or a screen change may have hidden the tip during the stay.
            if (this._is_show_tip) this.hideTip();
          }),
        ),
      );
    });
  }

  hideTip(): void {
    if (!this._is_show_tip) return;
    // Cleared before the leaving clip starts. If showTip runs during that clip, the flag is true
    // again and the callback below leaves the new tip active.
    this._is_show_tip = false;
    const tip = this.c_img_tip;
    playClipThen(this._anim_tip, AnimationName.WORK_TIP_OUT, () => {
      if (tip && !this._is_show_tip) tip.active = false;
    });
  }

  /** The screen hides: the pointer goes at once, with whatever was pending for it. */
  forceHideTip(): void {
    this._is_show_tip = false;
    const tip = this.c_img_tip;
    if (!tip) return;
    // Drops the pending stay, so it cannot call hideTip later on a tip shown anew.
    tip.stopAllActions();
    this._anim_tip?.stop();
    tip.opacity = 0;
    tip.active = false;
  }

  /** Work 1's buttons are the tutorial's "jiesuo" and "xiuxi". */
  override registerGuide(): void {
    // Other cells must not register, since they would claim the same two tutorial names.
    if (this.work_id !== '1') return;
    const guide = GuideManager.getInstance();
    if (this.c_btn_unlock)
      guide.registerGuideUI('jiesuo', this.c_btn_unlock, this, () => this.upgradeWorkLevel());
    if (this.c_btn_xiuxi_enable)
      guide.registerGuideUI('xiuxi', this.c_btn_xiuxi_enable, this, () => this.upgradeWorkLevel());
  }

  /** A node placed just after the end of a text, `gap` further. */
  private follow(node: Node | null, after: Label | null, gap: number): void {
    if (!node || !after) return;
    const text = after.node;
    // The right edge of the text, plus the gap, plus the part of the node left of its anchor. Text
    // at x 100, width 40, anchor 0.5 ends at 120; with gap 6 and a node 20 wide anchored at 0.5, x
    // becomes 136 and the node's left edge 126. Both positions are taken as lying in the same
    // parent space.
    node.x = text.x + text.width * (1 - text.anchorX) + gap + node.width * node.anchorX;
  }

  private setPicture(frame: string): void {
    if (!this.c_img_work) return;
    const found = SpriteFrameManager.getInstance().getSpriteFrame(frame);
    // If the frame is not found, the cell keeps the picture it had.
    if (found) this.c_img_work.spriteFrame = found;
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }

  private setActive(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }
}

registerComponent('WorkItem', WorkItem);
