/*
 * Runs double income end to end: the real manager and dialog send requests over loopback to a
 * local server, and the tests compare the client's copy of the end time and flowers with the
 * server's stored player. Each test that needs a player stores one first, which also sets the
 * client's clock to the server's. Answers arrive in real time while the scene moves only by
 * `t.advance`, so tests wait with `until` for the network and advance the scene for the dialog.
 * The grant rule and the answer of "none" are checked without the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_RULES } from '../../../devserver/routes/user/DoubleRoutes';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../devserver/testing/storedPlayer';
import { settle } from '../../../devserver/testing/settle';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { SOLUTION_TYPE } from '../Common/Const';
import { Global } from '../Common/Global';
import { HttpService } from '../Lib/HttpService';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { DoubleIncomeDialog } from '../UI/DoubleReward/DoubleIncomeDialog';
import { loadWorkTables } from '../testing/workTables';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { DoubleRewardManager } from './DoubleRewardManager';
import { UserWorkManager } from './UserWorkManager';

// Double income against the local server over loopback: the server keeps the end time and the flowers.
// Its clock stands still, so a grant's end does not move with a second boundary passed mid-test.
const live = useDevServer({}, () => 1_767_000_000_000);
const { t, restart, lm } = useLayerTestScene();
/**
 * Gives every player a new id, so no test meets the end time or flowers an earlier one left in the
 * store.
 */
let seq = 0;
let now = 0;

/** A known player with skill 2 learned, `flower` flowers and the client's clock on the server's. */
async function player(flower: number): Promise<string> {
  const id = `double-${++seq}`;
  now = await storedPlayer(t, live, id, (p) => {
    p.flower = flower;
  });
  Global.user.unpackFromServer({ flower });
  Global.user.updateServerTime(now);
  // Both skills were last paid at `now`, so no income is outstanding from before the test.
  UserWorkManager.getInstance().unpackUserWork([
    { id: 1, work_level: 1, last_profit_timestamp: now },
    { id: 2, work_level: 1, last_profit_timestamp: now },
  ]);
  return id;
}

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

function dialog(): DoubleIncomeDialog {
  const ui = lm.getLayer(UIConfig.UI_DOUBLE_INCOME_DIALOG);
  if (!(ui instanceof DoubleIncomeDialog)) throw new Error('the double-income dialog is not up');
  return ui;
}

const manager = (): DoubleRewardManager => DoubleRewardManager.getInstance();
const output2 = (): number => UserWorkManager.getInstance().getUserWork(2).getOutput();
const stored = (id: string) => live.server.store.get(id);

/**
 * The first opening in a test has no cached way and asks the server, so the dialog comes up only
 * after an answer. Later openings use the cached way.
 */
async function openDialog(): Promise<DoubleIncomeDialog> {
  manager().onShowDialog();
  await until(() => lm.isOpen(UIConfig.UI_DOUBLE_INCOME_DIALOG));
  t.advance(500);
  return dialog();
}

beforeEach(() => {
  restart({
    game: { http: new FetchTransport() },
    prefabs: [UIConfig.UI_DOUBLE_INCOME_DIALOG, UIConfig.UI_PROMPT],
  });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  loadWorkTables(t);
  SDKManager.createProxy();
});

afterEach(() => {
  // The spies sit on `HttpService` and on `LayerManager.prototype`, which all tests share; left in
  // place, they would carry over into the next test.
  vi.restoreAllMocks();
});

