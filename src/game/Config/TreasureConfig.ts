import { serverTable } from './CsvTable';
import { TreasureCsv } from './TreasureCsv';

/** The treasures, shipped as "visitor/treasure"; a treasure the server sends replaces the shipped one of its id. */
export class TreasureConfig extends serverTable({
  csv: 'visitor/treasure',
  serverKey: 'cfg_treasure',
  record: TreasureCsv,
}) {}
