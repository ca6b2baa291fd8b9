import { csvTable } from '../CsvTable';

/**
 * The shape the skill tables share. A caller that asks for a table already read is answered at
 * once, so a screen opened after start-up does not wait for a callback that never comes.
 */
export function workTable(csv: string) {
  return class WorkTable extends csvTable(csv) {
    static override loadConfig(
      callback?: (() => void) | null,
      target?: unknown,
      onFail?: ((error: Error) => void) | null,
    ): void {
      if (this.checkLoaded()) {
        callback?.call(target);
        return;
      }
      super.loadConfig(callback, target, onFail);
    }
  };
}

/** A table value as a number: surrounding blanks and exponent texts ("1.2E+11") read; else NaN. */
export function tableNumber(value: string | undefined): number {
  const text = value?.trim() ?? '';
  return text === '' ? NaN : Number(text);
}
