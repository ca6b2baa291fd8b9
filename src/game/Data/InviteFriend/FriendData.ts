import { ServerValue, recordOf } from '../ServerValue';

/** One friend the player invited, with whether her reward was claimed. */
export class FriendData {
  private _openid = '';
  private _friend_openid = '';
  private _friend_name = '';
  private _friend_url = '';
  private _has_received = 0;

  constructor(private readonly _friend_idx: number) {}

  unpackFromServer(entry: unknown): void {
    const e = recordOf(entry);
    this._openid = ServerValue.asText(e['openid']);
    this._friend_openid = ServerValue.asText(e['invite_target_open_id']);
    this._friend_name = ServerValue.asText(e['invite_target_name']);
    this._friend_url = ServerValue.asText(e['invite_target_avatar_url']);
    const received = ServerValue.asWhole(e['has_been_received']);
    this._has_received = Number.isNaN(received) ? 0 : received;
  }

  getOpenid(): string {
    return this._openid;
  }

  getFriendOpenid(): string {
    return this._friend_openid;
  }

  getFriendName(): string {
    return this._friend_name;
  }

  getFriendUrl(): string {
    return this._friend_url;
  }

  getFriendIdx(): number {
    return this._friend_idx;
  }

  /** Non-zero once her reward was claimed. */
  getHasReceiverd(): number {
    return this._has_received;
  }

  // Nothing of a friend is kept on the device.
  unpackFromClient(): void {}

  pack(): string {
    return '';
  }

  saveClientData(): void {}
}
