import { getGame } from '../../engine/core/current';
import { AchievementManager } from '../Achievement/AchievementManager';
import { GuideManager } from '../Guide/GuideManager';
import { Global } from '../Common/Global';
import { Lang } from '../Common/Lang';
import { ProcDef } from '../Common/ProcDef';
import { WorkConfig } from '../Config/Work/WorkConfig';
import { WorkCostConfig } from '../Config/Work/WorkCostConfig';
import { WorkLevelLimitConfig } from '../Config/Work/WorkLevelLimitConfig';
import { WorkProfitConfig } from '../Config/Work/WorkProfitConfig';
import { tableNumber } from '../Config/Work/WorkTable';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { HttpService } from '../Lib/HttpService';
import { moneySign } from '../Lib/MoneySign';
import { showServerPrompt } from '../Lib/ServerPrompt';
import { DoubleRewardManager } from './DoubleRewardManager';
import { LoftDataManager } from './Loft/LoftDataManager';
import { UserPlayManager } from './Play/UserPlayManager';
import { ServerValue, recordOf } from './ServerValue';
import { field, makeField, readFields } from './ServerFields';

/** Where the skill records are kept, so that a record can have the rate recomputed. */
export interface WorkHolder {
  getUserWork(work_id: string | number): UserWork;
  updateWorkOutput(work_id: string | number): void;
}

/** The highest level of a skill the table does not know. */
const DEFAULT_MAX_LEVEL = 100;
/** The cycle of a skill whose cycle could not be worked out and that the table does not know. */
const UNKNOWN_CD = 1000;
/** The wait before a level-up whose answer was lost goes again; it doubles up to the longest. */
const RESEND_FIRST_MS = 3000;
const RESEND_LONGEST_MS = 30000;

/** How far ahead of the game clock a server's stamp may be: its clock runs a little ahead. */
const SERVER_STAMP_AHEAD_S = 60;
/** How often the server's clock is asked for a learned skill's untold start. */
const SERVER_START_TRIES = 3;

/** Rounds to the nearest whole number, halves upward. */
function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** A skill record of the login answer (its profit time not-a-number when it cannot be one). */
const WORK_FIELDS = {
  id: field.id,
  work_level: makeField((v) => {
    const level = ServerValue.asWholeAmount(v);
    return Number.isNaN(level) ? 0 : level;
  }, 0),
  last_profit_timestamp: makeField((v) => ServerValue.asWholeAmount(v), NaN),
} as const;

/**
 * One skill of the player: its level, what it pays per cycle and when it was last paid. Output,
 * cycle and price come from the skill tables; a skill the tables do not know pays nothing.
 */
export class UserWork {
  work_id: string | number = '';
  work_level = 0;
  /** Server seconds up to which the skill has been paid. */
  last_profit_time = 0;
  out_put = 0;
  upgrade_work_level_cost = 1;
  /** The profit cycle in whole seconds; 0 until the skill table gives one. */
  cd_time = 0;
  /** Seconds counted in the current cycle. */
  timer = 0;
  /** The last profit time moved since a push last carried it to the server. */
  profit_change = false;
  /** Counts the changes of the last profit time, so a push only clears marks it carried. */
  profit_version = 0;
  /** An unlock or level-up is waiting for its answer; further taps are ignored until then. */
  private _in_flight = false;
  /** A level-up is sent and not settled: the server may not have taken its price yet. */
  private _levelling = false;
  /**
   * A skill learned here whose start the server has not told: its unlock is unanswered, or its
   * answer gave no readable start while the clock stood in. It counts from the server's next clock.
   */
  private _start_unknown = false;

  constructor(private readonly _holder: WorkHolder | null = null) {}

  getId(): string | number {
    return this.work_id;
  }

  getWorkLevel(): number {
    return this.work_level;
  }

  getOutput(): number {
    return this.out_put;
  }

  getUpgradeWorkLevelCost(): number {
    return this.upgrade_work_level_cost;
  }

  get cd_timer(): number {
    return this.timer;
  }

  /** Whether an unlock or level-up of this skill is waiting for the server. */
  get inFlight(): boolean {
    return this._in_flight;
  }

  /** Whether a level-up of this skill is sent and not settled yet. */
  get levelling(): boolean {
    return this._levelling;
  }

  get maxLevel(): number {
    const max = tableNumber(this.record()?.['max_level']);
    return Number.isNaN(max) ? DEFAULT_MAX_LEVEL : max;
  }

