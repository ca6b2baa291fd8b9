import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import type { CardCsv } from '../../Config/CardCsv';
import type { PayCsv } from '../../Config/PayCsv';
import type { PayGiftCsv } from '../../Config/PayGiftCsv';
import type { PetCsv } from '../../Config/PetCsv';
import { Settings } from '../../Config/Settings';
import type { IConfigU8Pay } from '../../Lib/Sdk/IConfigU8Pay';

/** Where the payment platform tells the game's login host that an order was paid. */
export const PAY_NOTIFY_PATH = 'port/u8/pay_callback_u8.php';

/** The `sandbox` mark of a developer account's orders: the server takes them unpaid. */
export const SANDBOX_MARK = 'sandbox_payment';

/** What the extension's `extra` says of a pack bought through a gift or promotion entry. */
export const EXTRA_PROMOTION = 'promotion';

/** The pay extension's record, its keys in the order the server reads them. */
export interface PayExtension {
  money: number;
  free_money: number;
  sandbox: string;
  openid: string;
  extra: string;
}

/** The last millisecond stamp an order id was made with in this run. */
const lastStamp = perGameRun(() => ({ ms: 0 }));

/**
 * The order id: the open id, "|" and the server clock in whole milliseconds. Two orders made in
 * the same millisecond (or after the clock was set back) take the next free millisecond, so no
 * two orders of a run share an id, and the text never carries binary-fraction digits.
 */
export function makeOrderId(): string {
  const user = Global.user;
  const last = lastStamp();
  const stamp = Math.max(Math.floor(user.getServerTime() * 1000), last.ms + 1);
  last.ms = stamp;
  return `${user.getOpenId()}|${String(stamp)}`;
}

/** "json|" and the JSON text of the extension, keys in their fixed order. */
export function packExtension(money: number, free_money: number, extra: string): string {
  const user = Global.user;
  const record: PayExtension = {
    money,
    free_money,
    sandbox: user.is_dev ? SANDBOX_MARK : '',
    openid: user.getOpenId(),
    extra,
  };
  return `json|${JSON.stringify(record)}`;
}

/** The login host's address with the notice path, one "/" between them. */
function payNotifyUrl(): string {
  return Settings.loginHostUrl.replace(/\/+$/, '') + '/' + PAY_NOTIFY_PATH;
}

/** What each kind of goods fills in of an order. */
interface OrderGoods {
  productName: string;
  productDesc: string;
  price: number;
  extension: string;
  coin: number;
  free_coin: number;
}

/**
 * Builds the pay orders: the common part (order id, counts, server, role, notice address, vip)
 * around what each kind of goods fills in, every field in the order the native shell reads them.
 */
export class U8Config {
  static build(goods: OrderGoods): IConfigU8Pay {
    const user = Global.user;
    const openId = user.getOpenId();
    const serverId = user.is_dev ? '0' : user.server_id;
    return {
      productId: makeOrderId(),
      productName: goods.productName,
      productDesc: goods.productDesc,
      price: goods.price,
      buyNum: 1,
      coinNum: 100,
      serverID: serverId,
      serverName: serverId,
      roleID: openId,
      roleName: user.getUserName() || openId,
      roleLevel: user.getGrade(),
      payNotifyUrl: payNotifyUrl(),
      vip: 'vip0',
      extension: goods.extension,
      coin: goods.coin,
      free_coin: goods.free_coin,
    };
  }
}

/** A recharge product of the shop. */
export function PayConfigToU8PayConfig(product: PayCsv): IConfigU8Pay {
  const bonus = product.free_money > 0 ? `赠送${String(product.free_money)}` : '';
  return U8Config.build({
    productName: product.name,
    productDesc: `购买${product.name}${bonus}`,
    price: product.price,
    extension: packExtension(product.money, product.free_money, ''),
    coin: product.money,
    free_coin: product.free_money,
  });
}

/** A gift or promotion pack. */
export function PayGiftConfigToU8PayConfig(pack: PayGiftCsv): IConfigU8Pay {
  return U8Config.build({
    productName: pack.name,
    productDesc: `购买${pack.name}`,
    price: pack.price,
    extension: packExtension(pack.money, pack.free_money, EXTRA_PROMOTION),
    coin: pack.money,
    free_coin: pack.free_money,
  });
}

/** A pet; its `get_param` tells the server which. */
export function PayPetConfigToU8PayConfig(pet: PetCsv): IConfigU8Pay {
  return U8Config.build({
    productName: pet.name,
    productDesc: `购买宠物${pet.name}`,
    price: pet.price,
    extension: packExtension(pet.money, pet.free_money, String(pet.get_param)),
    coin: pet.money,
    free_coin: pet.free_money,
  });
}

/** A week or month card; its `intro` tells the server which. */
export function PayCardConfigToU8PayConfig(card: CardCsv): IConfigU8Pay {
  const productName = card.intro === 'monthcard' ? '月卡' : '周卡';
  return U8Config.build({
    productName,
    productDesc: `购买${productName}`,
    price: card.price,
    extension: packExtension(card.money, card.free_money, String(card.intro)),
    coin: card.money,
    free_coin: card.free_money,
  });
}
