/*
 * Holds the state of one dress bargain, asks the server for it and sends the purchase. A pull's
 * answer goes through `unpackJson`, which replaces the whole state, while a successful purchase
 * goes through `unpackSimple`, which touches just the finished flag and the end time. Both end by
 * dispatching the same change event, so listeners read fields that are already updated. Pull and
 * purchase are both gated by `isOpen`, so earlier data must have opened the bargain before either
 * sends anything.
 */
import { getGame, perGameRun } from '../../engine/core/current';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerRecord, assignFields, field } from '../Data/ServerFields';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { HttpService } from '../Lib/HttpService';
import { ACT_CLOSED_DELAY_MS } from './ActDressPresentManager';
import { activityDressImage } from './dressImage';

/** The bargain block's fields, read the same way on every pull. */
const INVITE_FIELDS = {
  act_id: field.count,
  dress_id: field.count,
  dress_name: field.text,
  price: field.count,
  /** The lowered price: what the purchase shows and charges. */
  price_discount: field.count,
  end_time: field.count,
  is_finished: field.positive,
  dress_part: field.count,
  dress_invite_max_num: field.count,
} as const;

/** The dress bargain: one dress whose price falls with every new player she invites. */
export class ActDressInviteManager extends ServerRecord(INVITE_FIELDS) {
  static readonly getInstance = perGameRun(() => new ActDressInviteManager());

  invite_list: unknown[] = [];

  /**
   * Clamped at zero: with an end time of 1000 and a server time of 1200 it gives 0, not -200.
   */
  get left_time(): number {
    return Math.max(0, this.end_time - Global.user.getServerTime());
  }

  isOpen(): boolean {
    return !this.is_finished && this.left_time > 0;
  }

  getDressImage(): string {
    return activityDressImage(this.dress_part, this.dress_id);
  }

  unpackJson(block: unknown): void {
    const data = recordOf(block);
    // The server time comes first, because `left_time` and `isOpen` measure the new end time
    // against it.
    Global.user.updateServerTime(data['server_time']);
    assignFields(this, INVITE_FIELDS, data);
    const invited = data['invite_list'];
    this.invite_list = Array.isArray(invited) ? [...(invited as unknown[])] : [];
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_INVITE_CHANGE);
  }

  unpackSimple(block: unknown): void {
    const data = recordOf(block);
    this.is_finished = ServerValue.asNumber(data['is_finished']) > 0;
    // The current end time is handed over as the fallback for an answer without a numeric one.
    this.end_time = ServerValue.whenNumeric(data['end_time'], this.end_time);
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_INVITE_CHANGE);
  }

  pullDressInviteInfo(onOpen: (() => void) | null, onClosed: (() => void) | null): void {
    // Neither callback runs on this path; `onClosed` is for a bargain that the answer itself turns
    // out to have closed.
    if (!this.isOpen()) {
      EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_INVITE_CHANGE);
      return;
    }
    HttpService.request<unknown>(
      this,
      ProcDef.ACT_ACTION_DRESS_INVITE_PULL,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        this.unpackJson(answer);
        if (this.isOpen()) onOpen?.();
        else getGame().clock.setTimeout(() => onClosed?.(), ACT_CLOSED_DELAY_MS);
      },
    );
  }

  /** Too few flowers: the shortage; otherwise the confirmation, whose buy sends the purchase. */
  buyDress(done: (() => void) | null): void {
    // Exactly enough flowers passes: 50 flowers at a lowered price of 50 reach the confirmation.
    if (Global.user.getFlower() < this.price_discount) {
      Global.user.showFlowerNotEnough();
      return;
    }
    LayerManager.getInstance()?.show(UIConfig.DRESS_INVITE_CONFIRM_UI, () => this.purchase(done));
  }

  /** Sent only while the bargain is open; a closed one sends nothing. */
  purchase(done: (() => void) | null): boolean {
    // Checked again here because the end time can pass while the confirmation is on screen. The
    // result true means sent, not bought.
    if (!this.isOpen()) return false;
    HttpService.request<unknown>(
      this,
      ProcDef.ACT_ACTION_DRESS_INVITE_BUY_DRESS,
      { open_id: Global.user.getOpenId(), act_id: this.act_id },
      (answer) => {
        if (recordOf(answer)['buy_success'] !== true) return;
        this.unpackSimple(answer);
        done?.();
      },
    );
    return true;
  }
}
