import { workTable } from './WorkTable';

/** Silver a skill pays per profit cycle at each level, keyed skill id x 10000 + level. */
export class WorkProfitConfig extends workTable('work/work_profit') {}
