import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestGame } from '../../engine/testing/createTestGame';
import { PlayConfig } from '../Config/PlayConfig';

const shipped = (name: string): string =>
  readFileSync(fileURLToPath(new URL(`../../../assets/csv/${name}.csv`, import.meta.url)), 'utf8');

/** The shipped outing table and the result screen's words, loaded into the test game. */
export function loadPlayTable(t: TestGame): void {
  t.assets.put('csv/play/play', 'text', shipped('play/play'));
  t.assets.put('csv/play/play_result_text', 'text', shipped('play/play_result_text'));
  PlayConfig.loadConfig();
  t.advanceTimers(1);
}
