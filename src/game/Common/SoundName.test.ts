// Every clip code the game names plays a sound of our own: the looped music codes as music, every
// other code as a short effect, so no screen of the game is silent where it asks for a sound.
import { describe, expect, it } from 'vitest';

import { soundRecipe } from '../../engine/audio/synth/soundRecipes';
import { SoundName } from './SoundName';

/** The codes the game loops as music; every other code plays once. */
const MUSIC = new Set<string>([
  SoundName.MAIN_BGM_HAPPY,
  SoundName.MAIN_BGM,
  SoundName.DISPUTE_BGM,
  SoundName.MAIN_BGM_HUANLE,
  SoundName.GRADE_UP_BGM,
  SoundName.CG_BGM,
  SoundName.WORK_STORY_BGM,
  SoundName.BGM_88,
]);

describe('the sound of each code the game names', () => {
  it.each(Object.entries(SoundName))('%s (%s) has a made sound of its kind', (_name, code) => {
    expect(soundRecipe(code)?.kind).toBe(MUSIC.has(code) ? 'music' : 'effect');
  });
});
