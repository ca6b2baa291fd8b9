import type { AssetBase } from '../../engine/assets/AssetKind';
import type { AudioClip } from '../../engine/assets/DataAssets';
import type { Prefab } from '../../engine/assets/Prefab';
import type { Sprite } from '../../engine/components/Sprite';
import { getGame } from '../../engine/core/current';
import { UIConfig } from '../Base/UIConfig';

type Loaded<A> = (asset: A | null) => void;

/**
 * The per-kind resource loaders: each builds its path from a folder and a name and hands the
 * loaded asset to its callback. Paths made from outside values (dress ids, server texts) are
 * checked by the engine's loader, which refuses anything that could leave the resource root; such
 * a path fails like a missing asset.
 */
export class Res {
  /**
   * Puts the sprite frame at the path on the sprite. An already loaded frame is set, and the
   * callback run, before this returns; a failed load leaves the sprite as it was and calls nothing.
   * With `stillWanted`, a frame that arrives later is put on the sprite only while it answers true,
   * so that a picture asked for earlier cannot replace one asked for since.
   */
  static getImage(
    path: string,
    sprite: Sprite,
    callback: (() => void) | null = null,
    stillWanted: (() => boolean) | null = null,
  ): void {
    const assets = getGame().assets;
    const cached = assets.get(path, 'sprite-frame');
    if (cached) {
      sprite.spriteFrame = cached;
      callback?.();
      return;
    }
    assets.load(path, 'sprite-frame', (_err, frame) => {
      if (!frame || !sprite.isValid) return;
      if (stillWanted && !stillWanted()) return;
      sprite.spriteFrame = frame;
      callback?.();
    });
  }

  /** The already loaded prefab of the name, or null; never loads. */
  static getPrefabCache(name: string): Prefab | null {
    const asset = getGame().assets.get(UIConfig.prefabsPath + name, null);
    return asset && asset.kind === 'prefab' ? (asset as Prefab) : null;
  }

  /** The prefab of the name: at once when loaded already, otherwise once loaded (null on failure). */
  static getPrefab(name: string, callback: Loaded<Prefab>): void {
    const cached = Res.getPrefabCache(name);
    if (cached) {
      callback(cached);
      return;
    }
    Res.loadAny(UIConfig.prefabsPath + name, (asset) =>
      callback(asset && asset.kind === 'prefab' ? (asset as Prefab) : null),
    );
  }

  /** The unlock effect of a main-screen part. */
  static getAnimPart(id: string | number, callback: Loaded<AssetBase>): void {
    Res.loadAny(`${UIConfig.partAnimPath}part_anim_${id}`, callback);
  }

  /** The sound of a three-digit code. */
  static getSound(code: string, callback: Loaded<AudioClip>): void {
    getGame().assets.load(`sound/${code}`, 'audio', (_err, clip) => callback(clip ?? null));
  }

  static getParticle(name: string, callback: Loaded<AssetBase>): void {
    Res.loadAny(UIConfig.particlePath + name, callback);
  }

  static getAnimation(name: string, callback: Loaded<AssetBase>): void {
    Res.loadAny(UIConfig.animationPath + name, callback);
  }

  /** The bitmap font of number labels of the atlas number. */
  static getLableAtlas(n: string | number, callback: Loaded<AssetBase>): void {
    Res.loadAny(`${UIConfig.numberPath}LabelNum${n}`, callback);
  }

  static getIconAnim(name: string, callback: Loaded<AssetBase>): void {
    Res.loadAny(UIConfig.iconAnimPath + name, callback);
  }

  static getGuideAnim(name: string, callback: Loaded<AssetBase>): void {
    Res.loadAny(UIConfig.guideAnimPath + name, callback);
  }

  /** The skeleton data of a pet; calls back only when it loaded. */
  static getPetSkeletonData(id: string | number, callback: (data: AssetBase) => void): void {
    getGame().assets.load(UIConfig.petSkeletonPath + id, 'skeleton', (_err, data) => {
      if (data) callback(data);
    });
  }

  /** Whatever asset stands at the path; the callback always runs, with null after a failure. */
  private static loadAny(path: string, callback: Loaded<AssetBase>): void {
    getGame().assets.load(path, null, (_err, asset) => callback(asset ?? null));
  }
}