  /** The cycle used for paying, rates and offline sums: never below one second. */
  getWorkCD(): number {
    if (Number.isNaN(this.cd_time)) {
      const cd = tableNumber(this.record()?.['cd']);
      return Number.isNaN(cd) ? UNKNOWN_CD : cd;
    }
    return this.cd_time < 1 ? 1 : this.cd_time;
  }

  getOutputPerSecond(): number {
    const cd = this.getWorkCD();
    return cd > 0 ? this.out_put / cd : 0;
  }

  /**
   * The skill record of a login answer: `id`, `work_level`, `last_profit_timestamp`. A level that
   * cannot be one counts as not learned; a profit time that cannot be one (negative, huge) counts
   * from now, since offline income is paid from it and its leading digits could read as 1970.
   */
  unpackFromServer(entry: unknown, now: number): void {
    const e = readFields(WORK_FIELDS, entry);
    this.init(e.id, e.work_level, Number.isNaN(e.last_profit_timestamp) ? now : e.last_profit_timestamp, now);
  }

  /** Whether a login's skill record names a skill by a whole id, as every push must. */
  static hasWorkId(entry: unknown): boolean {
    const id = recordOf(entry)['id'];
    const n = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN;
    return Number.isSafeInteger(n) && n >= 1;
  }

  init(work_id: string | number, level: number, last_profit_time: number, now: number): void {
    this.work_id = work_id;
    this.work_level = level;
    this.last_profit_time = last_profit_time;
    this.updateWork();
    // A skill paid 2.5 cycles ago starts half-way through its cycle.
    const cd = this.getWorkCD();
    let elapsed = Math.max(0, now - last_profit_time);
    if (elapsed >= cd) elapsed %= cd;
    this.timer = elapsed;
  }

  /** Cycle, output and price, in that order. */
  updateWork(): void {
    this.updateCDTime();
    this.updateOutput();
    this.updateUpgradeWorkLevelCost();
  }

  /** The table's cycle shortened by the quarters' buff on this skill, in whole seconds. */
  updateCDTime(): void {
    const row = this.record();
    if (!row) return;
    const buff = LoftDataManager.getInstance().getWorkBuffCDValue(this.work_id);
    this.cd_time = Math.ceil(tableNumber(row['cd']) * (1 - buff));
  }

  /** The level's profit with the quarters' buff and the double-income factor; kept without a row. */
  updateOutput(): void {
    const out = this.outputWith(DoubleRewardManager.getInstance().getBuffValue());
    if (!Number.isNaN(out)) this.out_put = out;
  }

  /** One cycle's silver at the double-income factor `factor`; NaN without a profit row. */
  outputWith(factor: number): number {
    const profit = tableNumber(WorkProfitConfig.getConfig(this.configId(this.work_level))?.['profit']);
    if (Number.isNaN(profit)) return NaN;
    const buff = LoftDataManager.getInstance().getWorkProfitBuffValue();
    return roundHalfUp(profit * (1 + buff) * factor);
  }

  /** The price of the next level (the unlock price while locked); 1 past the table's end. */
  updateUpgradeWorkLevelCost(): void {
    const cost = tableNumber(WorkCostConfig.getConfig(this.configId(this.work_level + 1))?.['cost']);
    this.upgrade_work_level_cost = Number.isNaN(cost) ? 1 : cost;
  }

  /** Moves the last profit time and marks it for the next push. */
  markProfit(at: number): void {
    this.last_profit_time = at;
    this.profit_change = true;
    this.profit_version++;
  }

  /** One frame: pays once when a cycle is complete; the remainder stays in the timer. */
  update(dt: number, now: () => number): void {
    this.timer += dt;
    const cd = this.getWorkCD();
    if (this.timer < cd) return;
    Global.user.addMoney(this.out_put);
    // Never back before a time the server stamped ahead of a clock that lags its own.
    this.markProfit(Math.max(this.last_profit_time, Math.floor(now())));
    this.timer -= cd;
  }

  /** The silver of the whole cycles since the skill was last paid. */
  getWorkOffLineProfit(): number {
    const elapsed = Global.user.getServerTime() - this.last_profit_time;
    const cd = this.getWorkCD();
    return elapsed >= cd ? Math.floor(elapsed / cd) * this.out_put : 0;
  }

  /** Whether the prerequisite skill is learned (true for a skill without one). */
  IsPreUnLock(): boolean {
    const pre = this.preWork();
    return pre === undefined ? false : pre === null || pre.work.work_level > 0;
  }

