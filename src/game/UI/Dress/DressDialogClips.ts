import type { Animation } from '../../../engine/components/Animation';
import type { UICallback } from '../../Base/BaseUI';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { playClipThen } from '../../Anim/ScreenClips';

/** The clip paths of a wardrobe dialog whose opening clip is `base` and closing `base_die`. */
export function dialogClipPaths(base: string): string[] {
  return [`clip/${base}`, `clip/${base}_die`];
}

/** A wardrobe dialog opens with its own clip and a toggle sound; done when the clip ends. */
export function playDialogShow(anim: Animation | null, base: string, done: UICallback): void {
  SoundManager.getInstance().playSoundEffect(SoundName.TOGGLE_CHANGE);
  playClipThen(anim, base, done);
}

export function playDialogHide(anim: Animation | null, base: string, done: UICallback): void {
  playClipThen(anim, `${base}_die`, done);
}
