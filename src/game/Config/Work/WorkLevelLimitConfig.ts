import { workTable } from './WorkTable';

/**
 * Gates that hold a skill: `work_id` cannot rise past `work_level` until `pre_work` has reached
 * `pre_level`.
 */
export class WorkLevelLimitConfig extends workTable('work/work_level_limit') {}
