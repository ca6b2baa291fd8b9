import type { Action } from '../actions/Action';
import { getGame, hasGame } from '../core/current';
import { Affine } from './Affine';
import { Component, getComponentClass } from './Component';
import type { ComponentClass, ComponentType } from './Component';
import { EventTarget } from './EventTarget';
import type { Listener } from './EventTarget';
import type { NodeEventPayload, NodeListener } from './NodeEventArgs';
import type { Color, Rect, Size, Vec2 } from './Geometry';
import { NodeEvent, TOUCH_EVENT_TYPES } from './NodeEvent';

let arrivalCounter = 0;

/**
 * A node of the scene tree. Coordinates are design units with y pointing up; a node's position is
 * where its anchor point sits in its parent's space, and its children are placed relative to that
 * anchor point. `rotation` is in degrees, clockwise.
 *
 * Children are kept in drawing order: by `zIndex`, then by the order in which they were added, so a
 * child added last is drawn above its earlier siblings of the same `zIndex`.
 */
export class Node {
  name: string;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  /**
   * @internal Components in this subtree that the frame loop must visit (an update, or a start
   * still to run): subtrees with none are not walked, so a frame costs what updates.
   */
  _ticking = 0;
  private _active = true;
  private _active_in_hierarchy = false;
  private _is_scene_root = false;
  private _valid = true;
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _anchor_x = 0.5;
  private _anchor_y = 0.5;
  private _scale_x = 1;
  private _scale_y = 1;
  private _rotation = 0;
  private _opacity = 255;
  private _color: Color = { r: 255, g: 255, b: 255, a: 255 };
  private _z_index = 0;
  private _arrival = 0;
  private _events: EventTarget | null = null;
  private _capture_events: EventTarget | null = null;
  /** @internal Number of actions the game's action manager runs on this node. */
  _action_count = 0;
  /** The transform into the parent's space, kept until position, scale or rotation change. */
  private readonly _local = new Affine();
  private _local_dirty = true;
  /**
   * The transform into world space, kept until this node's or an ancestor's transform or parent
   * changes. A node whose world is stale has only stale descendants, so marking stops at one.
   */
  private readonly _world = new Affine();
  private _world_dirty = true;
  /** @internal World transforms computed so far, by every node: shows what a change costs. */
  static worldUpdates = 0;
  /**
   * @internal Times a node came into or left the active scene, or an active node took a new
   * component: while it stands still, what is shown is the same set of nodes and components,
   * so a watcher of the tree need not walk it again.
   */
  static activations = 0;

  constructor(name = 'New Node') {
    this.name = name;
  }

