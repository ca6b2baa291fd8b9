import { Global } from '../../Common/Global';
import { SOLUTION_TYPE } from '../../Common/Const';
import { ServerValue, recordOf } from '../ServerValue';
import type { ThingBase } from '../Thing/ThingBase';
import { ThingFactory } from '../Thing/ThingFactory';
import { StruggleResultBase } from './StruggleResultBase';

/** The end of an intrigue: its rewards (losses count negative), a grade rise and the rescue on offer. */
export class StruggleResultOver extends StruggleResultBase {
  private _rewards_vec: ThingBase[] = [];
  private _grade_up: unknown = false;
  private _solution: unknown = SOLUTION_TYPE.NONE;
  private _love_after: number | null = null;

  get rewards(): readonly ThingBase[] {
    return this._rewards_vec;
  }

  /**
   * Her love once this end is applied, as the server answered it (the player record takes it
   * two seconds later), or null when the answer did not say.
   */
  get love_after(): number | null {
    return this._love_after;
  }

  get grade_up(): boolean {
    return Boolean(this._grade_up);
  }

  get solution(): number {
    return Number(this._solution);
  }

  /** Bad when anything was lost; the rule follows the list, so a rescue can turn it good. */
  get is_bad(): boolean {
    return this._rewards_vec.some((thing) => thing.count < 0);
  }

  override unpackJson(object: unknown): void {
    super.unpackJson(object);
    this.unpackRewards(object);
    const data = recordOf(object)['struggle_data'];
    if (data === undefined || data === null) return;
    const r = recordOf(data);
    this._grade_up = r['up_grade'];
    this._solution = r['struggle_solution'];
  }

  /** Replaces the rewards, and has the player record take the new values it carries. */
  unpackRewards(object: unknown): void {
    const r = recordOf(object);
    this._rewards_vec = 'rewards' in r ? ThingFactory.unpack(r['rewards']) : [];
    if (r['user_data'] === undefined || r['user_data'] === null) return;
    const love = ServerValue.asWholeAmount(recordOf(r['user_data'])['cur_love']);
    this._love_after = Number.isNaN(love) ? null : love;
    Global.user.unpackPlaydata(r['user_data']);
  }
}
