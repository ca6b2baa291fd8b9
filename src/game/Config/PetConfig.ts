import { serverTable } from './CsvTable';
import { PetCsv } from './PetCsv';

/** The pets on sale, filled only by the server, keyed by `id`. */
export class PetConfig extends serverTable({
  csv: null,
  serverKey: 'cfg_pet',
  record: PetCsv,
}) {}
