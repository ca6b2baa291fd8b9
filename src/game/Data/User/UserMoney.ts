import { getGame } from '../../../engine/core/current';
import { ServerValue } from '../ServerValue';

/**
 * The player's silver and the lifetime total, with what the client knows of the silver the
 * server holds, so that an answer carrying the server's figure is read as a change.
 */
export class UserMoney {
  money = 0;
  total = 0;
  /** A change waits to be pushed. */
  need_sync = false;
  /**
   * The silver the server holds as far as the client knows: the login's, then what each push it
   * took and each level-up or unlock left there. An answer carrying the server's money is read
   * against it, so the income earned since the last push stays.
   */
  private _server_money = 0;
  /**
   * What the pushes since that figure left stored, if the server took them: their answers have
   * not come or were lost, so the server holds one of these or `_server_money`.
   */
  private _maybe_server_money: number[] = [];

  /**
   * Changes the money by `delta`; with `sync` the change is marked for the next push.
   * Money never falls below 0: a fall beyond it leaves the total as it was.
   */
  add(delta: number, sync = true): void {
    if (delta === 0) return;
    if (sync) this.need_sync = true;
    this.money += delta;
    if (this.money < 0) this.money = 0;
    else this.total += delta;
  }

  /**
   * An answer's figure of the money the server holds: the client takes the change since the
   * figure it last knew, not the figure itself, so the income earned since the last push is kept.
   * After a push whose answer was lost, the figure it last knew is the highest of those the
   * server may hold that the answer does not exceed: the silver of that push is never taken a
   * second time. No answer that carries this figure costs silver: a lower one is out of step and
   * changes nothing. The total grows with a rise; nothing is pushed, the server has it already.
   */
  update(value: unknown): void {
    // The server keeps silver whole: a fraction is none of its figures.
    const n = Math.floor(ServerValue.asNumber(value));
    if (!ServerValue.isAmount(n)) return;
    const known = [this._server_money, ...this._maybe_server_money].filter((m) => m <= n);
    if (known.length === 0) {
      getGame().logger.warn(
        'an answer holds less silver than the server was left with, kept',
        n,
        this._server_money,
      );
      return;
    }
    const change = n - Math.max(...known);
    this.serverHolds(n);
    this.add(change, false);
  }

  /** A request the server took left this much silver stored (a level-up sends the money it leaves). */
  serverHolds(money: number): void {
    if (!ServerValue.isAmount(money)) return;
    this._server_money = money;
    this._maybe_server_money = [];
  }

  /** A request the server took changed the silver it holds by `delta` (an unlock takes its price). */
  serverChanged(delta: number): void {
    this._server_money = Math.max(0, this._server_money + delta);
    this._maybe_server_money = this._maybe_server_money.map((m) => Math.max(0, m + delta));
  }

  /** A push not answered yet (or whose answer was lost) left this much stored, if the server took it. */
  serverMayHold(money: number): void {
    this._maybe_server_money.push(money);
  }

  /**
   * A refused push of `pushed` silver that the server would take only up to `most` (and a total
   * up to `mostTotal`): the money comes down by what it was over, keeping what was earned since
   * the push, and the total down to its ceiling, never below the money. False when nothing
   * changed (no readable ceiling, or none below what was pushed).
   */
  comeDownTo(most: unknown, mostTotal: unknown, pushed: number): boolean {
    const ceiling = Math.floor(ServerValue.asNumber(most));
    const totalCeiling = Math.floor(ServerValue.asNumber(mostTotal));
    let changed = false;
    if (ServerValue.isAmount(ceiling) && ceiling < pushed) {
      this.money = Math.max(0, this.money - (pushed - ceiling));
      changed = true;
    }
    if (ServerValue.isAmount(totalCeiling) && this.total > totalCeiling) {
      this.total = Math.max(totalCeiling, this.money);
      changed = true;
    }
    return changed;
  }

  /** The server refused the push of this much: it holds none of it. */
  serverRefused(money: number): void {
    const at = this._maybe_server_money.indexOf(money);
    if (at >= 0) this._maybe_server_money.splice(at, 1);
  }

  /**
   * The developer panel's money: no floor, no push; false for a change that is none. A gain grows
   * the total as the server grows its own, never below the money: a total left behind would have
   * every later push refused.
   */
  testAdd(delta: number): boolean {
    // A text, an endless or a broken figure would make the silver not-a-number for good.
    if (!Number.isSafeInteger(delta)) {
      getGame().logger.warn('the developer money answer is not a whole number, ignored', delta);
      return false;
    }
    this.money += delta;
    if (delta > 0) this.total = Math.max(this.total + delta, this.money);
    this.serverChanged(delta);
    return true;
  }
}
