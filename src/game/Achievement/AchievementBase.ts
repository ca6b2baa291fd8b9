import { field, readFields, type RecordOf } from '../Data/ServerFields';
import { ServerValue, recordOf } from '../Data/ServerValue';

const TIER_FIELDS = {
  id: field.count,
  type: field.count,
  count: field.count,
  reward: field.count,
  icon: field.text,
  title: field.text,
  desc: field.text,
  order: field.count,
} as const;

/** The current tier of an achievement, as the server describes it. */
export type AchievementConfig = RecordOf<typeof TIER_FIELDS>;

function readConfig(value: unknown): AchievementConfig {
  return readFields(TIER_FIELDS, value);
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
