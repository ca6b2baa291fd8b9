import { bezierTo } from '../../../engine/actions/actionFactories';
import { Prefab } from '../../../engine/assets/Prefab';
import { getGame } from '../../../engine/core/current';
import { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Vec2 } from '../../../engine/scene/Geometry';
import type { Node } from '../../../engine/scene/Node';
import { instantiate } from '../../../engine/scene/instantiate';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { LayerOrder, SCENE_SIDE, VisitorType } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import type { Visitor } from '../../Data/Visitor/Visitor';
import { GuestDataManager } from '../../Data/Visitor/GuestDataManager';
import { TreasureDataManager } from '../../Data/Visitor/TreasureDataManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { FRIEND_GUEST_ID, FRIEND_WAIT_TIME, FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { GuideManager } from '../../Guide/GuideManager';
import { GuestLogic } from '../../Logic/GuestLogic';
import { RoleMoveLogic } from '../../Logic/RoleMoveLogic';
import { SceneSideLogic } from '../../Logic/SceneSideLogic';
import { TreasureLogic } from '../../Logic/TreasureLogic';
import { FriendItem } from '../Guest/FriendItem';
import { GuestItem } from '../Guest/GuestItem';
import { TREASURE_ITEM_PREFAB, TREASURE_NODE_PREFIX, TreasureItem } from './TreasureItem';
import type { TreasureSide } from './TreasureItem';

/** Seconds gathered between two depth sorts of a side's walkers. */
const SORT_SECONDS = 0.2;
/** A thrown treasure's flight from the visitor to its point. */
const THROW_SECONDS = 1;
/** Slow at the start and at the end of the flight. */
const throwEase = (t: number): number => 3 * t * t - 2 * t * t * t;
export const GUEST_NODE_PREFIX = 'c_node_guest_';
/** A piece's picture stands on its shadow, a tenth of its height above its lower edge. */
const PROP_SHADOW_FROM_BOTTOM = 0.1;
/** Building parts are drawn pictures named by this; the stage is a floor walked on, not a piece. */
const PROP_KEY_PREFIX = 'c_img_part_';
const FLOOR_PROPS = new Set(['c_img_part_212']);

/**
 * One courtyard side: it restores the visitors of the login, times every arrival, lets in the
 * visitor the weighted pick draws, clears away those who left, and keeps its walkers drawn back to
 * front.
 */
export class SideGuestManager extends BaseUI implements TreasureSide {
  guest_item: Node | null = null;
  /** The template every lying treasure of the side is copied from. */
  treasure_item: Node | null = null;
  /** The side's treasure points not taken, in random order; the next treasure takes the last. */
  scene_treasure_points: Vec2[] = [];
  /** The points lying treasures of the side were put on. */
  private _taken_points: Vec2[] = [];
  cur_scene: number = SCENE_SIDE.INSIDE;
  role_wait_time: number[] = [];
  scene_guest: Visitor[] = [];
  is_load = false;
  role_list: Node[] = [];
  timer = 0;
  /** Courtyard pieces sorted with the walkers. */
  private readonly _props = new Set<Node>();

  private readonly _on_leave = (name: string): void => this.dowithGuestLeaving(name);
  private readonly _on_throw = (guest_id: unknown): void => this.dowithThrowTreasure(String(guest_id));
  private readonly _on_guide_back = (node: Node): void => this.addGuideRoleBack(node);

  init(side: number): void {
    this.cur_scene = side;
    if (!this.is_load) {
      this.is_load = true;
      const heroine = this.getUINode('c_node_role');
      if (heroine) this.role_list.push(heroine);
      this.takeGroundProps();
      const events = EventProxy.getInstance();
      events.addListener(EventConst.EVENT_THROW_TREASURE, this._on_throw, this);
      events.addListener(EventConst.EVENT_GUEST_LEAVE, this._on_leave, this);
    }
    Res.getPrefab(UIConfig.UI_GUEST_ITEM, (prefab) => {
      if (!(prefab instanceof Prefab) || !this.node.isValid) return;
      this.guest_item = instantiate(prefab);
      this.initGuest();
    });
    Res.getPrefab(TREASURE_ITEM_PREFAB, (prefab) => {
      if (!(prefab instanceof Prefab) || !this.node.isValid) return;
      this.treasure_item = instantiate(prefab);
      this.initTreasure();
    });
    this.node.zIndex = LayerOrder.LO__MAX;
  }

