import { callFunc, delayTime, fadeTo, sequence } from '../../../engine/actions/actionFactories';
import type { Action } from '../../../engine/actions/Action';
import type { Label } from '../../../engine/components/Label';
import { getTextMeasurer } from '../../../engine/components/TextMeasure';
import { getGame } from '../../../engine/core/current';
import { Component, registerComponent } from '../../../engine/scene/Component';
import { HtmlParser } from './HtmlParser';
import { PoolManager } from './PoolManager';
import { TYPE_WRITE_MODE_LINE, TypeWriterParam } from './TypeWriterParam';

export type TypeWriterDone = () => void;

interface GlyphBox {
  width: number;
  height: number;
}

/** Frames a glyph may take to report its size before it is laid out with a stand-in box. */
const MEASURE_WAIT_FRAMES = 2;
/**
 * Glyphs one text may have, far more than any dialogue box holds: a longer text (a broken table
 * the server sent) is typed up to here instead of costing a label per character.
 */
export const MAX_TYPED_GLYPHS = 1000;
/** Marks that close a phrase or a quote: a line never begins with one. */
const CLOSING_MARKS = new Set(Array.from('，。、；：！？）》」』”’…—,.;:!?)'));

/**
 * Types a text of the dialogue tables into a box: every character is a label of its own, the
 * labels are laid out in lines inside the box's width (taller glyphs push their line down, glyph
 * bottoms meet), then revealed glyph by glyph with a fade, or line by line, at the settings' pace.
 * A tap usually asks for the rest at once (`playFastForward`). The waits are actions of this node,
 * so a writer on a hidden screen holds still.
 *
 * Set up with `setSize` before the first `show`; `reset` before the next text and when the screen
 * closes, which gives the glyph labels back to the shared pool.
 */
export class TypeWriter extends Component {
  private _width = 0;
  private _height = 0;
  /** The glyphs of the text in order, line breaks included until the layout drops them. */
  private _glyphs: Label[] = [];
  private _lines: Label[][] = [];
  private _boxes = new Map<Label, GlyphBox>();
  private _x = 0;
  private _y = 0;
  private _line_height = 0;
  private _text_height = 0;
  private _show_index = 0;
  private _line_index = 0;
  private _wait_frames = 0;
  private _composed = false;
  private _fast_forward = false;
  private _playing = false;
  private _param: TypeWriterParam = new TypeWriterParam();
  private _callback: TypeWriterDone | null = null;
  private _step: Action | null = null;

  /** True from an accepted `show` until the text is complete or the writer is reset. */
  get playing(): boolean {
    return this._playing;
  }

  /** The box to type into; its top-left corner becomes this node's anchor. */
  setSize(width: number, height: number): void {
    this._width = width;
    this._height = height;
    this.node.setAnchorPoint(0, 1);
  }

  /**
   * Starts typing `text`; `callback` runs when it is complete. A refused call (no size yet,
   * another text still typing, nothing to type) calls back at once and answers false, so a caller
   * can tell that nothing was typed; the text already typing goes on.
   */
  show(text: string, param: TypeWriterParam, callback: TypeWriterDone | null = null): boolean {
    if (!(this._width > 0 && this._height > 0)) {
      getGame().logger.error('please call setSize first');
      callback?.();
      return false;
    }
    if (this._playing || !text) {
      callback?.();
      return false;
    }
    this.reset();
    this._param = param;
    this._callback = callback;
    const pool = PoolManager.getInstance();
    typing: for (const run of new HtmlParser().parse(text)) {
      const size = run.fontSize !== undefined && run.fontSize > 0 ? run.fontSize : param.fontSize;
      const chars = HtmlParser.isLineBreak(run) ? [run.text] : Array.from(run.text);
      for (const ch of chars) {
        if (this._glyphs.length >= MAX_TYPED_GLYPHS) {
          getGame().logger.warn(
            `TypeWriter: a text of ${text.length} characters typed up to ${MAX_TYPED_GLYPHS}`,
          );
          break typing;
        }
        const label = pool.getLabel();
        this.node.addChild(label.node);
        this._glyphs.push(label);
        label.node.color = run.color ?? param.color;
        label.fontFamily = param.fontFamily;
        label.fontSize = size;
        label.lineHeight = size + 4 + param.leading;
        label.verticalAlign = 'center';
        label.node.opacity = 0;
        label.node.active = true;
        label.string = ch;
      }
    }
    this._playing = true;
    if (this._glyphs.length === 0) {
      this.complete();
      return true;
    }
    this.tryCompose();
    return true;
  }

  /** Shows the rest at once: after the running step, or as soon as the text is laid out. */
  playFastForward(): void {
    this._fast_forward = true;
  }

  /** Gives every glyph back to the pool and forgets the text; a typing text stops, uncalled. */
  reset(): void {
    this.recycle();
    this.stopStep();
    this._x = 0;
    this._y = 0;
    this._line_height = 0;
    this._text_height = 0;
    this._show_index = 0;
    this._line_index = 0;
    this._wait_frames = 0;
    this._composed = false;
    this._fast_forward = false;
    this._playing = false;
    this._callback = null;
  }

  /** Gives every glyph back to the pool, keeping the rest of the state. */
  recycle(): void {
    const pool = PoolManager.getInstance();
    for (const label of this._glyphs) pool.putLabel(label);
    this._glyphs = [];
    this._lines = [];
    this._boxes.clear();
  }

