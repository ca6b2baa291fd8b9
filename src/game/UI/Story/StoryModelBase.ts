import { callFunc, moveTo, sequence } from '../../../engine/actions/actionFactories';
import type { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import { StoryConst } from '../../Story/StoryConst';
import type { StoryTalkData } from '../../Story/StoryTalkData';

/**
 * For each portrait slot, the number of the portrait that last put its picture there. A portrait
 * clears only pictures that no later portrait has put up since, so an old portrait's late fly-out
 * cannot wipe the picture of the line after it.
 */
const slotOwners = new WeakMap<Sprite, number>();
let lastSerial = 0;

/**
 * The speaker of one dialogue line beside the talk panel, on the left or right portrait slot:
 * placed and shown by the line's show type, hidden by its hide type.
 */
export class StoryModelBase {
  protected _talk_data: StoryTalkData;
  protected _father_model_left: Sprite | null = null;
  protected _father_model_right: Sprite | null = null;
  /** The slot of the speaking side. */
  protected _c_model: Sprite | null = null;
  /** Later portraits have higher numbers. */
  protected readonly _serial = ++lastSerial;

  constructor(talkData: StoryTalkData) {
    this._talk_data = talkData;
  }

  initModel(left: Sprite | null, right: Sprite | null): void {
    this._father_model_left = left;
    this._father_model_right = right;
    this._c_model = this._talk_data.direction === StoryConst.DIRECTION_LEFT ? left : right;
  }

  showAndPlay(): void {}

  /** Hides the portrait by the line's hide type; with none it stays until the slots are cleared. */
  hideAndPlay(): void {
    const slot = this._c_model?.node;
    const origin = this._talk_data.originPos;
    switch (this._talk_data.hideType) {
      case StoryConst.STORY_TALK_HIDE_TYPE_FLY_OUT:
        if (!slot || !origin) return;
        slot.runAction(
          sequence(
            moveTo(this._talk_data.hideTime ?? 0, origin.x, origin.y),
            callFunc(() => this.onHideModel()),
          ),
        );
        break;
      case StoryConst.STORY_TALK_HIDE_TYPE_DIRECT:
        if (slot && origin) slot.setPosition(origin.x, origin.y);
        this.onHideModel();
        break;
      default:
        break;
    }
  }

  onShowModel(): void {
    getGame().logger.log('story talk show model end');
  }

  onHideModel(): void {
    getGame().logger.log('story talk hide model end');
    this.cleanModel();
  }

  /** Clears the pictures of both slots, except one a later portrait has put up. */
  cleanModel(): void {
    for (const slot of [this._father_model_left, this._father_model_right]) {
      if (!slot || (slotOwners.get(slot) ?? 0) > this._serial) continue;
      slot.spriteFrame = null;
    }
  }

  /** Notes this portrait as the one whose picture the slot shows. */
  protected claimSlot(slot: Sprite): void {
    slotOwners.set(slot, this._serial);
  }

  /** Whether the slot still shows (or waits for) this portrait's picture. */
  protected ownsSlot(slot: Sprite): boolean {
    return slotOwners.get(slot) === this._serial;
  }
}
