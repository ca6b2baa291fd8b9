import { getGame, perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { HttpService } from '../Lib/HttpService';
import { Pet } from './Pet';

/** Device-store keys: the offer deadlines by pet, and the last showing of the pet screen. */
export const PET_DISCOUNT_TIME_KEY = 'pet_discount_time_map';
export const LAST_SHOW_PET_KEY = 'last_login_time';
/** An offer's countdown: one day. */
export const DAY_SECOND = 86400;

type Done = (() => void) | null;

/**
 * The player's pets and the one on show, as the server last said, and the offer deadline of each
 * pet she has not got (kept on the device, in server seconds; a deadline that has passed starts
 * again from a full day at the next look).
 */
export class PetManager {
  static readonly getInstance = perGameRun(() => new PetManager());

  pet_list: Array<Readonly<Record<string, unknown>>> = [];
  cur_pet_id = 0;
  private _pets = new Map<number, Pet>();
  private _discount_time_map: Record<string, number>;
  private _last_show_time: number;

  constructor() {
    const storage = getGame().storage;
    const last = parseInt(storage.get(LAST_SHOW_PET_KEY) ?? '', 10);
    this._last_show_time = Number.isNaN(last) ? 0 : last;
    this._discount_time_map = readDeadlines(storage.get(PET_DISCOUNT_TIME_KEY));
  }

  /**
   * A pets block (the login's `pet_info`, or a pets answer); a block without a `pet_list` list is
   * refused. With `notify`, a change of the pet on show is told on the bus (`EVENT_PET_CHANGE`).
   */
  unpackJson(block: unknown, notify = false): void {
    const data = recordOf(block);
    const list = data['pet_list'];
    if (!Array.isArray(list)) throw new TypeError('pet_info has no pet_list');
    const old = this.cur_pet_id;
    this.pet_list = (list as unknown[]).map((entry) => recordOf(entry));
    this._pets = new Map();
    for (const entry of this.pet_list) {
      const pet = new Pet(entry);
      this._pets.set(pet.id, pet);
    }
    this.cur_pet_id = ServerValue.asNumber(data['cur_pet_id']);
    if (notify && this.cur_pet_id !== old) EventProxy.getInstance().dispatch(EventConst.EVENT_PET_CHANGE);
  }

  /** Asks the server for her pets ("pet/pull"), then `done`; a failure changes nothing. */
  pull(done: Done = null): void {
    HttpService.request<Record<string, unknown>>(
      this,
      ProcDef.USER_ACT_ACTION_PET_PULL_DATA,
      { open_id: Global.user.getOpenId() },
      (answer) => this.takeAnswer(answer, done),
    );
  }

  /** A pets answer: one without its list changes nothing and goes no further, like a failure. */
  private takeAnswer(answer: unknown, done: Done): void {
    if (!Array.isArray(recordOf(answer)['pet_list'])) {
      getGame().logger.warn('PetManager: a pets answer without its list, nothing changed');
      return;
    }
    this.unpackJson(answer, true);
    done?.();
  }

  /** Puts an owned pet on show ("pet/select_pet"), then `done`; nothing for the pet on show or one not owned. */
  selectPet(pet_id: number, done: Done = null): void {
    if (!this.hasPet(pet_id) || pet_id === this.cur_pet_id) return;
    HttpService.request<Record<string, unknown>>(
      this,
      ProcDef.USER_ACT_ACTION_PET_SELECT_PET,
      { open_id: Global.user.getOpenId(), pet_id },
      (answer) => this.takeAnswer(answer, done),
    );
  }

  hasPet(pet_id: number): boolean {
    return this._pets.has(pet_id);
  }

  get pet_count(): number {
    return this._pets.size;
  }

  /** The offer deadline of a pet, in server seconds: a missing or passed one becomes a full day from now. */
  getDiscount(pet_id: number): number {
    const now = Math.floor(Global.user.getServerTime());
    const key = String(pet_id);
    const deadline = this._discount_time_map[key];
    if (deadline === undefined || !(deadline > 0) || deadline < now) {
      this._discount_time_map[key] = now + DAY_SECOND;
      getGame().storage.set(PET_DISCOUNT_TIME_KEY, JSON.stringify(this._discount_time_map));
    }
    return this._discount_time_map[key] ?? now + DAY_SECOND;
  }

  /** Whole seconds left of a pet's offer; 0 once it has run out. */
  getLeftTime(pet_id: number): number {
    const deadline = this.getDiscount(pet_id);
    const now = Math.floor(Global.user.getServerTime());
    return deadline > now ? deadline - now : 0;
  }

  /** Stores when the pet screen was last shown (device milliseconds). */
  saveShowPet(): void {
    this._last_show_time = getGame().clock.now();
    getGame().storage.set(LAST_SHOW_PET_KEY, String(this._last_show_time));
  }

  get last_show_time(): number {
    return this._last_show_time;
  }
}

/** The stored deadlines; anything that does not read as an object of numbers is no deadline. */
function readDeadlines(text: string | null): Record<string, number> {
  const out: Record<string, number> = Object.create(null) as Record<string, number>;
  if (!text) return out;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
    for (const [id, at] of Object.entries(value as Record<string, unknown>))
      if (typeof at === 'number' && Number.isFinite(at)) out[id] = at;
  } catch {
    // A broken value counts as none: every offer starts from a full day.
  }
  return out;
}
