import { csvTable } from '../CsvTable';

/** The servants' posts of the quarters; a cycle post names the skill it speeds up (`buff_id`). */
export class TenureConfig extends csvTable('loft/tenure') {}
