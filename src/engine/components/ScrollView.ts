import { getGame, hasGame } from '../core/current';
import { Component, registerComponent } from '../scene/Component';
import type { Vec2 } from '../scene/Geometry';
import type { Node } from '../scene/Node';
import { NodeEvent } from '../scene/NodeEvent';
import { dispatchAlong } from '../touch/TouchDispatcher';
import { TouchEvent } from '../touch/TouchEvent';

interface Edges {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

interface Tween {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
}

/** Distance a touch travels before it counts as a drag and the controls under it lose it. */
const DRAG_THRESHOLD = 7;
/** Velocity below which a glide stops, units per second. */
const MIN_GLIDE_SPEED = 10;
const OUT_OF_BOUNDS_RESISTANCE = 0.5;

function easeOutQuint(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u * u * u;
}

/**
 * Scrolls a content node inside a view node (the content's parent: the child "view", which a
 * mask usually clips). A touch anywhere on the scroll view or on controls inside it drags the
 * content once it has moved a few units; the controls then get a touch cancel instead of their
 * end, so a drag never presses a button. Released, the content glides on and slows down; past an
 * edge it springs back.
 *
 * Offsets: (0, 0) shows the content's top-left corner; x grows as the content moves left, y as
 * it moves up. `isScrolling` is true while a touch drags, `isAutoScrolling` while the content
 * glides, springs back or runs a `scrollTo`. Events on the node: "scroll-began", "scrolling",
 * "scroll-ended", "touch-up".
 */
export class ScrollView extends Component {
  static readonly EVENT_SCROLL_BEGAN = 'scroll-began';
  static readonly EVENT_SCROLLING = 'scrolling';
  static readonly EVENT_SCROLL_ENDED = 'scroll-ended';
  static readonly EVENT_TOUCH_UP = 'touch-up';

  override claimsTouch = true;
  private _content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0 glides long, 1 stops at once. */
  brake = 0.5;
  elastic = true;
  /** Seconds the content takes to spring back inside. */
  bounceDuration = 0.23;
  /** Touches on controls inside drag the content too. */
  cancelInnerEvents = true;

  private _touch_id: number | null = null;
  private _dragging = false;
  private _moved = 0;
  private _samples: Array<{ t: number; d: Vec2 }> = [];
  private _velocity: Vec2 = { x: 0, y: 0 };
  private _gliding = false;
  private _tween: Tween | null = null;
  private _scroll_active = false;

  /** The scrolled node; by default the first child of the child "view". */
  get content(): Node | null {
    if (this._content?.isValid) return this._content;
    const view = this.node?.getChildByName('view');
    return view?.children[0] ?? null;
  }
  set content(node: Node | null) {
    this._content = node;
  }

  /** The node whose box is the visible area: the content's parent. */
  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  override _transientFields(): readonly string[] {
    return [
      '_touch_id',
      '_dragging',
      '_moved',
      '_samples',
      '_velocity',
      '_gliding',
      '_tween',
      '_scroll_active',
    ];
  }

  isScrolling(): boolean {
    return this._dragging;
  }

