import type { Animation } from '../../engine/components/Animation';
import type { Node } from '../../engine/scene/Node';

/** A screen's own opening and closing clips, by name, and the animation player that holds them. */
export interface ScreenOwnClips {
  readonly anim: Animation | null;
  readonly show: string;
  readonly hide: string;
  /** A panel the prefab keeps hidden until the show clip plays it in. */
  readonly reveal?: Node | null;
}
