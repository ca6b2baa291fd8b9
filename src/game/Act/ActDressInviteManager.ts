import { getGame, perGameRun } from '../../engine/core/current';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { HttpService } from '../Lib/HttpService';
import { ACT_CLOSED_DELAY_MS } from './ActDressPresentManager';
import { activityDressImage } from './dressImage';

/** The dress bargain: one dress whose price falls with every new player she invites. */
export class ActDressInviteManager {
  static readonly getInstance = perGameRun(() => new ActDressInviteManager());

  act_id = 0;
  dress_id = 0;
  dress_name = '';
  price = 0;
  /** The lowered price: what the purchase shows and charges. */
  price_discount = 0;
  end_time = 0;
  is_finished = false;
  invite_list: unknown[] = [];
  dress_part = 0;
  dress_invite_max_num = 0;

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
    this.invite_list = [];
    Global.user.updateServerTime(data['server_time']);
    this.act_id = ServerValue.whenNumeric(data['act_id'], 0);
    this.price_discount = ServerValue.whenNumeric(data['price_discount'], 0);
    this.is_finished = ServerValue.asNumber(data['is_finished']) > 0;
    this.dress_id = ServerValue.whenNumeric(data['dress_id'], 0);
    this.end_time = ServerValue.whenNumeric(data['end_time'], 0);
    this.dress_name = ServerValue.asText(data['dress_name']);
    this.price = ServerValue.whenNumeric(data['price'], 0);
    const invited = data['invite_list'];
    this.invite_list = Array.isArray(invited) ? [...(invited as unknown[])] : [];
    this.dress_part = ServerValue.whenNumeric(data['dress_part'], 0);
    this.dress_invite_max_num = ServerValue.whenNumeric(data['dress_invite_max_num'], 0);
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_INVITE_CHANGE);
  }

  unpackSimple(block: unknown): void {
    const data = recordOf(block);
    this.is_finished = ServerValue.asNumber(data['is_finished']) > 0;
    this.end_time = ServerValue.whenNumeric(data['end_time'], this.end_time);
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_INVITE_CHANGE);
  }

  pullDressInviteInfo(onOpen: (() => void) | null, onClosed: (() => void) | null): void {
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
    if (Global.user.getFlower() < this.price_discount) {
      Global.user.showFlowerNotEnough();
      return;
    }
    LayerManager.getInstance()?.show(UIConfig.DRESS_INVITE_CONFIRM_UI, () => this.purchase(done));
  }

  /** Sent only while the bargain is open; a closed one sends nothing. */
  purchase(done: (() => void) | null): boolean {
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
