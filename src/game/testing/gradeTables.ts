/*
 * Puts the rank tables and the edict atlas from the assets folder into a test game's store, then
 * has the config classes load them. The puts come before the loadConfig calls so that the texts
 * are there to be read, and the timer step comes last to let the loads finish.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestGame } from '../../engine/testing/createTestGame';
import { BarrageConfig } from '../Config/BarrageConfig';
import { GradeConfig } from '../Config/GradeConfig';
import { GradeRankConfig } from '../Config/GradeRankConfig';
import { EDICT_ATLAS } from '../UI/Grade/EdictAtlas';

interface ManifestAtlases {
  atlases: Record<string, { frames?: Record<string, [number, number]> }>;
}

const TABLES = ['grade', 'barrage', 'gradeRank'] as const;

/** The shipped rank tables (grades, barrage, ladder) and the edict atlas, loaded into the test game. */
export function loadGradeTables(t: TestGame): void {
  const manifest = fileURLToPath(new URL('../../../assets/art-manifest.json', import.meta.url));
  const atlases = (JSON.parse(readFileSync(manifest, 'utf8')) as ManifestAtlases).atlases;
  // An atlas the manifest lacks gives an empty frame list; an entry a: [40, 20] becomes a frame
  // named a, 40 wide and 20 high.
  const frames = Object.entries(atlases[EDICT_ATLAS]?.frames ?? {});
  t.assets.put(EDICT_ATLAS, 'sprite-atlas', {
    frames: frames.map(([name, [width, height]]) => ({ name, width, height })),
  });
  for (const name of TABLES) {
    const file = fileURLToPath(new URL(`../../../assets/csv/${name}.csv`, import.meta.url));
    t.assets.put(`csv/${name}`, 'text', readFileSync(file, 'utf8'));
  }
  GradeConfig.loadConfig();
  BarrageConfig.loadConfig();
  GradeRankConfig.loadConfig();
  t.advanceTimers(1);
}
