import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Const, Pet } from '../../Common/Const';
import { GuideManager } from '../../Guide/GuideManager';
import { PetManager } from '../../Pet/PetManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import type { CourtyardParts } from './CourtyardParts';
import { CourtyardParts as Parts, partRow } from './CourtyardParts';
import type { CourtyardSides } from './CourtyardSides';

/** The dog's parts: after their clip her pets are pulled and the dog shown. */
const DOG_PARTS = new Set([Const.MAIN_UI_ANIM_PART_DOG_1, Const.MAIN_UI_ANIM_PART_DOG_2]);

/**
 * The appearance of the building parts a newly learned work opens: the work-unlock sequence
 * hides the new part, then queues its parts; they play one by one, each on its own side (the
 * screen turns there without its clip), and at the end every part is refreshed and the touch
 * shield the sequence opened comes down. Whatever a part lacks, the queue goes on.
 */
export class PartUnlockQueue {
  /** Pairs of (part id, side), appended and taken from the end. */
  private readonly get_new_parts_queue: Array<readonly [number, SceneConst]> = [];

  constructor(
    private readonly _parts: CourtyardParts,
    private readonly _sides: CourtyardSides,
    private readonly _show_dog: (id: number) => void,
  ) {}

  get length(): number {
    return this.get_new_parts_queue.length;
  }

  /** Hides the new part of the work's outing row on the side she is looking at. */
  hideNewPart(id: string | number): void {
    const row = partRow(id);
    if (!row) return;
    const scene = SceneManager.getInstance().scene;
    if (scene === SceneConst.SCENE_MAIN_UI_IN && row.in_treasure !== 0)
      this._parts.setShown(row.in_treasure, false);
    if (scene === SceneConst.SCENE_MAIN_UI_OUT && row.out_treasure !== 0)
      this._parts.setShown(row.out_treasure, false);
  }

  /** Queues the unlock clips of the outing row's parts (the inside one plays first) and starts. */
  getNewPart(id: string | number): void {
    const row = partRow(id);
    if (!row) return;
    if (row.out_treasure !== 0 && Parts.hasUnlockClip(row.out_treasure)) {
      this.get_new_parts_queue.push([row.out_treasure, SceneConst.SCENE_MAIN_UI_OUT]);
    }
    if (row.in_treasure !== 0) this.get_new_parts_queue.push([row.in_treasure, SceneConst.SCENE_MAIN_UI_IN]);
    this.onAnimationQueue();
  }

  onAnimationQueue(): void {
    const next = this.get_new_parts_queue.pop();
    if (!next) {
      this._sides.doAfterSwitchOver = null;
      this._parts.updataParts();
      LayerManager.getInstance()?.close(UIConfig.UI_SHILED_MASK_DIALOG);
      return;
    }
    const [part, side] = next;
    if (side !== SceneManager.getInstance().scene) {
      this.get_new_parts_queue.push(next);
      this._sides.doAfterSwitchOver = () => this.onAnimationQueue();
      if (side === SceneConst.SCENE_MAIN_UI_IN) this._sides.switchIn(false);
      else this._sides.switchOut(false);
      return;
    }
    this._parts.playPart(part, () => this.onPartShown(part));
  }

  private onPartShown(part: number): void {
    if (DOG_PARTS.has(part)) PetManager.getInstance().pull(() => this._show_dog(Pet.PET_DOG));
    GuideManager.getInstance().startWaitGuide(`NewPart${part}`);
    this.onAnimationQueue();
  }
}
