/*
 * Drives the pet screen from one selected id: a toggle or the opening of the screen sets it, and
 * the name, the skeleton, the offer badge and the button label are all derived from it. Ownership
 * and the time left are asked of PetManager at each refresh, not kept here. The button either
 * selects an owned pet or starts a payment; a confirmed payment comes back as an event, after
 * which the pets are pulled again and the offer part is redrawn. One timer serves the countdown,
 * so it is stopped before every redraw and on hiding.
 */
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { Skeleton } from '../../../engine/components/Skeleton';
import type { SkeletonData } from '../../../engine/components/Skeleton';
import { Toggle } from '../../../engine/components/Toggle';
import type { TimerId } from '../../../engine/core/Clock';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Pet } from '../../Common/Const';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { PetConfig } from '../../Config/PetConfig';
import { PetCsv } from '../../Config/PetCsv';
import { PayManager } from '../../Data/Pay/PayManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { LogManager } from '../../Log/LogManager';
import { PetManager } from '../../Pet/PetManager';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [`clip/${AnimationName.DRESS_BUY_DIALOG}`, `clip/${AnimationName.DRESS_BUY_DIALOG_DIE}`];
/**
 * The order ties toggles to pets: a toggle's index in this list is what onToggle receives, and
 * preInitialize looks the current pet up in the same list.
 */
const PET_IDS: readonly number[] = [Pet.PET_DOG, Pet.PET_RABBIT, Pet.PET_CAT];
/** The countdown's step. */
const TICK_MS = 1000;

/** The pet table's entry of an id, or nothing. */
export function petEntry(id: number): PetCsv | undefined {
  // The instanceof check narrows the result to PetCsv, so callers need to handle just an entry or
  // undefined, as for id 0 when the table has no such pet.
  const entry = PetConfig.getConfig(id);
  return entry instanceof PetCsv ? entry : undefined;
}

/**
 * The three pets: look at each, put an owned one on show, or buy one she lacks. The rabbit and
 * the cat carry a one-day offer countdown while not owned; when it runs out the offer ends (its
 * badge goes) and the screen stays.
 */
