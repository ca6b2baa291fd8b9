/*
 * Checks the newer offer screen against a local server: which pack it offers, how its price sits
 * on the plate, and how often it pulls the promotion after a purchase. The choice of pack hangs on
 * the client's newbie_discount_used, so players are stored on the server and mirrored into the
 * client before the screen opens. Pulls are counted from the server's log, starting at a mark that
 * a test can move past its own setup. The delayed second pull is reached by advancing the test
 * clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVER_TABLES } from '../../../../devserver/tables/ServerTables';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { pause, settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { PayGiftConfig } from '../../Config/PayGiftConfig';
import { Settings } from '../../Config/Settings';
import { PayPromotionManager } from '../../Data/Pay/PayPromotionManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { PROMOTION_PULL_AGAIN_MS } from './RechargePromotion';

// The offer screen against the local server over loopback.
const SCREENS = [UIConfig.UI_RECHARGE_PROMOTION, UIConfig.UI_PROMPT];
const CLIPS = ['RechargePromotion', 'RechargePromotion_die'];
const PULL = 'user/pull_promotion';
// These purchases pay in the sandbox, which the server takes only when asked.
const live = useDevServer({ sandboxPay: true });
const { t, scene, lm, restart } = useLayerTestScene({ prefabs: SCREENS, clips: CLIPS });
let seq = 0;
/**
 * Index into the server's log from which pulls are counted; tests move it forward to leave out
 * their setup.
 */
let logMark = 0;

beforeEach(() => {
  restart({ game: { http: new FetchTransport() }, prefabs: SCREENS, clips: CLIPS });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  PayGiftConfig.unpackJson(SERVER_TABLES.cfg_pay_gift);
  logMark = live.log.length;
});

const text = (key: string): string | undefined =>
  (scene.control(UIConfig.UI_RECHARGE_PROMOTION, key).getComponent('Label') as Label | null)?.string;
/** Price, flowers and the extra line of the offer. */
const face = (): unknown[] => [text('c_txt_price'), text('c_txt_flower'), text('c_txt_extra')];
/** The offer plate's price, and whether it lies on its plate, clear of the plate's character at its left. */
function plate(): [string | undefined, boolean] {
  // World boxes put the label and its plate into the same coordinates, whatever their parents'
  // offsets are.
  const label = scene.control(UIConfig.UI_RECHARGE_PROMOTION, 'c_txt_new_price').getWorldBoundingBox();
  const box = scene.control(UIConfig.UI_RECHARGE_PROMOTION, 'c_img_new_price').getWorldBoundingBox();
  // All four edges are compared, and a label that just touches the plate's border still counts as
  // inside.
  const inside =
    label.x >= box.x &&
    label.y >= box.y &&
    label.x + label.width <= box.x + box.width &&
    label.y + label.height <= box.y + box.height;
  return [text('c_txt_new_price'), inside];
}
const pulls = (): number => live.log.slice(logMark).filter((l) => l.startsWith(`POST ${PULL} `)).length;
const promotions = (): PayPromotionManager => PayPromotionManager.getInstance();

/**
 * With newbie at 0 the screen offers the newbie pack and buys it as a gift; at 1 it offers the
 * promotion's pack. The client copy must match the stored one, because that choice is made from
 * the client's user.
 */
