import { afterEach, expect, it } from 'vitest';
import { createTestGame } from '../../engine/testing/createTestGame';
import { SoundName } from '../Common/SoundName';
import { StoryManager } from './StoryManager';

let t = createTestGame();
afterEach(() => t.dispose());

it('records the music playing now, starting each run on the main theme', () => {
  expect(StoryManager.getInstance().storyBgm).toBe(SoundName.MAIN_BGM);
  StoryManager.getInstance().setStoryBgm(SoundName.CG_BGM);
  expect(StoryManager.getInstance().storyBgm).toBe('043');
  expect(t.audio.eventsOf()).toEqual([]);
  t.dispose();
  t = createTestGame();
  expect(StoryManager.getInstance().storyBgm).toBe('003');
});
