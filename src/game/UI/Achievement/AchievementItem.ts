import { callFunc, fadeTo, sequence } from '../../../engine/actions/actionFactories';
import { Animation } from '../../../engine/components/Animation';
import { Label } from '../../../engine/components/Label';
import { ProgressBar } from '../../../engine/components/ProgressBar';
import { Sprite } from '../../../engine/components/Sprite';
import { Component, registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { AchievementBase } from '../../Achievement/AchievementBase';
import { AchievementManager } from '../../Achievement/AchievementManager';
import { RewardFlyType } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { ServerValue } from '../../Data/ServerValue';

/** Seconds the two parts of a row take to fade into each other after a claim. */
export const ANIMATION_DURATION = 1;
/** The sparkle over the icon when a tier is claimed. */
export const SHINE_CLIP = 'AchievementItem_shine';
/** The claim button's own words. */
export const CLAIM_TEXT = '领取奖励！';

/**
 * One achievement in the list: its icon, and either the claim part (a reached tier's title and
 * the flowers its button pays) or the other part (title and description, with the claimed mark
 * or the progress towards the goal). A claim is sent once however often the button is tapped.
 */
export class AchievementItem extends Component {
  private _is_load = false;
  private _record: AchievementBase | null = null;
  private _claiming = false;
  private _icon: Sprite | null = null;
  private _shine: Node | null = null;
  private _reward: Node | null = null;
  private _other: Node | null = null;
  private _flower: Node | null = null;

  private node_(key: string): Node | null {
    return this.node.findByKey(key);
  }

  private label(key: string): Label | null {
    return this.node_(key)?.getComponent(Label) ?? null;
  }

  private load(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._icon = this.node_('c_img_icon')?.getComponent(Sprite) ?? null;
    this._shine = this.node_('c_img_shine');
    this._reward = this.node_('c_node_reward');
    this._other = this.node_('c_node_other');
    this._flower = this.node_('c_img_flower');
    const text = this.label('c_label_get_text');
    if (text) text.string = CLAIM_TEXT;
    if (this._shine) this._shine.active = false;
    this.node_('c_btn_get')?.on(NodeEvent.CLICK, this.onClickGet, this);
  }

  /** The record this row shows. */
  get record(): AchievementBase | null {
    return this._record;
  }

  /** Shows a record at once, in the look it has now. */
  updateData(record: AchievementBase): void {
    this.load();
    this._record = record;
    this._claiming = false;
    for (const part of [this._reward, this._other]) {
      part?.stopAllActions();
      if (part) part.opacity = 255;
    }
    this.fillParts(record);
    if (this._reward) this._reward.active = record.isAwardable();
    if (this._other) this._other.active = !record.isAwardable();
    this.updateIcon(record);
  }

  private fillParts(record: AchievementBase): void {
    const c = record.config;
    const set = (key: string, text: string): void => {
      const l = this.label(key);
      if (l) l.string = text;
    };
    set('c_label_reward_title', c.title);
    set('c_label_get_count', String(c.reward));
    set('c_label_title', c.title);
    set('c_label_desc', c.desc);
    const finished = record.isFinish();
    const finish = this.node_('c_node_finish');
    if (finish) finish.active = finished;
    const progress = this.node_('c_node_progress');
    if (progress) progress.active = !finished;
    const goal = record.condition;
    set('c_label_progress', `${record.progress}/${goal}`);
    set('c_label_reward', String(c.reward));
    const bar = this.node_('c_progressbar')?.getComponent(ProgressBar);
    if (bar) bar.progress = goal > 0 ? Math.min(1, Math.max(0, record.progress / goal)) : 0;
  }

  /** The tier's icon and its shine; a suffix that is not a plain name shows no icon. */
  private updateIcon(record: AchievementBase): void {
    const path = record.iconPath();
    if (this._icon) {
      if (path) Res.getImage(path, this._icon, null, () => this._record === record);
      else this._icon.spriteFrame = null;
    }
    const shine = this._shine?.getComponent(Sprite);
    const shinePath = record.iconPath('achievement/achievement_shine_');
    if (shine) {
      if (shinePath) Res.getImage(shinePath, shine, null, () => this._record === record);
      else shine.spriteFrame = null;
    }
  }

  /** The claim: only while the tier waits for it, and one request at a time. */
  readonly onClickGet = (): void => {
    const record = this._record;
    if (!record || this._claiming || !record.isAwardable()) return;
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    this._claiming = true;
    AchievementManager.getInstance().fetchReward(
      record.config.type,
      (answer) => this.onReward(record, answer),
      () => {
        // Refused or lost: the row stays as it was and may be claimed again.
        this._claiming = false;
      },
    );
  };

  private onReward(record: AchievementBase, answer: Readonly<Record<string, unknown>>): void {
    this._claiming = false;
    // Her total becomes the server's (with the flower sound and the counters told); an answer
    // without a number keeps it.
    const land = (): void => Global.user.setFlower(ServerValue.asNumber(answer['flower']));
    if (this._record !== record || !this.node.isValid) {
      land();
      return;
    }
    if (this._flower) {
      RewardFlyAnimManager.getInstance().showFlyAnim(
        this._flower,
        RewardFlyType.REWARD_FLY_TYPE_FLOWER,
        land,
      );
    } else land();
    this.playShine();
    this.crossFade(record);
  }

  private playShine(): void {
    const shine = this._shine;
    const anim = shine?.getComponent(Animation) ?? null;
    if (!shine || !anim?.hasClip(SHINE_CLIP)) return;
    shine.active = true;
    const finished = (): void => {
      shine.off(Animation.EVENT_FINISHED, finished, this);
      shine.active = false;
    };
    shine.on(Animation.EVENT_FINISHED, finished, this);
    anim.play(SHINE_CLIP);
  }

  /**
   * The refreshed record fades in over the claimed one: a next tier already reached keeps the
   * claim look with its new title and reward; otherwise the other part comes in its place.
   */
  private crossFade(record: AchievementBase): void {
    const reward = this._reward;
    const other = this._other;
    const iconAfter = callFunc(() => this.updateIcon(record));
    if (record.isAwardable()) {
      if (reward?.parent) {
        const copy = instantiate(reward);
        reward.parent.addChild(copy);
        copy.runAction(
          sequence(
            fadeTo(ANIMATION_DURATION, 0),
            callFunc(() => copy.destroy()),
          ),
        );
      }
      this.fillParts(record);
      if (reward) {
        reward.active = true;
        reward.opacity = 0;
        reward.runAction(sequence(fadeTo(ANIMATION_DURATION, 255), iconAfter));
      } else this.updateIcon(record);
      if (other) other.active = false;
      return;
    }
    this.fillParts(record);
    if (other) {
      other.active = true;
      other.opacity = 0;
      other.runAction(sequence(fadeTo(ANIMATION_DURATION, 255), iconAfter));
    } else this.updateIcon(record);
    reward?.runAction(
      sequence(
        fadeTo(ANIMATION_DURATION, 0),
        callFunc(() => {
          reward.active = false;
          reward.opacity = 255;
        }),
      ),
    );
  }
}

registerComponent('AchievementItem', AchievementItem);
