import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { HttpService } from '../../Lib/HttpService';
import { ServerValue, recordOf } from '../ServerValue';
import { UserCardData } from './UserCardData';

/** Card types. */
export const CARD_WEEK = 1;
export const CARD_MONTH = 2;
export const CARD_TYPES: readonly number[] = [CARD_WEEK, CARD_MONTH];

type RefreshCallback = () => void;

/** The answer of a day's claim, as the reward pop-up reads it. */
export type CardClaimAnswer = Readonly<Record<string, unknown>>;

/**
 * The week and month cards as the server last described them: which runs, the days left, whether
 * today's reward is taken and whether renewing is offered. Claims and refreshes go to the server;
 * what a claim pays is the server's answer.
 */
export class UserCardManager {
  static readonly getInstance = perGameRun(() => new UserCardManager());

  have_card = false;
  card_map = new Map<number, UserCardData>();
  private _card_open = false;
  private _refresh_target: unknown = null;
  private _refresh_callback: RefreshCallback | null = null;
  /** A daily claim is on its way. */
  private _claiming = false;

  /**
   * The `user_card` block: the cards count as open when one of them is active. Without a block
   * the cards are closed and the last known ones kept.
   */
  unpackFromServer(block: unknown): void {
    if (block === undefined || block === null) {
      this._card_open = false;
      return;
    }
    const data = recordOf(block);
    this.have_card = ServerValue.asTruth(data['have_card']);
    this.card_map = new Map();
    const list = data['card_info'];
    if (this.have_card && Array.isArray(list)) {
      for (const entry of list as unknown[]) {
        const card = new UserCardData();
        card.unpackFromServer(entry);
        this.card_map.set(card.type, card);
      }
    }
    this._card_open = [...this.card_map.values()].some((card) => card.is_active);
  }

  cardOpen(): boolean {
    return this._card_open;
  }

  getCardData(type: number): UserCardData | undefined {
    return this.card_map.get(type);
  }

  /**
   * Asks the server for the cards again; `callback` runs on `target` after the answer is applied,
   * only when both are given. A later call replaces the waiting callback; a failure calls nothing.
   */
  refreshCardData(target?: unknown, callback?: RefreshCallback): void {
    this._refresh_target = target ?? null;
    this._refresh_callback = callback ?? null;
    HttpService.request(
      this,
      ProcDef.USER_ACTION_REFRESH_CARD,
      { open_id: Global.user.getOpenId() },
      (data) => this.onRefreshCard(data),
    );
  }

  onRefreshCard(data: unknown): void {
    this.unpackFromServer(recordOf(data)['user_card']);
    const target = this._refresh_target;
    const callback = this._refresh_callback;
    if (target !== null && callback) callback.call(target);
  }

  /**
   * Claims today's reward of a card. On success the server's flowers, stamina and the silver it
   * granted (`add_money`, worked out from the stored skills) are applied before `onSucc` hears
   * the answer; a refusal hands its message to `onFail`.
   */
  C2SgainReward(type: number, onSucc: (data: CardClaimAnswer) => void, onFail: (msg?: string) => void): void {
    // One claim at a time: a second tap while the first is answered sends nothing.
    if (this._claiming) return;
    this._claiming = true;
    const path =
      type === CARD_WEEK ? ProcDef.USER_ACTION_GAIN_WEEK_CARD : ProcDef.USER_ACTION_GAIN_MONTH_CARD;
    HttpService.request(
      this,
      path,
      { open_id: Global.user.getOpenId() },
      (data) => {
        this._claiming = false;
        const answer = recordOf(data);
        Global.user.unpackCardFlower(answer);
        // Silver is whole: a fraction would stay in her silver and be pushed ever after.
        const silver = ServerValue.asWholeAmount(answer['add_money']);
        if (silver > 0) Global.user.addMoney(silver, true);
        onSucc(answer);
      },
      (msg) => {
        this._claiming = false;
        onFail(msg);
      },
    );
  }
}
