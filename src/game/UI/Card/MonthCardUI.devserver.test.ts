/*
 * Runs the card screen and its pop-ups against a local game server, so claims and purchases change
 * a stored player and the labels show the server's answers. Each server case seeds a player
 * through holder, opens the screen with openCards, presses buttons and waits with settle until the
 * answers have arrived. It then compares the labels, the client's totals and the server's store.
 * The case on empty labels needs no player and shows the reward pop-up directly with made-up
 * answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVER_TABLES } from '../../../../devserver/tables/ServerTables';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { CardConfig } from '../../Config/CardConfig';
import { Settings } from '../../Config/Settings';
import { UserCardManager } from '../../Data/Pay/UserCardManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

// The card screen against the local server over loopback.
const SCREENS = [
  UIConfig.UI_MONTH_CARD,
  UIConfig.UI_REWARD_CARD,
  UIConfig.UI_BUY_CARD_SUCC,
  UIConfig.UI_PROMPT,
];
/**
 * Gives six names: each clip followed by its closing one, such as MonthCardUI and MonthCardUI_die.
 */
const CLIPS = ['MonthCardUI', 'GiftGetStaminaDialog', 'RechargeUISucceed'].flatMap((c) => [c, `${c}_die`]);
// These purchases pay in the sandbox, which the server takes only when asked.
const live = useDevServer({ sandboxPay: true });
const { t, scene, lm, restart } = useLayerTestScene({ prefabs: SCREENS, clips: CLIPS });
/**
 * Numbers the player ids, so no test finds the cards or totals another one left in the store.
 */
let seq = 0;

// The restart comes first and gives the game a real transport; the service addresses then point it
// at the local server. The client's card table is filled from the server's own, so both sides
// reckon with the same figures.
beforeEach(() => {
  restart({ game: { http: new FetchTransport() }, prefabs: SCREENS, clips: CLIPS });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  CardConfig.unpackJson(SERVER_TABLES.cfg_card);
});

/**
 * Asks for activeInHierarchy, so a control under a hidden parent counts as not shown.
 */
const shown = (name: string, key: string): boolean => scene.control(name, key).activeInHierarchy;
const text = (name: string, key: string): string | undefined =>
  (scene.control(name, key).getComponent('Label') as Label | null)?.string;
/**
 * Clicks the button component directly, without a touch on the screen. A control without a Button
 * throws, so a wrong key fails the test at once.
 */
function press(name: string, key: string): void {
  const button = scene.control(name, key).getComponent(Button);
  if (!button) throw new Error(`${name} ${key} is not a button`);
  button.click();
}
/** Which of a card's four buttons show. */
const buttons = (type: number): string[] =>
  ['buy', 'gain', 'gained', 'renew'].filter((b) => shown(UIConfig.UI_MONTH_CARD, `c_btn_${b}_${type}`));

/** A player with a week card of `days` left, logged in with the server's view of her cards. */
async function holder(days: number | null): Promise<string> {
  const id = `card-ui-${++seq}`;
  // The starting figures matter to the sums below: 40 flowers become 70 after a claim and 160
  // after a purchase.
  const now = await storedPlayer(t, live, id, (p) => {
    p.flower = 40;
    p.stamina = 1;
    p.work_info = [{ id: 1, work_level: 2, last_profit_timestamp: 0 }];
  });
  if (days !== null)
    live.server.store.update(id, (p) => {
      // The end lies a minute short of full days: 5 gives 4 days, 23 hours and 59 minutes, which
      // the screen shows as 5 days left. With -1 the card ended a day and a minute ago.
      p.cards = [{ type: 1, end_time: now + days * 86400 - 60 }];
    });
  // The client's totals are set to the stored ones by hand, as no login runs here. The card data
  // is fetched after the store was changed, and the id is returned only once that fetch has called
  // back.
  Global.user.unpackFromServer({ flower: 40, money: 0, total_money: 0, grade: 1, stamina: 1 });
  let done = false;
  UserCardManager.getInstance().refreshCardData({}, () => (done = true));
  await settle({ t }, () => done, 4000);
  return id;
}

async function openCards(): Promise<void> {
  lm.show(UIConfig.UI_MONTH_CARD);
  await settle({ t }, () => lm.isOpen(UIConfig.UI_MONTH_CARD), 4000, 100);
}

