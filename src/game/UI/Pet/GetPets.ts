/*
 * Shows a short greeting with the name and picture of the pet whose table entry it is given. The
 * nodes are looked up once, the in and out clips are made ready before the pop-up shows, and each
 * showing then fills in the name and switches the picture. Both of its buttons lead to the same
 * close.
 */
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Pet } from '../../Common/Const';
import { Lang } from '../../Common/Lang';
import type { PetCsv } from '../../Config/PetCsv';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [
  `clip/${AnimationName.GIFT_GET_FLOWER_DIALOG_IN}`,
  `clip/${AnimationName.GIFT_GET_FLOWER_DIALOG_OUT}`,
];

/** Greets a pet once the server has credited its order. */
export class GetPets extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _is_load = false;
  private _anim: Animation | null = null;
  private _name: Label | null = null;

  override getName(): string {
    return UIConfig.UI_GET_PET;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // Three entry points call this; a second pass would attach the close handler to both buttons
    // again.
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._name = this.getUILabel('c_txt_name');
    this.getUINode('c_btn_ensure')?.on(NodeEvent.CLICK, this.onClose, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    // The animation has to be looked up first, since the clips are loaded onto it.
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  /** The pet's table entry. */
  override onShow(entry: PetCsv): void {
    this.loadUI();
    // Only the first `<name>` in the text is replaced, so the language entry should hold it once.
    if (this._name) this._name.string = Lang.get('PET_NAME').replace('<name>', entry.name);
    const rabbit = this.getUINode('c_img_2');
    const cat = this.getUINode('c_img_3');
    // Each branch sets both pictures, so nothing is left over from an earlier greeting. An id that
    // is neither cat nor rabbit leaves them as they were.
    if (entry.id === Pet.PET_CAT) {
      if (cat) cat.active = true;
      if (rabbit) rabbit.active = false;
    } else if (entry.id === Pet.PET_RABBIT) {
      if (rabbit) rabbit.active = true;
      if (cat) cat.active = false;
    }
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.GIFT_GET_FLOWER_DIALOG_IN,
      hide: AnimationName.GIFT_GET_FLOWER_DIALOG_OUT,
    };
  }

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('GetPets', GetPets);
