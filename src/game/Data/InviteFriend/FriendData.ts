import { ReadonlyServerRecord, assignFields, field, under } from '../ServerFields';

const FRIEND_FIELDS = {
  openid: field.text,
  friend_openid: under('invite_target_open_id', field.text),
  friend_name: under('invite_target_name', field.text),
  friend_url: under('invite_target_avatar_url', field.text),
  /** Non-zero once her reward was claimed. */
  has_received: under('has_been_received', field.whole),
} as const;

/** One friend the player invited, with whether her reward was claimed. */
export class FriendData extends ReadonlyServerRecord(FRIEND_FIELDS) {
  constructor(private readonly _friend_idx: number) {
    super();
  }

  unpackFromServer(entry: unknown): void {
    assignFields(this, FRIEND_FIELDS, entry);
  }

  getOpenid(): string {
    return this.openid;
  }

  getFriendOpenid(): string {
    return this.friend_openid;
  }

  getFriendName(): string {
    return this.friend_name;
  }

  getFriendUrl(): string {
    return this.friend_url;
  }

  getFriendIdx(): number {
    return this._friend_idx;
  }

  /** Non-zero once her reward was claimed. */
  getHasReceiverd(): number {
    return this.has_received;
  }

  // Nothing of a friend is kept on the device.
  unpackFromClient(): void {}

  pack(): string {
    return '';
  }

  saveClientData(): void {}
}