  /** Whether the prerequisite skill has reached the level this skill's unlock asks for. */
  IsPreFinished(): boolean {
    const pre = this.preWork();
    return pre === undefined ? false : pre === null || pre.work.work_level >= pre.level;
  }

  /** False while a level gate holds this skill at its current level. */
  IsUpPreFinished(): boolean {
    const id = Number(this.work_id);
    for (const key of WorkLevelLimitConfig.getIds()) {
      const gate = WorkLevelLimitConfig.getConfig(key);
      if (!gate || tableNumber(gate['work_id']) !== id) continue;
      if (tableNumber(gate['work_level']) !== this.work_level) continue;
      const pre = this.manager().getUserWork(gate['pre_work'] ?? '');
      if (pre.work_level < tableNumber(gate['pre_level'])) return false;
    }
    return true;
  }

  /**
   * Raises the skill one level: the price comes off the money at once and the request carries
   * the new money. Only one request per skill is under way; a tap meanwhile, a skill at its
   * highest level or money below the price sends nothing. The answer's level is the skill's level
   * when it is one the skill can have (else one up). A refusal gives the price back. The request
   * names the level it starts from, so the server raises the skill once however often it
   * arrives: a lost or unreadable answer keeps the price paid and the same request goes again
   * until it is answered, and a refusal of it naming the level one up says the lost one was
   * made. A refusal of a resent request that names no level for the skill (busy, broken) is no
   * word on it: the request goes again. A refusal naming another level puts the skill at that level. Until the level-up is
   * settled no money push goes out, since the server may not have taken the price yet. Answers
   * whether a request went out.
   */
  updateWorkLevel(onDone?: () => void): boolean {
    if (this._in_flight || this.work_level < 1 || this.work_level >= this.maxLevel) return false;
    const user = Global.user;
    const price = this.upgrade_work_level_cost;
    if (!(user.getMoney() >= price)) return false;
    user.reduceMoney(price, false);
    const open_id = user.getOpenId();
    const work_id = Number(this.work_id);
    const work_level = this.work_level;
    const money = user.getMoney();
    const secret_key = moneySign([
      ['open_id', open_id],
      ['work_id', work_id],
      ['money', money],
    ]);
    this._in_flight = true;
    this._levelling = true;
    const fields = { open_id, work_id, work_level, money, secret_key };
    // A push on its way was made before the price came off: the server takes it first.
    user.afterPushesAnswered(() => this.sendLevelUp(fields, price, false, RESEND_FIRST_MS, onDone));
    return true;
  }

  private sendLevelUp(
    fields: { open_id: string; work_id: number; work_level: number; money: number; secret_key: string },
    price: number,
    resent: boolean,
    wait: number,
    onDone?: () => void,
  ): void {
    const user = Global.user;
    HttpService.request(
      this,
      ProcDef.USER_ACTION_WORK_UPGRADE,
      fields,
      (data) => this.levelledUp(data, fields.money, onDone),
      (msg, data) => {
        getGame().logger.error(
          'update work level fail,work_id:',
          this.work_id,
          'work_level:',
          this.work_level,
        );
        if (!HttpService.isRefusal(msg)) {
          // The server may have made it or not: the same request again tells which.
          getGame().clock.setTimeout(
            () => this.sendLevelUp(fields, price, true, Math.min(wait * 2, RESEND_LONGEST_MS), onDone),
            wait,
          );
          return;
        }
        const owner = recordOf(data)['open_id'];
        if (owner !== undefined && owner !== fields.open_id) {
          // Another player's refusal says nothing of hers: hers may have been made.
          getGame().clock.setTimeout(
            () => this.sendLevelUp(fields, price, true, Math.min(wait * 2, RESEND_LONGEST_MS), onDone),
            wait,
          );
          return;
        }
        if (resent) {
          const named = this.namedLevel(data);
          if (named === fields.work_level + 1) {
            this.levelledUp(data, fields.money, onDone);
            return;
          }
          // The first may have been made: only the server's word on the level settles the price.
          if (named === undefined) {
            getGame().clock.setTimeout(
              () => this.sendLevelUp(fields, price, true, Math.min(wait * 2, RESEND_LONGEST_MS), onDone),
              wait,
            );
            return;
          }
        }
        this._in_flight = false;
        this._levelling = false;
        user.addMoney(price, false);
        this.takeServerLevel(data);
        user.dispatchDataUpdate();
      },
    );
  }

