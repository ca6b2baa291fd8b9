/*
 * Puts an HTML input over an edit box for as long as it is edited and passes typing, keys and loss
 * of focus back to the box. One input exists at a time: begin clears any earlier one, and end acts
 * just for the box that holds the current input.
 */
import type { EditBox, EditHost } from '../components/EditBox';
import type { CanvasRenderer } from './CanvasRenderer';
import { editBoxKey } from './keys';

/**
 * Typing in the browser: a real input element laid over the edit box while it is edited, so the
 * phone's keyboard and input methods (Chinese ones included) work.
 */
export class DomEditHost implements EditHost {
  private _input: HTMLInputElement | null = null;
  private _box: EditBox | null = null;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _renderer: CanvasRenderer,
  ) {}

  begin(box: EditBox): void {
    this.finish();
    const input = document.createElement('input');
    input.type = box.password ? 'password' : box.inputMode === 'numeric' ? 'number' : 'text';
    if (box.maxLength > 0) input.maxLength = box.maxLength;
    input.value = box.string;
    input.placeholder = box.placeholder;
    // World y grows upwards here, so the top edge on screen is rect.y plus the height.
    const rect = box.node.getWorldBoundingBox();
    const topLeft = this._renderer.toCss(rect.x, rect.y + rect.height);
    const bottomRight = this._renderer.toCss(rect.x + rect.width, rect.y);
    const canvasBox = this._canvas.getBoundingClientRect();
    const height = bottomRight.y - topLeft.y;
    // The font scales with the box: size 20 in a node 40 high shown 30 CSS pixels high gives 15px,
    // and 12px is the least.
    Object.assign(input.style, {
      position: 'fixed',
      left: `${canvasBox.left + topLeft.x}px`,
      top: `${canvasBox.top + topLeft.y}px`,
      width: `${bottomRight.x - topLeft.x}px`,
      height: `${height}px`,
      fontSize: `${Math.max(12, (box.fontSize * height) / Math.max(1, box.node.height))}px`,
      zIndex: '10',
    });
    input.addEventListener('input', () => box.typeText(input.value));
    input.addEventListener('keydown', (e) => {
      const action = editBoxKey(e.key);
      if (action === 'return') box.pressReturn();
      else if (action === 'end') box.endEditing();
    });
    input.addEventListener('blur', () => box.endEditing());
    document.body.appendChild(input);
    this._input = input;
    this._box = box;
    input.focus();
  }

  end(box: EditBox): void {
    if (box === this._box) this.finish();
  }

  private finish(): void {
    // The fields are emptied before the element goes, because removing a focused input can fire
    // blur; an end call reached from there then matches no box.
    const input = this._input;
    this._input = null;
    this._box = null;
    input?.remove();
  }
}
