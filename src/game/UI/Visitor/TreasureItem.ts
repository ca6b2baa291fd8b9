import { Animation } from '../../../engine/components/Animation';
import { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { Vec2 } from '../../../engine/scene/Geometry';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { BookTreasureDataManager } from '../../Data/Book/BookTreasureDataManager';
import { BookLogic } from '../../Logic/BookLogic';
import { TreasureLogic } from '../../Logic/TreasureLogic';
import { BookFlyAnimManager } from '../Book/BookFlyAnimManager';

/** The atlas of the pictures treasures have while they lie in the courtyard. */
export const TREASURE_DROP_ATLAS = 'plist/treasure_drop';
/** The prefab every lying treasure is copied from. */
export const TREASURE_ITEM_PREFAB = 'TreasureItem';
/** Its three glitters. */
export const TREASURE_ITEM_CLIPS = [1, 2, 3].map((k) => `clip/TreasureItem_glitter_${k}`);
/** Names of the lying treasures under their side node: this prefix and the treasure id. */
export const TREASURE_NODE_PREFIX = 'c_node_treasure_';

/** What a lying treasure asks of the side it lies on. */
export interface TreasureSide {
  /** The point the treasure lay on is free again. */
  freeTreasurePoint(pos: Vec2): void;
}

/**
 * A treasure lying in a courtyard side, glittering until the player taps it. A tap collects it
 * into the album: a treasure the album lacks opens the new-treasure pop-up, a known one flies to
 * the album button; either way the server is told and the treasure goes.
 */
export class TreasureItem extends BaseUI {
  t_id = '';
  _scene = 0;
  _pos: Vec2 = { x: 0, y: 0 };
  c_img_treasure: Node | null = null;
  c_btn_treasure: Node | null = null;
  _cur_anim_node: Node | null = null;
  _is_load = false;
  _side: TreasureSide | null = null;
  /** A tap has collected it; a second tap before it is gone does nothing. */
  private _collected = false;

  override onLoad(): void {
    this.loadUI();
  }

  private loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.c_img_treasure = this.getUINode('c_img_treasure');
    this.c_btn_treasure = this.c_img_treasure;
    this.c_btn_treasure?.on(NodeEvent.CLICK, () => this.OnItemClick(), this);
  }

  init(treasure_id: string | number, side: number, pos: Vec2, owner: TreasureSide | null = null): void {
    this.t_id = String(treasure_id);
    this._scene = side;
    this._pos = { x: pos.x, y: pos.y };
    this._side = owner;
    this.loadUI();
    this.updateView();
  }

  updateView(): void {
    this.node.setPosition(this._pos.x, this._pos.y);
    const sprite = this.c_img_treasure?.getComponent(Sprite) ?? null;
    if (sprite) {
      const name = Utils.getTreasureDropIconName(this.t_id);
      const frames = SpriteFrameManager.getInstance();
      const frame = frames.getSpriteFrame(name);
      if (frame) sprite.spriteFrame = frame;
      else
        frames.loadAtlas(
          TREASURE_DROP_ATLAS,
          () => {
            const loaded = frames.getSpriteFrame(name);
            if (loaded && sprite.isValid) sprite.spriteFrame = loaded;
          },
          false,
        );
    }
    this.playAnim();
  }

  /** One of three glitters: the first with 40 %, the others with 30 % each. */
  playAnim(): void {
    const k = (Math.floor(10 * getGame().random.next()) % 3) + 1;
    this._cur_anim_node = this.getUINode(`c_anim_node_${k}`);
    for (let i = 1; i <= 3; i++) {
      const node = this.getUINode(`c_anim_node_${i}`);
      if (node) node.active = i === k;
    }
    this._cur_anim_node?.getComponent(Animation)?.play();
  }

  OnItemClick(): void {
    if (this._collected) return;
    this._collected = true;
    const sound = SoundManager.getInstance();
    if (BookTreasureDataManager.getInstance().getBookTreasure(this.t_id).isLock()) {
      sound.playSoundEffect(SoundName.BOOK_GET_NEW_ITEM);
      getGame().clock.setTimeout(() => sound.playSoundEffect(SoundName.CARD_SHOW_OR_CHANGE), 300);
      LayerManager.getInstance()?.show(UIConfig.UI_NEWTREASURE, [
        this.t_id,
        this.node.parent?.parent ?? null,
      ]);
    } else {
      sound.playSoundEffect(SoundName.BOOK_GET_OLD_ITEM);
      sound.playSoundEffect(SoundName.NEW_VISIROT_GO_OUT);
      if (this.c_img_treasure) BookFlyAnimManager.getInstance().showFlyAnim(this.c_img_treasure, '', false);
    }
    BookLogic.getInstance().C2STreasureBookAdd(this.t_id);
    TreasureLogic.getInstance().C2STreasureSceneRemove(this.t_id, this._scene);
    this._side?.freeTreasurePoint(this._pos);
    getGame().clock.setTimeout(() => {
      if (this.node.isValid) this.node.destroy();
    }, 1);
  }
}

registerComponent('TreasureItem', TreasureItem);
