import { getGame, perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerRecord, assignFields, field } from '../Data/ServerFields';
import { recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { HttpService } from '../Lib/HttpService';
import { ActPresentDressData } from './ActPresentDressData';

/** The closed action of a pull runs this long after the answer. */
export const ACT_CLOSED_DELAY_MS = 500;

/** The fields the login block and the pull's answer both carry. */
const PRESENT_FIELDS = {
  is_finished: field.positive,
  end_time: field.count,
  act_id: field.count,
} as const;

/** The dress present activity: dresses the player claims for the friends she invited. */
export class ActDressPresentManager extends ServerRecord(PRESENT_FIELDS) {
  static readonly getInstance = perGameRun(() => new ActDressPresentManager());

  dress_list: ActPresentDressData[] = [];
  /** The friends she invited; only their number counts. */
  invite_list: unknown[] = [];

  get left_time(): number {
    return Math.max(0, this.end_time - Global.user.getServerTime());
  }

  /** Open while the server has not finished it; the end time plays no part. */
  isOpen(): boolean {
    return !this.is_finished && this.act_id > 0;
  }

  /** The login block `act_dress_present`. */
  unpackSimple(block: unknown): void {
    assignFields(this, PRESENT_FIELDS, block);
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_PRESENT_CHANGE);
  }

  unpackDress(block: unknown): void {
    const list = recordOf(block)['dress_list'];
    this.dress_list = Array.isArray(list) ? list.map((e) => ActPresentDressData.fromServer(e)) : [];
  }

  unpackJson(block: unknown): void {
    const data = recordOf(block);
    Global.user.updateServerTime(data['server_time']);
    assignFields(this, PRESENT_FIELDS, data);
    this.unpackDress(data);
    // A block without the list counts as no friend invited.
    const invited = data['invite_list'];
    this.invite_list = Array.isArray(invited) ? [...(invited as unknown[])] : [];
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_PRESENT_CHANGE);
  }

  pullDressPresentInfo(onOpen: (() => void) | null, onClosed: (() => void) | null): void {
    if (!this.isOpen()) {
      EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_PRESENT_CHANGE);
      return;
    }
    HttpService.request<unknown>(
      this,
      ProcDef.ACT_ACTION_DRESS_PRESENT_PULL,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        this.unpackJson(answer);
        if (this.isOpen()) onOpen?.();
        else getGame().clock.setTimeout(() => onClosed?.(), ACT_CLOSED_DELAY_MS);
      },
    );
  }

  /** Claims the present at `index` once she has invited enough friends. */
  getReward(index: number, done: (() => void) | null): boolean {
    const present = this.dress_list[index];
    if (!present || present.invite_count > this.invite_list.length || !this.isOpen()) return false;
    HttpService.request<unknown>(
      this,
      ProcDef.ACT_ACTION_DRESS_PRESENT_GET_REWARD,
      { open_id: Global.user.getOpenId(), act_id: this.act_id, dress_id: present.id },
      (answer) => {
        if (recordOf(answer)['buy_success'] !== true) return;
        this.unpackSimple(answer);
        this.unpackDress(answer);
        done?.();
      },
    );
    return true;
  }
}
