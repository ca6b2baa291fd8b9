import type { Sprite } from '../../../engine/components/Sprite';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';

/** The sprite atlas of the promotion screens: the edict pages and the rank titles by phase. */
export const EDICT_ATLAS = 'plist/edict';

/**
 * Puts the frame `name` of the edict atlas on `sprite`, loading the atlas first when the frame is
 * not there yet. An atlas that does not load leaves the sprite as it was.
 */
export function setEdictFrame(sprite: Sprite | null, name: string, done: (() => void) | null = null): void {
  if (!sprite) return;
  const frames = SpriteFrameManager.getInstance();
  const apply = (): void => {
    const frame = frames.getSpriteFrame(name);
    if (frame && sprite.isValid) sprite.spriteFrame = frame;
    done?.();
  };
  if (frames.getSpriteFrame(name)) {
    apply();
    return;
  }
  frames.loadAtlas(EDICT_ATLAS, apply, false);
}
