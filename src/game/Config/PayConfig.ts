import { serverTable } from './CsvTable';
import { PayCsv } from './PayCsv';

/** The recharge products, filled only by the server, keyed by `id`. */
export class PayConfig extends serverTable({
  csv: null,
  serverKey: 'cfg_pay',
  record: PayCsv,
}) {}
