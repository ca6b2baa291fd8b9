/*
 * Runs the seven-day sign-in screen against a live local server, so that the client's view and the
 * stored player can be compared after a claim. A login stores a player, posts the login request
 * and hands the answer to LoginRewardManager; the screen is then opened, claimed on and closed.
 * Replies travel over real loopback while the scene runs on a test clock, so steps that depend on
 * the server wait through until, and t.advance moves animations. Some cases feed the manager by
 * hand to put the client out of step with the server.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInRewards } from '../../../../devserver/routes/pay/SignInRoutes';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { LoginRewardManager } from '../../Data/LoginReward/LoginRewardManager';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { UserLogic } from '../../Logic/UserLogic';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { FLIP_EFFECT, LoginReward } from './LoginReward';

// The sign-in against the local server over loopback, on a server clock the test moves by days.
const DAY_MS = 86_400_000;
/**
 * The server reads this variable through the closure below, so adding DAY_MS moves its calendar.
 * The start is day 20452 plus 47,200,000 ms, about 13:06 UTC, and whole-day steps keep that hour,
 * well away from midnight. The value is not set back between cases, so seeds are worked out from
 * the current nowMs.
 */
let nowMs = 1_767_100_000_000;
const live = useDevServer({}, () => nowMs);
const { t, restart, lm } = useLayerTestScene();
let seq = 0;

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

/** Logs a stored player in as the game does; answers her open id. */
async function login(
  change: Parameters<typeof storedPlayer>[3] = () => {},
  tutorial = false,
): Promise<string> {
  // A new id for each login keeps one case's claims out of another's stored record.
  const id = `signin-${++seq}`;
  await storedPlayer(t, live, id, change);
  await relogin(id, tutorial);
  return id;
}

async function relogin(id: string, tutorial = false): Promise<void> {
  // Marks the tutorial as finished. This has to come before the sign-in config is handed over
  // below, because an open reward is not queued while the tutorial runs.
  if (!tutorial) GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
  let answer: Record<string, unknown> | null = null;
  HttpService.request<Record<string, unknown>>(t, 'user/loginV120', { open_id: id }, (a) => {
    answer = a;
  });
  await until(() => answer !== null);
  // The compiler does not follow the assignment made inside the callback and still takes answer
  // for null, hence the cast through unknown.
  const data = answer as unknown as Record<string, unknown>;
  Global.user.unpackFromServer(data['base_info']);
  LoginRewardManager.getInstance().onGetLoginSevenConfig(data);
}

function screen(): LoginReward {
  const ui = lm.getLayer(UIConfig.UI_LOGIN_REWRAD);
  if (!(ui instanceof LoginReward)) throw new Error('the sign-in is not up');
  return ui;
}

async function opened(): Promise<LoginReward> {
  // Shows what the login queued; this works only when the login left a reward open and the
  // tutorial was over.
  UserLogic.getInstance().showDialog();
  await until(() => lm.isOpen(UIConfig.UI_LOGIN_REWRAD));
  t.advance(400);
  return screen();
}

/**
 * A node that cannot be found counts as inactive, so a mistyped key reads as false and does not
 * throw.
 */
const active = (ui: LoginReward, key: string): boolean => ui.getUINode(key)?.active === true;
const marked = (ui: LoginReward): number[] =>
  [1, 2, 3, 4, 5, 6, 7].filter((i) => active(ui, `c_image_gained_${i}`));

async function claim(ui: LoginReward): Promise<void> {
  // The log keeps growing, so a new request is recognised by the count rising above this one. The
  // prefix leaves out the status, so paid and refused claims both count.
  const before = live.log.filter((l) => l.startsWith('POST seven_day/get_award')).length;
  // Two taps in a row: the second meets the _claiming guard and must send nothing.
  ui.onGetReward();
  ui.onGetReward();
  await until(() => live.log.filter((l) => l.startsWith('POST seven_day/get_award')).length > before);
  // A paid claim closes the screen, while a refused one leaves it up and turns the close button
  // on. Waiting for either lets this helper serve both outcomes.
  await until(() => !lm.isOpen(UIConfig.UI_LOGIN_REWRAD) || active(ui, 'c_btn_close'));
  // The reward is applied when its flight lands, not when the answer arrives, so time must pass
  // before counters are read.
  t.advance(2000);
}

