import { ServerValue, recordOf } from '../ServerValue';

/** The look of the other party of a talk event: her name and the three parts she wears. */
export class UserDressInfo {
  private _name = '';
  // Kept as the server gives them; the figure reads them as numbers when it dresses.
  private _face_id: unknown = 1;
  private _head_id: unknown = 1;
  private _clothes_id: unknown = 1;

  /** A missing block changes nothing. */
  unpack(block: unknown): void {
    if (block === undefined || block === null) return;
    const r = recordOf(block);
    this._name = ServerValue.asText(r['name']);
    this._face_id = r['face_id'];
    this._head_id = r['head_id'];
    this._clothes_id = r['clothes_id'];
  }

  get name(): string {
    return this._name;
  }

  get face_id(): unknown {
    return this._face_id;
  }

  get head_id(): unknown {
    return this._head_id;
  }

  get clothes_id(): unknown {
    return this._clothes_id;
  }
}