  isAutoScrolling(): boolean {
    return this._gliding || this._tween !== null;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onTouchStart, null, true);
    n.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, null, true);
    n.on(NodeEvent.TOUCH_END, this.onTouchEnd, null, true);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, null, true);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this.onTouchStart, null, true);
    n.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, null, true);
    n.off(NodeEvent.TOUCH_END, this.onTouchEnd, null, true);
    n.off(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, null, true);
    this._touch_id = null;
    this._dragging = false;
    this.stopAutoScroll();
  }

  // ---- positions ----

  getContentPosition(): Vec2 {
    const c = this.content;
    return c ? c.position : { x: 0, y: 0 };
  }

  setContentPosition(p: Vec2): void {
    const c = this.content;
    if (!c) return;
    if (c.x === p.x && c.y === p.y) return;
    c.setPosition(p.x, p.y);
    this.node.emit(ScrollView.EVENT_SCROLLING, this);
  }

  getScrollOffset(): Vec2 {
    const c = this.content;
    const v = this.viewEdges();
    if (!c || !v) return { x: 0, y: 0 };
    const e = this.contentEdges(c.position);
    return { x: v.left - e.left, y: e.top - v.top };
  }

  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    const v = this.viewEdges();
    if (!c || !v) return { x: 0, y: 0 };
    return {
      x: Math.max(0, c.width * Math.abs(c.scaleX) - (v.right - v.left)),
      y: Math.max(0, c.height * Math.abs(c.scaleY) - (v.top - v.bottom)),
    };
  }

  /** Scrolls to an offset, in `time` seconds (0: at once). Axes that do not scroll stay. */
  scrollToOffset(offset: Vec2, time = 0): void {
    const c = this.content;
    if (!c) return;
    const max = this.getMaxScrollOffset();
    const o = {
      x: this.horizontal ? Math.max(0, Math.min(max.x, offset.x)) : this.getScrollOffset().x,
      y: this.vertical ? Math.max(0, Math.min(max.y, offset.y)) : this.getScrollOffset().y,
    };
    this.moveTo(this.positionForOffset(o), time);
  }

  /** Scrolls to a share of the scrollable range: (0, 0) bottom-left, (1, 1) top-right. */
  scrollTo(anchor: Vec2, time = 0): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: anchor.x * max.x, y: (1 - anchor.y) * max.y }, time);
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time);
  }

  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time);
  }

  stopAutoScroll(): void {
    const was = this.isAutoScrolling();
    this._gliding = false;
    this._tween = null;
    if (was) this.endScroll();
  }

  override update(dt: number): void {
    if (this._tween) {
      const tw = this._tween;
      tw.elapsed += dt;
      const k = tw.duration <= 0 ? 1 : Math.min(1, tw.elapsed / tw.duration);
      const e = easeOutQuint(k);
      this.setContentPosition({
        x: tw.from.x + (tw.to.x - tw.from.x) * e,
        y: tw.from.y + (tw.to.y - tw.from.y) * e,
      });
      if (k >= 1) {
        this._tween = null;
        this.endScroll();
      }
      return;
    }
    if (this._gliding) this.glide(dt);
  }

  // ---- touches ----

  private readonly onTouchStart = (event: TouchEvent): void => {
    if (this._touch_id !== null && this._touch_id !== event.touchId) return;
    if (event.target !== this.node && !this.cancelInnerEvents) return;
    this._touch_id = event.touchId;
    this._moved = 0;
    this._dragging = false;
    this._samples = [];
    this.stopAutoScroll();
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    if (event.touchId !== this._touch_id) return;
    const d = this.dragDelta(event);
    const delta = { x: this.horizontal ? d.x : 0, y: this.vertical ? d.y : 0 };
    this._moved += Math.hypot(delta.x, delta.y);
    if (!this._dragging) {
      if (this._moved < DRAG_THRESHOLD) return;
      this._dragging = true;
      this.beginScroll();
      if (event.target !== this.node) this.cancelTargetTouch(event);
    }
    if (event.target !== this.node) event.stopPropagation();
    this._samples.push({ t: this.now(), d: delta });
    this.dragBy(delta);
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (event.touchId !== this._touch_id) return;
    this._touch_id = null;
    const wasDragging = this._dragging;
    this._dragging = false;
    this.node.emit(ScrollView.EVENT_TOUCH_UP, this);
    if (!wasDragging) return;
    // The touch was a drag: the control it started on must not see its end as a press.
    if (event.target !== this.node) event.stopPropagation();
    this.release(this.releaseVelocity());
  };

  private readonly onTouchCancel = (event: TouchEvent): void => {
    if (event.touchId !== this._touch_id) return;
    this._touch_id = null;
    const wasDragging = this._dragging;
    this._dragging = false;
    if (wasDragging) this.release({ x: 0, y: 0 });
  };

  /** What happens when a drag ends; the page view turns pages here. */
  protected release(velocity: Vec2): void {
    if (this.outOfBounds()) {
      this.moveTo(this.clampedPosition(this.getContentPosition()), this.bounceDuration, true);
      return;
    }
    if (this.inertia && Math.hypot(velocity.x, velocity.y) > MIN_GLIDE_SPEED) {
      this._velocity = velocity;
      this._gliding = true;
      return;
    }
    this.endScroll();
  }

  /**
   * The drag has taken the touch: every node between this one and the target (rows as well as
   * the control touched) hears a cancel, in both phases, instead of the touch's end.
   */
  private cancelTargetTouch(event: TouchEvent): void {
    const path: Node[] = [];
    for (let n: Node | null = event.target; n && n !== this.node; n = n.parent) path.push(n);
    const at = event.getLocation();
    const cancel = new TouchEvent(
      NodeEvent.TOUCH_CANCEL,
      event.touchId,
      event.target,
      at,
      event.getStartLocation(),
      at,
    );
    dispatchAlong(path, cancel, getGame().logger, false);
  }

  /** The touch's movement in the view's space, where the content moves (the screen may be scaled). */
  private dragDelta(event: TouchEvent): Vec2 {
    const view = this.view;
    if (!view) return event.getDelta();
    const now = view.toNodeSpace(event.getLocation());
    const before = view.toNodeSpace(event.getPreviousLocation());
    return { x: now.x - before.x, y: now.y - before.y };
  }

  private releaseVelocity(): Vec2 {
    const now = this.now();
    const recent = this._samples.filter((s) => now - s.t <= 100);
    if (recent.length === 0) return { x: 0, y: 0 };
    const span = Math.max(1000 / 60, now - recent[0]!.t) / 1000;
    const sum = recent.reduce((a, s) => ({ x: a.x + s.d.x, y: a.y + s.d.y }), { x: 0, y: 0 });
    return { x: sum.x / span, y: sum.y / span };
  }

  private dragBy(delta: Vec2): void {
    const p = this.getContentPosition();
    let next = { x: p.x + delta.x, y: p.y + delta.y };
    if (this.elastic) {
      const clamped = this.clampedPosition(next);
      if (clamped.x !== next.x) next.x = p.x + delta.x * OUT_OF_BOUNDS_RESISTANCE;
      if (clamped.y !== next.y) next.y = p.y + delta.y * OUT_OF_BOUNDS_RESISTANCE;
    } else {
      next = this.clampedPosition(next);
    }
    this.setContentPosition(next);
  }

  private glide(dt: number): void {
    const decay = Math.exp(-(2 + this.brake * 10) * dt);
    const v = this._velocity;
    const p = this.getContentPosition();
    const next = { x: p.x + v.x * dt, y: p.y + v.y * dt };
    this._velocity = { x: v.x * decay, y: v.y * decay };
    const clamped = this.clampedPosition(next);
    const hitEdge = clamped.x !== next.x || clamped.y !== next.y;
    if (hitEdge) {
      this._gliding = false;
      if (this.elastic) {
        this.setContentPosition(next);
        this.moveTo(clamped, this.bounceDuration, true);
      } else {
        this.setContentPosition(clamped);
        this.endScroll();
      }
      return;
    }
    this.setContentPosition(next);
    if (Math.hypot(this._velocity.x, this._velocity.y) < MIN_GLIDE_SPEED) {
      this._gliding = false;
      this.endScroll();
    }
  }

  /** Runs the content to `to` in `time` seconds, or at once. */
  protected moveTo(to: Vec2, time: number, continuing = false): void {
    this._gliding = false;
    if (!(time > 0)) {
      this._tween = null;
      if (!continuing) this.beginScroll();
      this.setContentPosition(to);
      this.endScroll();
      return;
    }
    if (!continuing) this.beginScroll();
    this._tween = { from: this.getContentPosition(), to, duration: time, elapsed: 0 };
  }

  private beginScroll(): void {
    if (this._scroll_active) return;
    this._scroll_active = true;
    this.node.emit(ScrollView.EVENT_SCROLL_BEGAN, this);
  }

  private endScroll(): void {
    if (!this._scroll_active) return;
    this._scroll_active = false;
    this.node.emit(ScrollView.EVENT_SCROLL_ENDED, this);
  }

  // ---- geometry ----

  protected viewEdges(): Edges | null {
    const v = this.view;
    if (!v) return null;
    const left = -v.anchorX * v.width;
    const bottom = -v.anchorY * v.height;
    return { left, right: left + v.width, bottom, top: bottom + v.height };
  }

  private contentEdges(p: Vec2): Edges {
    const c = this.content!;
    const w = c.width * Math.abs(c.scaleX);
    const h = c.height * Math.abs(c.scaleY);
    const left = p.x - c.anchorX * w;
    const bottom = p.y - c.anchorY * h;
    return { left, right: left + w, bottom, top: bottom + h };
  }

  private positionForOffset(o: Vec2): Vec2 {
    const c = this.content!;
    const v = this.viewEdges()!;
    const w = c.width * Math.abs(c.scaleX);
    const h = c.height * Math.abs(c.scaleY);
    return { x: v.left - o.x + c.anchorX * w, y: v.top + o.y - (1 - c.anchorY) * h };
  }

  /** The nearest position that keeps the content filling the view (top-left when it is smaller). */
  protected clampedPosition(p: Vec2): Vec2 {
    const c = this.content;
    const v = this.viewEdges();
    if (!c || !v) return p;
    const max = this.getMaxScrollOffset();
    const e = this.contentEdges(p);
    const ox = Math.max(0, Math.min(max.x, v.left - e.left));
    const oy = Math.max(0, Math.min(max.y, e.top - v.top));
    const clamped = this.positionForOffset({ x: ox, y: oy });
    return { x: this.horizontal ? clamped.x : p.x, y: this.vertical ? clamped.y : p.y };
  }

  private outOfBounds(): boolean {
    const p = this.getContentPosition();
    const c = this.clampedPosition(p);
    return Math.abs(c.x - p.x) > 1e-6 || Math.abs(c.y - p.y) > 1e-6;
  }

  private now(): number {
    return hasGame() ? getGame().clock.monotonic() : 0;
  }
}

registerComponent('ScrollView', ScrollView);
