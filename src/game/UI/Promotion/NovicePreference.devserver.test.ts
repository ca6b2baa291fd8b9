/*
 * Runs the two older offer screens through real HTTP requests to a local server and checks what
 * the player sees, what the server stores and which requests reach its log. A test first stores a
 * player on the server and loads the same values into the client; where the promotion matters, it
 * is pulled before the screen opens. Buttons are then clicked through the scene, and waiting is
 * split between moving the test clock and settling on a condition. The purchase tests switch the
 * sandbox setting on or off, which decides whether payment succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVER_TABLES } from '../../../../devserver/tables/ServerTables';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { pause, settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { LayerId } from '../../Base/LayerId';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { PayGiftConfig } from '../../Config/PayGiftConfig';
import { Settings } from '../../Config/Settings';
import { PayPromotionManager } from '../../Data/Pay/PayPromotionManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

// The two older offer screens against the local server over loopback, bought in its sandbox.
const SCREENS = [
  UIConfig.UI_EXTRA_VALUE,
  UIConfig.NEWBIE_DISCOUNT,
  UIConfig.UI_PROMPT,
  UIConfig.UI_RECHARGE_SUCC,
];
/** A pop-up queued behind the offer. */
const NEXT = 'QueuedBehindOffer';
/**
 * The recharge pair belongs to the success notice, which opens after a credited purchase in the
 * paid tests.
 */
const CLIPS = ['NovicePreference', 'NovicePreference_die', 'RechargeUISucceed', 'RechargeUISucceed_die'];
const PULL = 'user/pull_promotion';
// These purchases pay in the sandbox, which the server takes only when asked.
const live = useDevServer({ sandboxPay: true });
const { t, scene, lm, restart } = useLayerTestScene({ prefabs: SCREENS, clips: CLIPS });
/**
 * Never reset between tests, so each stored player gets a fresh id and inherits nothing from an
 * earlier test.
 */
let seq = 0;
let logMark = 0;

// The log mark is taken last, so pull counts leave out whatever the server logged before this
// test.
beforeEach(() => {
  restart({ game: { http: new FetchTransport() }, prefabs: SCREENS, clips: CLIPS });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  PayGiftConfig.unpackJson(SERVER_TABLES.cfg_pay_gift);
  logMark = live.log.length;
});

/**
 * The space after the path makes the match exact: a longer path with the same beginning is not
 * counted.
 */
const pulls = (): number => live.log.slice(logMark).filter((l) => l.startsWith(`POST ${PULL} `)).length;
const text = (screen: string, key: string): string | undefined =>
  (scene.control(screen, key).getComponent('Label') as Label | null)?.string;

/** Every text shown under a node. */
function labels(node: Node | undefined): string[] {
  if (!node) return [];
  const own = (node.getComponent('Label') as Label | null)?.string;
  // A node's own text comes before its children's; an empty label still counts, because only a
  // missing label is left out.
  return [...(own === undefined ? [] : [own]), ...node.children.flatMap((c) => labels(c))];
}

/**
 * Writes the same state to both sides: the screens read the client's user, while purchases and
 * pulls are answered from the server's copy. The 20 flowers are the starting balance behind the
 * later totals.
 */
