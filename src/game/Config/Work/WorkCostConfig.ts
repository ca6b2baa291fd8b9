import { workTable } from './WorkTable';

/**
 * Price of reaching each level of each skill, keyed skill id x 10000 + level: level 1 is the
 * unlock price. The dearest prices are written in exponent form ("2.1664E+11").
 */
export class WorkCostConfig extends workTable('work/work_cost') {}
