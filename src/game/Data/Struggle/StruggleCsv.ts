import { ServerValue, recordOf } from '../ServerValue';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One question step of a palace intrigue, as the server sends it. */
export class StruggleCsv {
  id = 0;
  title = '';
  production = '';
  content = '';
  question = '';
  /** The left and the right option, joined by "|". */
  options = '';

  /**
   * Whether the record names its intrigue by a whole id above 0: the choice is sent back under
   * that id, so a record without one cannot be played.
   */
  static hasUsableId(object: unknown): boolean {
    const id = ServerValue.asNumber(recordOf(object)['id']);
    return Number.isSafeInteger(id) && id > 0;
  }

  unpackJson(object: unknown): void {
    const r = recordOf(object);
    this.id = Number(r['id']);
    this.title = text(r['title']);
    this.production = text(r['production']);
    this.content = text(r['content']);
    this.question = text(r['question']);
    this.options = text(r['options']);
  }
}
