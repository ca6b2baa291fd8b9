import { getGame, perGameRun } from '../../../engine/core/current';
import { screenPort } from '../../Event/ScreenPort';
import { UIConfig } from '../../Base/UIConfig';
import { GIFT_BUFF_TYPE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { WeightRewardProxy } from '../../Proxy/WeightRewardProxy';
import { UserWorkManager } from '../UserWorkManager';

/** Ways a small parcel could be offered. */
export const DialogType = Object.freeze({ TYPE_SHARED: 1, TYPE_AD: 2 } as const);
/** What the small parcel pop-up shows. */
export const TagId = Object.freeze({ TAG_MONEY: 1, TAG_FLOWER: 2, TAG_CLICK: 3 } as const);

/** The device key of the last local draw, server seconds as JSON text. */
export const LAST_GET_GIFT_KEY = 'last_get_gift_timestamp';

/** One hour of the current income, never less than one hour of one silver a second. */
export function hourIncome(): number {
  return Global.HOUR_SECOND * Math.max(1, UserWorkManager.getInstance().getOutPutRate());
}

/**
 * The older parcel: asks how the parcel unlocks and, after a share, draws its content on the
 * client: an hour of income or the tap frenzy.
 */
export class ZivoGiftManager {
  static readonly getInstance = perGameRun(() => new ZivoGiftManager());

  C2SGetAuntGift(): void {
    WeightRewardProxy.getInstance().C2SGetAuntGift(this, (answer) => this.dowithS2CGetAuntGift(answer));
  }

  /** The pop-up reads how the parcel opens from this model, not from the answer. */
  dowithS2CGetAuntGift(_answer: unknown): void {
    screenPort()?.show(UIConfig.UI_ZIVO_GIFT);
  }

  /** Half the draws give silver, half the tap frenzy. */
  getGiftBuffType(): number {
    const roll = Math.floor(100 * getGame().random.next());
    return roll < Global.GIFT_BUFF_MONEY ? GIFT_BUFF_TYPE.MULTIPLE_INCOME_88 : GIFT_BUFF_TYPE.MONEY;
  }

  dowithShareSucc(): void {
    const type = this.getGiftBuffType();
    this.saveBuffTime();
    const lm = screenPort();
    if (type === GIFT_BUFF_TYPE.MONEY) lm?.show(UIConfig.UI_MONEY_GIFT, Math.floor(hourIncome()));
    else lm?.show(UIConfig.UI_CRITICAL);
  }

  saveBuffTime(): void {
    getGame().storage.set(LAST_GET_GIFT_KEY, JSON.stringify(Math.floor(Global.user.getServerTime())));
  }

  /** The frenzy of the last draw is over (20 s), or there was none. */
  isBuffOverTime(): boolean {
    return this.passed(Global.MULTIPLE_TIME);
  }

  /** The draw's cool-down (three hours) is over, or there was none. */
  isBuffCDTimeOver(): boolean {
    return this.passed(Global.HOUR_SECOND * Global.ZIVO_GIFT_CD);
  }

  private passed(seconds: number): boolean {
    const text = getGame().storage.get(LAST_GET_GIFT_KEY);
    if (text === null || text === undefined || text === '' || text === '{}') return true;
    let at: unknown;
    try {
      at = JSON.parse(text);
    } catch {
      return true;
    }
    const n = Number(at);
    if (typeof at !== 'number' || !Number.isFinite(n) || n === 0) return true;
    return Global.user.getServerTime() - n > seconds;
  }
}
