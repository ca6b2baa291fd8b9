import { csvTable } from '../CsvTable';

/** Price of reaching each level of each skill, keyed skill id x 10000 + level. */
export class WorkCostConfig extends csvTable('work/work_cost') {}
