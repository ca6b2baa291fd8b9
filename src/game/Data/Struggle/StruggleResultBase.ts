import { recordOf } from '../ServerValue';
import { StruggleResultCsv } from './StruggleResultCsv';

/** An answer to an intrigue choice: its text record, kept and refilled. */
export class StruggleResultBase {
  protected _config: StruggleResultCsv | null = null;

  getConfig(): StruggleResultCsv | null {
    return this._config;
  }

  unpackJson(object: unknown): void {
    const r = recordOf(object);
    if (!('config' in r)) return;
    this._config ??= new StruggleResultCsv();
    this._config.unpackJson(r['config']);
  }
}
