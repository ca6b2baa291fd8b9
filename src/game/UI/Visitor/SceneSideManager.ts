import { Prefab } from '../../../engine/assets/Prefab';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { instantiate } from '../../../engine/scene/instantiate';
import { BaseUI } from '../../Base/BaseUI';
import { LayerOrder, SCENE_SIDE } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { GuideManager } from '../../Guide/GuideManager';
import { Player } from './Player';
import { SideGuestManager } from './SideGuestManager';

/** The guide's name for the tutorial's first visitor. */
export const BTN__GONGNV = 'gongnv';

/** The two courtyard sides of the main screen: the heroine in each, and each side's visitors. */
export class SceneSideManager extends BaseUI {
  c_node_inside_scene: Node | null = null;
  c_node_outside_scene: Node | null = null;
  _inside_player: Player | null = null;
  _outside_player: Player | null = null;
  inside_manager: SideGuestManager | null = null;
  outside_manager: SideGuestManager | null = null;

  override onLoad(): void {
    this.c_node_inside_scene = this.getUINode('c_node_inside_scene');
    this.c_node_outside_scene = this.getUINode('c_node_outside_scene');
    Res.getPrefab('Player', (prefab) => {
      if (!this.node.isValid) return;
      if (prefab instanceof Prefab) {
        this._inside_player = this.addPlayer(prefab, this.c_node_inside_scene, SCENE_SIDE.INSIDE);
        this._outside_player = this.addPlayer(prefab, this.c_node_outside_scene, SCENE_SIDE.OUTSIDE);
      }
      this.startSides();
    });
  }

  private addPlayer(prefab: Prefab, side_node: Node | null, side: number): Player | null {
    if (!side_node) return null;
    const node = instantiate(prefab);
    const player = node.addComponent(Player);
    side_node.addChild(node, LayerOrder.LO__MAX, 'node#c_node_role');
    player.changeScene(side);
    return player;
  }

  /**
   * Inside first, then outside, then the first friend poll; while the tutorial runs, its first
   * visitor waits on the outside.
   */
  private startSides(): void {
    this.inside_manager = this.c_node_inside_scene?.addComponent(SideGuestManager) ?? null;
    this.outside_manager = this.c_node_outside_scene?.addComponent(SideGuestManager) ?? null;
    this.inside_manager?.init(SCENE_SIDE.INSIDE);
    this.outside_manager?.init(SCENE_SIDE.OUTSIDE);
    FriendEventManager.getInstance().firstTrigger();
    const guide = GuideManager.getInstance();
    if (guide.isGuideEnd()) return;
    const visitor = this.getNewVisitor('1', false);
    if (visitor) guide.registerGuideUI(BTN__GONGNV, visitor);
  }

  getGuestManager(side: number): SideGuestManager | null {
    return side === SCENE_SIDE.INSIDE ? this.inside_manager : this.outside_manager;
  }

  /** The tutorial's first visitor (always visitor 1) on the inside or the outside side. */
  getNewVisitor(_id: string, inside = true): Node | null {
    return (inside ? this.inside_manager : this.outside_manager)?.getNewGuideRoler('1') ?? null;
  }

  /** Before an outfit promotion each heroine stands at a known point: inside 8, outside 6. */
  preUpgrade(): void {
    this._inside_player?.preUpGrade({ x: 67.5, y: -136 }, 8);
    this._outside_player?.preUpGrade({ x: 15, y: -123 }, 6);
  }

  onUpgrade(): void {
    this._inside_player?.onUpGrade();
    this._outside_player?.onUpGrade();
  }

  /** The heroines take the frames of her new state. */
  updateSuit(): void {
    this._inside_player?.updateSuit();
    this._outside_player?.updateSuit();
  }
}

registerComponent('SceneSideManager', SceneSideManager);
