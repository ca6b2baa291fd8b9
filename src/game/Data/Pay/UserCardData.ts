import { ServerValue, recordOf } from '../ServerValue';

/** One card as the server describes it; the client keeps nothing of its own about it. */
export class UserCardData {
  open_id = '';
  /** 1 week card, 2 month card. */
  type = 0;
  is_active = false;
  today_gain_reward = false;
  show_renew = false;
  left_day = 0;

  unpackFromServer(entry: unknown): void {
    const e = recordOf(entry);
    this.open_id = ServerValue.asText(e['open_id']);
    this.type = ServerValue.asNumber(e['type']);
    this.is_active = ServerValue.asTruth(e['is_active']);
    this.today_gain_reward = ServerValue.asTruth(e['today_gain_reward']);
    this.show_renew = ServerValue.asTruth(e['show_renew']);
    const left = ServerValue.asNumber(e['left_day']);
    this.left_day = Number.isFinite(left) ? left : 0;
  }

  unpackFromClient(): void {}

  pack(): string {
    return '';
  }

  saveClientData(): void {}
}
