import { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { HttpService } from '../../Lib/HttpService';
import { PetManager } from '../../Pet/PetManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';

/** Seconds from a pet's appearance to her first tip. */
export const PET_TIP_INIT_TIME = 5;
/** Seconds from a tip's answer (or a lost request) to the next tip falling due. */
export const PET_TIP_DELAY_TIME = 300;
/** Seconds a tip stays shown. */
export const PET_TIP_STAY_TIME = 10;

/** The tip asked of the server is the pet's talk in the courtyard. */
const SHOW_TYPE_COURTYARD = 1;

/**
 * The pet's tip bubble in the inner courtyard: asked of the server when due, shown ten seconds,
 * then due again five minutes later. Both timers count the main tick's frame time, and only one of
 * them runs in a frame, so the next tip waits while one is shown.
 */
export class PetTip {
  private _show_pet_tip_time = 0;
  private _hide_pet_tip_time = 0;
  private readonly _label: Label | null;

  constructor(private readonly _bubble: Node | null) {
    this._label = _bubble?.findByKey('c_label_pet_tip')?.getComponent(Label) ?? null;
    const labelNode = this._label?.node;
    labelNode?.on(NodeEvent.SIZE_CHANGED, () => this.fitBubble(), this);
    if (_bubble) _bubble.active = false;
  }

  get show_pet_tip_time(): number {
    return this._show_pet_tip_time;
  }

  get hide_pet_tip_time(): number {
    return this._hide_pet_tip_time;
  }

  get shown(): boolean {
    return this._bubble?.active === true;
  }

  /** The text shown now, or null while hidden. */
  get text(): string | null {
    return this.shown ? (this._label?.string ?? '') : null;
  }

  /** A pet has appeared: her first tip falls due shortly. */
  startSoon(): void {
    this._show_pet_tip_time = PET_TIP_INIT_TIME;
  }

  /** The tick's step. */
  update(dt: number): void {
    if (this._hide_pet_tip_time > 0) {
      this._hide_pet_tip_time -= dt;
      if (this._hide_pet_tip_time <= 0) this.hide();
    } else if (this._show_pet_tip_time > 0) {
      this._show_pet_tip_time -= dt;
      if (this._show_pet_tip_time <= 0) this.ask();
    }
  }

  /** A switch of courtyard sides (or the first registration): a tip that fell due is asked for. */
  onSwitchScene(): void {
    if (this._show_pet_tip_time <= 0 && !this.shown) this.ask();
  }

  /**
   * Asks the server for a tip, only in the inner courtyard; out there the tip stays due for the
   * next switch inside. A lost request makes the next tip due after the usual wait, so tips do
   * not stop until a side switch.
   */
  ask(): void {
    if (SceneManager.getInstance().scene !== SceneConst.SCENE_MAIN_UI_IN) return;
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACT_ACTION_PET_SHOW_TIP,
      {
        open_id: Global.user.getOpenId(),
        show_type: SHOW_TYPE_COURTYARD,
        pet_id: PetManager.getInstance().cur_pet_id || 0,
      },
      (data) => this.onTip(data),
      () => {
        if (this._show_pet_tip_time <= 0) this._show_pet_tip_time = PET_TIP_DELAY_TIME;
      },
    );
  }

  hide(): void {
    if (this._bubble) this._bubble.active = false;
    this._hide_pet_tip_time = 0;
  }

  private onTip(data: unknown): void {
    this._show_pet_tip_time = PET_TIP_DELAY_TIME;
    const text = typeof data === 'string' || typeof data === 'number' ? String(data) : '';
    // An answer without a text has nothing to say: the next tip comes after the usual wait.
    if (!this._bubble?.isValid || text === '') return;
    if (this._label) this._label.string = text;
    this._bubble.active = true;
    this.fitBubble();
    this._hide_pet_tip_time = PET_TIP_STAY_TIME;
  }

  /** The bubble grows with its text. */
  private fitBubble(): void {
    const label = this._label?.node;
    if (!label || !this._bubble) return;
    this._bubble.height = label.height + 40;
    label.y = this._bubble.height - 10;
  }
}
