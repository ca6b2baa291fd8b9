import { getGame, perGameRun } from '../../engine/core/current';
import { UIConfig } from '../Base/UIConfig';
import { ZIVO_GIFT_TYPE } from '../Common/Const';
import { Global } from '../Common/Global';
import { TouchSurpassConfig } from '../Config/TouchSurpassConfig';
import { TouchSurpassCsv } from '../Config/TouchSurpassCsv';
import { GiftDataManager } from '../Data/Gift/GiftDataManager';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { HttpService, REQUEST_TIME_LIMIT_MS } from '../Lib/HttpService';
import { GiftProxy } from '../Proxy/GiftProxy';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { screenPort } from '../Event/ScreenPort';

type Answer = Record<string, unknown>;

/** How often the frenzy's result is sent while no answer comes back. */
const RESULT_TRIES = 3;
/** How long the money pushes wait for the frenzy's result: every try timing out. */
export const RESULT_WAIT_MS = RESULT_TRIES * REQUEST_TIME_LIMIT_MS;

/** The screen each content of the parcel opens, with the claim answer (the frenzy without). */
const CONTENT_SCREENS: Readonly<
  Record<
    number,
    | typeof UIConfig.UI_CRITICAL
    | typeof UIConfig.UI_GIFT_STAMINA_DIALOG
    | typeof UIConfig.UI_GIFT_FLOWER_DIALOG
    | typeof UIConfig.UI_GIFT_MONEY_DIALOG
  >
> = {
  [ZIVO_GIFT_TYPE.MULTIPLE_INCONME]: UIConfig.UI_CRITICAL,
  [ZIVO_GIFT_TYPE.ONE_STAMINA]: UIConfig.UI_GIFT_STAMINA_DIALOG,
  [ZIVO_GIFT_TYPE.AWARD_FLOWER]: UIConfig.UI_GIFT_FLOWER_DIALOG,
  [ZIVO_GIFT_TYPE.AN_HOUR_INCOME]: UIConfig.UI_GIFT_MONEY_DIALOG,
};

/**
 * The aunt's parcel from the tap on the main screen to its content: the way it opens is asked of
 * the server once per parcel and kept, the claim starts the next cool-down and opens the screen of
 * what the aunt sent; the tap frenzy's totals go back to the server for its result.
 */
export class GiftLogic {
  static readonly getInstance = perGameRun(() => new GiftLogic());

  /** The parcel button's tap once the parcel has come. */
  onShowZivoGift(): void {
    if (GiftDataManager.getInstance().need_update_solution) {
      GiftProxy.getInstance().C2SGetZivoGift(this, (answer) => this.dowithS2CGetAuntGift(answer));
      return;
    }
    screenPort()?.show(UIConfig.UI_ZIVO_GIFT);
  }

  /** Whether the parcel is there and how it opens; without it nothing shows and the next tap asks again. */
  dowithS2CGetAuntGift(answer: Answer): void {
    Global.user.unpackServerTime(answer);
    if (!ServerValue.asTruth(recordOf(answer)['gift_state'])) return;
    GiftDataManager.getInstance().unpackSolution(answer);
    screenPort()?.show(UIConfig.UI_ZIVO_GIFT);
  }

  /** Opens the parcel. */
  getGiftType(): void {
    GiftProxy.getInstance().getGiftType(this, (answer) => this.dowithGetGiftType(answer));
  }

  /** The claim: the next cool-down counts from the server's time, and the content's screen opens. */
  dowithGetGiftType(answer: Answer): void {
    GiftDataManager.getInstance().unpackGiftTime(answer);
    EventProxy.getInstance().dispatch(EventConst.EVENT_PARCEL_TIME_CHANGE);
    const lm = screenPort();
    const type = ServerValue.asNumber(recordOf(answer)['gift_type']);
    const screen = CONTENT_SCREENS[type];
    if (screen === undefined) {
      getGame().logger.warn('GiftLogic: a parcel of unknown content', type);
      return;
    }
    if (screen === UIConfig.UI_CRITICAL) lm?.show(screen);
    else lm?.show(screen, answer);
  }

  /**
   * The frenzy's taps and silver; the answer opens its result. The server grants the silver with
   * it, so the money pushes wait for its answer, and a result lost on the way is sent again (a
   * second one of the same frenzy is refused, changing nothing).
   */
  uploadMultipleIncomeResult(times: number, money: number, tries = RESULT_TRIES): void {
    const gifts = GiftDataManager.getInstance();
    gifts.holdPushesForFrenzy(RESULT_WAIT_MS);
    GiftProxy.getInstance().uploadMultipleIncomeResult(
      times,
      money,
      this,
      (answer) => {
        gifts.releaseFrenzyHold();
        this.dowithMultipleResult(answer);
      },
      (msg) => {
        if (!HttpService.isRefusal(msg) && tries > 1) {
          this.uploadMultipleIncomeResult(times, money, tries - 1);
          return;
        }
        gifts.releaseFrenzyHold();
      },
    );
  }

  dowithMultipleResult(answer: Answer): void {
    screenPort()?.show(UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG, answer);
  }

  /**
   * The share of players a frenzy of `times` taps beat, in whole percent: the last step whose
   * count lies strictly below it (step "1" when none does), a value between the two numbers of a
   * range or the step's single number. With no step at all it is 0.
   */
  getSurpass(times: number): number {
    let chosen: unknown = TouchSurpassConfig.getConfig('1');
    for (const id of TouchSurpassConfig.getIds()) {
      const entry = TouchSurpassConfig.getConfig(id);
      if (entry instanceof TouchSurpassCsv && times > entry.times) chosen = entry;
    }
    if (!(chosen instanceof TouchSurpassCsv)) return 0;
    const parts = chosen.surpass.split('|').map((p) => Number(p));
    const [low = NaN, high = NaN] = parts;
    let value = parts.length >= 2 ? low + (high - low) * getGame().random.next() : low;
    if (!Number.isFinite(value)) value = 0;
    return Math.ceil(value);
  }
}