export class PetUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  /** The pet looked at; 0 before any. */
  select_id = 0;
  /**
   * Set by the first loadUI. Both onLoad and preInitialize call it, and a second pass would bind
   * the click and toggle listeners twice.
   */
  private _is_load = false;
  private _anim: Animation | null = null;
  private _toggles: Array<Toggle | null> = [];
  private _name: Label | null = null;
  private _price: Label | null = null;
  private _skeleton: Node | null = null;
  /**
   * Holds entries for the rabbit and the cat alone. A lookup for the dog gives undefined, which is
   * how the offer steps are skipped for it.
   */
  private _badges = new Map<number, { node: Node | null; tip: Label | null }>();
  private _timer: TimerId | null = null;
  /** Counts skeleton loads, so a late one for a pet no longer looked at is dropped. */
  private _skeleton_seq = 0;

  override getName(): string {
    return UIConfig.UI_PET;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._name = this.getUILabel('c_txt_name');
    this._price = this.getUILabel('c_txt_price');
    this._skeleton = this.getUINode('c_node_skeleton');
    for (const id of [Pet.PET_RABBIT, Pet.PET_CAT])
      this._badges.set(id, { node: this.getUINode(`c_node_${id}`), tip: this.getUILabel(`c_txt_tip_${id}`) });
    this._toggles = PET_IDS.map((id, index) => {
      const toggle = this.getUIToggle(`c_toggle_${id}`);
      toggle?.node.on(
        Toggle.EVENT_TOGGLE,
        () => {
          // An event that leaves this toggle unchecked is ignored, so just the newly checked pet
          // is selected and redrawn.
          if (toggle.isChecked) this.onToggle(index);
        },
        this,
      );
      const entry = petEntry(id);
      const label = this.getUILabel(`c_txt_name_${id}`);
      // The names beside the toggles are written once here; the large name label follows the
      // selection in updateView.
      if (entry && label) label.string = Utils.getVerticalTxt(entry.name);
      return toggle;
    });
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onChangeOrBuy, this);
    // Kept for the run: a pet bought while the screen is hidden still refreshes it.
    EventProxy.getInstance().addListener(EventConst.EVENT_PET_BUY, this.onBuySuccess, this);
  }

  /**
   * Runs loadUI first because the toggles and the animation used below are looked up there. The
   * callback is handed on to ensureClips together with the clips.
   */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    const cur = PetManager.getInstance().cur_pet_id;
    const index = PET_IDS.indexOf(cur);
    // A current pet outside the three gives -1, and the toggles, select_id and view then stay as
    // they were.
    if (index >= 0) {
      // Checked without notifying, because onToggle would play the change sound and redraw; the
      // redraw is done once below, after select_id is set.
      for (const [i, toggle] of this._toggles.entries()) toggle?.setIsCheckedWithoutNotify(i === index);
      this.select_id = cur;
      this.updateView();
    }
    ensureClips(this._anim, CLIPS, callback);
  }

  override onShow(): void {
    const pets = PetManager.getInstance();
    pets.saveShowPet();
    // A player without pets has bought none: 0, not -1.
    LogManager.getInstance().logPetUI(Math.max(0, pets.pet_count - 1));
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.DRESS_BUY_DIALOG,
      hide: AnimationName.DRESS_BUY_DIALOG_DIE,
    };
  }

  override onHide(): void {
    super.onHide();
    this.stopCountdown();
  }

  onToggle(index: number): void {
    SoundManager.getInstance().playSoundEffect(SoundName.TOGGLE_CHANGE);
    // An index outside the list selects 0, for which loadSkeleton does nothing.
    this.select_id = PET_IDS[index] ?? 0;
    this.updateView();
  }

  updateView(): void {
    this.updateHadStateView();
    this.loadSkeleton();
    const entry = petEntry(this.select_id);
    if (entry && this._name) this._name.string = Utils.getVerticalTxt(entry.name);
  }

  /** The offer badges and countdown of the pet looked at, then the button's label. */
  updateHadStateView(): void {
    // Stopping first keeps to one running timer, since _timer holds a single id. It also blanks
    // both tips, so the pet left behind shows no old time.
    this.stopCountdown();
    const pets = PetManager.getInstance();
    for (const [id, badge] of this._badges) {
      // With the rabbit looked at and not owned, the rabbit's badge goes on and the cat's goes
      // off; once the rabbit is owned, both are off.
      if (badge.node) badge.node.active = id === this.select_id && !pets.hasPet(id);
    }
    const badge = this._badges.get(this.select_id);
    if (badge && !pets.hasPet(this.select_id)) {
      // The loop above turned the badge on by ownership alone. An offer with no time left is
      // therefore ended at once, which hides that badge again.
      if (pets.getLeftTime(this.select_id) > 0) this.startCountdown(this.select_id, badge);
      else this.endOffer(this.select_id);
    }
    this.updateSelectStateView();
  }

  updateSelectStateView(): void {
    const pets = PetManager.getInstance();
    const id = this.select_id;
    if (!this._price) return;
    // An owned pet shows a state instead of a price: the text for the current pet if it is the one
    // on show, otherwise the text for changing to it.
    if (pets.hasPet(id)) {
      this._price.string = String(Lang.get(id === pets.cur_pet_id ? 'CURRENT_PET' : 'CHANGE_PET'));
      return;
    }
    const entry = petEntry(id);
    // Without a table entry the label keeps its earlier text.
    if (entry) this._price.string = String(Lang.get('RMB')) + String(entry.price);
  }

  private startCountdown(id: number, badge: { node: Node | null; tip: Label | null }): void {
    // The tick keeps the id and badge it was started with and asks for the time left anew each
    // time, so a delayed tick doesn't make the shown time drift.
    const tick = (): void => {
      const left = PetManager.getInstance().getLeftTime(id);
      if (left > 0 && badge.tip) badge.tip.string = Utils.formatTime(left);
      // At zero or below, endOffer clears the very interval this tick runs in, so it isn't
      // repeated.
      if (left <= 0) this.endOffer(id);
    };
    this._timer = getGame().clock.setInterval(tick, TICK_MS);
  }

  /** An offer ran out: its badge goes and the countdown stops; the screen stays open. */
  private endOffer(id: number): void {
    this.stopCountdown();
    const badge = this._badges.get(id);
    if (badge?.node) badge.node.active = false;
  }

  private stopCountdown(): void {
    // Compared with null and not by truthiness, so an id of 0 would be cleared too. Calling this
    // with no timer running is harmless and still blanks the tips.
    if (this._timer !== null) getGame().clock.clearInterval(this._timer);
    this._timer = null;
    for (const badge of this._badges.values()) if (badge.tip) badge.tip.string = '';
  }

  private loadSkeleton(): void {
    const node = this._skeleton;
    const id = this.select_id;
    if (!node || id <= 0) return;
    // Each request takes the next number. If the rabbit is asked for as 1 and the cat as 2, a
    // rabbit answer arriving last finds 1 against 2 and is dropped, leaving the cat on screen.
    const seq = ++this._skeleton_seq;
    Res.getPetSkeletonData(id, (data) => {
      // The node may also have been destroyed while the data was loading, hence the validity test
      // before touching its components.
      if (seq !== this._skeleton_seq || !node.isValid) return;
      // The component is added for the first pet and reused for later ones; the data is set before
      // the looping idle animation is started on it.
      const skeleton = node.getComponent(Skeleton) ?? node.addComponent(Skeleton);
      skeleton.skeletonData = data as SkeletonData;
      skeleton.setAnimation(0, 'idle', true);
    });
  }

  readonly onChangeOrBuy = (): void => {
    const pets = PetManager.getInstance();
    const id = this.select_id;
    if (pets.hasPet(id)) {
      // Changing the pet on show alters no ownership, so the button label is all that is
      // refreshed, and only when the manager calls back.
      pets.selectPet(id, () => this.updateSelectStateView());
      return;
    }
    const entry = petEntry(id);
    // Nothing is redrawn here: the screen changes once the purchase event reaches onBuySuccess.
    if (entry) PayManager.getInstance().buyPet(entry);
  };

  /** A pet order was confirmed: the pets again, then the offer view. */
  readonly onBuySuccess = (): void => {
    // The redraw waits for the pull, because the badges and the button read ownership from
    // PetManager.
    PetManager.getInstance().pull(() => this.updateHadStateView());
  };

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('PetUI', PetUI);
