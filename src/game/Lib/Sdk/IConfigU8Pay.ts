/**
 * The pay manager's order record, its fields in the order the pay manager sets them. The native
 * proxy sends it whole; the quick-game proxy reads only some of its fields.
 */
export interface IConfigU8Pay {
  /** The open id, "|" and the server time in milliseconds; also the id the order is polled by. */
  productId: string;
  productName: string;
  productDesc: string;
  price: number;
  buyNum?: number;
  coinNum?: number;
  serverID: string | number;
  serverName?: string;
  roleID?: string;
  /** The player's name, else the open id. */
  roleName: string;
  roleLevel?: number;
  payNotifyUrl?: string;
  vip?: string;
  /** "json|" and a JSON record of the purchase. */
  extension: string;
  /** Flowers bought. */
  coin: number;
  /** Flowers given on top. */
  free_coin: number;
}
