/*
 * Checks that the dialog clip helpers still call their done callback when there is no animation to
 * play, whether the player is null or merely lacks the clips.
 */
import { describe, expect, it } from 'vitest';
import { Animation } from '../../../engine/components/Animation';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { playDialogHide, playDialogShow } from './DressDialogClips';

useTestGame();

describe('a wardrobe dialog whose clips are missing', () => {
  it.each([
    ['no player', null],
    ['a player without the clips', new Node('content').addComponent(Animation)],
  ])('opens and closes at once, each done called once (%s)', (_what, anim) => {
    let shown = 0;
    let hidden = 0;
    playDialogShow(anim, 'DressBuyDialog', () => shown++);
    playDialogHide(anim, 'DressBuyDialog', () => hidden++);
    // No time is advanced, so both callbacks must have run synchronously.
    expect([shown, hidden]).toEqual([1, 1]);
  });
});
