import { Animation } from '../../../engine/components/Animation';
import type { AnimationState } from '../../../engine/components/AnimationState';

/**
 * Plays `name` on `anim` and calls `done` once when it stops. A clip that cannot end by itself
 * here counts as ended at once, so nothing waits on it for good: no player, no such clip (or one
 * still loading), a looping clip, or a player whose node is not active (its clips stand still).
 */
export function playClipEnd(anim: Animation | null, name: string, done: () => void): void {
  const state: AnimationState | null = anim?.enabledInHierarchy ? anim.play(name) : null;
  if (!anim || !state || state.isLooping || !state.isPlaying) {
    done();
    return;
  }
  const node = anim.node;
  const onStop = (stopped: string): void => {
    if (stopped !== name) return;
    node.off(Animation.EVENT_STOP, onStop, null);
    done();
  };
  node.on(Animation.EVENT_STOP, onStop);
}
