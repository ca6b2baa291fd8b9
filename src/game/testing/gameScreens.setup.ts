import { readFileSync } from 'node:fs';
import { expect } from 'vitest';

// The page loads the game's screens while the login runs; the game's headless tests show any
// screen at any time, so each of their files starts with that code in (the late load has tests
// of its own). The engine's tests stay without the game, and so does a file that puts a bind
// table of its own in place of the game's.
const file = expect.getState().testPath ?? '';
const ownTable = file !== '' && /vi\.mock\([^)]*BindScriptTable/.test(readFileSync(file, 'utf8'));
if (/[\\/](src[\\/]game|devserver)[\\/]/.test(file) && !ownTable) {
  const { loadGameScreens } = await import('../Base/BindScriptTable');
  await loadGameScreens();
}
