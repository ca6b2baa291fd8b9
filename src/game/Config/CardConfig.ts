import { serverTable } from './CsvTable';
import { CardCsv } from './CardCsv';

/** The week and month cards, filled only by the server, keyed by `type`. */
export class CardConfig extends serverTable({
  csv: null,
  key: 'type',
  serverKey: 'cfg_card',
  record: CardCsv,
}) {}