  /** @internal The root of a game's scene: always in the scene, active in the hierarchy when active. */
  static createSceneRoot(name: string): Node {
    const root = new Node(name);
    root._is_scene_root = true;
    root._active_in_hierarchy = true;
    return root;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  /** The children in drawing order. Do not change the array; use addChild / removeFromParent. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** True when this node is part of a game's scene (the root or below it). */
  get inScene(): boolean {
    let n: Node | null = this._parent;
    if (!n) return this._is_scene_root;
    while (n._parent) n = n._parent;
    return n._is_scene_root;
  }

  /**
   * Appends `child` (taking it from its old parent) above the siblings of its `zIndex`. When this
   * node is active in the scene and the child is active, the child's subtree is activated inside
   * this call: `onLoad` and `onEnable` of its components run before it returns.
   */
  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!this._valid) throw new Error(`addChild to destroyed node "${this.name}"`);
    if (!child._valid) throw new Error(`addChild of destroyed node "${child.name}"`);
    if (child._is_scene_root) throw new Error('the scene root cannot be added to a node');
    if (child === this) throw new Error(`node "${child.name}" cannot be added below itself`);
    for (let n = this._parent; n; n = n._parent) {
      if (n === child) throw new Error(`node "${child.name}" cannot be added below itself`);
    }
    if (child._parent) child._parent.detachChild(child);
    // An onDisable run by that removal may have put the child somewhere else: this call wins.
    child.unlink();
    if (zIndex !== undefined) child._z_index = zIndex;
    if (name !== undefined) child.name = name;
    child._arrival = ++arrivalCounter;
    this.insertSorted(child);
    child._parent = this;
    child.worldChanged();
    this.addTicking(child._ticking);
    const active = this._active_in_hierarchy && child._active;
    if (active !== child._active_in_hierarchy) child.setActiveInHierarchy(active);
  }

  /**
   * Takes the node off its parent; it is deactivated (onDisable) but keeps its actions, schedules
   * and listeners, so it can be added again later and go on. With `cleanup`, those are dropped for
   * the node and its whole subtree.
   */
  removeFromParent(cleanup = false): void {
    if (this._parent) this._parent.detachChild(this);
    if (cleanup) this.cleanup();
  }

  removeChild(child: Node, cleanup = false): void {
    if (child._parent !== this) return;
    child.removeFromParent(cleanup);
  }

  removeAllChildren(cleanup = false): void {
    for (const child of this._children.slice()) child.removeFromParent(cleanup);
  }

  destroyAllChildren(): void {
    for (const child of this._children.slice()) child.destroy();
  }

  /**
   * Takes the node off its parent (onDisable), runs `onDestroy` of its components and then of its
   * descendants', stops its actions and drops its listeners; the node is invalid afterwards.
   */
  destroy(): void {
    if (!this._valid) return;
    if (this._parent) this._parent.detachChild(this);
    else if (this._active_in_hierarchy) this.setActiveInHierarchy(false);
    // An onDisable may have put the node under another parent: a destroyed node belongs nowhere.
    this.unlink();
    this.destroyTree();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /**
   * The first node, this one included, in depth-first pre-order, whose name is a label, one "#"
   * and exactly `key` ("btn#c_btn_close" carries "c_btn_close"). Names with no "#" or with more
   * than one never match.
   */
  findByKey(key: string): Node | null {
    const name = this.name;
    const i = name.indexOf('#');
    if (i >= 0 && name.indexOf('#', i + 1) < 0 && name.length - i - 1 === key.length && name.endsWith(key)) {
      return this;
    }
    for (const c of this._children) {
      const found = c.findByKey(key);
      if (found) return found;
    }
    return null;
  }

  get zIndex(): number {
    return this._z_index;
  }

  set zIndex(value: number) {
    if (this._z_index === value) return;
    this._z_index = value;
    const parent = this._parent;
    if (parent) {
      const list = parent._children;
      list.splice(list.indexOf(this), 1);
      parent.insertSorted(this);
    }
  }

  // ---- activation ----

  /** The node's own flag. */
  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    const parentActive = this._is_scene_root || (this._parent !== null && this._parent._active_in_hierarchy);
    if (parentActive) this.setActiveInHierarchy(value);
  }

  /** True when the node and all its ancestors are active and it is in the scene. */
  get activeInHierarchy(): boolean {
    return this._active_in_hierarchy;
  }

  // ---- components ----

  addComponent<T extends Component>(cls: ComponentClass<T>): T;
  addComponent(name: string): Component;
  addComponent(clsOrName: ComponentClass | string): Component {
    if (!this._valid) throw new Error(`addComponent on destroyed node "${this.name}"`);
    const cls = typeof clsOrName === 'string' ? getComponentClass(clsOrName) : clsOrName;
    if (!cls) throw new Error(`unknown component "${String(clsOrName)}" added to node "${this.name}"`);
    const comp = new cls();
    this.attachComponent(comp);
    return comp;
  }

  /** @internal Attaches a created component and runs its lifecycle when the node is active. */
  attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
    // Visited by the frame loop until it has started, and for good when it has an update.
    comp._ticking = true;
    this.addTicking(1);
    if (this._active_in_hierarchy) {
      Node.activations++;
      comp._activateInternal();
    }
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(type: ComponentType | string): Component | null {
    const cls = typeof type === 'string' ? getComponentClass(type) : type;
    if (!cls) return null;
    for (const c of this._components) if (c instanceof cls && !c._destroyed) return c;
    return null;
  }

  getComponents<T extends Component>(type: ComponentType<T>): T[];
  getComponents(name: string): Component[];
  getComponents(type: ComponentType | string): Component[] {
    const cls = typeof type === 'string' ? getComponentClass(type) : type;
    if (!cls) return [];
    return this._components.filter((c) => c instanceof cls && !c._destroyed);
  }

  /** The first matching component on a descendant (not this node), depth-first, pre-order. */
  getComponentInChildren<T extends Component>(type: ComponentType<T>): T | null;
  getComponentInChildren(name: string): Component | null;
  getComponentInChildren(type: ComponentType | string): Component | null {
    for (const child of this._children) {
      const found =
        child.getComponent(type as ComponentType) ?? child.getComponentInChildren(type as ComponentType);
      if (found) return found;
    }
    return null;
  }

  /** All components, in the order they were added. Do not change the array. */
  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(compOrType: Component | ComponentType | string): void {
    const comp =
      compOrType instanceof Component ? compOrType : this.getComponent(compOrType as ComponentType);
    if (!comp || comp.node !== this || !this._components.includes(comp)) return;
    comp._disableInternal();
    const at = this._components.indexOf(comp);
    if (at >= 0) this._components.splice(at, 1);
    this.stopTicking(comp);
    comp._destroyInternal();
  }

  // ---- geometry ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.transformChanged();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.transformChanged();
  }

  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Vec2, y?: number): void {
    const nx = typeof x === 'number' ? x : x.x;
    const ny = typeof x === 'number' ? (y ?? this._y) : x.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this.transformChanged();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  getContentSize(): Size {
    return { width: this._width, height: this._height };
  }

  /** Sets the size; a change raises "size-changed" on the node. A side that is not a finite number stays. */
  setContentSize(width: number | Size, height?: number): void {
    let w = typeof width === 'number' ? width : width.width;
    let h = typeof width === 'number' ? (height ?? this._height) : width.height;
    if (!Number.isFinite(w)) w = this._width;
    if (!Number.isFinite(h)) h = this._height;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this._events?.emit(NodeEvent.SIZE_CHANGED);
  }

  get anchorX(): number {
    return this._anchor_x;
  }
  set anchorX(v: number) {
    this._anchor_x = v;
  }
  get anchorY(): number {
    return this._anchor_y;
  }
  set anchorY(v: number) {
    this._anchor_y = v;
  }

  getAnchorPoint(): Vec2 {
    return { x: this._anchor_x, y: this._anchor_y };
  }

  setAnchorPoint(x: number | Vec2, y?: number): void {
    if (typeof x === 'number') {
      this._anchor_x = x;
      this._anchor_y = y ?? this._anchor_y;
    } else {
      this._anchor_x = x.x;
      this._anchor_y = x.y;
    }
  }

  /** Negative scales mirror the node. */
  get scaleX(): number {
    return this._scale_x;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scale_y);
  }
  get scaleY(): number {
    return this._scale_y;
  }
  set scaleY(v: number) {
    this.setScale(this._scale_x, v);
  }
  /** Reads the x scale; writing sets both. */
  get scale(): number {
    return this._scale_x;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(x: number, y = x): void {
    if (x === this._scale_x && y === this._scale_y) return;
    this._scale_x = x;
    this._scale_y = y;
    this.transformChanged();
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this.transformChanged();
  }

  /** Own opacity 0-255; what is drawn is multiplied by the ancestors' (`displayedOpacity`). */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = v < 0 ? 0 : v > 255 ? 255 : v;
  }

  get displayedOpacity(): number {
    let o = this._opacity;
    for (let p = this._parent; p; p = p._parent) o = (o * p._opacity) / 255;
    return o;
  }

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    this._color = { r: c.r, g: c.g, b: c.b, a: c.a };
  }

  /** The node's transform into its parent's space. */
  getLocalMatrix(out: Affine = new Affine()): Affine {
    return out.copy(this.localMatrix);
  }

  /** The node's transform into world (design screen) space. */
  getWorldMatrix(out: Affine = new Affine()): Affine {
    return out.copy(this.worldMatrix);
  }

  /** @internal The kept transform into the parent's space: read it, never change it. */
  get localMatrix(): Affine {
    if (this._local_dirty) {
      this._local_dirty = false;
      const r = (-this._rotation * Math.PI) / 180;
      const cos = this._rotation === 0 ? 1 : Math.cos(r);
      const sin = this._rotation === 0 ? 0 : Math.sin(r);
      this._local.set(
        cos * this._scale_x,
        sin * this._scale_x,
        -sin * this._scale_y,
        cos * this._scale_y,
        this._x,
        this._y,
      );
    }
    return this._local;
  }

  /**
   * @internal The kept transform into world space: read it, never change it. Worked out again
   * only when this node or an ancestor moved, scaled, turned or changed parent since.
   */
  get worldMatrix(): Affine {
    if (this._world_dirty) {
      this._world_dirty = false;
      Node.worldUpdates++;
      const parent = this._parent;
      if (parent) this._world.multiply(parent.worldMatrix, this.localMatrix);
      else this._world.copy(this.localMatrix);
    }
    return this._world;
  }

  /** World position of the node's anchor point. */
  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: m.tx, y: m.ty };
  }

  /** Converts a world point to this node's space, measured from its anchor point. */
  toNodeSpace(world: Vec2): Vec2 {
    const m = this.getWorldMatrix();
    return m.invert(m).apply(world.x, world.y);
  }

  /** Converts a point of this node's space (measured from its anchor point) to world space. */
  toWorldSpace(local: Vec2): Vec2 {
    return this.getWorldMatrix().apply(local.x, local.y);
  }

  /** The node's own rectangle in its space (anchor point at the origin). */
  getLocalRect(out: Rect = { x: 0, y: 0, width: 0, height: 0 }): Rect {
    out.x = -this._anchor_x * this._width;
    out.y = -this._anchor_y * this._height;
    out.width = this._width;
    out.height = this._height;
    return out;
  }

  /** Bounds of the node's rectangle in its parent's space. */
  getBoundingBox(): Rect {
    return this.getLocalMatrix().applyRect(this.getLocalRect());
  }

  /** Bounds of the node's rectangle in world space. */
  getWorldBoundingBox(): Rect {
    return this.getWorldMatrix().applyRect(this.getLocalRect());
  }

  // ---- events ----

  /**
   * Listens for a node event. With `useCapture`, a touch listener runs in the capture phase (root
   * towards the target) instead of the bubble phase (target towards the root).
   */
  on<K extends string, T extends NodeListener<K>>(
    type: K,
    callback: T,
    target: object | null = null,
    useCapture = false,
  ): T {
    // The payload map has checked the callback against the event; the list holds any listener.
    const listener = callback as Listener;
    if (useCapture) {
      this._capture_events ??= new EventTarget();
      this._capture_events.on(type, listener, target);
    } else {
      this._events ??= new EventTarget();
      this._events.on(type, listener, target);
    }
    return callback;
  }

  once<K extends string, T extends NodeListener<K>>(type: K, callback: T, target: object | null = null): T {
    this._events ??= new EventTarget();
    this._events.once(type, callback as Listener, target);
    return callback;
  }

  /** Removes listeners as `EventTarget.off` does, from the capture list when `useCapture`. */
  off(type: string, callback?: Listener, target?: object | null, useCapture = false): void {
    (useCapture ? this._capture_events : this._events)?.off(type, callback, target);
  }

  targetOff(target: object): void {
    this._events?.targetOff(target);
    this._capture_events?.targetOff(target);
  }

  /** Raises an event on this node's own listeners (no propagation). */
  emit<K extends string>(type: K, ...args: NodeEventPayload<K>): void {
    this._events?.emit(type, ...args);
  }

  hasEventListener(type: string, useCapture = false): boolean {
    return (useCapture ? this._capture_events : this._events)?.hasListener(type) ?? false;
  }

  /** @internal True when some touch listener, of either phase, is on this node. */
  hasTouchListeners(): boolean {
    for (const t of TOUCH_EVENT_TYPES) {
      if (this._events?.hasListener(t) || this._capture_events?.hasListener(t)) return true;
    }
    return false;
  }

  /** @internal Runs the listeners of one phase for a propagating event. */
  dispatchPhase(type: string, capture: boolean, event: unknown): void {
    (capture ? this._capture_events : this._events)?.emit(type, event);
  }

  // ---- actions ----

  /** Starts an action on this node and answers it. It steps with frames while the node is active. */
  runAction<T extends Action>(action: T): T {
    // A destroyed node runs nothing: the action would be held for ever.
    if (this._valid) getGame().actions.addAction(action, this);
    return action;
  }

  stopAction(action: Action): void {
    if (hasGame()) getGame().actions.removeAction(action);
  }

  stopAllActions(): void {
    if (this._action_count > 0 && hasGame()) getGame().actions.removeAllActionsFromTarget(this);
  }

  getActionByTag(tag: number): Action | null {
    if (this._action_count === 0 || !hasGame()) return null;
    return getGame().actions.getActionByTag(tag, this);
  }

  stopActionByTag(tag: number): void {
    const a = this.getActionByTag(tag);
    if (a) this.stopAction(a);
  }

  get numberOfRunningActions(): number {
    return this._action_count;
  }

  /** @internal The component needs no more visits by the frame loop (started, no update, or gone). */
  stopTicking(comp: Component): void {
    if (!comp._ticking) return;
    comp._ticking = false;
    this.addTicking(-1);
  }

  // ---- internals ----

  private transformChanged(): void {
    this._local_dirty = true;
    this.worldChanged();
  }

  /** Marks the world transform stale here and below, down to nodes already stale. */
  private worldChanged(): void {
    if (this._world_dirty) return;
    this._world_dirty = true;
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i]!.worldChanged();
  }

  /** Adds `n` to the count of components to visit, here and in every ancestor. */
  private addTicking(n: number): void {
    if (n === 0) return;
    this._ticking += n;
    for (let x = this._parent; x; x = x._parent) x._ticking += n;
  }

  private insertSorted(child: Node): void {
    const list = this._children;
    let i = list.length;
    while (i > 0) {
      const prev = list[i - 1]!;
      if (
        prev._z_index < child._z_index ||
        (prev._z_index === child._z_index && prev._arrival < child._arrival)
      )
        break;
      i--;
    }
    list.splice(i, 0, child);
  }

  /** Takes the node out of its parent's list without running any hook. */
  private unlink(): void {
    const parent = this._parent;
    if (!parent) return;
    const i = parent._children.indexOf(this);
    if (i >= 0) parent._children.splice(i, 1);
    this._parent = null;
    this.worldChanged();
    parent.addTicking(-this._ticking);
  }

  private detachChild(child: Node): void {
    if (child._active_in_hierarchy) child.setActiveInHierarchy(false);
    // An onDisable may have moved the child already.
    if (child._parent !== this) return;
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    child.worldChanged();
    this.addTicking(-child._ticking);
  }

  private setActiveInHierarchy(value: boolean): void {
    if (this._active_in_hierarchy === value) return;
    this._active_in_hierarchy = value;
    Node.activations++;
    const comps = this._components.slice();
    for (const comp of comps) {
      if (this._active_in_hierarchy !== value) return; // a hook flipped the node back
      if (comp.node !== this || comp._destroyed) continue;
      if (value) comp._activateInternal();
      else comp._disableInternal();
    }
    for (const child of this._children.slice()) {
      if (this._active_in_hierarchy !== value) return;
      if (child._parent !== this) continue;
      if (value) {
        if (child._active) child.setActiveInHierarchy(true);
      } else {
        child.setActiveInHierarchy(false);
      }
    }
  }

  /** Stops actions and schedules and drops listeners of this node and its subtree. */
  private cleanup(): void {
    this.stopAllActions();
    this._events?.removeAll();
    this._capture_events?.removeAll();
    for (const comp of this._components) comp.unscheduleAllCallbacks();
    for (const child of this._children) child.cleanup();
  }

  private destroyTree(): void {
    this._valid = false;
    this._active_in_hierarchy = false;
    for (const comp of this._components.slice()) comp._destroyInternal();
    this._components = [];
    const children = this._children;
    this._children = [];
    for (const child of children) {
      child._parent = null;
      child.worldChanged();
      child.destroyTree();
    }
    this.stopAllActions();
    this._events?.removeAll();
    this._capture_events?.removeAll();
  }
}

/** True for a live node or component (not null, not destroyed). */
export function isValid(obj: Node | Component | null | undefined): obj is Node | Component {
  return obj !== null && obj !== undefined && obj.isValid;
}