  /** Height of the laid-out text plus the leading, to place what follows it. */
  getRealHeight(): number {
    return this._text_height + this._param.leading;
  }

  override onEnable(): void {
    // A writer shown while its screen was hidden lays out once the screen shows.
    this.tryCompose();
  }

  override onDestroy(): void {
    this.reset();
  }

  override update(): void {
    if (!this._playing || this._composed) return;
    this._wait_frames++;
    this.tryCompose();
  }

  /** Lays the glyphs out once every one has a box and the writer is on screen. */
  private tryCompose(): void {
    if (!this._playing || this._composed || !this.node.activeInHierarchy) return;
    const late = this._wait_frames >= MEASURE_WAIT_FRAMES;
    for (const label of this._glyphs) {
      const box = this.measuredBox(label) ?? (late ? this.standInBox(label) : null);
      if (!box) return;
      this._boxes.set(label, box);
    }
    this.composeLabel();
  }

  private measuredBox(label: Label): GlyphBox | null {
    const node = label.node;
    return node.width > 0 && node.height > 0 ? { width: node.width, height: node.height } : null;
  }

  /**
   * The box of a glyph that never reported a size: the font's line height, and the measured width
   * or half an em, so that one odd character cannot keep the whole text from showing.
   */
  private standInBox(label: Label): GlyphBox {
    const measured = getTextMeasurer().measure(label.string, label.fontSpec());
    return { width: measured > 0 ? measured : label.fontSize / 2, height: label.lineHeight };
  }

  private composeLabel(): void {
    const pool = PoolManager.getInstance();
    const spacing = this._param.letterSpacing;
    this._x = 0;
    this._y = 0;
    this._line_height = 0;
    this._text_height = 0;
    this._lines = [[]];
    const kept: Label[] = [];
    for (const label of this._glyphs) {
      if (label.string === HtmlParser.LINE_BREAK) {
        this._boxes.delete(label);
        pool.putLabel(label);
        this.newLine();
        continue;
      }
      kept.push(label);
      const box = this._boxes.get(label)!;
      if (this._x + box.width > this._width) {
        if (this._line_height === 0) {
          // Wider than the whole box: it stands alone on its line.
          label.node.setPosition(this._x, this._y);
          this.currentLine().push(label);
          this._line_height = box.height;
          this.newLine();
          continue;
        }
        // A closing mark takes the glyph before it down with it instead of starting the line alone.
        const carried = CLOSING_MARKS.has(label.string) ? this.takeLineEnd() : [];
        this.newLine();
        for (const glyph of carried) this.place(glyph, this._boxes.get(glyph)!, spacing);
      }
      this.place(label, box, spacing);
    }
    this._glyphs = kept;
    this.noteLineBottom();
    this._composed = true;
    this.playNext();
  }

  private place(label: Label, box: GlyphBox, spacing: number): void {
    const top = box.height >= this._line_height ? this._y : this._y - (this._line_height - box.height);
    label.node.setPosition(this._x, top);
    this._x += box.width + spacing;
    const line = this.currentLine();
    if (box.height > this._line_height) {
      this._line_height = box.height;
      // The line grew: what stands on it already moves down to the new bottom.
      for (const other of line) {
        const h = this._boxes.get(other)!.height;
        other.node.setPosition(other.node.x, this._y - (this._line_height - h));
      }
    }
    line.push(label);
  }

  /**
   * Takes the end of the current line off it: its closing marks and the glyph they follow,
   * leaving at least one glyph on the line.
   */
  private takeLineEnd(): Label[] {
    const line = this.currentLine();
    const taken: Label[] = [];
    while (line.length > 1) {
      const last = line.pop()!;
      taken.unshift(last);
      if (!CLOSING_MARKS.has(last.string)) break;
    }
    return taken;
  }

  private currentLine(): Label[] {
    return this._lines[this._lines.length - 1]!;
  }

  private newLine(): void {
    this.noteLineBottom();
    this._x = 0;
    this._y -= this._line_height;
    this._line_height = 0;
    this._lines.push([]);
  }

  private noteLineBottom(): void {
    this._text_height = Math.max(this._text_height, -this._y + this._line_height);
  }

  private playNext(): void {
    this._step = null;
    if (!this._composed) return;
    if (this._show_index >= this._glyphs.length) {
      this.complete();
      return;
    }
    if (this._fast_forward) {
      for (let i = this._show_index; i < this._glyphs.length; i++) this._glyphs[i]!.node.opacity = 255;
      this._show_index = this._glyphs.length;
      this.complete();
      return;
    }
    const param = this._param;
    if (param.mode === TYPE_WRITE_MODE_LINE) {
      const line = this._lines[this._line_index++] ?? [];
      for (const label of line) label.node.opacity = 255;
      this.wait(param.speed, line.length);
    } else {
      this._glyphs[this._show_index]!.node.runAction(fadeTo(param.fadeInTime, 255));
      this.wait(param.speed, 1);
    }
  }

  private wait(seconds: number, revealed: number): void {
    this._step = this.node.runAction(
      sequence(
        delayTime(seconds),
        callFunc(() => {
          this._show_index += revealed;
          this.playNext();
        }),
      ),
    );
  }

  private stopStep(): void {
    if (this._step) this.node.stopAction(this._step);
    this._step = null;
  }

  private complete(): void {
    this._playing = false;
    const callback = this._callback;
    this._callback = null;
    callback?.();
  }
}

registerComponent('TypeWriter', TypeWriter);
