import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestGame } from '../../engine/testing/createTestGame';
import { WorkConfig } from '../Config/Work/WorkConfig';
import { WorkCostConfig } from '../Config/Work/WorkCostConfig';
import { WorkLevelLimitConfig } from '../Config/Work/WorkLevelLimitConfig';
import { WorkProfitConfig } from '../Config/Work/WorkProfitConfig';

/**
 * Three skills of the skill tables, loaded into the test game: "1" pays its level every second,
 * "2" pays 5 every 5 s at level 1, "3" pays 67 a minute at level 1.
 */
export function loadWorkTables(t: TestGame): void {
  t.assets.put(
    'csv/work/work',
    'text',
    'id,name,icon,play,cd,unlockBg,pre_id,pre_level,max_level,unlock_part\n' +
      '1,梳妆,work_1,1,1,1,0,10,99,梳妆匣\n' +
      '2,刺绣,work_2,2,5,1,1,10,99,针线篮\n' +
      '3,养狗,work_11,3,60,3,2,10,99,小狗\n',
  );
  t.assets.put('csv/work/work_profit', 'text', 'id,profit\n10001,1\n10003,3\n20001,5\n30001,67\n');
  WorkConfig.loadConfig();
  WorkProfitConfig.loadConfig();
  t.advanceTimers(1);
}

/** The four shipped skill tables, read from assets/csv/work into the test game and loaded. */
export function loadShippedWorkTables(t: TestGame): void {
  for (const name of ['work', 'work_cost', 'work_profit', 'work_level_limit']) {
    const file = fileURLToPath(new URL(`../../../assets/csv/work/${name}.csv`, import.meta.url));
    t.assets.put(`csv/work/${name}`, 'text', readFileSync(file, 'utf8'));
  }
  WorkConfig.loadConfig();
  WorkCostConfig.loadConfig();
  WorkProfitConfig.loadConfig();
  WorkLevelLimitConfig.loadConfig();
  t.advanceTimers(1);
}
