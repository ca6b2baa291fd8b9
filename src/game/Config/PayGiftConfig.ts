import { serverTable } from './CsvTable';
import { PayGiftCsv } from './PayGiftCsv';

/** The gift packs, filled only by the server, keyed by `money` ("10" the newbie pack). */
export class PayGiftConfig extends serverTable({
  csv: null,
  key: 'money',
  serverKey: 'cfg_pay_gift',
  record: PayGiftCsv,
}) {}