  /**
   * The courtyard pieces that stand on the ground beside this side's walkers join them, so a
   * walker behind a burner is drawn behind it. The side shares its courtyard's frame, so each
   * piece keeps its place.
   */
  private takeGroundProps(): void {
    const courtyard = this.node.parent;
    if (!courtyard) return;
    for (const prop of courtyard.children.slice()) {
      if (!isGroundProp(prop)) continue;
      prop.removeFromParent();
      this.node.addChild(prop, LayerOrder.LO__MAX);
      this._props.add(prop);
      this.role_list.push(prop);
    }
  }

  /** The y of a figure's feet: a walker's point, a piece's shadow. */
  private feetY(node: Node): number {
    if (!this._props.has(node)) return node.y;
    return node.y - (node.anchorY - PROP_SHADOW_FROM_BOTTOM) * node.height * node.scaleY;
  }

  /** The treasures of the login lie where they were left: each copy of a record on a point of its own. */
  initTreasure(): void {
    for (const record of TreasureDataManager.getInstance().getSceneTreasures(this.cur_scene)) {
      for (let i = 0; i < record.getCopies(); i++)
        this.createTreasure(record.getId(), this.nextTreasurePoint());
    }
  }

  /** A lying treasure at a point of this side, under every walker. */
  createTreasure(treasure_id: string | number, pos: Vec2): TreasureItem | null {
    if (!this.treasure_item) return null;
    const node = instantiate(this.treasure_item);
    this.node.addChild(node, LayerOrder.LO__0, TREASURE_NODE_PREFIX + String(treasure_id));
    const item = node.addComponent(TreasureItem);
    item.init(treasure_id, this.cur_scene, pos, this);
    this._taken_points.push({ x: pos.x, y: pos.y });
    return item;
  }

  /**
   * The next free treasure point. When none is left in the list it is filled again with the
   * points no treasure lies on, shuffled; only with every point taken may two treasures share one.
   */
  nextTreasurePoint(): Vec2 {
    if (this.scene_treasure_points.length === 0) {
      const all = Global.scene_treasure_point[this.cur_scene] ?? [];
      const free = all.filter((p) => !this._taken_points.some((q) => samePoint(p, q)));
      this.scene_treasure_points = shuffled(free.length > 0 ? free : all);
    }
    const point = this.scene_treasure_points.pop();
    return point ? { x: point.x, y: point.y } : { x: 0, y: 0 };
  }

  /** A collected treasure's point can take the next one. */
  freeTreasurePoint(pos: Vec2): void {
    const at = this._taken_points.findIndex((q) => samePoint(pos, q));
    if (at >= 0) this._taken_points.splice(at, 1);
    if (this._taken_points.some((q) => samePoint(pos, q))) return;
    if (this.scene_treasure_points.some((q) => samePoint(pos, q))) return;
    if ((Global.scene_treasure_point[this.cur_scene] ?? []).some((q) => samePoint(pos, q)))
      this.scene_treasure_points.unshift({ x: pos.x, y: pos.y });
  }

  /**
   * A visitor ended her first leg (both sides hear it, each rolls for itself): a treasure this
   * side's roll draws flies in from the side's first path point and is recorded.
   */
  dowithThrowTreasure(guest_id: string): void {
    if (!this.treasure_item) return;
    const treasure_id = SceneSideLogic.getInstance().getTreasureId(guest_id, this.cur_scene);
    if (treasure_id === null || treasure_id === '') return;
    this.onThrowTreasure(treasure_id, this.nextTreasurePoint());
    TreasureLogic.getInstance().C2STreasureSceneAdd(treasure_id, this.cur_scene);
  }

