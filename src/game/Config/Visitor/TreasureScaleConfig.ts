import { csvTable } from '../CsvTable';

/** The size at which each treasure lies in the courtyard, by treasure id. */
export class TreasureScaleConfig extends csvTable('visitor/treasure_scale') {}
