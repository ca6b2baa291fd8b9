import type { TypeWriter, TypeWriterDone } from './TypeWriter';
import type { TypeWriterParam } from './TypeWriterParam';

interface WaitingLine {
  text: string;
  param: TypeWriterParam;
  done: TypeWriterDone | null;
}

/**
 * Feeds lines to one writer in turn. The writer refuses a line while another is typing, which
 * would lose the line a screen's sequence depends on; here the new line waits for the one typing
 * and starts as soon as it ends, and its own end is reported only after it has been typed.
 */
export class TypeWriterQueue {
  private _waiting: WaitingLine[] = [];

  constructor(readonly writer: TypeWriter) {}

  /** Types `text` now, or after the lines already typing and waiting. */
  type(text: string, param: TypeWriterParam, done: TypeWriterDone | null = null): void {
    this._waiting.push({ text, param, done });
    if (!this.writer.playing && this._waiting.length === 1) this.next();
  }

  /** Shows the line typing at once. */
  playFastForward(): void {
    this.writer.playFastForward();
  }

  /** Drops the waiting lines and clears the writer, uncalled. */
  clear(): void {
    this._waiting = [];
    this.writer.reset();
  }

  private next(): void {
    const line = this._waiting[0];
    if (!line || this.writer.playing) return;
    this.writer.show(line.text, line.param, () => {
      if (this._waiting[0] !== line) return;
      this._waiting.shift();
      line.done?.();
      this.next();
    });
  }
}