  /** The flying treasure: it lies at its point from the start and flies there along a curve. */
  onThrowTreasure(treasure_id: string, point: Vec2): void {
    const item = this.createTreasure(treasure_id, point);
    if (!item) return;
    const start = RoleMoveLogic.getInstance().getPointPos(this.cur_scene, 1);
    item.node.setPosition(start.x, start.y);
    item.node.runAction(
      bezierTo(THROW_SECONDS, [
        { x: start.x, y: start.y },
        { x: point.x - 50, y: point.y + 50 },
        point,
      ]).easing(throwEase),
    );
  }

  /** The visitors of the login come back; each free place gets an arrival timer. */
  initGuest(): void {
    const guests = GuestDataManager.getInstance();
    this.scene_guest = guests.getSceneGuest(this.cur_scene);
    const free = Global.max_scene_guest_count - this.scene_guest.length;
    for (let i = 0; i < free; i++) this.armArrival();
    if (GuideManager.getInstance().isGuideEnd()) this.addHoldFriendToScene();
    for (const record of [...this.scene_guest]) this.createGuest(record.id, false, this.nextWaitTime());
  }

  private armArrival(): void {
    const delay = GuestDataManager.getInstance().getGuestComeTime();
    getGame().clock.setTimeout(() => {
      if (this.node.isValid) this.nextGuestCome();
    }, 1000 * delay);
  }

  /** Rest times handed out from the end of [1.8, 2.2, 2.5], over and over. */
  private nextWaitTime(): number {
    if (this.role_wait_time.length === 0) this.role_wait_time = [...Global.guest_wait_time];
    return this.role_wait_time.pop()!;
  }

  /** One arrival try; a try that brings nobody leaves the place empty until the next departure. */
  nextGuestCome(): void {
    if (this.scene_guest.length >= Global.max_scene_guest_count) return;
    const guests = GuestDataManager.getInstance();
    let guest_id = SceneSideLogic.getInstance().getNextGuest(this.cur_scene);
    const events = GuestEventManager.getInstance();
    const answer = events.checkGuestEventHappen(guest_id, this.scene_guest);
    if (answer !== '') {
      const brought = answer.split('|')[0] ?? '';
      // A visitor is on one side at a time: an event for one already walking is not taken up.
      if (!guests.checkGuestIsInScene(brought)) {
        guest_id = brought;
        events.addToWaitMap(answer);
      }
    }
    if (guest_id === null || guest_id === '') return;
    GuestLogic.getInstance().C2SGuestSceneAdd(guest_id, this.cur_scene);
    this.createGuest(guest_id, true, this.nextWaitTime());
    this.scene_guest = guests.getSceneGuest(this.cur_scene);
  }

  /** A walker of the visitor template: a visitor, or a visiting friend known by her event id. */
  createGuest(
    guest_id: string,
    from_start: boolean,
    wait_time: number,
    kind: number = VisitorType.VISITOR_TYPE_NPC,
    event_id = 0,
  ): Node | null {
    if (!this.guest_item) return null;
    if (kind !== VisitorType.VISITOR_TYPE_FRIEND && !VisitorConfig.getConfig(guest_id)) {
      // A visitor the table lacks can neither be drawn nor walk out: she leaves at once, and her
      // place takes the next arrival.
      getGame().logger.warn('a visitor the table lacks leaves the courtyard:', guest_id);
      GuestLogic.getInstance().C2SGuestSceneRemove(guest_id, this.cur_scene);
      this.scene_guest = GuestDataManager.getInstance().getSceneGuest(this.cur_scene);
      this.armArrival();
      return null;
    }
    const node = instantiate(this.guest_item);
    this.node.addChild(node, LayerOrder.LO__MAX, GUEST_NODE_PREFIX + guest_id);
    if (kind === VisitorType.VISITOR_TYPE_FRIEND)
      node.addComponent(FriendItem).init(event_id, this.cur_scene, from_start, wait_time, this);
    else node.addComponent(GuestItem).init(guest_id, this.cur_scene, from_start, wait_time, this);
    this.role_list.push(node);
    return node;
  }

