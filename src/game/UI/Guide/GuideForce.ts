import { Animation } from '../../../engine/components/Animation';
import type { Prefab } from '../../../engine/assets/Prefab';
import { getGame } from '../../../engine/core/current';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { LayerOrder } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { guideList } from '../../Guide/GuideCsv';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';
import type { GuideCsv } from '../../Guide/GuideCsv';
import { GuideManager } from '../../Guide/GuideManager';

/** The clip every unlock effect plays. */
export const UNLOCK_CLIP = 'clip/UnlockIcon';
const UNLOCK_CLIP_NAME = 'UnlockIcon';

/** The effect that goes with an icon's unlock animation. */
const UNLOCK_SOUND: Readonly<Record<string, string>> = {
  play: SoundName.ICON_FIRST_SHOW,
  work: SoundName.ICON_FIRST_SHOW,
  qwx: SoundName.ICON_FIRST_SHOW,
  book: SoundName.ICON_FIRST_SHOW,
  rank: SoundName.RANK_ICON_FIRST_SHOW,
  tnsh: SoundName.RANK_ICON_FIRST_SHOW,
  gift: SoundName.RANK_ICON_FIRST_SHOW,
  gift1: SoundName.BIYAN_ICON_FIRST_SHOW,
};

function isPrefab(asset: unknown): asset is Prefab {
  return (asset as { kind?: unknown } | null)?.kind === 'prefab';
}

/**
 * A Force step's action, made at each start: close or open a screen, or reveal a hidden icon with
 * its unlock animation. The step ends when the action is done.
 */
export class GuideForce {
  private readonly _config: GuideCsv | null;

  constructor(config: GuideCsv | null) {
    this._config = config;
  }

  startGuide(): void {
    const config = this._config;
    if (!config) return;
    const guide = GuideManager.getInstance();
    for (const id of guideList(config.start_guides)) guide.startGuide(id);
    const name = config.off_param;
    switch (config.off_type) {
      case 'Close':
        LayerManager.getInstance()?.close(name);
        getGame().logger.log(`closeui off param = ${name}`);
        this.end();
        break;
      case 'Open':
        LayerManager.getInstance()?.showNamed(name, []);
        this.end();
        break;
      case 'Unlock':
        this.unlock(name);
        break;
      default:
        break;
    }
  }

  private end(): void {
    if (this._config) GuideManager.getInstance().endGuide(this._config.guide_id);
  }

  /** Hides the icon, plays its unlock, marks it unlocked (which pushes), then shows it again. */
  private unlock(key: string): void {
    const guide = GuideManager.getInstance();
    const data = guide.getIconData(key);
    if (!data) {
      this.end();
      return;
    }
    const [icon] = data;
    icon.active = false;
    this.playUnlock(key, icon, () => {
      const still = guide.getIconData(key);
      if (still) still[0].active = true;
      this.end();
    });
    guide.setIconData(key, true);
  }

  private playUnlock(key: string, icon: Node, finish: () => void): void {
    Res.getIconAnim(key, (asset) => {
      const parent = icon.parent;
      if (!isPrefab(asset) || !parent || !parent.isValid) {
        finish();
        return;
      }
      const effect = instantiate(asset);
      parent.addChild(effect, LayerOrder.LO__MAX);
      effect.setPosition(icon.x, icon.y);
      const anim =
        effect.getComponent(Animation) ?? effect.findByKey('c_node_anim')?.getComponent(Animation) ?? null;
      if (!anim) {
        finish();
        return;
      }
      ensureClips(anim, [UNLOCK_CLIP], () => {
        const over = (): void => {
          if (effect.isValid) effect.destroy();
          finish();
        };
        // A clip on a node that is not on screen never advances: the unlock is over at once.
        if (!effect.isValid || !effect.activeInHierarchy) over();
        else playClipThen(anim, UNLOCK_CLIP_NAME, over);
      });
      const sound = UNLOCK_SOUND[key];
      if (sound) SoundManager.getInstance().playSoundEffect(sound);
    });
  }
}
