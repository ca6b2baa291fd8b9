import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  price: 'number',
  money: 'number',
  reward: 'text',
  free_money: 'number',
  type: 'number',
  intro: 'raw',
  yinliang: 'raw',
};

/** Thing types of a card's daily reward. */
const THING_FLOWER = '3';
const THING_STAMINA = '4';

/**
 * One row of the server's card table (1 week card, 2 month card). Its `reward` text lists
 * "type:count" pairs joined by "|"; the daily flowers and stamina are read out of it.
 */
export class CardCsv implements ServerRecord {
  price = 0;
  money = 0;
  reward = '';
  flower = 0;
  stamina = 0;
  free_money = 0;
  type = 0;
  intro: unknown = '';
  yinliang: unknown = '';

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
    this.splitReward();
  }

  /** A pair with fewer than two parts is skipped; a later pair of a type replaces an earlier one. */
  splitReward(): void {
    for (const pair of this.reward.split('|')) {
      const [type, count] = pair.split(':');
      if (type === undefined || count === undefined) continue;
      const n = Number(count);
      if (!Number.isFinite(n)) continue;
      if (type === THING_FLOWER) this.flower = n;
      else if (type === THING_STAMINA) this.stamina = n;
    }
  }
}