describe('the card screen', () => {
  it("shows what each card pays, the running card's days and claim, and a buy button for the one not held", async () => {
    await holder(5);
    await openCards();
    expect([
      text(UIConfig.UI_MONTH_CARD, 'c_txt_flower_1'),
      text(UIConfig.UI_MONTH_CARD, 'c_txt_stamina_1'),
    ]).toEqual(['30', '1']);
    expect(text(UIConfig.UI_MONTH_CARD, 'c_txt_income_2')).toBe('2小时份例');
    expect(text(UIConfig.UI_MONTH_CARD, 'c_txt_left_1')).toBe('剩余5天');
    // With 5 days left the running card offers no renewal; the next test has 2 days left, and
    // there the renew button shows.
    expect([buttons(1), buttons(2)]).toEqual([['gain'], ['buy']]);
    expect(shown(UIConfig.UI_MONTH_CARD, 'c_txt_left_2')).toBe(false);
  });

  it('claims the day: the reward pop-up with the server figures, the totals, then the claimed button', async () => {
    const id = await holder(2);
    await openCards();
    expect(buttons(1)).toEqual(['gain', 'renew']);
    press(UIConfig.UI_MONTH_CARD, 'c_btn_gain_1');
    // Waits for both signs: the pop-up opens on the claim's answer, but the claimed button needs
    // the second request, which refreshes the cards.
    await settle({ t }, () => lm.isOpen(UIConfig.UI_REWARD_CARD) && buttons(1).includes('gained'), 4000, 100);
    expect([
      text(UIConfig.UI_REWARD_CARD, 'c_txt_flower'),
      text(UIConfig.UI_REWARD_CARD, 'c_txt_stamina'),
      text(UIConfig.UI_REWARD_CARD, 'c_txt_income'),
    ]).toEqual(['30', '1', '1小时份例']);
    // 40 + 30 flowers, 1 + 1 stamina, and silver from 0 to 7200 for the one hour of income.
    expect([Global.user.getFlower(), Global.user.getStamina(), Global.user.getMoney()]).toEqual([
      70, 2, 7200,
    ]);
    expect(live.server.store.get(id)?.flower).toBe(70);
    expect(buttons(1)).toEqual(['gained', 'renew']);
  });

  // Type 3 fills the flower label and type 4 the stamina label. The same screen is shown twice, so
  // text left over from the first showing would be seen in the second.
  it('a reward without stamina leaves its label empty, not the last claim', () => {
    lm.show(UIConfig.UI_REWARD_CARD, [
      {
        rewards: [
          { type: 3, count: 30 },
          { type: 4, count: 2 },
        ],
      },
      1,
    ]);
    t.advance(1000);
    expect(text(UIConfig.UI_REWARD_CARD, 'c_txt_stamina')).toBe('2');
    lm.close(UIConfig.UI_REWARD_CARD);
    t.advance(1000);
    // No income is among the rewards; its text follows from the card type 2 passed beside them.
    lm.show(UIConfig.UI_REWARD_CARD, [{ rewards: [{ type: 3, count: 100 }] }, 2]);
    t.advance(1000);
    expect([
      text(UIConfig.UI_REWARD_CARD, 'c_txt_flower'),
      text(UIConfig.UI_REWARD_CARD, 'c_txt_stamina'),
      text(UIConfig.UI_REWARD_CARD, 'c_txt_income'),
    ]).toEqual(['100', '', '2小时份例']);
  });

  it('a card that ran out shows the buy button; buying it in the sandbox credits the card and the screen redraws', async () => {
    // The setting is global, so the old value is kept and put back in the finally block even when
    // an expectation fails.
    const shipped = Settings.sandboxPay;
    Settings.sandboxPay = true;
    try {
      const id = await holder(-1);
      await openCards();
      expect(buttons(1)).toEqual(['buy']);
      press(UIConfig.UI_MONTH_CARD, 'c_btn_buy_1');
      await settle(
        { t },
        () => lm.isOpen(UIConfig.UI_BUY_CARD_SUCC) && buttons(1).includes('gain'),
        4000,
        100,
      );
      expect([
        text(UIConfig.UI_BUY_CARD_SUCC, 'c_txt_title'),
        text(UIConfig.UI_BUY_CARD_SUCC, 'c_txt_coin'),
      ]).toEqual(['周卡充值成功', '120']);
      expect(text(UIConfig.UI_MONTH_CARD, 'c_txt_left_1')).toBe('剩余7天');
      // 40 flowers to begin with and the 120 named in the pop-up.
      expect(live.server.store.get(id)?.flower).toBe(160);
    } finally {
      Settings.sandboxPay = shipped;
    }
  });

  it('stores its showing, so the login pops it no more that day, and hands the queue on when it closes', async () => {
    await holder(5);
    // Must be read before the screen opens, since its onShow stores the showing and turns the
    // answer to false.
    expect(Global.user.needPopCard()).toBe(true);
    const pops = DialogPopManager.getInstance();
    // Unnumbered pop-ups come after the numbered ones.
    pops.pushDialog(UIConfig.UI_REWARD_CARD, [{ rewards: [] }, 1]);
    pops.pushDialog(UIConfig.UI_MONTH_CARD);
    pops.showDialog();
    await settle({ t }, () => lm.isOpen(UIConfig.UI_MONTH_CARD), 4000, 100);
    // The reward pop-up is still waiting: the queue moves on when the card screen has hidden, not
    // when it has opened.
    expect([Global.user.needPopCard(), lm.isOpen(UIConfig.UI_REWARD_CARD)]).toEqual([false, false]);
    t.advance(1000);
    press(UIConfig.UI_MONTH_CARD, 'c_btn_close');
    // Long enough for the hide to end; onHideEnd then calls showDialog, which opens the waiting
    // pop-up.
    t.advance(2000);
    expect([lm.isOpen(UIConfig.UI_MONTH_CARD), lm.isOpen(UIConfig.UI_REWARD_CARD)]).toEqual([false, true]);
  });
});
