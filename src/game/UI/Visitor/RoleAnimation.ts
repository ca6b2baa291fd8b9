import { SpriteAtlas } from '../../../engine/assets/SpriteAtlas';
import type { SpriteFrame } from '../../../engine/assets/SpriteFrame';
import { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import type { LoadResult } from '../../Lib/LoadManager';
import { DressRoleSmallItem } from '../Dress/DressRoleSmallItem';
import { DressUIManager } from '../Dress/DressUIManager';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';

/**
 * Makes a role walk through a numbered series of frames: a visitor draws them on this sprite, the
 * small dressed heroine (or a visiting friend) is told the frame to show instead. The frames come
 * from the program's frame map, or from the atlas "action/" + name.
 *
 * When the frames are ready the bus hears `EVENT_GUEST_FRAME_LOAD` with this role, so a listener
 * can tell its own role from the others. The announcement is made on the next timer turn even when
 * the frames were in the map already, so a visitor that starts listening right after `initialize`
 * hears its own role. An atlas, a small figure or an announcement that arrives for an earlier
 * `initialize` is dropped.
 */
export class RoleAnimation extends Sprite {
  static readonly ROLE_STATE_NONE = -1;
  static readonly ROLE_STATE_STAND = 0;
  static readonly ROLE_STATE_WALK = 1;

  static readonly DRESS_SMALL_ROLE = 'dress_small_role';

  private _spriteFrames: SpriteFrame[] = [];
  private _name = '';
  private _frameRate = 0.2;
  private _curFrame = 0;
  private _deltaTime = 0;
  private _role_state = RoleAnimation.ROLE_STATE_NONE;
  private _callback: (() => void) | null = null;
  private _is_forever = false;
  private _is_dress_role = false;
  private _dress_small_role: DressRoleSmallItem | null = null;
  /** Counts `initialize` calls; what arrives for an older one is dropped. */
  private _generation = 0;

  get totalFrame(): number {
    return this._spriteFrames.length;
  }

  get roleName(): string {
    return this._name;
  }

  get roleState(): number {
    return this._role_state;
  }

  get curFrame(): number {
    return this._curFrame;
  }

  initialize(name: string, frameTime = 0.2, pingPong = true, dressed = false, own = false): void {
    this.reset();
    const generation = ++this._generation;
    const current = (): boolean => generation === this._generation && this.isValid;
    this._name = name;
    this._frameRate = frameTime;
    this._is_dress_role = dressed;
    const frames = SpriteFrameManager.getInstance().getAtlasFrames(name);
    if (dressed) {
      DressUIManager.getInstance().createDressRoleSmall((node) => {
        if (!node) return;
        if (!current()) {
          node.destroy();
          return;
        }
        const small = node.getComponent(DressRoleSmallItem);
        if (!small) return;
        small.setMySelf(own);
        this._dress_small_role = small;
        // Her feet on the walker's point, as a visitor's frames stand: the courtyard's depth order
        // and the path points are those of the feet.
        node.setPosition(0, node.height * node.anchorY);
        this.node.addChild(node, 1, RoleAnimation.DRESS_SMALL_ROLE);
      });
    }
    if (frames) {
      this.initFrames(frames, pingPong);
      getGame().clock.setTimeout(() => {
        if (current()) this.announce();
      }, 0);
      return;
    }
    SpriteFrameManager.getInstance().loadAtlas(
      `action/${name}`,
      (result) => {
        if (!current()) return;
        this.initFrames(RoleAnimation.framesOf(result), pingPong);
        this.announce();
      },
      false,
    );
  }

  /** Plays one pass; at its end the role stands and the callback runs. */
  walk(callback: (() => void) | null = null): void {
    this._callback = callback;
    this.changeState(RoleAnimation.ROLE_STATE_WALK);
  }

  walkForever(): void {
    this._is_forever = true;
    this.changeState(RoleAnimation.ROLE_STATE_WALK);
  }

  stop(): void {
    this._is_forever = false;
    this._doStand();
  }

  getDressSmallRole(): DressRoleSmallItem | null {
    return this._dress_small_role;
  }

  changeState(state: number): void {
    if (state === this._role_state) return;
    this._role_state = state;
    this._curFrame = 0;
    this._deltaTime = 0;
    this.showFrame(0);
  }

  override update(dt: number): void {
    if (this._role_state !== RoleAnimation.ROLE_STATE_WALK || this._spriteFrames.length === 0) return;
    this._deltaTime += dt;
    // One frame at most per engine frame; the rest of the time carries over.
    if (this._deltaTime < this._frameRate) return;
    this._deltaTime -= this._frameRate;
    this._curFrame++;
    if (this._curFrame >= this._spriteFrames.length) this.onPlayEnd();
    else this.showFrame(this._curFrame);
  }

  private reset(): void {
    this._spriteFrames = [];
    this._role_state = RoleAnimation.ROLE_STATE_NONE;
    this._curFrame = 0;
    this._deltaTime = 0;
    this._callback = null;
    this._is_forever = false;
    this._dress_small_role = null;
    this.node.getChildByName(RoleAnimation.DRESS_SMALL_ROLE)?.destroy();
  }

  private initFrames(frames: SpriteFrame[], pingPong: boolean): void {
    const sequence = [...frames];
    if (pingPong) for (let i = frames.length - 2; i >= 0; i--) sequence.push(frames[i]!);
    this._spriteFrames = sequence;
    if (
      this._role_state === RoleAnimation.ROLE_STATE_NONE ||
      this._role_state === RoleAnimation.ROLE_STATE_STAND
    ) {
      this._doStand();
    }
  }

  private _doStand(): void {
    this.changeState(RoleAnimation.ROLE_STATE_STAND);
  }

  private onPlayEnd(): void {
    this._doStand();
    const callback = this._callback;
    this._callback = null;
    callback?.();
    if (this._is_forever) this.changeState(RoleAnimation.ROLE_STATE_WALK);
  }

  private showFrame(i: number): void {
    if (this._is_dress_role) {
      this._dress_small_role?.updateFrameIndex(i);
      return;
    }
    this.spriteFrame = this._spriteFrames[i] ?? null;
  }

  private announce(): void {
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUEST_FRAME_LOAD, this);
  }

  private static framesOf(result: LoadResult): SpriteFrame[] {
    const list = Array.isArray(result) ? result : [result];
    return list.flatMap((asset) => (asset instanceof SpriteAtlas ? asset.getSpriteFrames() : []));
  }
}

registerComponent('RoleAnimation', RoleAnimation);
