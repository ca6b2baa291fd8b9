import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestGame } from '../../engine/testing/createTestGame';
import { PlayConfig } from '../Config/PlayConfig';

/** The shipped outing table, loaded into the test game. */
export function loadPlayTable(t: TestGame): void {
  const file = fileURLToPath(new URL('../../../assets/csv/play/play.csv', import.meta.url));
  t.assets.put('csv/play/play', 'text', readFileSync(file, 'utf8'));
  PlayConfig.loadConfig();
  t.advanceTimers(1);
}
