import { ServerValue, recordOf } from '../Data/ServerValue';

/** The current tier of an achievement, as the server describes it. */
export interface AchievementConfig {
  id: number;
  type: number;
  count: number;
  reward: number;
  icon: string;
  title: string;
  desc: string;
  order: number;
}

function readConfig(value: unknown): AchievementConfig {
  const c = recordOf(value);
  const n = (key: string): number => {
    const v = ServerValue.asNumber(c[key]);
    return Number.isNaN(v) ? 0 : v;
  };
  return {
    id: n('id'),
    type: n('type'),
    count: n('count'),
    reward: n('reward'),
    icon: ServerValue.asText(c['icon']),
    title: ServerValue.asText(c['title']),
    desc: ServerValue.asText(c['desc']),
    order: n('order'),
  };
}

/** Types whose banner waits for the outing result: the meetings with her mother. */
const DELAYED_HINT_TYPES: ReadonlySet<number> = new Set([2, 3]);

/** One achievement of hers: its current tier and how far she has come. */
export class AchievementBase {
  config: AchievementConfig = readConfig({});
  progress = 0;
  done_timestamp = 0;
  award_timestamp = 0;
  private _condition = 0;

  constructor(readonly type: number) {}

  /** Refills the record from a server entry; a missing `done_timestamp` keeps the one it had. */
  unpack(entry: unknown): void {
    const r = recordOf(entry);
    const num = (v: unknown, fallback: number): number => {
      const n = ServerValue.asNumber(v);
      return Number.isNaN(n) ? fallback : n;
    };
    this.config = readConfig(r['config']);
    this.progress = num(r['progress'], 0);
    if (r['done_timestamp'] !== undefined) this.done_timestamp = num(r['done_timestamp'], 0);
    this.award_timestamp = num(r['award_timestamp'], 0);
    this._condition = num(r['condition'], 0);
  }

  /** The goal: the record's own when set, else the tier's count. */
  get condition(): number {
    return this._condition > 0 ? this._condition : this.config.count;
  }

  isDone(): boolean {
    return this.done_timestamp !== 0 || this.progress >= this.condition;
  }

  isAwardable(): boolean {
    return this.isDone() && !(this.award_timestamp > 0);
  }

  isFinish(): boolean {
    return this.isDone() && this.award_timestamp > 0;
  }

  delayHint(): boolean {
    return DELAYED_HINT_TYPES.has(this.type);
  }

  /**
   * The icon's picture path, or null: the suffix comes from the server and goes into a path, so
   * only digits and latin letters are taken.
   */
  iconPath(prefix = 'achievement/achievement_'): string | null {
    return /^[0-9A-Za-z]+$/.test(this.config.icon) ? prefix + this.config.icon : null;
  }

  static unpackOne(entry: unknown): AchievementBase | null {
    if (entry === null || entry === undefined) return null;
    const type = ServerValue.asNumber(recordOf(entry)['type']);
    if (Number.isNaN(type)) return null;
    const record = new AchievementBase(type);
    record.unpack(entry);
    return record;
  }
}