async function buyer(newbie: number, promotionOpen: boolean): Promise<string> {
  const id = `promo-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    p.newbie_discount_used = newbie;
    p.promotion_open = promotionOpen;
  });
  Global.user.unpackFromServer({ flower: 20, money: 0, grade: 1, newbie_discount_used: newbie });
  return id;
}

/** Pulls the promotion and waits until its answer is applied (the bus tells of it). */
async function pull(): Promise<void> {
  let told = false;
  // Registered before the pull, so the event that ends the wait cannot slip by.
  EventProxy.getInstance().addOnce(EventConst.EVENT_PAY_PROMOTION, () => (told = true));
  promotions().updatePromotion();
  await settle({ t }, () => told, 4000, 1);
}

async function openOffer(): Promise<void> {
  lm.show(UIConfig.UI_RECHARGE_PROMOTION);
  await settle({ t }, () => lm.isOpen(UIConfig.UI_RECHARGE_PROMOTION), 4000, 100);
  t.advance(1000);
}

function tapBuy(): void {
  scene.control(UIConfig.UI_RECHARGE_PROMOTION, 'c_btn_buy').getComponent(Button)?.click();
}

describe('the offer screen', () => {
  it('offers the newbie pack until it is bought, then the pack the server promotes', async () => {
    await buyer(0, false);
    await openOffer();
    // The pack under key 10 costs 1, and its paid and free flowers add up to 10.
    expect(face()).toEqual(['¥ 1', '10', '500万两']);
    expect(plate()).toEqual(['¥ 1', true]);
    // Even with a running promotion, a player without the newbie pack is offered the newbie pack.
    promotions().onUpdatePromotion({
      user_pay_promotion: { have_promotion: true, promotion: { is_open: true, pay_item: 80 } },
    });
    expect(promotions().isPromotionOpen()).toBe(false);
    // The screen is closed before the player changes, so the next opening runs its showing again
    // with the new player's state.
    lm.close(UIConfig.UI_RECHARGE_PROMOTION);
    t.advance(1000);
    await buyer(1, true);
    await pull();
    expect([promotions().isPromotionOpen(), promotions().getPromotionPayItem()]).toEqual([true, 80]);
    await openOffer();
    // The pulled pay item 80 now picks the pack: price 8 and 80 flowers.
    expect(face()).toEqual(['¥ 8', '80', '5000万两']);
    expect(plate()).toEqual(['¥ 8', true]);
    // Its showing is the day's mark: the login offers it once a local day.
    const marks = JSON.parse(t.storage.get('pop_newbie_discount_map') ?? '{}') as Record<string, number>;
    // Two players have opened the screen in this test, so the map may hold more than this player's
    // mark.
    expect(Object.keys(marks)).toContain(Global.user.getOpenId());
  });

  it('a pull without a promotion keeps the record, but the promotion no longer counts', async () => {
    await buyer(1, true);
    await pull();
    promotions().onUpdatePromotion({ user_pay_promotion: { have_promotion: false } });
    // The two getters can disagree: the pay item stays at 80 from the earlier pull while the
    // promotion counts as closed, so a pay item alone does not prove a running promotion.
    expect([promotions().isPromotionOpen(), promotions().getPromotionPayItem()]).toEqual([false, 80]);
  });

  it('buying the newbie pack closes the screen, pulls now and once more, and the server opens the promotion', async () => {
    const shipped = Settings.sandboxPay;
    Settings.sandboxPay = true;
    try {
      const id = await buyer(0, false);
      await openOffer();
      tapBuy();
      // The first pull leaves from the paid callback, straight after the screen is told to close.
      await settle({ t }, () => pulls() === 1, 4000, 100);
      t.advance(1000);
      expect(lm.isOpen(UIConfig.UI_RECHARGE_PROMOTION)).toBe(false);
      // Waits until the client knows the newbie pack is bought, since until then a promotion would
      // not count as open for this player.
      await settle({ t }, () => Global.user.newbie_discount_used > 0, 4000, 100);
      // Moves the clock by the full 2000 ms delay, enough for the timer started at payment to
      // fire.
      t.advance(PROMOTION_PULL_AGAIN_MS);
      await settle({ t }, () => pulls() === 2, 4000);
      t.advance(10);
      // The server has recorded one newbie purchase, and the promotion that was stored as closed
      // is now open on the client.
      expect([live.server.store.get(id)?.newbie_discount_used, promotions().isPromotionOpen()]).toEqual([
        1,
        true,
      ]);
    } finally {
      // Restored even after a failed assertion, because later tests read the same setting.
      Settings.sandboxPay = shipped;
    }
  });

  it('a failed purchase leaves the screen open, says so and pulls once', async () => {
    const shipped = Settings.sandboxPay;
    // A web build without a payment platform cannot pay.
    Settings.sandboxPay = false;
    try {
      await buyer(1, true);
      await pull();
      // Leaves the setup pull out, so the single pull counted below comes from the failed
      // purchase.
      logMark = live.log.length;
      await openOffer();
      tapBuy();
      t.advance(100);
      const prompt = (scene.control(UIConfig.UI_PROMPT, 'c_txt_tip').getComponent('Label') as Label | null)
        ?.string;
      expect(prompt).toBe('支付失败');
      await settle({ t }, () => pulls() === 1, 4000, 100);
      // Twice the delay, 4000 ms, passes without another pull: the failure path starts no timer,
      // unlike the paid one.
      t.advance(PROMOTION_PULL_AGAIN_MS * 2);
      await pause(50);
      expect([lm.isOpen(UIConfig.UI_RECHARGE_PROMOTION), pulls()]).toEqual([true, 1]);
    } finally {
      Settings.sandboxPay = shipped;
    }
  });
});