  /** The server made the level-up and keeps `money`: the skill goes up. */
  private levelledUp(data: unknown, money: number, onDone?: () => void): void {
    this._in_flight = false;
    this._levelling = false;
    Global.user.serverMoneyIs(money);
    const level = ServerValue.asNumber(recordOf(data)['work_level']);
    this.work_level =
      Number.isInteger(level) && level >= 1 && level <= this.maxLevel ? level : this.work_level + 1;
    getGame().logger.log('update work level success,work_id:', this.work_id, 'work_level:', this.work_level);
    this.updateUpgradeWorkLevelCost();
    this.manager().updateWorkOutput(this.work_id);
    AchievementManager.getInstance().checkTrigger(data);
    // The tutorial's mission trains the first skill to a level.
    if (String(this.work_id) === '1')
      GuideManager.getInstance().completeMission('work_level', this.work_level);
    onDone?.();
  }

  /** The level a refusal says this skill has on the server, if it names one for this skill. */
  private namedLevel(data: unknown): number | undefined {
    const answer = recordOf(data);
    if (String(answer['work_id']) !== String(this.work_id)) return undefined;
    const level = ServerValue.asNumber(answer['work_level']);
    return Number.isInteger(level) ? level : undefined;
  }

  /**
   * A refusal that names where this skill stands on the server: the client takes that level (one
   * the skill can have), so its next level-up starts from it instead of being refused again.
   */
  private takeServerLevel(data: unknown): void {
    const answer = recordOf(data);
    if (String(answer['work_id']) !== String(this.work_id)) return;
    const level = ServerValue.asNumber(answer['work_level']);
    if (!Number.isInteger(level) || level < 1 || level > this.maxLevel || level === this.work_level) return;
    this.work_level = level;
    this.updateUpgradeWorkLevelCost();
    this.manager().updateWorkOutput(this.work_id);
    if (String(this.work_id) === '1')
      GuideManager.getInstance().completeMission('work_level', this.work_level);
  }

  /**
   * Learns the skill: the unlock price comes off the money and the skill starts paying at once,
   * counting its first cycle from now. A refused or lost request takes the unlock back and
   * returns the price. Answers whether a request went out. `onDone` runs after a successful
   * answer; `onFail`, when given, takes over telling the player about a refusal (with the
   * server's message) or a lost answer (without one).
   */
  unlockWork(onDone?: () => void, onFail?: (msg?: string) => void): boolean {
    if (this._in_flight || this.work_level >= 1) return false;
    const user = Global.user;
    const price = this.upgrade_work_level_cost;
    const before = {
      level: this.work_level,
      last: this.last_profit_time,
      timer: this.timer,
      out: this.out_put,
    };
    // The server pays the unlock from the money it keeps: the silver earned here since the last
    // push (cleaning taps, sweeps) goes to it first, before this price comes off, and the unlock
    // follows the answers of that push and of any push already on its way.
    user.syncToServer();
    user.afterPushesAnswered(() => this.sendUnlock(price, before, onDone, onFail));
    user.reduceMoney(price, true);
    this.work_level = 1;
    // Income counts from the unlock, not from when the locked record was first made.
    this.last_profit_time = Math.floor(user.getServerTime());
    this.timer = 0;
    // Until the server answers it has not learned the skill: a stay away meanwhile pays nothing.
    this._start_unknown = true;
    this.updateUpgradeWorkLevelCost();
    this.manager().updateWorkOutput(this.work_id);
    this._in_flight = true;
    if (String(this.work_id) === '1') EventProxy.getInstance().dispatch(EventConst.EVENT_FIRST_WORK_UNLOCK);
    return true;
  }

  private sendUnlock(
    price: number,
    before: { level: number; last: number; timer: number; out: number },
    onDone?: () => void,
    onFail?: (msg?: string) => void,
  ): void {
    const user = Global.user;
    HttpService.request(
      this,
      ProcDef.USER_ACTION_WORK_UN_LOCK,
      { open_id: user.getOpenId(), work_id: this.work_id },
      (data) => {
        this._in_flight = false;
        user.serverMoneyChanged(-price);
        user.unpackWorkUnLockData(data);
        this.followServerStart(data);
        UserPlayManager.getInstance().addNewUnlock(this.record()?.['play'] ?? this.work_id);
        onDone?.();
      },
      (msg) => {
        this._in_flight = false;
        getGame().logger.error('unlock work fail,work_id:', this.work_id);
        this.work_level = before.level;
        this._start_unknown = false;
        this.last_profit_time = before.last;
        this.timer = before.timer;
        this.out_put = before.out;
        this.updateUpgradeWorkLevelCost();
        user.addMoney(price, true);
        this.manager().updateWorkOutput(this.work_id);
        user.dispatchDataUpdate();
        if (onFail) onFail(msg);
        else if (msg && Lang.constains(msg)) showServerPrompt(String(Lang.get(msg)));
      },
    );
  }

