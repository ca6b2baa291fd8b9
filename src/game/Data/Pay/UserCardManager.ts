import { perGameRun } from '../../../engine/core/current';
import { ServerValue, recordOf } from '../ServerValue';

/** The week and month cards the player holds. */
export class UserCardManager {
  static readonly getInstance = perGameRun(() => new UserCardManager());

  have_card = false;
  card_map = new Map<string, Readonly<Record<string, unknown>>>();
  private _card_open = false;

  /** The login block `user_card`: the cards count as open when one of them is active. */
  unpackFromServer(block: unknown): void {
    if (block === undefined || block === null) {
      this._card_open = false;
      return;
    }
    const data = recordOf(block);
    this.have_card = ServerValue.asTruth(data['have_card']);
    this.card_map = new Map();
    const list = data['card_info'];
    if (this.have_card && Array.isArray(list)) {
      for (const entry of list as unknown[]) {
        const card = recordOf(entry);
        this.card_map.set(ServerValue.asText(card['type']), card);
      }
    }
    this._card_open = [...this.card_map.values()].some((card) => ServerValue.asTruth(card['is_active']));
  }

  cardOpen(): boolean {
    return this._card_open;
  }
}
