import { getGame, perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { HttpService } from '../../Lib/HttpService';
import { BookGuestDataManager } from '../Book/BookGuestDataManager';
import { ServerValue, recordOf } from '../ServerValue';

/** A visitor present in a courtyard. */
export interface SceneGuest {
  guest_id: string | number;
  /** Server seconds of her arrival. */
  create_timestamp: number;
  scene: number;
}

/** How long a visitor stays, in seconds, when the visitor table does not say. */
const GUEST_STAY_TIME = 9000;

function stayTime(guest_id: string | number): number {
  const time = Number(VisitorConfig.getConfig(guest_id)?.['time']);
  return Number.isFinite(time) ? time : GUEST_STAY_TIME;
}
const SCENE_SIDES = 2;

/**
 * The visitors present in the two courtyards and the delays at which new ones arrive. At login a
 * visitor whose stay is over and who is already in the album leaves, and the server is told.
 */
export class GuestDataManager {
  static readonly getInstance = perGameRun(() => new GuestDataManager());

  private _scene_guest_list: SceneGuest[] = [];
  scene_passtime_guest_list: SceneGuest[] = [];
  /** Arrival delays in seconds, taken from the end. */
  guest_come_time: number[] = [];

  get scene_guest_list(): readonly SceneGuest[] {
    return this._scene_guest_list;
  }

  /** The login block `scene_guest` (after the album); a bad block ends silently with what was read. */
  unpackFromServer(list: unknown): void {
    this._scene_guest_list = [];
    this.scene_passtime_guest_list = [];
    try {
      if (!Array.isArray(list)) throw new TypeError('scene_guest is not a list');
      const now = Global.user.getServerTime();
      const book = BookGuestDataManager.getInstance();
      for (const entry of list as unknown[]) {
        const e = recordOf(entry);
        const id = e['guest_id'];
        const guest: SceneGuest = {
          guest_id: typeof id === 'number' || typeof id === 'string' ? id : '',
          create_timestamp: ServerValue.asNumber(e['create_timestamp']),
          scene: ServerValue.asNumber(e['scene']),
        };
        const over = guest.create_timestamp <= now && now - guest.create_timestamp > stayTime(guest.guest_id);
        if (over && book.checkGuestInBook(guest.guest_id)) this.scene_passtime_guest_list.push(guest);
        else this._scene_guest_list.push(guest);
      }
      if (this.scene_passtime_guest_list.length > 0) {
        HttpService.request(null, ProcDef.USER_ACTION_GUEST_SCENE_REMOVE, {
          open_id: Global.user.getOpenId(),
          guest_data: JSON.stringify(this.scene_passtime_guest_list),
        });
        this.scene_passtime_guest_list = [];
      }
      this.initGuestComeTime();
    } catch {
      // What was read so far stays.
    }
  }

  /** One delay per free place but one, each drawn within its step of `guest_come_time`, shuffled. */
  private initGuestComeTime(): void {
    const random = getGame().random;
    const steps = Global.guest_come_time;
    const free = SCENE_SIDES * Global.max_scene_guest_count - this._scene_guest_list.length;
    for (let i = 0; i < free - 1; i++) {
      const low = steps[i] ?? 30;
      const high = steps[i + 1] ?? low;
      this.guest_come_time.push(Math.round(low + random.next() * (high - low)));
    }
    for (let i = this.guest_come_time.length - 1; i > 0; i--) {
      const j = Math.floor(random.next() * (i + 1));
      [this.guest_come_time[i], this.guest_come_time[j]] = [
        this.guest_come_time[j]!,
        this.guest_come_time[i]!,
      ];
    }
  }
}
