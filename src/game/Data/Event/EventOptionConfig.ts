import { ServerValue, recordOf } from '../ServerValue';

/**
 * One step of an interactive event. In the narrated form `param` is the step's narration; in the
 * talk form it is the id of the step's first dialogue line.
 */
export class EventOptionConfig {
  private _id = 0;
  private _form = 0;
  private _param = '';
  private _question = '';

  unpackJson(block: unknown): void {
    const r = recordOf(block);
    this._id = Number(r['id']);
    this._form = Number(r['form']);
    this._param = ServerValue.asText(r['param']);
    this._question = ServerValue.asText(r['question']);
  }

  get id(): number {
    return this._id;
  }

  get form(): number {
    return this._form;
  }

  get param(): string {
    return this._param;
  }

  get question(): string {
    return this._question;
  }
}
