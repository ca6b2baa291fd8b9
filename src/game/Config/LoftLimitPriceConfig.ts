import { serverTable } from './CsvTable';
import { LoftLimitPriceCsv } from './LoftLimitPriceCsv';

/** The servants’-quarters purchase prices, filled only by the server, keyed by `limit`. */
export class LoftLimitPriceConfig extends serverTable({
  csv: null,
  key: 'limit',
  serverKey: 'cfg_qwx_limit_price',
  record: LoftLimitPriceCsv,
}) {}
