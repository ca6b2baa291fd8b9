import { Skeleton } from '../../../engine/components/Skeleton';
import type { SkeletonData } from '../../../engine/components/Skeleton';
import { getGame } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { UIConfig } from '../../Base/UIConfig';
import { Pet } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { PetConfig } from '../../Config/PetConfig';
import { PetManager } from '../../Pet/PetManager';
import { LayerManager } from '../../Base/LayerManager';

/** The pet is drawn at this scale in the courtyard. */
const PET_SCALE = 0.4;
const IDLE = 'idle';

/** The pet's nodes and buttons on the two sides. */
export interface PetNodes {
  /** The inside pet node and the outside one (building part 211, whose node it shares). */
  readonly figures: readonly (Node | null)[];
  readonly buttons: readonly (Node | null)[];
}

/**
 * The heroine's pet in both courtyards: its skeleton idles on each side; the dog now and then
 * plays its second idle.
 */
export class CourtyardPet {
  constructor(
    private readonly _nodes: PetNodes,
    /** Called when a pet appears: her first tip falls due soon. */
    private readonly _on_shown: () => void,
    /** Called when she taps her pet: its tip goes. */
    private readonly _on_tapped: () => void = () => undefined,
  ) {
    for (const button of _nodes.buttons) button?.on(NodeEvent.CLICK, () => this.onTap(), this);
  }

  /** A tap on the pet: without a pet on show her pets are asked for first, then the pet screen. */
  onTap(): void {
    this._on_tapped();
    const pets = PetManager.getInstance();
    const open = (): void => LayerManager.getInstance()?.show(UIConfig.UI_PET);
    // A pull that fails opens nothing.
    if (pets.cur_pet_id === 0) pets.pull(open);
    else open();
  }

  /** Shows the pet on show, when she has one the pet table knows. */
  updatePet(): void {
    const id = PetManager.getInstance().cur_pet_id;
    if (id > 0 && PetConfig.getConfig(id)) this.showDogAnim(id);
  }

  showDogAnim(id: number): void {
    for (const node of [...this._nodes.buttons, ...this._nodes.figures]) if (node) node.active = true;
    for (const node of this._nodes.figures) {
      if (!node) continue;
      Res.getPetSkeletonData(id, (data) => {
        if (!node.isValid) return;
        const skeleton = node.getComponent(Skeleton) ?? node.addComponent(Skeleton);
        skeleton.skeletonData = data as SkeletonData;
        skeleton.setAnimation(0, IDLE, true);
        node.setScale(PET_SCALE);
        if (id !== Pet.PET_DOG) return;
        // The dog: after every turn, one of its two idles, even odds.
        skeleton.setCompleteListener(() => {
          const even = getGame().random.int(0, 9) % 2 === 0;
          skeleton.setAnimation(0, even ? IDLE : `${IDLE}2`, false);
        });
      });
    }
    this._on_shown();
  }
}
