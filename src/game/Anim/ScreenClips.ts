import type { Animation } from '../../engine/components/Animation';
import type { AnimationClip } from '../../engine/components/AnimationClip';
import { getGame } from '../../engine/core/current';

function isClip(asset: unknown): asset is AnimationClip {
  return (asset as { kind?: unknown } | null)?.kind === 'animation-clip';
}

/** The name a clip is played by: the file name of its path. */
function clipName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Makes sure a screen's animation player holds the clips at `paths` (each under its file name)
 * and then calls `done`, at once when they are all there. A clip that cannot be loaded is left
 * out; the screen decides what to do without it.
 */
export function ensureClips(anim: Animation | null, paths: readonly string[], done: () => void): void {
  const missing = anim ? paths.filter((p) => !anim.hasClip(clipName(p))) : [];
  if (!anim || missing.length === 0) {
    done();
    return;
  }
  let left = missing.length;
  for (const path of missing) {
    getGame().assets.load(path, 'animation-clip', (_err, asset) => {
      const name = clipName(path);
      if (isClip(asset) && anim.isValid && !anim.hasClip(name)) anim.addClip(asset, name);
      if (--left === 0) done();
    });
  }
}

/** `ensureClips` for several players at once; `done` runs once every one of them holds its clips. */
export function ensureClipSets(
  sets: ReadonlyArray<readonly [Animation | null, readonly string[]]>,
  done: () => void,
): void {
  let left = sets.length;
  if (left === 0) done();
  for (const [anim, paths] of sets) {
    ensureClips(anim, paths, () => {
      if (--left === 0) done();
    });
  }
}

/**
 * Plays the clip `name` on `anim` and calls `done` once it stops (finished or stopped), at once
 * when there is no player or no such clip. A clip the prefab names that is still loading is
 * waited for: a screen is not open (nor gone) before its clip has played, or it would take taps
 * while still fading in. Answers whether the clip plays or will.
 */
export function playClipThen(anim: Animation | null, name: string, done: () => void): boolean {
  const state = anim?.play(name) ?? null;
  if (!anim || (!state && !anim.isWaiting(name))) {
    done();
    return false;
  }
  const node = anim.node;
  const onStop = (stopped: string): void => {
    if (stopped !== name) return;
    node.off('stop', onStop, null);
    done();
  };
  node.on('stop', onStop);
  return true;
}
