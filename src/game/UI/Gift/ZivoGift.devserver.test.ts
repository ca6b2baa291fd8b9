/*
 * Plays the parcel's whole path with the real client code and real requests: a tap asks the server
 * which way the parcel opens, opening it claims a content, and that content's dialog applies the
 * reward. Each test stores a fresh player, fixes the server's draw through `live.server.random`,
 * then compares the client's values with the server's store and its request log. The draws are
 * order-dependent, so the random function is set just before the step that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFT_CD } from '../../../../devserver/routes/pay/GiftRoutes';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import type { BaseUI } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { SOLUTION_TYPE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { VideoAdManager } from '../../Common/VideoAdManager';
import { GiftDataManager } from '../../Data/Gift/GiftDataManager';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { GiftLogic } from '../../Logic/GiftLogic';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { GiftGetMoneyDialog } from './GiftGetMoneyDialog';
import type { ZivoGift } from './ZivoGift';

// The aunt's parcel from the tap to its content's dialog, against the local server over loopback.
const NOW_S = 1_767_100_000;
/**
 * The server's clock stands still at NOW_S, so the tests can compare timestamps and the countdown
 * exactly.
 */
const live = useDevServer({}, () => NOW_S * 1000);
/**
 * Serves both as the prefabs loaded for each test and as the list the last test searches for
 * anything open.
 */
const SCREENS = [
  UIConfig.UI_ZIVO_GIFT,
  UIConfig.UI_GIFT_STAMINA_DIALOG,
  UIConfig.UI_GIFT_FLOWER_DIALOG,
  UIConfig.UI_GIFT_MONEY_DIALOG,
  UIConfig.UI_PROMPT,
];
const { t, restart, lm } = useLayerTestScene();
/**
 * Gives every stored player a new id, so rounds of a loop inside one test do not share stored
 * values.
 */
let seq = 0;
/** Where this test's lines of the server log begin. */
let mark = 0;

/** Dice of the server's draw for each content (stamina, flowers, an hour of income). */
const DICE = { stamina: 0.1, flower: 0.5, money: 0.9 } as const;

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

/**
 * The log keeps the lines of earlier tests; only those from `mark` on belong to this one.
 */
const lines = (): string[] => live.log.slice(mark);
/**
 * The space after the path stops a longer path with the same beginning from being counted too.
 */
const posts = (path: string): number => lines().filter((l) => l.startsWith(`POST ${path} `)).length;