beforeEach(() => {
  // The flip effect is not among these prefabs, so the open day shows at once unless a case sets
  // the effect up itself.
  restart({ game: { http: new FetchTransport() }, prefabs: [UIConfig.UI_LOGIN_REWRAD, UIConfig.UI_PROMPT] });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  const table = fileURLToPath(
    new URL('../../../../assets/csv/loginReward/login_reward.csv', import.meta.url),
  );
  // The shipped table has to be in place before loadConfig reads it.
  t.assets.put('csv/loginReward/login_reward', 'text', readFileSync(table, 'utf8'));
  LoginRewardManager.getInstance().loadConfig();
  t.advanceTimers(1);
});

describe('the sign-in after login', () => {
  it('day 3 open: days 1 and 2 marked, the claim alone; the claim pays the server total once', async () => {
    // Two days claimed, the last one yesterday by the server's calendar, which leaves day 3 open.
    const id = await login((p) => {
      p.flower = 100;
      p.seven_day_claimed = 2;
      p.seven_day_progress = 2;
      p.seven_day_claimed_day = Math.floor((nowMs - DAY_MS) / DAY_MS);
    });
    // Deliberately different from the stored 100. Adding the reward locally would give 7 + 15 =
    // 22, while taking the server's total gives 115.
    Global.user.setFlower(7);
    const ui = await opened();
    expect(marked(ui)).toEqual([1, 2]);
    expect([active(ui, 'c_get_reward'), active(ui, 'c_btn_close'), active(ui, 'c_img_kuang_3')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(ui.getUILabel('c_txt_num_3')?.string).toBe('15');
    await claim(ui);
    expect(lm.isOpen(UIConfig.UI_LOGIN_REWRAD)).toBe(false);
    // The server's total, not the old count plus the day's flowers.
    expect([Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([115, 115]);
    expect(live.log.filter((l) => l.startsWith('POST seven_day/get_award 200'))).toHaveLength(1);
  });

  it('a day of hours of income pays the day the server says it claimed, not the day the client last heard of', async () => {
    // Day 3 pays two hours of income, on both sides.
    const row = signInRewards()[2]!;
    // The server's reward row is changed in place, so the finally block must put it back or later
    // cases would be paid in hours.
    const shipped = row.flag;
    row.flag = '1';
    row.num = 2;
    try {
      const record = LoginRewardManager.getInstance().rewardmap.get('3')?.record;
      if (!record) throw new Error('the sign-in table has no day 3');
      Object.assign(record, { flag: '1', num: '2' });
      const id = await login((p) => {
        p.seven_day_claimed = 2;
        p.seven_day_progress = 2;
        p.seven_day_claimed_day = Math.floor((nowMs - DAY_MS) / DAY_MS);
      });
      const ui = await opened();
      // The client's count falls behind (as a made-up answer can leave it): it thinks day 2 is open.
      LoginRewardManager.getInstance().onGetLoginSevenConfig(
        { seven_day_award_progress: 2, seven_day_award_can_get: true },
        true,
      );
      const money = Global.user.getMoney();
      await claim(ui);
      expect(live.server.store.get(id)?.seven_day_claimed).toBe(3);
      // Two hours at the minimum rate of 1 a second: 2 * 1 * 3600 = 7200.
      expect(Global.user.getMoney() - money).toBe(2 * 3600);
    } finally {
      row.flag = shipped;
      row.num = 15;
    }
  });

  it('during the tutorial an open reward is not queued', async () => {
    const pushed = vi.spyOn(DialogPopManager.prototype, 'pushDialog');
    await login(() => {}, true);
    // Other dialogs may be pushed during a login, so only calls naming the sign-in are counted.
    expect(pushed.mock.calls.filter((c) => c[0] === UIConfig.UI_LOGIN_REWRAD)).toEqual([]);
    pushed.mockRestore();
  });
});

describe('the server keeps one claim a day, in order, to the end', () => {
  it('claims day by day; the same day twice is refused; after day 7 the sign-in ends', async () => {
    const id = await login();
    const flowers: number[] = [];
    // Each pass is one server day: claim, reopen, have a second claim refused, then move the clock
    // and log in again.
    for (let day = 1; day <= 7; day++) {
      const m = LoginRewardManager.getInstance();
      expect([m.getLoginSevenDays(), m.getLoginSevenCanGet()]).toEqual([day, true]);
      const ui = await opened();
      await claim(ui);
      // A missing record is stored as -1, which breaks the expected series below.
      flowers.push(live.server.store.get(id)?.flower ?? -1);
      // The sign button on the same server day: the day is marked and only the close button shows;
      // a claim sent anyway is refused and leaves the close button.
      LoginReward.open();
      await until(() => lm.isOpen(UIConfig.UI_LOGIN_REWRAD));
      t.advance(400);
      const again = screen();
      // With nothing open the current day is marked too. On day 3, days 1 and 2 pass i < days, and
      // day 3 passes because canGet is false, giving three marks.
      expect([marked(again).length, active(again, 'c_get_reward'), active(again, 'c_btn_close')]).toEqual([
        day,
        false,
        true,
      ]);
      // The claim helper does not fit here: the close button is already showing, so its second
      // wait would end before the refusal arrived. The rise in logged 400s is the signal instead.
      const refused = live.log.filter((l) => l.startsWith('POST seven_day/get_award 400')).length;
      again.onGetReward();
      await until(
        () => live.log.filter((l) => l.startsWith('POST seven_day/get_award 400')).length > refused,
      );
      t.advance(100);
      expect(active(again, 'c_btn_close')).toBe(true);
      again.onClose();
      t.advance(600);
      // The clock moves before the login, because the login answer is what tells the client that
      // the next day is open.
      nowMs += DAY_MS;
      await relogin(id);
    }
    // The base is read after day 1's claim, so the series starts at 0. Days 2 to 7 then add 10,
    // 15, 20, 25, 30 and 35, which makes 135.
    const start = flowers[0] ?? 0;
    expect(flowers.map((f) => f - start)).toEqual([0, 10, 25, 45, 70, 100, 135]);
    const m = LoginRewardManager.getInstance();
    // Progress moves past the last day to 8, with nothing left to claim.
    expect([m.getLoginSevenDays(), m.getLoginSevenCanGet(), m.isEnd()]).toEqual([8, false, true]);
    expect(live.log.filter((l) => l.startsWith('POST seven_day/get_award 400'))).toHaveLength(7);
  });
});

describe('the mends of the sign-in', () => {
  it('a refused claim shows its message and the close button; the screen stays until closed', async () => {
    await login((p) => {
      p.seven_day_claimed = 3;
      p.seven_day_progress = 3;
      p.seven_day_claimed_day = Math.floor(nowMs / DAY_MS);
    });
    // A state the server no longer holds (an old answer): the client believes day 3 is open.
    LoginRewardManager.getInstance().onGetLoginSevenConfig(
      { seven_day_award_progress: 3, seven_day_award_can_get: true },
      true,
    );
    LoginReward.open();
    await until(() => lm.isOpen(UIConfig.UI_LOGIN_REWRAD));
    t.advance(400);
    // The pull brought the server's state: nothing open, the close button alone.
    expect(active(screen(), 'c_btn_close')).toBe(true);
    // Opening through the button replaced the stale state with the server's, so it is planted
    // again once the screen is up. showDayUI then redraws from it, which brings back a claim
    // button the server will refuse.
    LoginRewardManager.getInstance().onGetLoginSevenConfig(
      { seven_day_award_progress: 3, seven_day_award_can_get: true },
      true,
    );
    const ui = screen();
    ui.showDayUI();
    expect([active(ui, 'c_get_reward'), active(ui, 'c_btn_close')]).toEqual([true, false]);
    // The spy goes in before the claim so that it catches the prompt raised by the refusal. The
    // expected text comes from the screen's own REFUSALS table.
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    await claim(ui);
    expect(lm.isOpen(UIConfig.UI_LOGIN_REWRAD)).toBe(true);
    expect(active(ui, 'c_btn_close')).toBe(true);
    expect(shown.mock.calls).toContainEqual([UIConfig.UI_PROMPT, '今日登录奖励已领取，明日再来吧']);
    shown.mockRestore();
    ui.onClose();
    t.advance(600);
    expect(lm.isOpen(UIConfig.UI_LOGIN_REWRAD)).toBe(false);
  });

  it.each([
    ['day 0 with a reward open', 0],
    ['day 9 with a reward open', 9],
  ])('%s frames no day and offers the claim without a crash', async (_what, day) => {
    // No login is needed, since the manager is fed directly. Neither 0 nor 9 equals a day from 1
    // to 7, so no frame is lit and there is no cell to turn over.
    LoginRewardManager.getInstance().onGetLoginSevenConfig(
      { seven_day_award_progress: day, seven_day_award_can_get: true },
      true,
    );
    lm.show(UIConfig.UI_LOGIN_REWRAD);
    await until(() => lm.isOpen(UIConfig.UI_LOGIN_REWRAD));
    const ui = screen();
    expect([1, 2, 3, 4, 5, 6, 7].some((i) => active(ui, `c_img_kuang_${i}`))).toBe(false);
    // Marks follow i < days: no day is below 0, and all seven are below 9.
    expect(marked(ui)).toEqual(day > 7 ? [1, 2, 3, 4, 5, 6, 7] : []);
  });

  // On day 7 a real false ends the sign-in but 0 does not, so a merely falsy flag is not enough.
  // Past day 7 it is over even with the flag true.
  it.each([
    [7, false, true],
    [7, 0, false],
    [7, true, false],
    [8, true, true],
    [6, false, false],
  ])('day %s with can_get %s ends the sign-in: %s', (day, canGet, end) => {
    LoginRewardManager.getInstance().onGetLoginSevenConfig({
      seven_day_award_progress: day,
      seven_day_award_can_get: canGet,
    });
    expect(LoginRewardManager.getInstance().isEnd()).toBe(end);
  });
});

describe('the open day turns over', () => {
  /** The screen with day 4 open, as the sign button shows it. */
  async function dayFourOpen(): Promise<LoginReward> {
    LoginRewardManager.getInstance().onGetLoginSevenConfig(
      { seven_day_award_progress: 4, seven_day_award_can_get: true },
      true,
    );
    lm.show(UIConfig.UI_LOGIN_REWRAD);
    await until(() => lm.isOpen(UIConfig.UI_LOGIN_REWRAD));
    return screen();
  }

  it('the flip stands in for the open day; when it ends the day shows and its frame fades in', async () => {
    // Replaces the run made by beforeEach with one that has the flip clip, so the server address
    // and the table load are repeated for it.
    restart({
      game: { http: new FetchTransport() },
      prefabs: [UIConfig.UI_LOGIN_REWRAD, UIConfig.UI_PROMPT],
      clips: [FLIP_EFFECT],
    });
    // Must be in place before the first showing, because preInitialize asks for the effect once
    // and keeps the result, even a null one.
    LayerTestScene.precacheShipped(t, `animation/${FLIP_EFFECT}`, 'prefab');
    HttpService.request_url = live.at.game;
    LoginRewardManager.getInstance().loadConfig();
    const ui = await dayFourOpen();
    const content = ui.getUINode('c_content');
    const flip = (): boolean => content?.children.some((c) => c.name === FLIP_EFFECT) === true;
    expect([flip(), active(ui, 'c_item_LoginRewardItem_4'), active(ui, 'c_img_kuang_4')]).toEqual([
      true,
      false,
      false,
    ]);
    // Long enough for the clip to end. Its callback destroys the effect, shows the day again and
    // starts the frame at opacity 0.
    t.advance(600);
    expect([flip(), active(ui, 'c_item_LoginRewardItem_4'), active(ui, 'c_img_kuang_4')]).toEqual([
      false,
      true,
      true,
    ]);
    // The fade takes 0.2 s, so 300 ms sees it through to full opacity.
    t.advance(300);
    expect(ui.getUINode('c_img_kuang_4')?.opacity).toBe(255);
  });

  it('without the effect the day and its frame show at once', async () => {
    // With no effect loaded, playFlip returns before hiding anything, so the cell and frame stay
    // as showDayUI left them.
    const ui = await dayFourOpen();
    expect([active(ui, 'c_item_LoginRewardItem_4'), active(ui, 'c_img_kuang_4')]).toEqual([true, true]);
  });
});
