import { getGame } from '../../../engine/core/current';
import { ProcDef } from '../../Common/ProcDef';
import { HttpService } from '../../Lib/HttpService';
import type { RequestParams } from '../../Lib/HttpService';
import { moneySign } from '../../Lib/MoneySign';
import { GiftDataManager } from '../Gift/GiftDataManager';
import { ServerValue, recordOf } from '../ServerValue';
import { UserWorkManager } from '../UserWorkManager';
import type { UserMoney } from './UserMoney';

/** Seconds from one money push to the next while a change waits, and otherwise. */
const SYNC_INTERVAL_MARKED = 10;
const SYNC_INTERVAL_IDLE = 30;

/** What the push needs of the player record. */
export interface PushingPlayer {
  getOpenId(): string;
  getServerTime(): number;
  dispatchDataUpdate(): void;
}

/**
 * The money push: the money, the running total and the skills paid since the last push taken,
 * with the money signature; 10 seconds after the last push when a change waits, every 30
 * seconds otherwise.
 */
export class MoneyPush {
  private _sync_time = 0;
  /** Pushes sent whose answer has not come. */
  private _on_wire = 0;
  /** What waits for every push on the wire to be answered. */
  private _after_answers: Array<() => void> = [];

  constructor(
    private readonly _money: UserMoney,
    private readonly _player: PushingPlayer,
  ) {}

  /** The frame's seconds. */
  advance(dt: number): void {
    this._sync_time += dt;
  }

  /** Whether a push is due: 10 seconds after the last while a change waits, 30 otherwise. */
  due(): boolean {
    return this._sync_time >= (this._money.need_sync ? SYNC_INTERVAL_MARKED : SYNC_INTERVAL_IDLE);
  }

  /**
   * Pushes the money, the running total and the skills paid since the last successful push, with
   * the money signature. The skills' marks are cleared only when the server took the push, so a
   * lost push is carried by the next one. A money that is not a number is never pushed. `then`
   * runs once the push is answered (taken or not), or at once when nothing was pushed.
   */
  send(then: (() => void) | null = null): void {
    const money = this._money;
    this._sync_time = 0;
    money.need_sync = false;
    const logger = getGame().logger;
    if (!Number.isFinite(money.money) || !Number.isFinite(money.total)) {
      logger.error('sync user info skipped: money is not a number', money.money, money.total);
      then?.();
      return;
    }
    if (UserWorkManager.getInstance().levelling() || GiftDataManager.getInstance().frenzy_holds_pushes) {
      // The server may not have taken a level-up's price, or granted a frenzy's silver, yet: the
      // push waits until it has said.
      money.need_sync = true;
      then?.();
      return;
    }
    const profits = UserWorkManager.getInstance().packProfits();
    const open_id = this._player.getOpenId();
    const pushed = money.money;
    const secret_key = moneySign([
      ['open_id', open_id],
      ['money', money.money],
      ['total_money', money.total],
      ['work_info', profits.text],
    ]);
    const fields: RequestParams = {
      open_id,
      money: money.money,
      total_money: money.total,
      work_info: profits.text,
      secret_key,
    };
    // The push's time lets the server refuse an older push sent again after a newer one.
    HttpService.addRequestTime(fields, this._player.getServerTime());
    // Until its answer comes the server may hold it already: an answer read meanwhile (an
    // outing's money) must not pay the silver of this push a second time.
    money.serverMayHold(pushed);
    this._on_wire++;
    HttpService.request(
      this,
      ProcDef.USER_ACTION_USER_PUSH,
      fields,
      () => {
        money.serverHolds(pushed);
        profits.confirm();
        this.answered();
        then?.();
      },
      (msg, data) => {
        // Refused, it changed nothing there; lost, the server may have stored it.
        if (HttpService.isRefusal(msg)) {
          money.serverRefused(pushed);
          this.comeBackToServerRecord(data, pushed);
        }
        this.answered();
        then?.();
      },
    );
    logger.info('sync user info===>', this._player.getServerTime(), money.money);
  }

  /**
   * Runs `next` once no push is on the wire (at once when none is). A request that pays from the
   * stored money (a level-up) sent beside a push could reach the server first: the push, made
   * before the price came off, would then carry the price back and be refused.
   */
  afterAnswers(next: () => void): void {
    if (this._on_wire === 0) next();
    else this._after_answers.push(next);
  }

  private answered(): void {
    this._on_wire = Math.max(0, this._on_wire - 1);
    if (this._on_wire > 0) return;
    for (const next of this._after_answers.splice(0)) next();
  }

  /**
   * A refused push, with what the server keeps. Silver taken away that the server keeps: the
   * client paid for something the server never made (a level-up whose request was lost), so the
   * money comes back up by the difference, keeping what was earned and spent since the push. Only
   * a rise is taken here. A skill's profit time the server keeps later than the client's is taken.
   */
  private comeBackToServerRecord(data: unknown, pushed: number): void {
    const kept = recordOf(data);
    // Another player's figures (a proxy that mixed answers up) would hand her his silver and
    // his skills' times.
    const hers = ServerValue.asText(kept['open_id']) === this._player.getOpenId();
    const held = Math.floor(ServerValue.asNumber(kept['money']));
    if (ServerValue.isAmount(held) && held > pushed) {
      if (!hers) getGame().logger.warn('a refused push names another player: its money is not taken');
      else {
        getGame().logger.warn('the server keeps other silver than was pushed, taken', held, pushed);
        this._money.add(held - pushed, false);
        this._money.serverHolds(held);
        this._player.dispatchDataUpdate();
      }
    }
    // Silver above the most the server would take (another player's figure taken from an answer
    // that names no one) would have every push refused: it comes down, keeping what was earned
    // since the push.
    if (hers && this._money.comeDownTo(kept['most_money'], kept['most_total'], pushed)) {
      getGame().logger.warn('the server takes less silver than was pushed, taken', pushed);
      this._player.dispatchDataUpdate();
    }
    // Profit times behind the server's have every push refused until they move on to its own.
    if (hers) UserWorkManager.getInstance().followServerProfitTimes(kept['work_info']);
  }
}