/** A player whose parcel has come, known to the client as at login. */
async function player(change: Parameters<typeof storedPlayer>[3] = () => {}): Promise<string> {
  const id = `parcel-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    // The cool-down ran out 60 seconds ago, so the parcel is due.
    p.gift_last_get_timestamp = NOW_S - GIFT_CD - 60;
    p.stamina = 2;
    p.flower = 40;
    p.work_info = [{ id: 1, work_level: 3, last_profit_timestamp: NOW_S }];
    // Runs last, so a test can override any of the values above.
    change(p);
  });
  Global.user.updateServerTime(NOW_S);
  // The client is told the parcel is due whatever `change` did to the stored player. The test of a
  // parcel not yet there relies on this difference: its tap still goes out to the server.
  GiftDataManager.getInstance().unpackGiftTime({ last_get_timestamp: NOW_S - GIFT_CD - 60 });
  return id;
}

function screen<T extends BaseUI>(name: string): T {
  const ui = lm.getLayer(name);
  // Fails with the screen's name here rather than later on an undefined value. The cast below is
  // not checked.
  if (!ui) throw new Error(`${name} is not up`);
  return ui as T;
}

const money_dialog = (ui: BaseUI): GiftGetMoneyDialog => ui as GiftGetMoneyDialog;
/** A real tap on the control `key` of `ui`. */
function press(ui: BaseUI, key: string): void {
  const node = ui.getUINode(key);
  if (!node) throw new Error(`no ${key}`);
  t.tapNode(node);
}
const open = (name: string): boolean => lm.isOpen(name);
/**
 * A missing node counts as not active.
 */
const active = (ui: BaseUI, key: string): boolean => ui.getUINode(key)?.activeInHierarchy === true;

/** The tap on the parcel: the pop-up, asked of the server first when its way is not known. */
async function tapParcel(): Promise<ZivoGift> {
  GiftLogic.getInstance().onShowZivoGift();
  await until(() => open(UIConfig.UI_ZIVO_GIFT));
  // The layer counts as open before this; the extra time lets what follows the opening run.
  t.advance(500);
  return screen<ZivoGift>(UIConfig.UI_ZIVO_GIFT);
}

/** Opens the parcel with the server's dice at `dice`; answers the content's dialog once it is up. */
async function openParcel(dice: number, dialog: string): Promise<BaseUI> {
  // Two draws follow one another: 0.1 makes the parcel open without video or share, and `dice`
  // then decides the content. It must be swapped in after the pop-up is up and before onOpen sends
  // the claim.
  live.server.random = () => 0.1;
  const pop = await tapParcel();
  live.server.random = () => dice;
  pop.onOpen();
  await until(() => open(dialog));
  t.advance(500);
  return screen(dialog);
}

beforeEach(() => {
  restart({ game: { http: new FetchTransport() }, prefabs: SCREENS });
  // Both addresses point at the local server, so requests and logs go there.
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  // Puts the guide at its end id, so these players are past it.
  GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
  SDKManager.createProxy();
  // Each test counts its own requests.
  mark = live.log.length;
});

describe('the way the parcel opens', () => {
  it('is asked once: a closed pop-up opens again at once with the same way', async () => {
    await player();
    live.server.random = () => 0.1;
    const pop = await tapParcel();
    expect([
      active(pop, 'c_node_open'),
      active(pop, 'c_node_advertisement'),
      active(pop, 'c_node_share'),
    ]).toEqual([true, false, false]);
    pop.onClose();
    t.advance(1000);
    expect(open(UIConfig.UI_ZIVO_GIFT)).toBe(false);
    // With 0.9 a new request would draw the video way, as the video test shows. One post and a
    // solution still at NONE therefore prove that the first answer was reused.
    live.server.random = () => 0.9;
    await tapParcel();
    expect([posts('gift/get_zivo_gift'), GiftDataManager.getInstance().last_solution]).toEqual([
      1,
      SOLUTION_TYPE.NONE,
    ]);
  });

  it('a parcel not yet there shows nothing, and the next tap asks again', async () => {
    await player((p) => {
      // Only 10 seconds into the cool-down by the server's record, while the client believes it is
      // over.
      p.gift_last_get_timestamp = NOW_S - 10;
    });
    GiftLogic.getInstance().onShowZivoGift();
    await until(() => posts('gift/get_zivo_gift') === 1);
    // Gives a pop-up opened by mistake time to appear before its absence is checked.
    t.advance(500);
    expect([open(UIConfig.UI_ZIVO_GIFT), GiftDataManager.getInstance().need_update_solution]).toEqual([
      false,
      true,
    ]);
    // The flag still being true is what makes this tap post a second time.
    GiftLogic.getInstance().onShowZivoGift();
    await until(() => posts('gift/get_zivo_gift') === 2);
  });

  it('a parcel offered by sharing, which no build can do, opens after a video instead', async () => {
    await player();
    // Sets the way directly on the client, so the tap needs no draw from the server.
    GiftDataManager.getInstance().unpackSolution({ solution: SOLUTION_TYPE.SHARE });
    const pop = await tapParcel();
    expect([
      active(pop, 'c_node_advertisement'),
      active(pop, 'c_node_share'),
      active(pop, 'c_node_open'),
    ]).toEqual([true, false, false]);
  });
});

describe('the video way', () => {
  it('a watched video opens the parcel, with the sound back', async () => {
    await player();
    // Draws the video way; the content's draw is set further down, before the video is started.
    live.server.random = () => 0.9;
    const pop = await tapParcel();
    expect(active(pop, 'c_node_advertisement')).toBe(true);
    live.server.random = () => DICE.stamina;
    pop.onAdvertisement();
    await until(() => open(UIConfig.UI_GIFT_STAMINA_DIALOG));
    expect([SoundManager.getInstance().getMute(), posts('gift/get_gift_type')]).toEqual([false, 1]);
  });

  it('a video closed before its end claims nothing; the sound and the buttons come back', async () => {
    await player();
    GiftDataManager.getInstance().unpackSolution({ solution: SOLUTION_TYPE.ADVERTISEMENT });
    const pop = await tapParcel();
    // A video that is still playing: the platform has not answered yet.
    const video = VideoAdManager.getInstance();
    // The stub never reports back, which leaves the video pending. It can be restored right after
    // onAdvertisement because the call has been made by then.
    const platform = vi.spyOn(SDKManager, 'showVideoAd').mockImplementation(() => {});
    pop.onAdvertisement();
    platform.mockRestore();
    // While the video is pending the sound is muted and the parcel cannot be claimed.
    expect([SoundManager.getInstance().getMute(), pop.enable_get]).toEqual([true, false]);
    // Ends the pending video as not watched.
    video.failPlay();
    expect([SoundManager.getInstance().getMute(), pop.enable_get, video.InVideo]).toEqual([
      false,
      true,
      false,
    ]);
    t.advance(500);
    expect([open(UIConfig.UI_ZIVO_GIFT), posts('gift/get_gift_type')]).toEqual([true, 0]);
  });
});

describe('each content through its dialog', () => {
  it('stamina: "+1", the server total applied whichever way the dialog closes', async () => {
    // The button and the mask reach the reward by different paths, onClose and onHide, and must
    // give the same result.
    for (const how of ['button', 'mask'] as const) {
      const id = await player();
      // Differs from the stored 2 on purpose: applying the server's total gives 3, while adding
      // one to the client's own count would give 1.
      Global.user.setStamina(0);
      const ui = await openParcel(DICE.stamina, UIConfig.UI_GIFT_STAMINA_DIALOG);
      expect(ui.getUILabel('c_txt_reward')?.string).toBe('+1');
      if (how === 'button') press(ui, 'c_btn_ensure');
      else t.tap({ x: 20, y: 20 });
      t.advance(1000);
      expect(open(UIConfig.UI_GIFT_STAMINA_DIALOG)).toBe(false);
      expect([Global.user.getStamina(), live.server.store.get(id)?.stamina]).toEqual([3, 3]);
    }
  });

  it('flowers: the count as sent, then the server total, not the old count plus it', async () => {
    for (const how of ['button', 'mask'] as const) {
      const id = await player();
      // Again out of step with the stored 40. If the draw gives 5, the total must become 45, not 7
      // + 5 = 12.
      Global.user.setFlower(7);
      const ui = await openParcel(DICE.flower, UIConfig.UI_GIFT_FLOWER_DIALOG);
      const stored = live.server.store.get(id)?.flower ?? 0;
      // The player began with 40, so the rest is what the claim added.
      expect(ui.getUILabel('c_txt_award')?.string).toBe(String(stored - 40));
      if (how === 'button') press(ui, 'c_btn_ensure');
      else t.tap({ x: 20, y: 20 });
      t.advance(1000);
      expect([open(UIConfig.UI_GIFT_FLOWER_DIALOG), Global.user.getFlower()]).toEqual([false, stored]);
    }
  });

  it('an hour of income: one report however often it is tapped, added once with the money push', async () => {
    const id = await player();
    const ui = await openParcel(DICE.money, UIConfig.UI_GIFT_MONEY_DIALOG);
    const owed = live.server.store.get(id)?.gift_hour_income ?? 0;
    expect(owed).toBeGreaterThan(0);
    // Makes the client's hour equal what the server owes: with 7200 owed the rate is 2, and 2
    // times 3600 is 7200 again.
    UserWorkManager.getInstance().output_rate = owed / 3600;
    // The income is counted at show: show again with the player's rate.
    ui.onShow({});
    expect(ui.getUILabel('c_txt_reward')?.string).toMatch(/^\+/);
    const money = Global.user.getMoney();
    // The first tap marks the reward as taken; the two after it find the mark and send nothing.
    press(ui, 'c_btn_ensure');
    press(ui, 'c_btn_ensure');
    press(ui, 'c_btn_close');
    // This dialog closes on the server's answer, not on the tap, so the test has to wait for it.
    await until(() => !open(UIConfig.UI_GIFT_MONEY_DIALOG));
    t.advance(1000);
    expect(posts('gift/an_hour_income')).toBe(1);
    expect(Global.user.getMoney() - money).toBe(owed);
    expect(live.server.store.get(id)?.money_granted).toBe(owed);
  });

  it('an hour of income closed on the mask is still reported and added', async () => {
    const id = await player();
    const ui = await openParcel(DICE.money, UIConfig.UI_GIFT_MONEY_DIALOG);
    const owed = live.server.store.get(id)?.gift_hour_income ?? 0;
    UserWorkManager.getInstance().output_rate = owed / 3600;
    ui.onShow({});
    const money = Global.user.getMoney();
    // The hide takes the reward here, so the answer can come when the dialog is no longer open;
    // the money is then added without a flight.
    t.tap({ x: 20, y: 20 });
    await until(() => posts('gift/an_hour_income') === 1);
    // The logged request does not mean the client has handled the answer, hence a second wait, on
    // the money itself.
    await until(() => Global.user.getMoney() !== money);
    expect([Global.user.getMoney() - money, live.server.store.get(id)?.money_granted]).toEqual([owed, owed]);
  });

  it('a refused hour of income keeps the dialog open and adds nothing; a second tap asks again', async () => {
    const id = await player();
    const ui = await openParcel(DICE.money, UIConfig.UI_GIFT_MONEY_DIALOG);
    // The rate set below claims 3600 more than this: with 7200 owed the client asks for 10800.
    const owed = live.server.store.get(id)?.gift_hour_income ?? 0;
    // More than the stored skills earned in the hour: the server refuses.
    UserWorkManager.getInstance().output_rate = (owed + 3600) / 3600;
    ui.onShow({});
    const money = Global.user.getMoney();
    press(ui, 'c_btn_ensure');
    // A refusal leaves the dialog open, so the end of the report is the event to wait for.
    await until(() => !money_dialog(ui).reporting);
    t.advance(1000);
    expect(lines().filter((l) => l.startsWith('POST gift/an_hour_income 400'))).toHaveLength(1);
    expect([open(UIConfig.UI_GIFT_MONEY_DIALOG), Global.user.getMoney()]).toEqual([true, money]);
    // The refusal cleared the taken mark, so this tap sends a second report.
    press(ui, 'c_btn_ensure');
    await until(() => posts('gift/an_hour_income') === 2);
  });

  it('the claim restarts the countdown from the time the server gave', async () => {
    await player();
    await openParcel(DICE.stamina, UIConfig.UI_GIFT_STAMINA_DIALOG);
    const m = GiftDataManager.getInstance();
    // The new timestamp equals the fixed clock, so none of the cool-down has passed and the full
    // GIFT_CD is left.
    expect([m.last_get_timestamp, m.left_cd_time, m.enable_get, m.need_update_solution]).toEqual([
      NOW_S,
      GIFT_CD,
      false,
      true,
    ]);
  });

  it('a content the game does not know opens nothing, and the cool-down starts all the same', () => {
    // Handed straight to the logic without a request, because the test needs a type that has no
    // dialog.
    GiftLogic.getInstance().dowithGetGiftType({ gift_type: 5, last_get_timestamp: NOW_S });
    t.advance(500);
    // The list includes the prompt, so no message may be up either.
    expect(SCREENS.filter(open)).toEqual([]);
    expect(GiftDataManager.getInstance().last_get_timestamp).toBe(NOW_S);
  });
});