async function player(newbie: number, promotionOpen: boolean): Promise<string> {
  const id = `novice-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    p.newbie_discount_used = newbie;
    p.promotion_open = promotionOpen;
    p.flower = 20;
  });
  Global.user.unpackFromServer({ flower: 20, money: 0, grade: 1, newbie_discount_used: newbie });
  return id;
}

async function pullPromotion(): Promise<void> {
  let told = false;
  // The listener is added before the request goes out, so the answer's event cannot be missed.
  EventProxy.getInstance().addOnce(EventConst.EVENT_PAY_PROMOTION, () => (told = true));
  PayPromotionManager.getInstance().updatePromotion();
  await settle({ t }, () => told, 4000, 1);
}

async function open(name: string): Promise<void> {
  lm.showNamed(name, []);
  await settle({ t }, () => lm.isOpen(name), 4000, 100);
  t.advance(1000);
}

const tap = (screen: string, key: string): void => {
  scene.control(screen, key).getComponent(Button)?.click();
};

/**
 * The setting is shared by all tests, so it is put back even when an assertion in the body throws.
 */
async function withSandbox(on: boolean, body: () => Promise<void>): Promise<void> {
  const shipped = Settings.sandboxPay;
  Settings.sandboxPay = on;
  try {
    await body();
  } finally {
    Settings.sandboxPay = shipped;
  }
}

describe('the older offer screens', () => {
  it.each([
    [UIConfig.UI_EXTRA_VALUE, ['¥ 8', '80']],
    [UIConfig.NEWBIE_DISCOUNT, ['¥ 8', '80']],
  ])('%s shows the price and flowers of its pack and the once-only note', async (name, face) => {
    // The promotion screen finds its pack through the pulled pay item, so the pull must come
    // before opening. The newbie screen uses the fixed key 80, and both end at the same pack.
    await player(1, true);
    await pullPromotion();
    await open(name);
    expect([text(name, 'c_txt_price'), text(name, 'c_txt_flower')]).toEqual(face);
    expect(labels(lm.getLayer(name)?.node)).toContain('限购一次，请不要重复购买哟~');
  });

  it('the newbie screen marks the day it was shown, so the login does not offer the newbie pack again', async () => {
    await player(0, false);
    GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
    expect(Global.user.needPopNewbieDiscount()).toBe(true);
    await open(UIConfig.NEWBIE_DISCOUNT);
    const marks = JSON.parse(t.storage.get('pop_newbie_discount_map') ?? '{}') as Record<string, number>;
    // Marks are keyed by open id, so exactly one player has been marked.
    expect(Object.keys(marks)).toEqual([Global.user.getOpenId()]);
    expect(Global.user.needPopNewbieDiscount()).toBe(false);
  });

  it('a paid promotion closes the screen, pulls the promotion once and the server credits the flowers', async () => {
    await withSandbox(true, async () => {
      const id = await player(1, true);
      await pullPromotion();
      // Moved past the setup pull, so the count below starts at zero and covers just the purchase.
      logMark = live.log.length;
      await open(UIConfig.UI_EXTRA_VALUE);
      tap(UIConfig.UI_EXTRA_VALUE, 'c_btn_buy');
      // The screen asks to close before it pulls, so one logged pull shows that the payment was
      // taken; the extra second lets the closing finish.
      await settle({ t }, () => pulls() === 1, 4000, 100);
      t.advance(1000);
      expect(lm.isOpen(UIConfig.UI_EXTRA_VALUE)).toBe(false);
      // The flowers come with the server's credit, told by the shop's success notice.
      await settle({ t }, () => lm.isOpen(UIConfig.UI_RECHARGE_SUCC), 6000, 500);
      // 20 starting flowers plus the pack's 80 make 100, on the client and in the server's store
      // alike.
      expect([Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([100, 100]);
      // Waits on to show that no second pull follows; this screen schedules no later one.
      t.advance(5000);
      await pause(50);
      expect(pulls()).toBe(1);
    });
  });

  it('a paid newbie discount closes the screen and the flowers wait for the credit', async () => {
    await withSandbox(true, async () => {
      const id = await player(1, true);
      await open(UIConfig.NEWBIE_DISCOUNT);
      tap(UIConfig.NEWBIE_DISCOUNT, 'c_btn_buy');
      // This purchase pulls no promotion, so the closing itself is the sign that payment went
      // through.
      await settle({ t }, () => !lm.isOpen(UIConfig.NEWBIE_DISCOUNT), 4000, 100);
      await settle({ t }, () => lm.isOpen(UIConfig.UI_RECHARGE_SUCC), 6000, 500);
      expect([Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([100, 100]);
    });
  });

  it.each([UIConfig.UI_EXTRA_VALUE, UIConfig.NEWBIE_DISCOUNT])(
    'a failed purchase on %s leaves it open and says so',
    async (name) => {
      await withSandbox(false, async () => {
        await player(1, true);
        await pullPromotion();
        await open(name);
        tap(name, 'c_btn_buy');
        t.advance(100);
        expect(text(UIConfig.UI_PROMPT, 'c_txt_tip')).toBe('支付失败');
        t.advance(3000);
        await pause(50);
        // The balance is still the 20 it started with, and the screen stays up for another try.
        expect([lm.isOpen(name), Global.user.getFlower()]).toEqual([true, 20]);
      });
    },
  );

  it.each([UIConfig.UI_EXTRA_VALUE, UIConfig.NEWBIE_DISCOUNT])(
    'closing %s, queued after login, lets the next login pop-up open',
    async (name) => {
      await player(1, true);
      await pullPromotion();
      scene.addScreen(NEXT, { layer: LayerId.POP });
      const queue = DialogPopManager.getInstance();
      queue.pushDialog(NEXT);
      // The offer is pushed last yet expected first: the queue opens the most recently pushed
      // dialog.
      queue.pushDialog(name);
      queue.showDialog();
      await settle({ t }, () => lm.isOpen(name), 4000, 100);
      t.advance(1000);
      expect(lm.isOpen(NEXT)).toBe(false);
      tap(name, 'c_btn_close');
      t.advance(1000);
      // The offer's end of hiding asks the queue for its next dialog, which is how the waiting one
      // opens.
      await settle({ t }, () => lm.isOpen(NEXT), 4000, 100);
      expect(lm.isOpen(name)).toBe(false);
    },
  );
});
