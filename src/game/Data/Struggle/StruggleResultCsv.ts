import { recordOf } from '../ServerValue';

/** The text of an intrigue answer; only its summary is shown. */
export class StruggleResultCsv {
  id = 0;
  type = 0;
  param: unknown = '';
  summary = '';

  unpackJson(object: unknown): void {
    const r = recordOf(object);
    this.id = Number(r['id']);
    this.type = Number(r['type']);
    this.param = r['param'];
    this.summary = typeof r['summary'] === 'string' ? r['summary'] : '';
  }
}
