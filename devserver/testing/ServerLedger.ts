import type { DevServer } from '../DevServer';
import type { PlayerRecord } from '../store/PlayerRecord';
import { levelPrice } from '../tables/WorkTables';

/** What one answered request changed in the watched player's stored amounts. */
export interface LedgerEntry {
  readonly path: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
  /** The server's clock, in seconds. */
  readonly at: number;
  readonly before: Amounts;
  readonly after: Amounts;
}

interface Amounts {
  money: number;
  total_money: number;
  flower: number;
  /** Silver granted to ride with the next push (purchases, cards, sign-in). */
  money_granted: number;
  levels: ReadonlyMap<number, number>;
}

/** Paths whose answer spends flowers. */
const SPENDS_FLOWERS = /(^|\/)(buy|pay_for|untie)/;
/** Rewards a player earns once for one claim (a day, a card, an entry, a code). */
const ONCE_REWARDS: ReadonlySet<string> = new Set([
  'seven_day/get_award',
  'user/gain_week_reward',
  'user/gain_month_reward',
  'event_book/fetch_reward',
  'user/vip_redemption',
  'dress_present/get_present_reward',
  'friend/get_award',
  'friend/get_stage_award',
  'user/share_new_guest_add_flower',
  'user/share_new_treasure_add_flower',
  'user/get_collection_reward',
  'user/get_customer_reward',
  'qwx/daily_gift',
]);
/** Fields that differ between two sendings of one claim. */
const VOLATILE_FIELDS = new Set(['sign', 'session_key', 'secret_key', 'version', 'time', 'timestamp']);

type Answering = (
  api: 'game' | 'log',
  path: string,
  req: unknown,
  body: string,
  ...rest: unknown[]
) => unknown;

/**
 * The server's book of one player's silver, flowers and running total: every request the game
 * API carries out is noted with what it changed, so a test can tell a spend the server made (a
 * skill learned or raised, a purchase) from silver lost to a push that should not have been taken,
 * and a reward paid once from one paid twice.
 */
export class ServerLedger {
  readonly entries: LedgerEntry[] = [];
  private _player: string | null = null;

  /** Watches the server's answers from now on (once per server). */
  constructor(
    private readonly _server: DevServer,
    /** The server's clock, in milliseconds. */
    private readonly _now: () => number,
  ) {
    const host = _server as unknown as { answerApi: Answering };
    const answer: Answering = host.answerApi.bind(_server);
    host.answerApi = (api, path, req, body, ...rest) => {
      const id = this._player;
      const before = id === null ? undefined : this.amounts(id);
      const result = answer(api, path, req, body, ...rest);
      const after = id === null ? undefined : this.amounts(id);
      if (before && after && changed(before, after))
        this.entries.push({
          path,
          fields: [...new URLSearchParams(body)],
          at: Math.floor(this._now() / 1000),
          before,
          after,
        });
      return result;
    };
  }

  /** Starts a new book for the player. */
  watch(openId: string): void {
    this._player = openId;
    this.entries.length = 0;
  }

  private amounts(openId: string): Amounts | undefined {
    const p: PlayerRecord | undefined = this._server.store.get(openId);
    if (!p) return undefined;
    return {
      money: p.money,
      total_money: p.total_money,
      flower: p.flower,
      money_granted: p.money_granted,
      levels: new Map(p.work_info.map((w) => [w.id, w.work_level])),
    };
  }

  /**
   * Silver lost on the server: stored silver that fell other than by the price of a skill the
   * server taught or raised, and a running total that fell by more than those prices (the game's
   * total follows its silver, spends too, and a push carries it after the skill's request).
   */
  lossFaults(): string[] {
    const faults: string[] = [];
    let spent = 0;
    for (const { path, before, after } of this.entries) {
      const price = skillPrice(path, before, after);
      spent += price;
      const fall = before.money - after.money;
      if (fall > price)
        faults.push(`${path} lowered the stored silver from ${before.money} to ${after.money}`);
      const totalFall = before.total_money - after.total_money;
      if (totalFall > spent)
        faults.push(`${path} lowered the stored total from ${before.total_money} to ${after.total_money}`);
      if (totalFall > 0) spent = Math.max(0, spent - totalFall);
    }
    return faults;
  }

  /**
   * Rewards paid wrong on the server: flowers that fell other than by a purchase, and a once-only
   * reward paid twice for the same claim on the same day.
   */
  rewardFaults(): string[] {
    const faults: string[] = [];
    const claims = new Set<string>();
    for (const { path, fields, at, before, after } of this.entries) {
      if (after.flower < before.flower && !SPENDS_FLOWERS.test(path))
        faults.push(`${path} lowered the stored flowers from ${before.flower} to ${after.flower}`);
      const credited =
        after.flower > before.flower ||
        after.money_granted > before.money_granted ||
        after.money > before.money;
      if (!credited || !ONCE_REWARDS.has(path)) continue;
      const claim = [
        path,
        Math.floor(at / 86_400),
        ...fields.filter(([name]) => !VOLATILE_FIELDS.has(name)).map(([n, v]) => `${n}=${v}`),
      ].join('|');
      if (claims.has(claim)) faults.push(`${path} paid the same claim twice: ${claim}`);
      claims.add(claim);
    }
    return faults;
  }
}

function changed(a: Amounts, b: Amounts): boolean {
  return (
    a.money !== b.money ||
    a.total_money !== b.total_money ||
    a.flower !== b.flower ||
    a.money_granted !== b.money_granted
  );
}

/** The price of the skill level this request bought: what the server may take from her silver. */
function skillPrice(path: string, before: Amounts, after: Amounts): number {
  if (path !== 'work/unlock' && path !== 'work/upgrade_v123') return 0;
  let price = 0;
  for (const [id, level] of after.levels) {
    const was = before.levels.get(id) ?? 0;
    for (let l = was + 1; l <= level; l++) price += levelPrice(id, l) ?? 1;
  }
  return price;
}
