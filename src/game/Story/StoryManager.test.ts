import { expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { SoundName } from '../Common/SoundName';
import { StoryManager } from './StoryManager';

const t = useTestGame();

it('records the music playing now, starting each run on the main theme', () => {
  expect(StoryManager.getInstance().storyBgm).toBe(SoundName.MAIN_BGM);
  StoryManager.getInstance().setStoryBgm(SoundName.CG_BGM);
  expect(StoryManager.getInstance().storyBgm).toBe('043');
  expect(t.audio.eventsOf()).toEqual([]);
  t.restart();
  expect(StoryManager.getInstance().storyBgm).toBe('003');
});
