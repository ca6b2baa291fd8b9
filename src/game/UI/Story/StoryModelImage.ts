/*
 * Puts a picture on the model slot of one story line and brings it to its place. StoryTalk calls
 * initModel, which sets the starting position, then showAndPlay, which loads the image and either
 * moves the slot there or reports the end at once. hideAndPlay later ends the line's picture.
 */
import { callFunc, moveTo, sequence } from '../../../engine/actions/actionFactories';
import type { Sprite } from '../../../engine/components/Sprite';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { StoryConst } from '../../Story/StoryConst';
import { StoryModelBase } from './StoryModelBase';

/** A speaker drawn as the line's picture for the player's present phase. */
export class StoryModelImage extends StoryModelBase {
  override initModel(left: Sprite | null, right: Sprite | null): void {
    super.initModel(left, right);
    const slot = this._c_model?.node;
    const data = this._talk_data;
    if (!slot) return;
    if (data.showType === StoryConst.STORY_TALK_SHOW_TYPE_FLY_IN && data.originPos) {
      // A move still running on the slot would overwrite the position set next.
      slot.stopAllActions();
      slot.setPosition(data.originPos.x, data.originPos.y);
    } else if (data.showType === StoryConst.STORY_TALK_SHOW_TYPE_DIRECT && data.showPos) {
      // A fly-out of the line before must not carry the new picture off the stage.
      slot.stopAllActions();
      slot.setPosition(data.showPos.x, data.showPos.y);
    }
  }

  override showAndPlay(): void {
    const slot = this._c_model;
    if (!slot) return;
    const data = this._talk_data;
    const path = data.getModel();
    if (!path) {
      // Without a picture the slot is claimed and emptied; no sound, move or onShowModel follows.
      this.claimSlot(slot);
      slot.spriteFrame = null;
      return;
    }
    if (data.sound) SoundManager.getInstance().playSoundEffect(data.sound);
    const show = data.showPos;
    switch (data.showType) {
      case StoryConst.STORY_TALK_SHOW_TYPE_FLY_IN:
        this.loadPicture(slot, path);
        slot.node.stopAllActions();
        // The slot travels while the image may still be loading. A missing showPos keeps the
        // current coordinates, and a missing showTime counts as 0 seconds.
        slot.node.runAction(
          sequence(
            moveTo(data.showTime ?? 0, show?.x ?? slot.node.x, show?.y ?? slot.node.y),
            callFunc(() => this.onShowModel()),
          ),
        );
        break;
      case StoryConst.STORY_TALK_SHOW_TYPE_DIRECT:
        this.loadPicture(slot, path);
        this.onShowModel();
        break;
      default:
        break;
    }
  }

  override hideAndPlay(): void {
    // With no picture there is nothing to animate, so the end is reported directly.
    if (this._talk_data.getModel()) super.hideAndPlay();
    else this.onHideModel();
  }

  private loadPicture(slot: Sprite, path: string): void {
    this.claimSlot(slot);
    // The slot is shared by successive lines, so the loader gets a check of who owns it now.
    Res.getImage(path, slot, null, () => this.ownsSlot(slot));
  }
}
