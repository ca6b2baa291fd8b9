import { csvTable } from '../CsvTable';

/** What a servant of the quarters did, by kind of deed. */
export class InteractionConfig extends csvTable('loft/interaction') {}