  /**
   * The server counts the learned skill from when it carried the unlock out, which may be later
   * than the tap (the push before it waited): its profit times move there, or every push would
   * carry one before it and be refused. A stamp far ahead of the server's clock is no time it stamped.
   */
  private followServerStart(answer: unknown): void {
    const at = ServerValue.asWholeAmount(recordOf(answer)['last_profit_timestamp']);
    const now = Global.user.getServerTime();
    const standsIn = Global.user.clockStandsIn;
    this._start_unknown = false;
    if (Number.isNaN(at) || (at > now + SERVER_STAMP_AHEAD_S && !standsIn)) {
      // The server carried the unlock out by now, maybe long after the tap (an answer held over a
      // stay away): counting from the tap would pay hours it never paid. A clock standing in may be
      // hours behind too, so the start then waits for the server's clock.
      if (standsIn) this._start_unknown = true;
      else if (!Number.isNaN(at)) this.startFrom(Math.floor(now));
      else {
        // No stamp at all: the clock, set from the whole seconds of earlier answers, may lie a
        // second behind the server's, and a push would carry a start before its stamp. The
        // start is the server's clock, asked once the unlock was carried out.
        this._start_unknown = true;
        this.askServerStart();
      }
      return;
    }
    if (at <= this.last_profit_time) return;
    // A clock standing in for the server's may be hours behind: the stamp is checked once it answers.
    this.markProfit(at);
    this.timer = Math.min(Math.max(0, now - at), this.getWorkCD());
  }

  /**
   * Asks the server's clock for a start its unlock answer did not tell: the unlock was carried out
   * before this is answered, so a push from that time on is taken. A time that cannot be the
   * server's, or no answer after a few tries, leaves the game clock to stand for it.
   */
  private askServerStart(tries = SERVER_START_TRIES): void {
    HttpService.request(
      this,
      ProcDef.USER_ACTION_GET_SERVER_TIME,
      {},
      (answer) => {
        const t = ServerValue.asWholeAmount(recordOf(answer)['server_time']);
        const now = Global.user.getServerTime();
        if (Number.isNaN(t) || t > now + SERVER_STAMP_AHEAD_S) {
          this.startKnownBy(now);
          return;
        }
        Global.user.unpackServerTime(answer);
        this.startKnownBy(t);
      },
      () => {
        if (tries > 1) this.askServerStart(tries - 1);
        else this.startKnownBy(Global.user.getServerTime());
      },
    );
  }

  /** Whether the skill waits for the server's clock to know when it started paying. */
  get startUnknown(): boolean {
    return this._start_unknown;
  }

  /** The server's clock is known again: a skill whose start was unknown counts from `now`. */
  startKnownBy(now: number): void {
    if (!this._start_unknown) return;
    this._start_unknown = false;
    this.startFrom(Math.floor(now));
  }

  private startFrom(at: number): void {
    if (at <= this.last_profit_time) return;
    this.markProfit(at);
    this.timer = 0;
  }

  /** The fuller record with the level, as the server keeps it. */
  pack(): { id: string | number; work_level: number; last_profit_timestamp: number } {
    return {
      id: this.work_id,
      work_level: this.work_level,
      last_profit_timestamp: Math.floor(this.last_profit_time),
    };
  }

  private record() {
    return WorkConfig.getConfig(this.work_id);
  }

  /** The prerequisite skill and its level; null for none, undefined when this skill is unknown. */
  private preWork(): { work: UserWork; level: number } | null | undefined {
    const row = this.record();
    if (!row) return undefined;
    const preId = row['pre_id'] ?? '';
    if (!WorkConfig.getConfig(preId)) return null;
    return { work: this.manager().getUserWork(preId), level: tableNumber(row['pre_level']) };
  }

  private manager(): WorkHolder {
    if (!this._holder) throw new Error(`skill ${String(this.work_id)} is kept by no manager`);
    return this._holder;
  }

  private configId(level: number): number {
    return Number(this.work_id) * 10000 + level;
  }
}
