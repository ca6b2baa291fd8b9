import { getGame, perGameRun } from '../../../engine/core/current';
import type { ComponentClass } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Res } from '../../Common/Res';
import { DressRoleItem } from './DressRoleItem';
import { DressRoleSmallItem } from './DressRoleSmallItem';

/** Called with the new figure's node, or null when its prefab could not be had. */
export type DressRoleCallback = (node: Node | null) => void;

/**
 * Makes the heroine's figures from their prefabs. A prefab that is loaded already (the preloader
 * loads the small one) gives its figure before the call returns; one that cannot be loaded is
 * logged and answered with null, so the caller is never left waiting.
 */
export class DressUIManager {
  static readonly getInstance = perGameRun(() => new DressUIManager());

  createDressRoleSmall(callback: DressRoleCallback): void {
    this.create(UIConfig.UI_DRESS_ROLE_SMALL_ITEM, DressRoleSmallItem, callback);
  }

  createDressRole(callback: DressRoleCallback): void {
    this.create(UIConfig.UI_DRESS_ROLE_ITEM, DressRoleItem, callback);
  }

  /** A photo of the figure is not offered; kept for its callers. */
  tackPhoto(): void {}

  private create(name: string, cls: ComponentClass, callback: DressRoleCallback): void {
    Res.getPrefab(name, (prefab) => {
      if (!prefab) {
        getGame().logger.error('DressUIManager.create no prefab', name);
        callback(null);
        return;
      }
      const node = instantiate(prefab);
      node.addComponent(cls);
      callback(node);
    });
  }
}
