import { Component, registerComponent } from '../scene/Component';
import { Node } from '../scene/Node';
import { NodeEvent } from '../scene/NodeEvent';
import { Label } from './Label';

export type InputMode = 'any' | 'numeric' | 'email' | 'phone' | 'url';

/**
 * Where typing happens: the browser puts a real input over the box; headless runs have none and
 * tests type with `typeText`.
 */
export interface EditHost {
  begin(box: EditBox): void;
  end(box: EditBox): void;
}

let host: EditHost | null = null;

/** Plugs in the platform's text input; answers the one it replaces. */
export function setEditHost(next: EditHost | null): EditHost | null {
  const previous = host;
  host = next;
  return previous;
}

/**
 * A one-line text field. A tap starts editing; the typed text shows in its text label (the child
 * "TEXT_LABEL", made when missing), the placeholder in "PLACEHOLDER_LABEL" while the text is
 * empty. Events on the node, each with the edit box: "editing-did-began", "text-changed",
 * "editing-did-ended", "editing-return".
 */
export class EditBox extends Component {
  static readonly EVENT_BEGAN = 'editing-did-began';
  static readonly EVENT_TEXT_CHANGED = 'text-changed';
  static readonly EVENT_ENDED = 'editing-did-ended';
  static readonly EVENT_RETURN = 'editing-return';

  override claimsTouch = true;
  /** Characters allowed; 0 or less allows any number. */
  maxLength = 0;
  inputMode: InputMode = 'any';
  /** Shows dots instead of the text. */
  password = false;
  fontSize = 24;
  private _string = '';
  private _placeholder = '';
  private _editing = false;

  override _transientFields(): readonly string[] {
    return ['_editing'];
  }

  get string(): string {
    return this._string;
  }
  /** Sets the text from code (cut to `maxLength`); raises no event. */
  set string(v: string) {
    this._string = this.limit(v === null || v === undefined ? '' : String(v));
    this.show();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v ?? '';
    this.show();
  }

  get isEditing(): boolean {
    return this._editing;
  }

  override onLoad(): void {
    this.label('TEXT_LABEL');
    this.label('PLACEHOLDER_LABEL');
    this.show();
  }

  override onEnable(): void {
    this.node.on(NodeEvent.TOUCH_END, this.onTap);
  }

  override onDisable(): void {
    this.node.off(NodeEvent.TOUCH_END, this.onTap);
    if (this._editing) this.endEditing();
  }

  focus(): void {
    if (this._editing) return;
    this._editing = true;
    this.node.emit(EditBox.EVENT_BEGAN, this);
    host?.begin(this);
  }

  /** Text typed by the player (the input host and tests call this). */
  typeText(text: string): void {
    const next = this.limit(text);
    if (next === this._string) return;
    this._string = next;
    this.show();
    this.node.emit(EditBox.EVENT_TEXT_CHANGED, next, this);
  }

  /** The player pressed return. */
  pressReturn(): void {
    this.node.emit(EditBox.EVENT_RETURN, this);
    this.endEditing();
  }

  endEditing(): void {
    if (!this._editing) return;
    this._editing = false;
    host?.end(this);
    this.node.emit(EditBox.EVENT_ENDED, this);
  }

  private readonly onTap = (): void => {
    this.focus();
  };

  private limit(text: string): string {
    if (this.maxLength <= 0) return text;
    return [...text].slice(0, this.maxLength).join('');
  }

  private label(name: string): Label {
    let child = this.node.getChildByName(name);
    if (!child) {
      child = new Node(name);
      child.setContentSize(this.node.width, this.node.height);
      const l = child.addComponent(Label);
      l.overflow = 'clamp';
      l.horizontalAlign = 'left';
      l.fontSize = this.fontSize;
      this.node.addChild(child);
    }
    return child.getComponent(Label) ?? child.addComponent(Label);
  }

  private show(): void {
    if (!this.node) return;
    const text = this.node.getChildByName('TEXT_LABEL')?.getComponent(Label);
    const hint = this.node.getChildByName('PLACEHOLDER_LABEL')?.getComponent(Label);
    if (text) {
      text.string = this.password ? '•'.repeat([...this._string].length) : this._string;
      text.node.active = this._string !== '';
    }
    if (hint) {
      hint.string = this._placeholder;
      hint.node.active = this._string === '';
    }
  }
}

registerComponent('EditBox', EditBox);
