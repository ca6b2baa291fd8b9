import type { Animation } from '../../engine/components/Animation';

/** A screen's own opening and closing clips, by name, and the animation player that holds them. */
export interface ScreenOwnClips {
  readonly anim: Animation | null;
  readonly show: string;
  readonly hide: string;
}
