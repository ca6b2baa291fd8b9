import { Prefab } from '../../../engine/assets/Prefab';
import {
  callFunc,
  delayTime,
  moveTo,
  scaleTo,
  sequence,
  spawn,
} from '../../../engine/actions/actionFactories';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { instantiate } from '../../../engine/scene/instantiate';
import { BaseUI } from '../../Base/BaseUI';
import { RoleAnimation } from './RoleAnimation';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { LayerOrder } from '../../Common/Const';
import { Global } from '../../Common/Global';
import type { ScenePoint } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { Utils } from '../../Common/Utils';
import { RoleMoveLogic } from '../../Logic/RoleMoveLogic';

/** Seconds of one leg between two path points. */
export const LEG_SECONDS = 2;

/**
 * The heroine in one courtyard side: she wanders the side's path for as long as the main screen
 * lives, resting between legs, drawn in the frames of her present state and phase.
 */
export class Player extends BaseUI {
  _scene = 0;
  _cur_point = 3;
  /** Index of the rest time last drawn. */
  _wait_time = 0;
  c_node_player: Node | null = null;
  _animation: RoleAnimation | null = null;
  c_node_particle: Node | null = null;
  private _is_load = false;

  override onLoad(): void {
    this.loadUI();
    this.updateSuit();
  }

  override onEnable(): void {
    this.resetPosition();
    this.changeVisitorState();
  }

  override onDisable(): void {
    this.node.stopAllActions();
    this._animation?.stop();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    const figure = new Node('c_node_player');
    figure.setAnchorPoint(0.5, 0);
    this._animation = figure.addComponent(RoleAnimation);
    this.node.addChild(figure, LayerOrder.LO__MAX);
    this.c_node_player = figure;
    Res.getParticle('huanzhuanglizi', (asset) => {
      if (!(asset instanceof Prefab) || !this.node.isValid) return;
      const particle = instantiate(asset);
      particle.setPosition(0, this.node.height / 2);
      particle.active = false;
      this.node.addChild(particle, LayerOrder.LO__MAX);
      this.c_node_particle = particle;
    });
  }

  changeScene(side: number): void {
    this._scene = side;
    this.resetPosition();
  }

  /** Loads the walking frames of her present state and phase. */
  updateSuit(): void {
    this.loadUI();
    const state = Global.user.user_state;
    const phase = Global.user.getPhase();
    const key = Utils.getUserPlayerPlistName(state, phase);
    const path = Utils.getUserPlayerPlistPath(state, phase);
    const start = (): void => {
      if (this.node.isValid) this._animation?.initialize(path, 0.2, true, true, true);
    };
    if (SpriteFrameManager.getInstance().getSpriteFrame(`${key}_0`)) start();
    else SpriteFrameManager.getInstance().loadAtlas(path, start, false);
  }

  /** Placed at a random interior point, sized for its height. */
  resetPosition(): void {
    const move = RoleMoveLogic.getInstance();
    this._cur_point = move.getStartPoint(false, this._scene);
    this.placeAt(move.getPointPos(this._scene, this._cur_point));
  }

  /**
   * Before an outfit promotion: she stands at once at the given point, the leg she was walking
   * stopped, and goes on from there after a rest.
   */
  preUpGrade(pos: ScenePoint, point: number): void {
    this.node.stopAllActions();
    this._cur_point = point;
    this.placeAt(pos);
    this.changeVisitorState();
  }

  onUpGrade(): void {}

  override onHide(): void {
    if (this.c_node_particle) this.c_node_particle.active = false;
    super.onHide();
  }

  /** A rest of 1.8, 2.2 or 2.5 seconds, then the next leg. */
  changeVisitorState(): void {
    this._wait_time = Math.floor(3 * getGame().random.next());
    const seconds = Global.visitor_wait_time[this._wait_time] ?? 2;
    this.node.runAction(
      sequence(
        delayTime(seconds),
        callFunc(() => this.visitorWalk()),
      ),
    );
  }

  /** One leg to a neighbouring point, walking frames twice, then a rest. */
  visitorWalk(): void {
    this._animation?.walk(() => this._animation?.walk());
    const move = RoleMoveLogic.getInstance();
    this._cur_point = move.getNextPoint(this._scene, this._cur_point);
    const pos = move.getPointPos(this._scene, this._cur_point);
    const size = move.getNextScale(pos, this._scene);
    const sx = RoleMoveLogic.facing(this.node.x, pos.x, size);
    this.node.scaleX = RoleMoveLogic.facing(this.node.x, pos.x, this.node.scaleY);
    this.node.stopAllActions();
    this.node.runAction(
      sequence(
        spawn(moveTo(LEG_SECONDS, pos.x, pos.y), scaleTo(LEG_SECONDS, sx, size)),
        callFunc(() => this.changeVisitorState()),
      ),
    );
  }

  private placeAt(pos: ScenePoint): void {
    this.node.setPosition(pos.x, pos.y);
    const size = RoleMoveLogic.getInstance().getNextScale(pos, this._scene);
    this.node.setScale(Math.sign(this.node.scaleX || 1) * size, size);
  }
}

registerComponent('Player', Player);
