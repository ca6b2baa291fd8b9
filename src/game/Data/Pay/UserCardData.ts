import { ServerRecord, assignFields, field } from '../ServerFields';

const CARD_FIELDS = {
  open_id: field.text,
  /** 1 week card, 2 month card. */
  type: field.number,
  is_active: field.truth,
  today_gain_reward: field.truth,
  show_renew: field.truth,
  left_day: field.finite,
} as const;

/** One card as the server describes it; the client keeps nothing of its own about it. */
export class UserCardData extends ServerRecord(CARD_FIELDS) {
  unpackFromServer(entry: unknown): void {
    assignFields(this, CARD_FIELDS, entry);
  }

  unpackFromClient(): void {}

  pack(): string {
    return '';
  }

  saveClientData(): void {}
}
