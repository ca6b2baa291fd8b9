import type { Game } from '../core/Game';
import type { Vec2 } from '../scene/Geometry';

/** The part of the canvas pointer input uses. */
export interface PointerSurface {
  readonly style: { touchAction: string };
  getBoundingClientRect(): { left: number; top: number };
  setPointerCapture?(pointerId: number): void;
  addEventListener(type: string, listener: (e: PointerEvent) => void): void;
  removeEventListener(type: string, listener: (e: PointerEvent) => void): void;
}

/** Maps page pixels on the canvas to design coordinates (the renderer does). */
export interface DesignMapping {
  toDesign(cssX: number, cssY: number): Vec2;
}

/**
 * Pointer events of the canvas become touches of the game, in design coordinates. The touch
 * starts before the pointer is captured: capture can be refused (the pointer already gone), and
 * the touch must start all the same.
 */
export function attachPointer(canvas: PointerSurface, renderer: DesignMapping, game: Game): () => void {
  const at = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return renderer.toDesign(e.clientX - r.left, e.clientY - r.top);
  };
  const down = (e: PointerEvent) => {
    e.preventDefault();
    const p = at(e);
    game.touch.touchStart(e.pointerId, p.x, p.y);
    try {
      canvas.setPointerCapture?.(e.pointerId);
    } catch {
      // Moves outside the canvas are then lost; the touch still ends on pointerup or cancel.
    }
  };
  const move = (e: PointerEvent) => {
    const p = at(e);
    game.touch.touchMove(e.pointerId, p.x, p.y);
  };
  const up = (e: PointerEvent) => {
    const p = at(e);
    game.touch.touchEnd(e.pointerId, p.x, p.y);
  };
  const cancel = (e: PointerEvent) => game.touch.touchCancel(e.pointerId);
  canvas.style.touchAction = 'none';
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
  };
}