describe('the grant rule and the factor', () => {
  // The columns are seconds left, grant allowed, factor and seconds shown. With 75600 left, one
  // more grant gives 75600 + 10800 = 86400, exactly the cap; one second more gives 86401 and is
  // refused. At 0 left the factor is already 1, because the end second itself no longer counts as
  // double.
  it.each([
    ['over long ago', -5000, true, 1, 0],
    ['ending right now', 0, true, 1, 0],
    ['exactly 21 hours left', 75600, true, 2, 75600],
    ['21 hours and a second left', 75601, false, 2, 75601],
    ['24 hours left', 86400, false, 2, 86400],
  ])('%s', (_what, left, allowed, buff, shown) => {
    Global.user.updateServerTime(1_000_000);
    manager().double_reward_end_time = 1_000_000 + left;
    expect([manager().enableGetDoubleReward(), manager().getBuffValue(), manager().getDoubleTime()]).toEqual([
      allowed,
      buff,
      shown,
    ]);
  });

  // If the two sides differed, the client would offer grants the server refuses, or hold back ones
  // it would give.
  it('the local server grants by the same figures as the client', () => {
    expect([DOUBLE_RULES.duration, DOUBLE_RULES.maxDuration, DOUBLE_RULES.price]).toEqual([
      Global.DOUBLE_REWARD_DURATION,
      Global.DOUBLE_REWARD_MAX_DURATION,
      Global.DOUBLE_PRICE,
    ]);
  });

  it('a login without a double time keeps the end time it had', () => {
    manager().unpackFromServer(5000);
    // All four values return before any conversion; a 0 taken as an end time would wipe out the
    // running 5000.
    for (const none of [0, undefined, null, '']) manager().unpackFromServer(none);
    expect(manager().double_reward_end_time).toBe(5000);
  });
});

