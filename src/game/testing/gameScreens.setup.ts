import { readFileSync } from 'node:fs';
import { expect } from 'vitest';

// The entry hands the game's screens to the layer code, and the page loads their code while the
// login runs; the game's headless tests show any screen at any time, so each of their files starts
// with the table handed over and that code in (the late load has tests of its own). The engine's
// tests stay without the game, and so does a file that puts a table of its own in place of the game's.
const file = expect.getState().testPath ?? '';
const ownTable = file !== '' && /vi\.mock\([^)]*ScreenTable/.test(readFileSync(file, 'utf8'));
if (/[\\/](src[\\/]game|devserver)[\\/]/.test(file) && !ownTable) {
  const { bindGameScreens } = await import('../BindScriptTable');
  const { loadGameScreens } = await import('../Base/ScreenTable');
  bindGameScreens();
  await loadGameScreens();
  // So is the code of the features the login hands the player over to, and of the answer's appliers.
  const { lateLoginEntry } = await import('../Proxy/lateLoginEntry');
  const { lateLoginAnswer } = await import('../Data/User/lateLoginAnswer');
  await Promise.all([lateLoginEntry.load(), lateLoginAnswer.load()]);
  // And the story player and the pictures that come with the screens.
  const { lateStory } = await import('../Story/lateStory');
  const { lateArt } = await import('../Art/lateArt');
  // And the platform code of the native apps and quick games.
  const { latePlatformSdk } = await import('../Lib/Sdk/latePlatformSdk');
  await Promise.all([lateStory.load(), lateArt.load(), latePlatformSdk.load()]);
}
