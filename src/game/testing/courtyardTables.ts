import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestGame } from '../../engine/testing/createTestGame';
import { TreasureConfig } from '../Config/TreasureConfig';
import { TreasureScaleConfig } from '../Config/Visitor/TreasureScaleConfig';
import { VisitorConfig } from '../Config/Visitor/VisitorConfig';

const TABLES = ['visitor', 'visitor_talk', 'treasure', 'treasure_scale'];

/** The shipped visitor, talk and treasure tables, loaded into the test game. */
export function loadCourtyardTables(t: TestGame): void {
  for (const name of TABLES) {
    const file = fileURLToPath(new URL(`../../../assets/csv/visitor/${name}.csv`, import.meta.url));
    t.assets.put(`csv/visitor/${name}`, 'text', readFileSync(file, 'utf8'));
  }
  VisitorConfig.loadConfig();
  TreasureConfig.loadConfig();
  TreasureScaleConfig.loadConfig();
  t.advanceTimers(1);
}

/** The form fields of each request sent to `path`, in order. */
export function sentFields(t: TestGame, path: string): Array<Record<string, string>> {
  return t.http.sent(path).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
}
