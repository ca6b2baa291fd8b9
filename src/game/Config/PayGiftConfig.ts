import { serverTable } from './CsvTable';
import { PayGiftCsv } from './PayGiftCsv';

/**
 * The gift packs, filled only by the server, keyed by their `id`: two packs may stand for the
 * same flowers (`money`), and keyed by it the later would hide the earlier. A row that carries no
 * id is kept under "money:" and its flowers, so it still reaches the screens.
 */
export class PayGiftConfig extends serverTable({
  csv: null,
  serverKey: 'cfg_pay_gift',
  record: PayGiftCsv,
}) {
  static override unpackJson(list: unknown): void {
    if (!Array.isArray(list)) return;
    super.unpackJson(
      list.map((row: unknown) => {
        if (typeof row !== 'object' || row === null) return row;
        const r = row as Record<string, unknown>;
        const id = r['id'];
        const money = r['money'];
        const keyless = id === undefined || id === null || id === '';
        const hasMoney = typeof money === 'number' || (typeof money === 'string' && money !== '');
        return keyless && hasMoney ? { ...r, id: `money:${money}` } : r;
      }),
    );
  }

  /** The pack of the lowest id that stands for `money` flowers ("10" the newbie pack). */
  static getByMoney(money: number | string): PayGiftCsv | undefined {
    for (const id of this.getIds()) {
      const pack = this.getConfig(id);
      if (pack instanceof PayGiftCsv && pack.money === Number(money)) return pack;
    }
    return undefined;
  }
}