  /** The friends visiting this side at login walk from a point inside. */
  addHoldFriendToScene(): void {
    for (const friend of FriendEventManager.getInstance().friend_visitor_list) {
      if (friend.scene !== this.cur_scene) continue;
      this.createGuest(
        FRIEND_GUEST_ID,
        false,
        FRIEND_WAIT_TIME,
        VisitorType.VISITOR_TYPE_FRIEND,
        friend.event_id,
      );
    }
  }

  /**
   * A figure left (both sides hear every departure). The figure that goes is the one whose
   * courtyard record is gone, or that destroyed itself, never another of the same name; then each
   * side gets one more arrival try.
   */
  dowithGuestLeaving(name: string): void {
    const guests = GuestDataManager.getInstance();
    this.role_list = this.role_list.filter((node) => {
      if (!node.isValid) return false;
      if (node.name !== name) return true;
      const item = node.getComponent(GuestItem);
      if (!item || guests.getSceneGuest(item.cur_scene).some((g) => g.id === item.guest_id)) return true;
      node.destroy();
      return false;
    });
    this.scene_guest = guests.getSceneGuest(this.cur_scene);
    this.armArrival();
  }

  hideAllTalkEcept(item: GuestItem): void {
    for (const node of this.role_list) {
      const other = node.isValid ? node.getComponent(GuestItem) : null;
      if (other && other !== item) other.hideTalk();
    }
  }

  /**
   * The tutorial's first visitor: a figure of visitor 1 made ahead without a request, for the
   * guide to start; a record of her keeps the pick from drawing visitor 1 meanwhile.
   */
  getNewGuideRoler(guest_id: string): Node | null {
    EventProxy.getInstance().addOnce(EventConst.EVENT_ADD_GONNG_NV, this._on_guide_back, this);
    const name = GUEST_NODE_PREFIX + guest_id;
    const existing = this.node.getChildByName(name);
    if (existing) return existing;
    if (!this.guest_item) return null;
    const record = GuestDataManager.getInstance().addSceneGuest(guest_id, this.cur_scene);
    const node = instantiate(this.guest_item);
    node.name = name;
    node.addComponent(GuestItem);
    this.role_list.push(node);
    record.setVisitorItem(node);
    return node;
  }

  /** The guide hands the tutorial visitor back: she goes to the normal layer and leaves. */
  addGuideRoleBack(node: Node): void {
    node.stopAllActions();
    node.removeFromParent();
    LayerManager.getInstance()?.normalLayer?.addChild(node);
    node.getComponent(GuestItem)?.backWalk();
  }

  override update(dt: number): void {
    this.timer += dt;
    if (this.timer < SORT_SECONDS) return;
    this.timer -= SORT_SECONDS;
    this.role_list = this.role_list.filter((n) => n.isValid);
    if (this.role_list.length <= 1) return;
    this.role_list.sort((a, b) => this.feetY(b) - this.feetY(a));
    this.role_list.forEach((node, i) => {
      node.zIndex = i + LayerOrder.LO__MAX;
    });
  }

  override onDestroy(): void {
    const events = EventProxy.getInstance();
    events.removeListener(EventConst.EVENT_THROW_TREASURE, this._on_throw, this);
    events.removeListener(EventConst.EVENT_GUEST_LEAVE, this._on_leave, this);
  }
}

/** A building part drawn as a still picture on the ground (the pet's figure is not one). */
function isGroundProp(node: Node): boolean {
  const key = node.name.slice(node.name.indexOf('#') + 1);
  return key.startsWith(PROP_KEY_PREFIX) && !FLOOR_PROPS.has(key) && node.getComponent(Sprite) !== null;
}

function samePoint(a: Vec2, b: Vec2): boolean {
  return a.x === b.x && a.y === b.y;
}

/** A copy of the points in random order. */
function shuffled(points: readonly Vec2[]): Vec2[] {
  const out = points.map((p) => ({ x: p.x, y: p.y }));
  const random = getGame().random;
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

registerComponent('SideGuestManager', SideGuestManager);