describe('double income against the local server', () => {
  it('a watched video grants three hours; grants stack to 24 hours, then the dialog offers none', async () => {
    const id = await player(0);
    expect(output2()).toBe(5);
    for (let grant = 1; grant <= 8; grant++) {
      const ui = await openDialog();
      ui.onShowAdvertisement();
      // The client takes its end time from the server's answer, so once this holds the server has
      // stored the grant too. The eighth grant starts with 7 × 10800 = 75600 seconds left, the
      // last moment at which one is allowed.
      await until(() => manager().double_reward_end_time === now + grant * 10800);
      expect(stored(id)?.double_time).toBe(now + grant * 10800);
      // The dialog must be gone before the next round, or `openDialog` would find the old one
      // still open and return it.
      t.advance(1300);
      expect(lm.isOpen(UIConfig.UI_DOUBLE_INCOME_DIALOG)).toBe(false);
    }
    expect(output2()).toBe(10);
    expect(manager().getDoubleTime()).toBe(86400);

    // The spy is set only after the eight grants, so their requests are not among the recorded
    // calls.
    const sent = vi.spyOn(HttpService, 'request');
    const ui = await openDialog();
    expect([ui.getUINode('c_node_unable')?.active, ui.getUINode('c_node_enable')?.active]).toEqual([
      true,
      false,
    ]);
    ui.onShowAdvertisement();
    t.advance(2000);
    expect(sent.mock.calls.map((c) => c[1])).not.toContain('user/add_double_time');
    expect(stored(id)?.double_time).toBe(now + 86400);
  });

  it('the server refuses a grant past the cap, whatever the client sends', async () => {
    const id = await player(50);
    // Only the server's record changes, and the requests below bypass the manager, so the refusal
    // is the server's own: 80000 + 10800 = 90800 is over 86400.
    live.server.store.update(id, (p) => {
      p.double_time = now + 80000;
    });
    let refused: string | undefined;
    HttpService.request(t, 'user/add_double_time', { open_id: id, value: 10800 }, null, (msg) => {
      refused = msg;
    });
    await until(() => refused !== undefined);
    let bought: string | undefined;
    HttpService.request(t, 'user/buy_double_time', { open_id: id }, null, (msg) => {
      bought = msg;
    });
    await until(() => bought !== undefined);
    expect([refused, bought, stored(id)?.double_time, stored(id)?.flower]).toEqual([
      'double time full',
      'double time full',
      now + 80000,
      50,
    ]);
  });

  it('five flowers buy a grant: the flowers leave when the server answers, once for two quick taps', async () => {
    const id = await player(12);
    const sent = vi.spyOn(HttpService, 'request');
    const ui = await openDialog();
    ui.onGet();
    ui.onGet();
    // No flowers may leave before the answer; the count then goes from 12 to 7 once, although
    // there were two taps.
    expect(Global.user.getFlower()).toBe(12);
    // One answer callback sets the end time and then the flowers without a pause between, so both
    // are in place when this wait ends.
    await until(() => manager().double_reward_end_time > 0);
    expect([Global.user.getFlower(), stored(id)?.flower, stored(id)?.double_time]).toEqual([
      7,
      7,
      now + 10800,
    ]);
    expect(sent.mock.calls.filter((c) => c[1] === 'user/buy_double_time')).toHaveLength(1);
    expect(output2()).toBe(10);
    // The label climbs to the new time left, then the dialog closes itself.
    t.advance(1000);
    expect(ui.getUILabel('c_txt_time')?.string).toBe('03:00:00');
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_DOUBLE_INCOME_DIALOG)).toBe(false);
  });

  it('four flowers buy nothing: the shortage prompt, and the dialog stays ready', async () => {
    const id = await player(4);
    const sent = vi.spyOn(HttpService, 'request');
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const ui = await openDialog();
    ui.onGet();
    t.advance(100);
    expect(sent.mock.calls.map((c) => c[1])).not.toContain('user/buy_double_time');
    // Either layer counts as the shortage message; the test leaves open which of them the game
    // picks.
    expect(
      shown.mock.calls.some((c) => c[0] === UIConfig.UI_PROMPT || c[0] === UIConfig.UI_FLOWER_NOT_ENOUGH),
    ).toBe(true);
    expect([ui.is_continute, stored(id)?.flower]).toEqual([true, 4]);
  });

  it('a purchase the server refuses for want of flowers says so, and the dialog still grants afterwards', async () => {
    // The client counts 12 flowers, the server only 2.
    const id = await player(12);
    live.server.store.update(id, (p) => {
      p.flower = 2;
    });
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const ui = await openDialog();
    ui.onGet();
    await until(() => ui.is_continute);
    expect(
      shown.mock.calls.some((c) => c[0] === UIConfig.UI_PROMPT || c[0] === UIConfig.UI_FLOWER_NOT_ENOUGH),
    ).toBe(true);
    // A refusal never reaches the code that sets the end time, so it stays 0, and the server takes
    // none of its 2 flowers.
    expect([manager().double_reward_end_time, stored(id)?.flower]).toEqual([0, 2]);
    live.server.store.update(id, (p) => {
      p.flower = 12;
    });
    t.advance(2000);
    // This purchase can go out only because the failed one cleared the manager's in-flight flag;
    // otherwise `buyDoubleTime` would return without sending.
    ui.onGet();
    await until(() => manager().double_reward_end_time > 0);
    expect([Global.user.getFlower(), stored(id)?.double_time]).toEqual([7, now + 10800]);
  });

  it('double income ends on time: the outputs go back to single at the first tick after the end', async () => {
    await player(10);
    const ui = await openDialog();
    ui.onGet();
    await until(() => manager().double_reward_end_time > 0);
    expect(output2()).toBe(10);
    // After 10799 of the 10800 seconds one is left and the output is still 10; the next second
    // reaches the end time itself, where the factor drops to 1.
    Global.user.update(10799);
    expect(output2()).toBe(10);
    Global.user.update(1);
    expect(output2()).toBe(5);
  });

  it('a first answer of "none" opens nothing and the next tap asks again', () => {
    const sent = vi.spyOn(HttpService, 'request').mockImplementation((_t, path, _p, ok) => {
      if (path === 'user/income_double_type/get') (ok as (v: unknown) => void)(SOLUTION_TYPE.NONE);
    });
    manager().onShowDialog();
    manager().onShowDialog();
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_DOUBLE_INCOME_DIALOG)).toBe(false);
    // Two requests show that "none" was not cached. A cached way would make the second tap skip
    // the request and open the dialog.
    expect(sent.mock.calls.filter((c) => c[1] === 'user/income_double_type/get')).toHaveLength(2);
    expect(manager().last_solution).toBe(SOLUTION_TYPE.WAIT);
  });
});
