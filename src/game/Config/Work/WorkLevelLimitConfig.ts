import { csvTable } from '../CsvTable';

/** Gates that hold a skill at a level until another skill has caught up. */
export class WorkLevelLimitConfig extends csvTable('work/work_level_limit') {}
