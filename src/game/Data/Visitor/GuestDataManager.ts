import { getGame, perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { GuestLogic } from '../../Logic/GuestLogic';
import { removeOne } from './removeOne';
import { ShareFlowerCache } from './ShareFlowerCache';
import { Visitor } from './Visitor';

const SCENE_SIDES = 2;

/**
 * The visitors present in the two courtyard sides and the delays at which new ones arrive. At
 * login a visitor whose stay is over and who is already in the album leaves, and the server is
 * told in one request.
 */
export class GuestDataManager extends ShareFlowerCache {
  static readonly getInstance = perGameRun(() => new GuestDataManager());

  private _scene_guest_list: Visitor[] = [];
  scene_passtime_guest_list: Visitor[] = [];
  /** Arrival delays in seconds, taken from the end. */
  guest_come_time: number[] = [];

  get scene_guest_list(): readonly Visitor[] {
    return this._scene_guest_list;
  }

  /**
   * The login block `scene_guest` (read after the album). A bad block is logged and the delays
   * are drawn for the visitors read so far, so arrivals still follow the schedule.
   */
  unpackFromServer(list: unknown): void {
    this._scene_guest_list = [];
    this.scene_passtime_guest_list = [];
    try {
      if (!Array.isArray(list)) throw new TypeError('scene_guest is not a list');
      for (const entry of list as unknown[]) {
        const guest = new Visitor();
        guest.unpackFromServer(entry);
        this.sortSceneGuest(guest);
      }
      GuestLogic.getInstance().C2SPassTimeGuestRemove(this.scene_passtime_guest_list);
      this.scene_passtime_guest_list = [];
    } catch (error) {
      getGame().logger.log('unpack scene guest data fail', error);
    }
    this.initGuestComeTime();
  }

  private sortSceneGuest(guest: Visitor): void {
    if (guest.IsOverTime() && guest.isInBook()) {
      this.scene_passtime_guest_list.push(guest);
      GuestEventManager.getInstance().removeTimeOutEvent(guest.id);
    } else {
      this._scene_guest_list.push(guest);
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

  /** The next arrival delay in seconds: the schedule's last, or 30 to 60 once it is used up. */
  getGuestComeTime(): number {
    const next = this.guest_come_time.pop();
    return next ?? Math.round(30 + getGame().random.next() * 30);
  }

  getSceneGuest(side: number): Visitor[] {
    return this._scene_guest_list.filter((g) => g.scene === side);
  }

  getSingleGuest(guest_id: string | number): Visitor | undefined {
    return this._scene_guest_list.find((g) => g.id === String(guest_id));
  }

  checkGuestIsInScene(guest_id: string | number): boolean {
    return this.getSingleGuest(guest_id) !== undefined;
  }

  getSceneGuestCount(side: number): number {
    return this.getSceneGuest(side).length;
  }

  addSceneGuest(guest_id: string | number, side: number): Visitor {
    const guest = new Visitor();
    guest.init(guest_id, side);
    this._scene_guest_list.push(guest);
    return guest;
  }

  removeSceneGuest(guest_id: string | number, side: number): void {
    removeOne(this._scene_guest_list, (g) => g.id === String(guest_id) && g.scene === side);
  }
}
