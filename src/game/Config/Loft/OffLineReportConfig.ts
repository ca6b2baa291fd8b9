import { csvTable } from '../CsvTable';

/** The quarters' report lines shown after a long absence, by the conditions they need. */
export class OffLineReportConfig extends csvTable('loft/offlineReport') {}
