import { csvTable } from './CsvTable';

/** The palace-intrigue questions, by id. */
export class StruggleConfig extends csvTable('struggle/struggle') {}
