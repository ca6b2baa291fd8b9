/*
 * Feeds hand-made pointer events through attachPointer into a test game and checks that a press
 * and release still click a button when pointer capture throws.
 */
import { describe, expect, it } from 'vitest';
import { Button } from '../components/Button';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { attachPointer } from './PointerInput';
import type { PointerSurface } from './PointerInput';

const t = useTestGame();

/** A canvas at the page's top-left whose pixels are design units (y down), refusing capture. */
class RefusingCanvas implements PointerSurface {
  readonly style = { touchAction: '' };
  /**
   * Holds one listener per event type, enough because attachPointer adds a single one for each; a
   * second would replace the first.
   */
  private readonly _listeners = new Map<string, (e: PointerEvent) => void>();
  getBoundingClientRect() {
    return { left: 0, top: 0 };
  }
  setPointerCapture(): void {
    throw new Error('InvalidStateError: no active pointer');
  }
  addEventListener(type: string, listener: (e: PointerEvent) => void): void {
    this._listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this._listeners.delete(type);
  }
  send(type: string, x: number, y: number): void {
    const e = {
      pointerId: 7,
      clientX: x,
      clientY: y,
      // The pointerdown handler calls this before it starts the touch, so without it the handler
      // would throw too early.
      preventDefault: () => undefined,
    } as unknown as PointerEvent;
    this._listeners.get(type)?.(e);
  }
}

describe('pointer input', () => {
  it('starts the touch even when the pointer cannot be captured', () => {
    const canvas = new RefusingCanvas();
    const design = { toDesign: (x: number, y: number) => ({ x, y: 1280 - y }) };
    attachPointer(canvas, design, t.game);
    const n = new Node('button');
    n.setContentSize(100, 100);
    t.scene.addChild(n);
    let clicks = 0;
    n.addComponent(Button);
    n.on('click', () => clicks++);
    // The listener runs synchronously inside send, so an uncaught capture error would surface
    // here. The point maps to itself: 1280 - 640 = 640.
    expect(() => canvas.send('pointerdown', 360, 640)).not.toThrow();
    canvas.send('pointerup', 360, 640);
    expect(clicks).toBe(1);
  });
});
